// Paying for and booking a tour date over real HTTP against the local back end; the in-app
// browser follows the approval page, whose outcome the control interface sets.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../../devserver/testing';
import { showAlert } from '../../platform/alerts/showAlert';
import { failStorageWrites } from '../../platform/testing/storageWriteFailures';
import { Settings } from '../../services/settings';
import { tokenStore, USER_DATA_KEY } from '../../services/tokenStore';
import { translate, type TranslationKey } from '../../services/translate';
import { fetchExchangeRate, FALLBACK_USD_RATE } from './fetchExchangeRate';
import { PENDING_TOUR_PAYMENT_PREFIX, pendingTourPayments } from './pendingTourPayments';
import { EXPLORER, signInAs, TRAVELLER } from '../testing/signedIn';
import { handlePayment, type PaymentContext } from './tourPayment';
import { readTour, type Tour } from '../records';
import { fetchToursData } from '../tours';

// Presses the pay button's handler against a local back end and judges each run by the alert
// shown, the calls that close the dialog or end processing, and what the back end and the device's
// storage hold afterwards. The control interface decides the payment's outcome, overrides, holds
// or drops single requests, and lists what was sent. Many scenarios press twice: the first press
// leaves a kept order, and the second has to settle it without a new order or a second charge.
// Alerts are mocked so that their title and message can be read. The last group covers the tour
// lists and the exchange rate.
jest.mock('../../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));
const alerts = jest.mocked(showAlert);

const servers = startTestServers();
/**
 * A function, so the running servers are looked up when a test needs them and not while the module
 * loads.
 */
const control = () => servers().control;
const BOOKING_ERROR = 'Failed to book tour. Please try again.';
const en = (key: TranslationKey) => translate('en', key);
/**
 * Two texts for a paid order without a booking: this one is expected when the back end lists
 * payments, the next one when its payment history answers 404 and only this device knows of the
 * order.
 */
const PAID_BUT_NOT_BOOKED = en('components.tourModal.paidNotBooked');
const PAID_ON_THIS_DEVICE = en('components.tourModal.paidNotBookedHere');
const NOT_CONFIRMED = en('components.tourModal.bookingNotConfirmed');
const NOT_KNOWN = en('components.tourModal.paymentNotKnown');
const NOT_TAKEN = en('components.tourModal.paymentNotTaken');
const ORDER_NOT_CREATED = en('components.tourModal.orderNotCreated');
const SIGN_IN_LOST = en('components.tourModal.signInLost');
const BOOKED = ['Success', 'Tour booked successfully!'];

let token: string;
// The reset drops earlier calls, so `lastAlert` and the call counts speak of one test only. The
// token is kept for comparing authorization headers.
beforeEach(async () => {
  alerts.mockReset();
  token = await signInAs(servers(), EXPLORER);
});

// Restores the clock even when a time limit case fails before its own restore; otherwise later
// tests would wait on timers that no longer run.
afterEach(() => {
  jest.useRealTimers();
});

/** A tour as the list sends it, with the same record the sheet gets. */
async function listedTour(id: number): Promise<Tour> {
  // Loading the lists sends requests of its own, so a test that counts requests has to take its
  // starting count after this call.
  const { tours } = await fetchToursData();
  const tour = tours.find((candidate) => candidate.id === id);
  if (!tour) throw new Error(`No tour ${id}`);
  return tour;
}

interface Run {
  ctx: PaymentContext;
  visible: boolean[];
  processing: boolean[];
  booked: jest.Mock;
}

/**
 * Builds what one press needs and records what the press does to the dialog. The rate takes 'none'
 * because passing undefined would select the default of 60.17. A date index outside the tour's
 * dates gives a null chosen date.
 */
function context(tour: Tour, dateIndex = 0, rate: number | 'none' = 60.17): Run {
  const run: Run = {
    visible: [],
    processing: [],
    booked: jest.fn(),
    ctx: undefined as unknown as PaymentContext,
  };
  // Filled in a second step because it reads `run.booked` at once, which needs `run` to exist.
  run.ctx = {
    tour,
    chosenDate: tour.dates?.[dateIndex] ?? null,
    exchangeRate: rate === 'none' ? undefined : rate,
    t: (key) => translate('en', key),
    setProcessing: (on) => run.processing.push(on),
    setPaymentVisible: (on) => run.visible.push(on),
    onBooked: run.booked,
  };
  return run;
}

/**
 * Looks only at EXPLORER's account; a test that signs in as someone else asks `control().payments`
 * with that e-mail.
 */
const payments = () => control().payments(EXPLORER);
/**
 * Compares title and message and leaves further arguments out. Undefined when no alert was shown,
 * so an expected alert that never came fails the comparison.
 */
const lastAlert = () => alerts.mock.calls.at(-1)?.slice(0, 2);
const apiPath = (prefix: string) =>
  control()
    .requests('api')
    .filter((request) => request.path.startsWith(prefix));

describe('handlePayment', () => {
  it('creates the order, has it approved, captures and books the chosen date', async () => {
    control().setPaymentOutcome('approve');
    const tour = await listedTour(1);
    // A fixed price makes the amount predictable whatever the list holds: 900 / 60.17 = 14.957,
    // sent as '14.96'.
    tour.price = 900;
    // Index 1 and not the default 0, so that the booking of date 102 below proves the chosen date
    // was used and not simply the first.
    const run = context(tour, 1);
    await handlePayment(run.ctx);

    const [create] = apiPath('/api/payments/create-paypal-order');
    const api = servers().urls.api;
    expect(create.body).toEqual({
      amount: '14.96',
      currency: 'USD',
      description: `Tour: ${tour.name}`,
      return_url: `${api}/api/payments/success`,
      cancel_url: `${api}/api/payments/cancel`,
    });
    // `toEqual` ignores the order of keys, so the order of the body's fields needs its own check.
    expect(Object.keys(create.body as object)).toEqual([
      'amount',
      'currency',
      'description',
      'return_url',
      'cancel_url',
    ]);
    expect(create.headers.authorization).toBe(`Bearer ${token}`);
    const [status] = apiPath('/api/payments/check-order-status/');
    expect(status.headers.authorization).toBe(`Bearer ${token}`);
    // A GET has no body to describe; `checkPayPalOrderStatus` sets the header to false so that
    // none is sent.
    expect(status.headers['content-type']).toBeUndefined();

    const { orders, captures, bookings } = payments();
    expect(orders).toHaveLength(1);
    expect(captures).toEqual([expect.objectContaining({ orderId: orders[0].id })]);
    expect(bookings).toEqual([
      expect.objectContaining({ tourId: 1, tourDateId: 102, paypalOrderId: orders[0].id }),
    ]);
    expect(lastAlert()).toEqual(['Success', 'Tour booked successfully!']);
    expect(run.booked).toHaveBeenCalledTimes(1);
    expect(run.visible.at(-1)).toBe(false);
    expect(run.processing.at(-1)).toBe(false);
    // A record left behind after the booking would make the next press settle this order again
    // instead of starting a new payment.
    expect(await pendingTourPayments.read(1)).toBeNull();
  });

  it('books the chosen one of two dates with the same text, by its id', async () => {
    control().setPaymentOutcome('approve');
    const seeded = control().backend.tours.find((tour) => tour.id === 2)!;
    // The added date repeats the text of the first one and lands at index 2. A lookup by text
    // would find the first date, so only the id can lead to 299.
    seeded.dates.push({ id: 299, date: seeded.dates[0].date, current_stock: 4 });
    const tour = await listedTour(2);
    expect(tour.dates?.[2].date).toBe(tour.dates?.[0].date);
    await handlePayment(context(tour, 2).ctx);
    expect(payments().bookings).toEqual([expect.objectContaining({ tourDateId: 299 })]);
  });

  // Failures before the browser leave the dialog open; from the browser on it closes.
  it.each<[string, () => void, string, 'open' | 'closed']>([
    [
      'create answered 500',
      () =>
        control().setRule({
          service: 'api',
          path: '/api/payments/create-paypal-order',
          status: 500,
        }),
      'Failed to create PayPal order',
      'open',
    ],
    [
      'create connection cut',
      () =>
        control().setRule({
          service: 'api',
          path: '/api/payments/create-paypal-order',
          drop: true,
        }),
      ORDER_NOT_CREATED,
      'open',
    ],
    [
      'create answered without an approval link',
      () =>
        control().setRule({
          service: 'api',
          path: '/api/payments/create-paypal-order',
          status: 201,
          body: { id: 'ORDER1', status: 'CREATED', links: [{ rel: 'self', href: 'http://x' }] },
        }),
      BOOKING_ERROR,
      'open',
    ],
    [
      'an approval link that is not http',
      () =>
        control().setRule({
          service: 'api',
          path: '/api/payments/create-paypal-order',
          status: 201,
          body: { id: 'ORDER1', links: [{ rel: 'approve', href: 'javascript:alert(1)' }] },
        }),
      BOOKING_ERROR,
      'open',
    ],
    [
      'status check answered 500',
      () => {
        // The approval is needed for the attempt to get as far as the status check. Once the page
        // was approved, a failed check leaves the payment unknown, hence NOT_KNOWN and not the
        // general booking error.
        control().setPaymentOutcome('approve');
        control().setRule({
          service: 'api',
          path: '/api/payments/check-order-status/*',
          status: 500,
        });
      },
      NOT_KNOWN,
      'closed',
    ],
    [
      'the traveller cancelled',
      () => control().setPaymentOutcome('cancel'),
      BOOKING_ERROR,
      'closed',
    ],
    [
      'the traveller closed the browser',
      () => control().setPaymentOutcome('manual'),
      BOOKING_ERROR,
      'closed',
    ],
    [
      'capture answered 500',
      () => {
        // The two outcomes add up: the first settles the approval page, the second the capture
        // that follows it.
        control().setPaymentOutcome('approve');
        control().setPaymentOutcome('capture-fails');
      },
      NOT_TAKEN,
      'closed',
    ],
    [
      'capture answered another status',
      () => {
        // A 200 alone does not make a capture. With the body's status PENDING the payment counts
        // as not taken and no booking follows.
        control().setPaymentOutcome('approve');
        control().setRule({
          service: 'api',
          path: '/api/payments/capture-paypal-order',
          status: 200,
          body: { status: 'PENDING' },
        });
      },
      NOT_TAKEN,
      'closed',
    ],
    [
      'the earlier payments cannot be read',
      () => control().setRule({ service: 'api', path: '/api/payments/history', status: 500 }),
      en('components.tourModal.paymentsUncheckable'),
      'open',
    ],
  ])('%s: alert and dialog state, nothing booked', async (_name, arrange, message, dialog) => {
    // In the last case the status matters: `earlierPayments` takes a 404, or a 2xx without a list,
    // as a back end that keeps no records, but rejects on a 500. The attempt then stops before an
    // order is made, with the dialog still open.
    arrange();
    const run = context(await listedTour(1));
    await handlePayment(run.ctx);
    expect(lastAlert()).toEqual(['Error', message]);
    // `visible` holds only the handler's own calls. No false among them means the dialog stayed as
    // it was, which is open.
    expect(run.visible.includes(false)).toBe(dialog === 'closed');
    expect(run.processing.at(-1)).toBe(false);
    expect(payments().bookings).toEqual([]);
    expect(run.booked).not.toHaveBeenCalled();
  });

  it('cancelled: no capture and no booking', async () => {
    control().setPaymentOutcome('cancel');
    await handlePayment(context(await listedTour(1)).ctx);
    expect(payments().orders.map((order) => order.status)).toEqual(['CREATED']);
    expect(payments().captures).toEqual([]);
    // The requests are checked besides the captures, because a capture that was sent and refused
    // would leave nothing in the back end's list.
    expect(apiPath('/api/payments/capture-paypal-order')).toHaveLength(0);
  });

  it('without a rate: refuses before any request, dialog left open', async () => {
    const tour = await listedTour(1);
    // Counted after the tour was listed, so that the press alone could change the number.
    const before = control().counts('api');
    const run = context(tour, 0, 'none');
    await handlePayment(run.ctx);
    expect(lastAlert()).toEqual(['Error', 'Exchange rate not available']);
    expect(control().counts('api')).toBe(before);
    // Stricter than looking for a false: the dialog's visibility was not touched at all.
    expect(run.visible).toEqual([]);
  });

  it('a capture whose answer was lost counts as paid once the status says so', async () => {
    control().setPaymentOutcome('approve');
    // The back end carries out the capture but its answer does not arrive. The single capture
    // expected below shows that the app asks for the status instead of capturing again.
    control().setPaymentOutcome('capture-lost');
    const run = context(await listedTour(1));
    await handlePayment(run.ctx);
    expect(payments().captures).toHaveLength(1);
    expect(payments().bookings).toHaveLength(1);
    expect(lastAlert()).toEqual(['Success', 'Tour booked successfully!']);
  });

  it.each<[string, 'this device' | 'a second device', string, () => void]>([
    ['payments listed', 'this device', PAID_BUT_NOT_BOOKED, () => {}],
    ['payments listed', 'a second device', PAID_BUT_NOT_BOOKED, () => {}],
    [
      'no payment history',
      'this device',
      PAID_ON_THIS_DEVICE,
      () => control().setRule({ service: 'api', path: '/api/payments/history', status: 404 }),
    ],
  ])(
    'after a failed booking (%s) the next press on %s books with the paid order, never charging again',
    async (_name, device, message, arrange) => {
      control().setPaymentOutcome('approve');
      // This outcome hits one booking only, so the second press below can succeed without a
      // further change.
      control().setPaymentOutcome('booking-fails');
      // With the history answering 404, `earlierPayments` reports `recorded: false`. Another
      // device could not find the order then, which is why this case expects a different text and
      // is pressed again on this device.
      arrange();
      const tour = await listedTour(1);
      const first = context(tour);
      await handlePayment(first.ctx);
      expect(lastAlert()).toEqual(['Error', message]);
      expect(first.visible.at(-1)).toBe(false);
      expect(await pendingTourPayments.read(1)).not.toBeNull();

      // A second device holds nothing: it pays as new, with a rate.
      if (device === 'a second device') await signInAs(servers(), EXPLORER);
      // Settling a kept order has to work without a rate, since nothing is priced; with 'none' a
      // press that tried a new order would be refused. The second device has no kept record, so it
      // starts as a new payment and finds the unbooked order through the back end's lists.
      const second = context(tour, 0, device === 'this device' ? 'none' : 60.17);
      await handlePayment(second.ctx);
      expect(lastAlert()).toEqual(['Success', 'Tour booked successfully!']);
      const { orders, captures, bookings } = payments();
      // After two presses there is still one order and one capture, and the booking carries that
      // order's id.
      expect(orders).toHaveLength(1);
      expect(captures).toHaveLength(1);
      expect(bookings).toEqual([expect.objectContaining({ paypalOrderId: orders[0].id })]);
      expect(apiPath('/api/payments/create-paypal-order')).toHaveLength(1);
      expect(await pendingTourPayments.read(1)).toBeNull();
    },
  );
});

it.each<[string, string, () => Promise<void>]>([
  [
    'a paid order of another tour',
    EXPLORER,
    async () => {
      // Leaves a paid order without a booking for tour 1. Its description names that tour, so
      // `earlierPayments` passes it over when tour 2 is paid.
      control().setPaymentOutcome('booking-fails');
      await handlePayment(context(await listedTour(1)).ctx);
      expect(lastAlert()).toEqual(['Error', PAID_BUT_NOT_BOOKED]);
      await signInAs(servers(), EXPLORER);
    },
  ],
  // The seed traveller's payment of tour 2 names its tour and date.
  ['a paid order its record shows booked', TRAVELLER, async () => {}],
])('%s is not booked again: the new press pays a new order', async (_name, email, arrange) => {
  await signInAs(servers(), email);
  // Set before `arrange`, because the first case already pays in there.
  control().setPaymentOutcome('approve');
  await arrange();
  // Taken after `arrange`, so an order made there is part of the starting count and the press has
  // to add exactly one.
  const before = control().payments(email).orders.length;
  await handlePayment(context(await listedTour(2)).ctx);
  expect(lastAlert()).toEqual(['Success', 'Tour booked successfully!']);
  const { orders, bookings } = control().payments(email);
  expect(orders).toHaveLength(before + 1);
  expect(bookings.filter((booking) => booking.tourId === 2)).toEqual([
    expect.objectContaining({ paypalOrderId: orders.at(-1)!.id }),
  ]);
});

const CAPTURE = '/api/payments/capture-paypal-order';
/**
 * Ends in a slash so that it serves as a prefix for `apiPath`; rules and holds append `*` to cover
 * any order id.
 */
const STATUS = '/api/payments/check-order-status/';
const BOOK = '/general/tours/1/book';
/**
 * Null stands for no record, but also for an unreadable one or for nobody signed in, so a session
 * has to be stored before a null here proves anything.
 */
const kept = () => pendingTourPayments.read(1);

/** Orders, captures and bookings on the back end, with the requests the app sent. */
function tally() {
  // Records and requests are counted apart because they can differ: a booking sent twice and
  // refused the second time gives `bookings` 1 and `bookingRequests` 2.
  const { orders, captures, bookings } = payments();
  return {
    orders: orders.length,
    captures: captures.length,
    bookings: bookings.length,
    captureRequests: apiPath(CAPTURE).length,
    bookingRequests: apiPath(BOOK).length,
  };
}

describe('a payment is taken once and a kept order is settled by a later press', () => {
  it('capture answer and its status check both lost: kept before the capture, one capture in all', async () => {
    control().setPaymentOutcome('approve');
    control().setPaymentOutcome('capture-lost');
    // Stops the capture on its way, which opens a moment to look at the storage before any answer
    // is known.
    const capture = control().hold({ service: 'api', path: CAPTURE });
    const tour = await listedTour(1);
    const first = context(tour);
    const paying = handlePayment(first.ctx);
    await capture.whenHeld();
    // An app closed now finds the order at its next press.
    expect(await kept()).toEqual({
      orderId: payments().orders[0].id,
      state: 'approved',
    });
    // Set only now, when the status check before the capture has already passed, so the single
    // drop falls on the check that follows the lost capture answer.
    control().setRule({ service: 'api', path: `${STATUS}*`, drop: true, times: 1 });
    capture.release();
    await paying;
    expect(lastAlert()).toEqual(['Error', NOT_KNOWN]);
    // The back end has captured, yet the device keeps 'approved': that state means approved or
    // captured, not known which.
    expect(tally()).toMatchObject({ orders: 1, captures: 1, bookings: 0 });
    expect(await kept()).toMatchObject({ state: 'approved' });

    const second = context(tour, 0, 'none');
    await handlePayment(second.ctx);
    expect(lastAlert()).toEqual(BOOKED);
    expect(second.booked).toHaveBeenCalledTimes(1);
    // One capture request over both presses: the second press learns from the status that the
    // order is captured and goes straight to the booking.
    expect(tally()).toEqual({
      orders: 1,
      captures: 1,
      bookings: 1,
      captureRequests: 1,
      bookingRequests: 1,
    });
    expect(await kept()).toBeNull();
  });

  it.each([
    ['lists the booking', 200],
    ['cannot be read', 500],
  ])(
    'booking stored but its answer lost, the bookings %s: the next press settles on the 409, no second booking',
    async (_name, history) => {
      control().setPaymentOutcome('approve');
      // The back end stores the booking and only the answer is lost, so the same order sent again
      // is answered with a 409.
      control().setPaymentOutcome('booking-lost');
      const tour = await listedTour(1);
      await handlePayment(context(tour).ctx);
      expect(lastAlert()).toEqual(['Error', NOT_CONFIRMED]);
      // The flag is what lets the next press take a 409 as its own earlier booking when the
      // booking list cannot be read and `orderHoldsBooking` gives null.
      expect(await kept()).toMatchObject({ state: 'paid', bookingLost: true });
      // Set after the first press, because a new payment reads the booking list too and a 500
      // there would stop it before any order.
      if (history !== 200)
        control().setRule({ service: 'api', path: '/bookings/history', status: history });

      const second = context(tour, 0, 'none');
      await handlePayment(second.ctx);
      expect(lastAlert()).toEqual(['Success', en('components.tourModal.alreadyBooked')]);
      expect(second.booked).toHaveBeenCalledTimes(1);
      expect(second.visible.at(-1)).toBe(false);
      expect(await kept()).toBeNull();
      // The second booking request is the one answered with the 409; it adds no booking.
      expect(tally()).toEqual({
        orders: 1,
        captures: 1,
        bookings: 1,
        captureRequests: 1,
        bookingRequests: 2,
      });
      // One alert for each press.
      expect(alerts).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    ['lists no booking of the order: a refusal', 200, PAID_BUT_NOT_BOOKED],
    ['cannot be read: not confirmed', 500, NOT_CONFIRMED],
  ])(
    'a 409 to a new booking, the bookings %s: alert once, paid order kept for the next press',
    async (_name, history, message) => {
      control().setPaymentOutcome('approve');
      // The 409 is given once, so the back end itself answers the booking of the second press.
      const booking = control().hold({
        service: 'api',
        path: BOOK,
        status: 409,
        body: { error: 'No spots left on this date' },
        times: 1,
      });
      const tour = await listedTour(1);
      const paying = handlePayment(context(tour).ctx);
      await booking.whenHeld();
      // Set while the booking is held: the list was already read before the order was made, and
      // the one failure has to fall on the lookup that explains the 409.
      if (history !== 200)
        control().setRule({ service: 'api', path: '/bookings/history', status: history, times: 1 });
      booking.release();
      await paying;
      expect(lastAlert()).toEqual(['Error', message]);
      expect(alerts).toHaveBeenCalledTimes(1);
      // An answer did come, so the record carries no `bookingLost`. A strict `toEqual` would show
      // the flag if it had been stored.
      expect(await kept()).toEqual({ orderId: payments().orders[0].id, state: 'paid' });

      await handlePayment(context(tour, 0, 'none').ctx);
      expect(lastAlert()).toEqual(BOOKED);
      expect(tally()).toMatchObject({ orders: 1, captures: 1, bookings: 1, bookingRequests: 2 });
    },
  );

  it('a first status check answering "COMPLETED": booked without a capture of its own', async () => {
    control().setPaymentOutcome('approve');
    // Holds the app at its first status check, so the order can be captured by another request
    // before the app learns its state.
    const status = control().hold({ service: 'api', path: `${STATUS}*` });
    const run = context(await listedTour(1));
    const paying = handlePayment(run.ctx);
    await status.whenHeld();
    // Captured elsewhere meanwhile (as a back end's return page may do).
    const captured = await fetch(`${servers().urls.api}${CAPTURE}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ orderId: payments().orders[0].id }),
    });
    // Without this a failed outside capture would let the app send its own, and the case would no
    // longer test what its name says.
    expect(captured.status).toBe(200);
    status.release();
    await paying;
    expect(lastAlert()).toEqual(BOOKED);
    // The one capture request is the one made elsewhere.
    expect(tally()).toEqual({
      orders: 1,
      captures: 1,
      bookings: 1,
      captureRequests: 1,
      bookingRequests: 1,
    });
    expect(await kept()).toBeNull();
  });

  it('the kept order cannot be saved: no capture is sent and nothing promises otherwise', async () => {
    control().setPaymentOutcome('approve');
    const writes = failStorageWrites(Infinity);
    const run = context(await listedTour(1));
    await handlePayment(run.ctx);
    writes.restore();
    // Exactly one write was tried: the save of the 'approved' record. It comes before the capture,
    // so its failure can still stop the payment while no money has moved.
    expect(writes.failed()).toBe(1);
    const [, message] = lastAlert() ?? [];
    expect(message).toBe(en('components.tourModal.paymentNotSaved'));
    // With no record on the device, the text must not tell the traveller anything about a further
    // charge.
    expect(message).not.toMatch(/charged again/);
    expect(tally()).toMatchObject({ captures: 0, captureRequests: 0, bookings: 0 });
    // The order stays approved and is never captured.
    expect(payments().orders.map((order) => order.status)).toEqual(['APPROVED']);
    expect(await kept()).toBeNull();
  });

  it.each([
    ['is renewed: the payment goes on', false],
    ['cannot be renewed: the alert says so and the order is kept', true],
  ])('the sign-in runs out while the approval page is open and %s', async (_name, refused) => {
    control().setPaymentOutcome('approve');
    if (refused)
      control().setRule({ service: 'api', path: '/auth/refresh-token', status: 401, times: 1 });
    // Keeps the status check waiting so that the tokens can expire under it. Once released it is
    // answered with a 401, which makes the client try its one refresh.
    const status = control().hold({ service: 'api', path: `${STATUS}*`, times: 1 });
    const tour = await listedTour(1);
    const paying = handlePayment(context(tour).ctx);
    await status.whenHeld();
    control().expireTokens();
    status.release();
    await paying;
    // One refresh in both cases: a refused one is not repeated.
    expect(apiPath('/auth/refresh-token')).toHaveLength(1);
    if (!refused) {
      expect(lastAlert()).toEqual(BOOKED);
      expect(tally()).toMatchObject({ orders: 1, captures: 1, bookings: 1 });
      return;
    }
    expect(lastAlert()).toEqual(['Error', SIGN_IN_LOST]);
    expect(tally()).toMatchObject({ orders: 1, captures: 0, captureRequests: 0, bookings: 0 });
    // The refused refresh ends the session, so the kept order can be read only after a new
    // sign-in.
    expect(await tokenStore.getToken()).toBeNull();

    // Signed in again: the kept order is settled without a new one.
    const again = control().backend.issueToken(EXPLORER);
    // Stores the session directly, because `signInAs` stands for a device with nothing kept in the
    // case above. The user has only an e-mail here, so the key is built from the address and has
    // to match the one the order was kept under.
    await tokenStore.saveSession(again, { email: EXPLORER });
    expect(await kept()).toEqual({ orderId: payments().orders[0].id, state: 'approved' });
    await handlePayment(context(tour, 0, 'none').ctx);
    expect(lastAlert()).toEqual(BOOKED);
    expect(tally()).toMatchObject({ orders: 1, captures: 1, bookings: 1 });
  });

  it.each<[string, () => Promise<(() => void) | void>, TranslationKey]>([
    [
      'no id or e-mail of the traveller is stored',
      () => AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify({ firstName: 'Seed' })),
      'components.tourModal.signInToPay',
    ],
    [
      'the kept payments cannot be read',
      async () => {
        // Only keys of kept payments fail. The token and the traveller stay readable, so the alert
        // can come from the payment record alone.
        const getItem = jest.mocked(AsyncStorage.getItem);
        const original = getItem.getMockImplementation()!;
        getItem.mockImplementation(async (key, ...rest) => {
          if (key.startsWith(PENDING_TOUR_PAYMENT_PREFIX)) throw new Error('I/O error');
          return original(key, ...rest);
        });
        // Handed back as the undo step, since a replaced `getItem` would otherwise reach into
        // later tests.
        return () => getItem.mockImplementation(original);
      },
      'components.tourModal.paymentsUnreadable',
    ],
  ])('%s: no payment starts', async (_name, arrange, key) => {
    const undo = await arrange();
    const before = control().counts('api');
    const run = context(await listedTour(1));
    const listed = control().counts('api');
    await handlePayment(run.ctx);
    undo?.();
    expect(lastAlert()).toEqual(['Error', en(key)]);
    expect(control().counts('api')).toBe(listed);
    // Listing the tour costs two requests, one for each list. The equal count in the line before
    // shows that the press itself sent none.
    expect(listed).toBe(before + 2);
    expect(run.visible).toEqual([]);
  });
});

describe('time limits of the payment requests', () => {
  // A request whose time limit runs out; create and status end the attempt, a capture or a
  // booking counts as an answer lost and the next press settles the kept order.
  it.each<[string, string, string | RegExp, 'open' | 'closed', 'approved' | 'paid' | null, number]>(
    [
      ['create', '/api/payments/create-paypal-order', ORDER_NOT_CREATED, 'open', null, 0],
      ['status check', `${STATUS}*`, NOT_KNOWN, 'closed', 'approved', 0],
      ['capture', CAPTURE, NOT_KNOWN, 'closed', 'approved', 0],
      ['booking', BOOK, NOT_CONFIRMED, 'closed', 'paid', 1],
    ],
  )('%s held past the limit', async (_name, path, message, dialog, keptState, captures) => {
    control().setPaymentOutcome('approve');
    const tour = await listedTour(1);
    // Placed for one request, so the same path is free again when the second press needs it.
    const hold = control().hold({ service: 'api', path, times: 1 });
    // Only the clock is faked. Node's networking depends on nextTick and setImmediate, and faking
    // those would stall the real HTTP exchange.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const run = context(tour);
    const paying = handlePayment(run.ctx);
    // The request has to be under way before the clock moves; advancing earlier would miss a time
    // limit that has not started yet.
    await hold.whenHeld();
    jest.advanceTimersByTime(Settings.requestTimeoutMs);
    await paying;
    // The second press runs over real HTTP with its own time limits, so it needs the real clock.
    jest.useRealTimers();

    const [, shown] = lastAlert() ?? [];
    expect(shown).toMatch(message);
    expect(run.visible.includes(false)).toBe(dialog === 'closed');
    // A held request has not reached the back end's own handling: a capture that timed out counts
    // 0 captures, while a booking that timed out follows 1 capture.
    expect(tally()).toMatchObject({ captures, bookings: 0 });
    const record = await kept();
    // Turns a missing record into null so that it compares with the table; only the create case
    // expects that, since no order was known to keep.
    expect(record?.state ?? null).toBe(keptState);
    if (keptState) {
      // The request that ran out stays held: the next press settles the kept order alone.
      await handlePayment(context(tour, 0, 'none').ctx);
      expect(lastAlert()).toEqual(BOOKED);
      expect(tally()).toMatchObject({ orders: 1, captures: 1, bookings: 1 });
    }
    hold.release();
  });
});

describe('tours list and rate requests', () => {
  it('asks both lists without a token', async () => {
    const { itineraries, tours } = await fetchToursData();
    expect(itineraries.length).toBeGreaterThan(0);
    expect(tours.map((tour) => tour.id)).toEqual([1, 2, 3, 4, 5]);
    const asked = control()
      .requests('api')
      .filter((r) => r.path === '/public-itineraries' || r.path === '/general/public-tours');
    expect(asked).toHaveLength(2);
    // A session is stored before each test, so a missing header means the token was left out on
    // purpose for these public lists.
    expect(asked.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('fails when either list is answered 500', async () => {
    control().setRule({ service: 'api', path: '/general/public-tours', status: 500 });
    await expect(fetchToursData()).rejects.toBeDefined();
  });

  it('reads the rate of any JSON answer and falls back to 60.17 otherwise', async () => {
    // Differs from the fallback of 60.17, so it can only have come from the answer.
    expect(await fetchExchangeRate()).toBe(58.95);
    // The status is not judged, only the body: a 503 with the text '59.5' still gives the number
    // 59.5.
    control().setRule({
      service: 'api',
      path: '/exchange-rates',
      status: 503,
      body: { usd_rate: '59.5' },
      times: 1,
    });
    expect(await fetchExchangeRate()).toBe(59.5);
    // This body fails in `JSON.parse`, which leads to the fallback. Valid JSON without a rate
    // would give NaN instead.
    control().setRule({
      service: 'api',
      path: '/exchange-rates',
      status: 200,
      body: 'oops',
      times: 1,
    });
    expect(await fetchExchangeRate()).toBe(FALLBACK_USD_RATE);
    control().setRule({ service: 'api', path: '/exchange-rates', drop: true, times: 1 });
    expect(await fetchExchangeRate()).toBe(FALLBACK_USD_RATE);
  });

  it('reads list entries it can use and leaves the rest out', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The second date lacks an id and is expected to be dropped while its tour stays; a tour
    // without an id is refused as a whole.
    const dates = [{ id: 2, date: 'x' }, { date: 'no id' }];
    expect(readTour({ id: 1, name: 'A', dates })?.dates).toEqual([{ id: 2, date: 'x' }]);
    expect(readTour({ name: 'no id' })).toBeNull();
    // Two entries are left out, a date and a tour, but one warning is expected.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
