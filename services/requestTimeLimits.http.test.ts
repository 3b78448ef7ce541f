// Every request gives up after its time limit: held answers, Jest's fake clock.
import { fetchExchangeRate, FALLBACK_USD_RATE } from '../discover/payment';
import { fetchToursData } from '../discover/tours';
import { startTestServers } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import { getPaymentDetails, getPaymentHistory } from '../account/accountRequests';
import { createTrip } from '../trips/records';
import { API_TIMEOUT_MS } from './apiClient';
import { apiAddress } from './AppConfig';
import { plainClient } from './httpClient';
import { Settings } from './settings';

const servers = startTestServers();
const control = () => servers().control;

beforeEach(async () => {
  await signInAs(servers());
  // Faked only after signing in, which therefore runs on the real clock. The three left real let
  // Node's own request handling go on while the faked time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => jest.useRealTimers());

/** Sends `call` with `path` held, moves the clock to just before and then past `limitMs`. */
async function outcomeAfter(path: string, call: () => Promise<unknown>, limitMs: number) {
  // The hold has to be in place before the call is made, or the answer could arrive at once.
  const hold = control().hold({ service: 'api', path });
  const settled = jest.fn();
  // Success and failure both become a plain value, so a rejection is never left unhandled while
  // the clock is moved and the caller can compare either outcome.
  const running = call().then(
    (value) => ({ value }),
    (error: { message?: string; code?: string; response?: unknown }) => ({ error }),
  );
  void running.then(settled);
  await hold.whenHeld();
  // With a limit of 5000 the call must still be pending at 4999 and is awaited after 5001, so a
  // limit that is too short fails here.
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(2);
  const outcome = await running;
  hold.release();
  return outcome;
}

describe('time limits', () => {
  // Limits are given as functions because the table is built when the tests are declared, while
  // the setting is a getter read when each test runs.
  it.each<[string, string, () => Promise<unknown>, () => number]>([
    [
      'the public itineraries',
      '/public-itineraries',
      fetchToursData,
      () => Settings.requestTimeoutMs,
    ],
    ['the public tours', '/general/public-tours', fetchToursData, () => Settings.requestTimeoutMs],
    [
      'createTrip',
      '/itineraries',
      () => createTrip({ name: 'x', startDate: '', endDate: '', numPeople: 1, pois: [] }),
      () => Settings.requestTimeoutMs,
    ],
    [
      'a plain request with no limit of its own (sign-in)',
      '/auth/login',
      () => plainClient.post(apiAddress('/auth/login'), { email: 'x', password: 'y' }),
      () => Settings.requestTimeoutMs,
    ],
    ['the payment history', '/api/payments/history', getPaymentHistory, () => API_TIMEOUT_MS],
    ['the invoice', '/api/payments/1', () => getPaymentDetails(1), () => API_TIMEOUT_MS],
  ])('%s fails with "timeout" once its limit runs out', async (_what, path, call, limit) => {
    const outcome = await outcomeAfter(path, call, limit());
    expect(outcome).toMatchObject({
      error: { code: 'ETIMEDOUT', message: expect.stringContaining('timeout') },
    });
    // No response on the error shows that the client gave up by itself, not that the server
    // answered with a failure.
    expect(outcome).not.toHaveProperty('error.response');
  });

  // The outcome holds a value, not an error: running out of time must not reach the caller as a
  // rejection.
  it("the tour sheet's exchange rate falls back to its fixed rate", async () => {
    const outcome = await outcomeAfter(
      '/exchange-rates',
      fetchExchangeRate,
      Settings.requestTimeoutMs,
    );
    expect(outcome).toEqual({ value: FALLBACK_USD_RATE });
  });
});

it('takes the default limit from EXPO_PUBLIC_REQUEST_TIMEOUT_MS at each request', async () => {
  // Set after the modules have loaded, so it counts only because the getter reads it anew; with
  // the default of 30000 the request would still be pending at 5001.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '5000';
  try {
    const outcome = await outcomeAfter('/general/public-tours', fetchToursData, 5000);
    expect(outcome).toMatchObject({ error: { code: 'ETIMEDOUT' } });
  } finally {
    // Removed even when the expectation fails, so that the short limit does not carry over to
    // later requests in the same process.
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  }
});
