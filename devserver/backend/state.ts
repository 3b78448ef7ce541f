// In-memory state of the sample back end, seeded from the fixture files on every reset.
import crypto from 'node:crypto';

import amenityFixture from '../fixtures/amenities.json';
import faqFixture from '../fixtures/faqs.json';
import placeFixture from '../fixtures/places.json';
import seedFixture from '../fixtures/seed.json';
import tourFixture from '../fixtures/tours.json';
import type { ServiceName } from '../control';
import { hashPasswordSync } from './passwords';
import { TokenStore } from './tokens';

/**
 * Keeps the sample back end's data in memory and rebuilds it from the fixtures on each reset, the
 * first of which runs in the constructor. Route handlers read and change the Backend's lists
 * directly, while its counters supply new ids and its payment switches steer the approval page and
 * the armed failures. In a reset, users and tours must be built before payments, because every
 * seeded payment looks up both. Trip, tour and payment dates are worked out from the current time,
 * so the seed data moves along with the calendar.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface BackendOptions {
  /** Addresses of the running servers, read when links are built. */
  urls: Partial<Record<ServiceName, string>>;
  /**
   * When left out, each reset takes the default lifetime of a new TokenStore.
   */
  tokenLifetimeMs?: number;
}

export interface UserRecord {
  id: number;
  /**
   * Must be stored trimmed and in lower case, because the lookups normalise only the address they
   * are given.
   */
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
  countryOfOrigin: string;
  createdAt: string;
  updatedAt: string;
  /**
   * The row stays when this is true, but findUserByEmail skips it and the router refuses its
   * tokens.
   */
  anonymized: boolean;
}

/**
 * The type follows the fixture's fields, so a new field in the places file must also be supplied
 * wherever places are built in code.
 */
export type Place = (typeof placeFixture)[number] & {
  price?: number;
  /** Given as is instead of the pictures built from `slug` and `images`. */
  image_url?: string;
};
export type Amenity = (typeof amenityFixture)[number];
export type Faq = (typeof faqFixture)[number];

/**
 * There is one row for each pair of user and place; the POST handler looks for the pair before
 * adding.
 */
export interface FavoriteRecord {
  userId: number;
  poiId: number;
  createdAt: string;
}

/** A place put into a trip: the place's own fields come from the catalogue. */
export interface PlaceItem {
  kind: 'poi';
  /**
   * The id of the place in the catalogue, not one of the trip item's own, unlike the id of a
   * custom activity.
   */
  id: number;
  day: number;
  hour: number;
  duration: number;
  order: number;
}

export interface CustomActivity {
  kind: 'custom';
  id: number;
  name: string;
  description: string;
  type: string;
  day: number;
  hour: number;
  duration: number;
  order: number;
  price: number | null;
  lat: number | null;
  lng: number | null;
  image_url: string | null;
}

/**
 * Test kind before reading fields such as name or price, which a place item does not have.
 */
export type TripItemRecord = PlaceItem | CustomActivity;

export interface TripBooking {
  id: number;
  hotelName: string;
  roomType: string;
  price: number;
  totalAmount: number;
  day: number;
}

export interface TripRecord {
  id: number;
  userId: number;
  name: string;
  description: string;
  isPublic: boolean;
  /**
   * The seed sets both dates to noon UTC, and end_date is the last day of the trip itself, not the
   * day after.
   */
  start_date: string;
  end_date: string;
  numPeople: number;
  createdAt: string;
  updatedAt: string;
  items: TripItemRecord[];
  bookings: TripBooking[];
}

/**
 * Limits, like checklist entries, live in lists of their own and point to their trip through
 * itineraryId, so they are not found inside TripRecord.
 */
export interface BudgetLimit {
  id: number;
  itineraryId: number;
  type: 'day' | 'activity_type';
  value: string;
  amount: number;
}

export interface ChecklistEntry {
  id: number;
  itineraryId: number;
  description: string;
  isCompleted: boolean;
  createdAt: string;
}

export interface TourDate {
  id: number;
  date: string;
  /**
   * Goes down by one with each booking; at 0 the booking route answers 409.
   */
  current_stock: number;
}

export interface Tour {
  id: number;
  slug: string;
  name: string;
  description: string;
  price: number | string;
  images: number;
  included: string[];
  notIncluded: string[];
  tips: string[] | string;
  meetingPoint: string;
  operator: { id: number; name: string };
  dates: TourDate[];
}

/**
 * An order moves only forward: approveOrder takes it from CREATED to APPROVED, and the capture
 * route from there to COMPLETED. Seeded orders begin as COMPLETED.
 */
export type OrderStatus = 'CREATED' | 'APPROVED' | 'COMPLETED';

export interface PayPalOrder {
  id: string;
  /** Made by the seed, not through the create endpoint. */
  seeded?: boolean;
  userId: number;
  status: OrderStatus;
  /**
   * A text with two decimals, such as "59.00"; PaymentRecord holds the same sum as a number.
   */
  amount: string;
  currency: string;
  description: string;
  returnUrl: string;
  cancelUrl: string;
  createdAt: string;
  updatedAt: string;
  /**
   * Set at capture together with paymentId. bookingId follows when a booking uses the order, and
   * the booking route refuses an order that has one.
   */
  captureId?: string;
  paymentId?: number;
  bookingId?: number;
}

export interface PaymentRecord {
  id: number;
  userId: number;
  amount: number;
  currency: string;
  status: string;
  createdAt: string;
  paypalOrderId: string;
  paypalTransactionId: string;
  paypalResponse?: Record<string, unknown>;
  /**
   * Tour and date stay absent until a booking uses the order; seeded payments have them from the
   * start.
   */
  tourId?: number;
  tourDateId?: number;
}

/** What the approval page does when it is opened: show its buttons, approve, or cancel. */
export type ApprovalPageMode = 'manual' | 'approve' | 'cancel';
/** Trouble that hits the next capture or booking once. */
export type PaymentTrouble = 'capture-fails' | 'capture-lost' | 'booking-fails' | 'booking-lost';
/**
 * A page mode holds until it is changed or reset, whereas a trouble is used up the first time it
 * strikes.
 */
export type PaymentOutcome = ApprovalPageMode | PaymentTrouble;
/**
 * The compiler does not notice a value of the union that is missing here, so a new outcome has to
 * be added by hand.
 */
export const PAYMENT_OUTCOMES: readonly PaymentOutcome[] = [
  'manual',
  'approve',
  'cancel',
  'capture-fails',
  'capture-lost',
  'booking-fails',
  'booking-lost',
];

/**
 * Written by the capture route alone, so seeded payments have no row here.
 */
export interface CaptureRecord {
  orderId: string;
  userId: number;
  captureId: string;
}

export interface TourBooking {
  id: number;
  userId: number;
  tourId: number;
  tourDateId: number;
  paypalOrderId: string;
  status: string;
  createdAt: string;
}

// Seed passwords are hashed once per process; scrypt is slow on purpose.
const seedHashes = new Map<string, string>();
/**
 * The map lives at module level, so it outlasts resets and serves every Backend in the process.
 * Users with the same seed password get the same hash text.
 */
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) seedHashes.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/** Midnight UTC plus noon, n days from today: reads as the same calendar day in every American time zone. */
function dayFromToday(days: number): Date {
  const now = new Date();
  // Date.UTC carries extra days into the next month, so the 30th plus 5 in a month of 30 days
  // becomes the 5th. Negative values work the same way backwards.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, 12));
}

/** A PayPal-like id: 17 upper-case letters and digits. */
export function paypalId(): string {
  const alphabet = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
  const bytes = crypto.randomBytes(17);
  // The alphabet has 33 characters, without I, O and Q. A byte is reduced to an index by the
  // remainder: 40 gives 7, which is H.
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export class Backend {
  readonly tokens: TokenStore;
  places: Place[] = [];
  /**
   * Amenities and FAQs are the imported arrays themselves and reset does not rebuild them, so a
   * change made in place would last for the whole process.
   */
  readonly amenities: Amenity[] = amenityFixture;
  readonly faqs: Faq[] = faqFixture;

  users: UserRecord[] = [];
  favorites: FavoriteRecord[] = [];
  trips: TripRecord[] = [];
  budgetLimits: BudgetLimit[] = [];
  checklist: ChecklistEntry[] = [];
  tours: Tour[] = [];
  orders: PayPalOrder[] = [];
  payments: PaymentRecord[] = [];
  tourBookings: TourBooking[] = [];
  /** Captures made since the last reset. */
  captures: CaptureRecord[] = [];
  approvalPageMode: ApprovalPageMode = 'manual';
  /**
   * Being a set, it holds each trouble once: arming the same one twice still makes it strike only
   * once.
   */
  readonly paymentTrouble = new Set<PaymentTrouble>();

  private counters = new Map<string, number>();

  constructor(private readonly options: BackendOptions = { urls: {} }) {
    this.tokens = new TokenStore(options.tokenLifetimeMs);
    // The token store has to exist before this call, because reset clears it first.
    this.reset();
  }

  get urls(): Partial<Record<ServiceName, string>> {
    // Hands out the caller's own object, so addresses put into it after construction appear in
    // links built later.
    return this.options.urls;
  }

  /** Next id of a kind; seeded ids stay below the first one handed out. */
  nextId(kind: string): number {
    // The counter holds the last id used: trips start at 100, so the first new trip gets 101. A
    // kind without a start value counts from 1 and gets 2 first.
    const next = (this.counters.get(kind) ?? 1) + 1;
    this.counters.set(kind, next);
    return next;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((user) => !user.anonymized && user.email === wanted);
  }

  findPlace(id: number): Place | undefined {
    return this.places.find((place) => place.id === id);
  }

  /** Issues a token for a seeded or signed-up user, for tests that skip the sign-in. */
  issueToken(email: string): string {
    const user = this.findUserByEmail(email);
    if (!user) throw new Error(`No user ${email}`);
    return this.tokens.issue(user.id);
  }

  /** What the approval page does when the traveller presses "Approve". */
  approveOrder(orderId: string): PayPalOrder | undefined {
    const order = this.orders.find((candidate) => candidate.id === orderId);
    // Approving again changes nothing, so the first approval time stays and a COMPLETED order does
    // not fall back. The order is returned either way, and undefined means an unknown id.
    if (order && order.status === 'CREATED') {
      order.status = 'APPROVED';
      order.updatedAt = new Date().toISOString();
    }
    return order;
  }

  /** Sets the approval page's mode, or arms one trouble for the next capture or booking. */
  setPaymentOutcome(outcome: PaymentOutcome): void {
    if (outcome === 'manual' || outcome === 'approve' || outcome === 'cancel') {
      this.approvalPageMode = outcome;
    } else {
      this.paymentTrouble.add(outcome);
    }
  }

  /** Uses up an armed trouble: true when it was armed. */
  takePaymentTrouble(trouble: PaymentTrouble): boolean {
    // Set.delete tells whether the entry was there, so testing and disarming are a single step.
    return this.paymentTrouble.delete(trouble);
  }

  /** A traveller's orders made since the reset, the captures and the tour bookings. */
  paymentsOf(email: string) {
    // Searches all users, including anonymized ones that findUserByEmail would skip. An unknown
    // address gives empty lists, not an error.
    const user = this.users.find((candidate) => candidate.email === email.trim().toLowerCase());
    if (!user) return { orders: [], captures: [], bookings: [] };
    return {
      orders: this.orders
        .filter((order) => order.userId === user.id && !order.seeded)
        .map(({ id, status, amount, currency, description }) => ({
          id,
          status,
          amount,
          currency,
          description,
        })),
      captures: this.captures
        .filter((capture) => capture.userId === user.id)
        .map(({ orderId, captureId }) => ({ orderId, captureId })),
      bookings: this.tourBookings
        .filter((booking) => booking.userId === user.id)
        .map(({ id, tourId, tourDateId, paypalOrderId }) => ({
          id,
          tourId,
          tourDateId,
          paypalOrderId,
        })),
    };
  }

  /** The real places alone, as seeded. */
  resetPlaces(): void {
    // Places and their amenity lists are copied because the imported fixture is shared by the
    // whole process; without the copies, an edited place would survive the next reset.
    this.places = placeFixture.map((place) => ({ ...place, amenities: [...place.amenities] }));
  }

  reset(): void {
    this.tokens.clear();
    this.resetPlaces();
    // Set again on every reset, so a lifetime changed on the store in the meantime does not carry
    // over.
    if (this.options.tokenLifetimeMs !== undefined)
      this.tokens.lifetimeMs = this.options.tokenLifetimeMs;
    else this.tokens.lifetimeMs = new TokenStore().lifetimeMs;
    // nextId adds one before it answers, so these numbers must not be lower than the highest
    // seeded id of their kind, or an id could be given out twice.
    this.counters = new Map([
      ['user', 100],
      ['trip', 100],
      ['activity', 9000],
      ['booking', 100],
      ['limit', 100],
      ['checklist', 100],
      ['payment', 100],
    ]);

    const seedTime = new Date(Date.now() - 90 * DAY_MS).toISOString();
    this.users = seedFixture.users.map((user) => ({
      id: user.id,
      email: user.email,
      passwordHash: seedHash(user.password),
      firstName: user.firstName,
      lastName: user.lastName,
      phone: user.phone,
      address: user.address,
      countryOfOrigin: user.countryOfOrigin,
      createdAt: seedTime,
      updatedAt: seedTime,
      anonymized: false,
    }));

    this.favorites = seedFixture.favorites.map((row) => ({ ...row, createdAt: seedTime }));

    this.budgetLimits = [];
    this.checklist = [];
    this.trips = seedFixture.trips.map((trip, index) => {
      const start = dayFromToday(trip.startInDays);
      // The first day counts, hence the minus one: a trip of 3 days ends 2 days after its start.
      const end = new Date(start.getTime() + (trip.days - 1) * DAY_MS);
      // Gives every trip a different change time in fixture order: the first was changed one day
      // ago, the third three days ago.
      const changed = new Date(Date.now() - (index + 1) * DAY_MS).toISOString();
      // Limits and checklist entries are pushed while the trips are mapped, so both lists must be
      // emptied beforehand. Trip 3 gets the limit ids 30, 31 and so on, which leaves room for ten
      // per trip before they run into those of trip 4.
      trip.budgetLimits.forEach((limit, i) =>
        this.budgetLimits.push({
          id: trip.id * 10 + i,
          itineraryId: trip.id,
          type: limit.type as BudgetLimit['type'],
          value: limit.value,
          amount: limit.amount,
        }),
      );
      trip.checklist.forEach((entry, i) =>
        this.checklist.push({
          id: trip.id * 10 + i,
          itineraryId: trip.id,
          description: entry.description,
          isCompleted: entry.isCompleted,
          createdAt: seedTime,
        }),
      );
      return {
        id: trip.id,
        userId: trip.userId,
        name: trip.name,
        description: trip.description,
        isPublic: trip.isPublic,
        start_date: start.toISOString(),
        end_date: end.toISOString(),
        numPeople: trip.numPeople,
        createdAt: seedTime,
        updatedAt: changed,
        items: trip.items.map((item): TripItemRecord => {
          // A fixture item with a poiId refers to a place in the catalogue; the others carry the
          // details of an activity themselves.
          if ('poiId' in item && item.poiId !== undefined) {
            return {
              kind: 'poi',
              id: item.poiId,
              day: item.day,
              hour: item.hour,
              duration: item.duration,
              order: item.order,
            };
          }
          // The cast is not checked at run time, so a fixture item without poiId has to bring an
          // activityId; the other optional fields get defaults below.
          const activity = item as typeof item & Partial<CustomActivity> & { activityId: number };
          return {
            kind: 'custom',
            id: activity.activityId,
            name: activity.name ?? '',
            description: activity.description ?? '',
            type: activity.type ?? 'task',
            day: activity.day,
            hour: activity.hour,
            duration: activity.duration,
            order: activity.order,
            price: activity.price ?? null,
            lat: activity.lat ?? null,
            lng: activity.lng ?? null,
            image_url: null,
          };
        }),
        bookings: trip.bookings.map((booking) => ({ ...booking })),
      };
    });

    // Builds new date objects, so bookings lower current_stock here while the fixture's stock
    // stays as it was for the next reset.
    this.tours = tourFixture.map((tour) => ({
      ...tour,
      dates: tour.dates.map((date) => ({
        id: date.id,
        date: dayFromToday(date.inDays).toISOString(),
        current_stock: date.stock,
      })),
    }));

    this.orders = [];
    this.tourBookings = [];
    this.captures = [];
    this.approvalPageMode = 'manual';
    this.paymentTrouble.clear();
    this.payments = seedFixture.payments.map((seed) => {
      // The fixture must name an existing user and tour for each payment; otherwise reset throws
      // when it reads the missing record's fields.
      const user = this.users.find((candidate) => candidate.id === seed.userId)!;
      const tour = this.tours.find((candidate) => candidate.id === seed.tourId)!;
      const created = new Date(Date.now() - seed.daysAgo * DAY_MS).toISOString();
      // Each seeded payment gets a finished order, from which its PayPal response is built. The
      // seeded mark keeps the order out of paymentsOf, and its random ids differ after every
      // reset.
      const order: PayPalOrder = {
        id: paypalId(),
        seeded: true,
        userId: user.id,
        status: 'COMPLETED',
        amount: seed.amount.toFixed(2),
        currency: seed.currency,
        description: `Tour: ${tour.name}`,
        returnUrl: '',
        cancelUrl: '',
        createdAt: created,
        updatedAt: created,
        captureId: paypalId(),
        paymentId: seed.id,
      };
      this.orders.push(order);
      return {
        id: seed.id,
        userId: user.id,
        amount: seed.amount,
        currency: seed.currency,
        status: 'completed',
        createdAt: created,
        paypalOrderId: order.id,
        paypalTransactionId: order.captureId!,
        paypalResponse: paypalOrderResponse(order, user),
        tourId: seed.tourId,
        tourDateId: seed.tourDateId,
      };
    });
  }
}

/** The stored PayPal order, in the form of PayPal's Orders API. */
export function paypalOrderResponse(order: PayPalOrder, user: UserRecord): Record<string, unknown> {
  // Used twice in the answer, as payer and as payment source. The payer id comes from the user id,
  // so user 7 gets PAYER7.
  const payer = {
    name: { given_name: user.firstName, surname: user.lastName },
    email_address: user.email,
    payer_id: `PAYER${user.id}`,
  };
  const amount = { currency_code: order.currency, value: order.amount };
  // Before the capture, payments is undefined and JSON leaves it out, so the order must carry its
  // captureId for the captures to appear.
  return {
    id: order.id,
    intent: 'CAPTURE',
    status: order.status,
    create_time: order.createdAt,
    update_time: order.updatedAt,
    purchase_units: [
      {
        reference_id: 'default',
        description: order.description,
        amount,
        payments: order.captureId
          ? {
              captures: [
                { id: order.captureId, status: 'COMPLETED', amount, create_time: order.updatedAt },
              ],
            }
          : undefined,
      },
    ],
    payer,
    payment_source: { paypal: { ...payer, account_id: payer.payer_id } },
  };
}
