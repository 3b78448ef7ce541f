// The records as the back end answers them.
import type {
  Amenity,
  Backend,
  BudgetLimit,
  ChecklistEntry,
  Place,
  PaymentRecord,
  Tour,
  TripItemRecord,
  TripRecord,
  UserRecord,
} from './state';
import itineraryFixture from '../fixtures/itineraries.json';

/** Picture address on the placeholder image server; several pictures become the JSON text of a list. */
export function imageUrl(backend: Backend, slug: string, count = 1, size = '800x600'): string {
  // When the back end has no image server address the base is empty, and the result is a path such
  // as "/800x600/slug.png".
  const base = backend.urls.images ?? '';
  // A count of 1, 0 or less gives one plain address. A count of 2 gives the text of a list whose
  // names end in "-1.png" and "-2.png", so a reader has to tell both forms apart.
  if (count <= 1) return `${base}/${size}/${slug}.png`;
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => `${base}/${size}/${slug}-${i + 1}.png`),
  );
}

/**
 * Fields are picked one by one, so a field added to the user record stays out of answers until it
 * is listed here.
 */
export function userView(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone,
    address: user.address,
    countryOfOrigin: user.countryOfOrigin,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

/**
 * The place's own picture wins; otherwise addresses are built from its slug and picture count. A
 * missing price becomes null, because JSON would drop an undefined key.
 */
export function poiView(backend: Backend, place: Place): Record<string, unknown> {
  return {
    id: place.id,
    name: place.name,
    name_es: place.name_es,
    description: place.description,
    description_es: place.description_es,
    lat: place.lat,
    lng: place.lng,
    type: place.type,
    image_url: place.image_url ?? imageUrl(backend, place.slug, place.images),
    amenities: [...place.amenities],
    price: place.price ?? null,
  };
}

/**
 * The count of 1 is passed only to reach the size argument, so the icon is one plain address and
 * not a list.
 */
export function amenityView(backend: Backend, amenity: Amenity): Record<string, unknown> {
  return {
    id: amenity.id,
    name: amenity.name,
    name_es: amenity.name_es,
    icon: imageUrl(backend, `amenity-${amenity.slug}`, 1, '64x64'),
  };
}

/**
 * Answers both kinds of trip item with the same placement fields; `isCustom` tells a client which
 * kind it got.
 */
export function itemView(
  backend: Backend,
  trip: TripRecord,
  item: TripItemRecord,
): Record<string, unknown> {
  const placement = { day: item.day, hour: item.hour, duration: item.duration, order: item.order };
  if (item.kind === 'custom') {
    return {
      id: item.id,
      itineraryId: trip.id,
      name: item.name,
      description: item.description,
      type: item.type,
      ...placement,
      price: item.price,
      lat: item.lat,
      lng: item.lng,
      image_url: item.image_url,
      isCustom: true,
    };
  }
  const place = backend.findPlace(item.id);
  return {
    ...(place ? poiView(backend, place) : { id: item.id, name: 'Unknown place' }),
    poi_id: item.id,
    itineraryId: trip.id,
    ...placement,
    isCustom: false,
  };
}

/**
 * Items keep their stored order and are not sorted by day or hour here. Each booking gets the
 * trip's id, set after the spread so that it overrides a field of the same name.
 */
export function tripView(backend: Backend, trip: TripRecord): Record<string, unknown> {
  return {
    id: trip.id,
    userId: trip.userId,
    name: trip.name,
    description: trip.description,
    isPublic: trip.isPublic,
    start_date: trip.start_date,
    end_date: trip.end_date,
    numPeople: trip.numPeople,
    createdAt: trip.createdAt,
    updatedAt: trip.updatedAt,
    pois: trip.items.map((item) => itemView(backend, trip, item)),
    Bookings: trip.bookings.map((booking) => ({ ...booking, itineraryId: trip.id })),
  };
}

/**
 * Unlike `userView`, this copies the whole record, so a new field shows up in answers at once.
 */
export function budgetLimitView(limit: BudgetLimit): Record<string, unknown> {
  return { ...limit };
}

export function checklistView(entry: ChecklistEntry): Record<string, unknown> {
  return { ...entry };
}

export function tourView(backend: Backend, tour: Tour): Record<string, unknown> {
  // Lists travel as JSON text: ['a', 'b'] becomes '["a","b"]', while a value that is already text
  // passes unchanged.
  const asText = (value: string[] | string): string =>
    typeof value === 'string' ? value : JSON.stringify(value);
  return {
    id: tour.id,
    name: tour.name,
    description: tour.description,
    price: tour.price,
    currency: 'DOP',
    image_url: imageUrl(backend, tour.slug, tour.images),
    included: asText(tour.included),
    notIncluded: asText(tour.notIncluded),
    tips: asText(tour.tips),
    meetingPoint: tour.meetingPoint,
    TourOperator: { ...tour.operator },
    dates: tour.dates.map((date) => ({ ...date, tourId: tour.id })),
  };
}

/**
 * Place ids that no longer resolve are dropped, so an itinerary may list fewer places than its
 * fixture names; the order of the rest is kept.
 */
export function publicItineraryViews(backend: Backend): Record<string, unknown>[] {
  return itineraryFixture.map((itinerary) => ({
    id: itinerary.id,
    name: itinerary.name,
    name_es: itinerary.name_es,
    description: itinerary.description,
    description_es: itinerary.description_es,
    image_url: imageUrl(backend, `itinerary-${itinerary.slug}`, 2),
    pois: itinerary.poiIds
      .map((id) => backend.findPlace(id))
      .filter((place): place is Place => place !== undefined)
      .map((place) => poiView(backend, place)),
  }));
}

/**
 * Payments without a tour or date answer null for both ids, which keeps the keys present in the
 * JSON.
 */
export function paymentView(payment: PaymentRecord): Record<string, unknown> {
  return {
    id: payment.id,
    amount: payment.amount,
    currency: payment.currency,
    status: payment.status,
    createdAt: payment.createdAt,
    paypalOrderId: payment.paypalOrderId,
    paypalTransactionId: payment.paypalTransactionId,
    paypalResponse: payment.paypalResponse,
    tourId: payment.tourId ?? null,
    tourDateId: payment.tourDateId ?? null,
  };
}
