/*
 * Sends real HTTP requests to the sample servers and checks status codes, answer bodies and the
 * state that later requests see. Nearly all requests go through `call`, and `signIn` supplies the
 * bearer token for protected routes. `servers()` gives the current addresses and a `control`
 * object that can expire tokens, change their lifetime, reset the data or expose the back end's
 * records. The cases assume seeded data at their start: one changes the traveller's password, yet
 * later ones sign in with the seeded one.
 */
import { startTestServers } from './testing';

const servers = startTestServers();

const TRAVELER = { email: 'traveler@isloria.test', password: 'Traveler123!' };

interface Answer {
  status: number;
  body: any;
}

/**
 * Sends one request and parses the answer. A string body goes out as it is, which lets cases send
 * broken JSON; other values are serialised, and undefined sends no body. An empty answer gives an
 * undefined body instead of a parse error.
 */
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const response = await fetch(`${servers().urls.api}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Checks the status itself, so a failed login stops the case here and not later with a puzzling
 * 401.
 */
async function signIn(credentials = TRAVELER): Promise<string> {
  const { status, body } = await call('POST', '/auth/login', credentials);
  expect(status).toBe(200);
  return body.token;
}

describe('sign-in', () => {
  it('signs in the seeded traveller with an opaque token and the user', async () => {
    // The leading space and the capital differ from the seeded address. The login handler passes
    // the text on unchanged, so the user lookup has to tolerate both.
    const { status, body } = await call('POST', '/auth/login', {
      email: ' Traveler@Isloria.test',
      password: TRAVELER.password,
    });
    expect(status).toBe(200);
    expect(body.token).toMatch(/^[\w-]{40,}$/);
    expect(body.user).toMatchObject({
      email: TRAVELER.email,
      firstName: 'Ana',
      lastName: 'Traveler',
      phone: expect.any(String),
      address: expect.any(String),
      countryOfOrigin: 'United States',
    });
    // The first check covers the whole serialised user, so a hash under another field name would
    // still show by its scheme prefix. The second reads the stored record to prove that a hash is
    // what is kept.
    expect(JSON.stringify(body.user)).not.toMatch(/password|scrypt/i);
    expect(servers().control.backend.users[0].passwordHash).toMatch(/^scrypt\$/);
  });

  // An unknown address and a wrong password both give 401, while a missing field and JSON cut off
  // midway are malformed requests and give 400.
  it.each([
    [{ email: TRAVELER.email, password: 'wrong' }, 401],
    [{ email: 'nobody@isloria.test', password: 'Traveler123!' }, 401],
    [{ email: TRAVELER.email }, 400],
    ['{"email":', 400],
  ])('refuses %j with %i and an error text', async (body, status) => {
    const answer = await call('POST', '/auth/login', body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('signs up a new traveller once and refuses a taken e-mail', async () => {
    const fields = {
      firstName: 'Rosa',
      lastName: 'Nueva',
      email: 'rosa@isloria.test',
      password: 'Secret12',
    };
    const first = await call('POST', '/auth/signup', fields);
    expect(first.status).toBe(201);
    expect(first.body.user.email).toBe('rosa@isloria.test');
    expect((await call('GET', '/users/profile', undefined, first.body.token)).status).toBe(200);

    // Differs from the seeded address just in case; sign-up lowers it before the lookup, so it
    // counts as taken.
    const taken = await call('POST', '/auth/signup', { ...fields, email: 'TRAVELER@isloria.test' });
    expect(taken.status).toBe(409);
    expect(taken.body.error).toContain('already exists');
    // The names are missing here, and the handler asks for `firstName` before it looks at the
    // address or password.
    expect(
      (await call('POST', '/auth/signup', { email: 'x@y.z', password: 'Secret12' })).status,
    ).toBe(400);
  });
});

describe('tokens', () => {
  it('answers 401 to an expired token until it is refreshed', async () => {
    const { control } = servers();
    const token = await signIn();
    expect((await call('GET', '/favorites', undefined, token)).status).toBe(200);

    control.expireTokens();
    const expired = await call('GET', '/favorites', undefined, token);
    expect(expired.status).toBe(401);
    expect(expired.body.error).toEqual(expect.any(String));
    // Validation refuses the same expired token that the refresh below accepts: validation goes
    // through the token check, while refresh merely looks the record up.
    expect((await call('POST', '/auth/validate-mobile-token', { token }, token)).status).toBe(401);

    const refreshed = await call('POST', '/auth/refresh-token', {}, token);
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.user.email).toBe(TRAVELER.email);
    expect(refreshed.body.token).not.toBe(token);
    expect((await call('GET', '/favorites', undefined, refreshed.body.token)).status).toBe(200);
  });

  it('lets tokens run out after the set lifetime', async () => {
    // Only the clock is faked: the servers' own timers and sockets stay real.
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      // With the clock standing still between the explicit steps, a token issued at time T with a
      // lifetime of 100 ms works at T+99 and is refused at T+100, so the end of the lifetime is
      // exclusive.
      servers().control.setTokenLifetime(100);
      const token = await signIn();
      jest.setSystemTime(Date.now() + 99);
      expect((await call('GET', '/itineraries', undefined, token)).status).toBe(200);
      jest.setSystemTime(Date.now() + 1);
      expect((await call('GET', '/itineraries', undefined, token)).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so later cases don't inherit the faked clock.
      jest.useRealTimers();
    }
  });

  it('validates a live token from the body or the bearer header', async () => {
    const token = await signIn();
    // The first request carries the token just in the body, the second just in the header, so each
    // source is proved to work alone.
    const byBody = await call('POST', '/auth/validate-mobile-token', { token });
    const byHeader = await call('POST', '/auth/validate-mobile-token', {}, token);
    expect(byBody.status).toBe(200);
    expect(byBody.body.user.email).toBe(TRAVELER.email);
    expect(byHeader.status).toBe(200);
  });

  // Refresh takes expired tokens, but it still needs one that was issued: a missing or unknown
  // token finds no record and gets 401.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'made-up'],
  ])('refuses protected endpoints and the refresh with %s', async (_, token) => {
    expect((await call('GET', '/users/profile', undefined, token)).status).toBe(401);
    expect((await call('POST', '/auth/refresh-token', {}, token)).status).toBe(401);
  });

  it('keeps public endpoints open without a token', async () => {
    for (const path of [
      '/general/pois',
      '/general/amenities',
      '/public-itineraries',
      '/general/public-tours',
      '/exchange-rates',
      '/weather',
    ]) {
      expect((await call('GET', path)).status).toBe(200);
    }
  });
});

describe('bad requests', () => {
  let token: string;
  beforeEach(async () => {
    token = await signIn();
  });

  // An id that isn't a number, such as `abc`, is answered like an unknown one, with 404 and not
  // 400. Place 1 is in trip 1, since adding it again gives a conflict further down, yet the
  // custom-activity route must not find it under that id.
  it.each([
    ['GET', '/itineraries/999'],
    ['GET', '/itineraries/abc'],
    ['GET', '/pois/9999'],
    ['GET', '/api/payments/999'],
    ['DELETE', '/favorites/9999'],
    ['PUT', '/itineraries/1/custom-activity/1'],
    ['GET', '/no/such/endpoint'],
  ])('%s %s answers 404 {error}', async (method, path) => {
    const answer = await call(method, path, method === 'PUT' ? {} : undefined, token);
    expect(answer.status).toBe(404);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  // The list mixes three kinds of bad body: text that doesn't parse, JSON that parses but isn't an
  // object (`[1,2]`), and objects with missing or unacceptable values. Hour 24 lies just past the
  // last hour of a day, 23, and the reversed trip ends one day before it starts.
  it.each([
    ['POST', '/favorites', '{"poiId":'],
    ['POST', '/favorites', '[1,2]'],
    ['POST', '/favorites', {}],
    ['POST', '/itineraries', { name: 'No dates' }],
    ['POST', '/itineraries', { name: 'Backwards', startDate: '2027-02-02', endDate: '2027-02-01' }],
    ['PUT', '/itineraries/1/pois/1', { hour: 24 }],
    ['POST', '/itineraries/1/custom-activity', { name: 'Odd', type: 'spaceflight' }],
    ['POST', '/api/itineraries/1/budget-limits', { type: 'day', value: '1', limit: null }],
    ['POST', '/api/itineraries/1/checklist', { items: [] }],
    ['POST', '/api/payments/create-paypal-order', { amount: '-3', currency: 'USD' }],
  ])('%s %s with %j answers 400 {error}', async (method, path, body) => {
    const answer = await call(method, path, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('refuses a wrong current password with 400, never 401', async () => {
    const wrong = await call(
      'POST',
      '/users/change-password',
      { currentPassword: 'nope', newPassword: 'Another1!' },
      token,
    );
    expect(wrong.status).toBe(400);
    // Sending the old password again also proves that the refused attempt changed nothing; the
    // login after it proves that the new password took effect.
    const right = await call(
      'POST',
      '/users/change-password',
      { currentPassword: TRAVELER.password, newPassword: 'Another1!' },
      token,
    );
    expect(right.status).toBe(200);
    expect((await call('POST', '/auth/login', { ...TRAVELER, password: 'Another1!' })).status).toBe(
      200,
    );
  });
});

describe('per-traveller data', () => {
  it('keeps trips and favourites to their own traveller', async () => {
    const explorer = await signIn({ email: 'explorer@isloria.test', password: 'Explorer123!' });
    expect((await call('GET', '/itineraries', undefined, explorer)).body).toEqual([]);
    // Trip 1 exists but belongs to the other account, and the answer is the same 404 that an
    // unknown trip gets.
    expect((await call('GET', '/itineraries/1', undefined, explorer)).status).toBe(404);
    expect((await call('GET', '/favorites', undefined, explorer)).body).toEqual([]);
  });

  it.each([
    ['GET', '/api/payments/1', 'Payment not found'],
    ['GET', '/api/payments/check-order-status/:order', 'Order not found'],
    ['DELETE', '/api/budget-limits/10', 'Budget limit not found'],
    ['DELETE', '/api/checklist/10', 'Checklist item not found'],
    ['DELETE', '/itineraries/1/pois/1', 'Itinerary not found'],
  ])('refuses another traveller %s %s with "%s" and keeps it', async (method, route, message) => {
    // The order's id is read from the running back end because the case table is built before the
    // servers' data can be asked. Routes without `:order` pass through unchanged.
    const path = route.replace(':order', servers().control.backend.orders[0].id);
    const explorer = await signIn({ email: 'explorer@isloria.test', password: 'Explorer123!' });
    expect(await call(method, path, undefined, explorer)).toEqual({
      status: 404,
      body: { error: message },
    });
    // The owner repeats the identical request and gets 200. That shows the route and id are real,
    // and for the DELETE rows that the refused attempt removed nothing.
    expect((await call(method, path, undefined, await signIn())).status).toBe(200);
  });

  it('gives favourites rows with the place fields, id and poi_id', async () => {
    const token = await signIn();
    // The place id is sent as text but comes back as the number 13. The new row follows the seeded
    // 21 and 22, so the list keeps the order of adding and isn't sorted by id.
    expect((await call('POST', '/favorites', { poiId: '13' }, token)).status).toBe(201);
    const rows = (await call('GET', '/favorites', undefined, token)).body;
    expect(rows.map((row: { id: number }) => row.id)).toEqual([21, 22, 13]);
    expect(rows[2]).toMatchObject({
      id: 13,
      poi_id: 13,
      name: 'Playa Bávaro',
      type: 'beach',
      lat: 18.6826,
    });
  });

  it('edits a trip item by item and refuses a place twice', async () => {
    const token = await signIn();
    // Place 1 is already in the trip, so a different day or hour doesn't make it a new entry. The
    // id is text here too and must still match the stored number.
    const again = await call('POST', '/itineraries/1/pois', { poiId: '1', day: 1, hour: 9 }, token);
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('already exists');

    const created = await call(
      'POST',
      '/itineraries/1/custom-activity',
      {
        name: 'Sunset drinks',
        type: 'exploration',
        day: 2,
        hour: 18,
        duration: 2,
        price: '1500',
        lat: 18.46,
        lng: -69.9,
      },
      token,
    );
    expect(created.status).toBe(201);
    const id = created.body.id;
    // The whole created object goes back with one field changed, so the endpoint has to accept the
    // fields of its own answer.
    expect(
      (
        await call(
          'PUT',
          `/itineraries/1/custom-activity/${id}`,
          { ...created.body, hour: 19 },
          token,
        )
      ).body.hour,
    ).toBe(19);
    const copy = await call(
      'POST',
      `/itineraries/1/custom-activities/${id}/clone`,
      undefined,
      token,
    );
    expect(copy.body).toMatchObject({ name: 'Sunset drinks', isCustom: true });
    // Removes place 2 from the trip; the re-read below must no longer list its name.
    expect((await call('DELETE', `/itineraries/1/pois/2`, undefined, token)).status).toBe(200);

    const trip = (await call('GET', '/itineraries/1', undefined, token)).body;
    const names = trip.pois.map((item: { name: string }) => item.name);
    // Two matches are the activity and its clone, which proves that the clone was stored as a
    // separate item and not just returned.
    expect(names.filter((name: string) => name === 'Sunset drinks')).toHaveLength(2);
    expect(names).not.toContain('Alcázar de Colón');
    expect(trip.Bookings[0]).toMatchObject({
      hotelName: expect.any(String),
      roomType: expect.any(String),
    });
  });
});

describe('tour payment', () => {
  // The order of steps matters: create, approve on the website, capture, then book with the paid
  // order. Each stage is checked before the next, including a capture tried too early and a
  // booking tried twice.
  it('creates, approves, captures and books, then lists the payment', async () => {
    const token = await signIn();
    const order = await call(
      'POST',
      '/api/payments/create-paypal-order',
      {
        amount: '30.08',
        currency: 'USD',
        description: 'Tour: Santo Domingo Colonial Walking Tour',
        return_url: `${servers().urls.api}/api/payments/success`,
        cancel_url: `${servers().urls.api}/api/payments/cancel`,
      },
      token,
    );
    expect(order.status).toBe(201);
    const approve = order.body.links.find((link: { rel: string }) => link.rel === 'approve').href;
    expect(approve.startsWith(`${servers().urls.website}/paypal/approve?`)).toBe(true);
    // Nobody has approved the order yet, so the capture is refused with 422. The same request
    // succeeds after the approval, so this failure must leave the order usable.
    expect(
      (await call('POST', '/api/payments/capture-paypal-order', { orderId: order.body.id }, token))
        .status,
    ).toBe(422);

    const page = await fetch(approve);
    expect(await page.text()).toContain('Approve');
    // Opening the page only displays it; this form post is what approves the order. With
    // `redirect: 'manual'` fetch doesn't follow the 303, so its status and location can be
    // checked.
    const approved = await fetch(`${servers().urls.website}/paypal/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `token=${order.body.id}`,
      redirect: 'manual',
    });
    expect(approved.status).toBe(303);
    expect(approved.headers.get('location')).toContain('/api/payments/success?token=');

    expect(
      (await call('GET', `/api/payments/check-order-status/${order.body.id}`, undefined, token))
        .body.status,
    ).toBe('APPROVED');
    const capture = await call(
      'POST',
      '/api/payments/capture-paypal-order',
      { orderId: order.body.id },
      token,
    );
    expect(capture.body.status).toBe('COMPLETED');
    const booking = await call(
      'POST',
      '/general/tours/2/book',
      { tourDateId: 202, paypalOrderId: order.body.id },
      token,
    );
    expect(booking.status).toBe(201);
    // The same order can't pay for a second booking, even on the same tour date.
    expect(
      (
        await call(
          'POST',
          '/general/tours/2/book',
          { tourDateId: 202, paypalOrderId: order.body.id },
          token,
        )
      ).status,
    ).toBe(409);

    const history = (await call('GET', '/api/payments/history', undefined, token)).body;
    expect(history).toHaveLength(2);
    // Of the two payments listed, the one just captured comes first. Its description is the text
    // sent when the order was created, so it has to survive approval and capture.
    expect(history[0].paypalResponse.purchase_units[0].description).toBe(
      'Tour: Santo Domingo Colonial Walking Tour',
    );
    const tours = (await call('GET', '/general/public-tours')).body;
    // The stock is read after the refused repeat, so the expected 14 reflects both booking
    // attempts.
    expect(tours[1].dates[1].current_stock).toBe(14);
  });
});

describe('reset', () => {
  it('brings back the seed and forgets issued tokens', async () => {
    const { control } = servers();
    const token = await signIn();
    await call('DELETE', '/itineraries/1', undefined, token);
    await call('POST', '/users/anonymize-account', undefined, token);
    // Anonymizing replaces the stored address and password hash, so the seeded credentials no
    // longer match an account.
    expect((await call('POST', '/auth/login', TRAVELER)).status).toBe(401);

    // Afterwards the earlier token is refused, the seeded credentials work again and both trips
    // are listed, although one was deleted above.
    control.reset();
    expect((await call('GET', '/itineraries', undefined, token)).status).toBe(401);
    const fresh = await signIn();
    expect((await call('GET', '/itineraries', undefined, fresh)).body).toHaveLength(2);
  });
});
