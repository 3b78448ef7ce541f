/*
 * Exercises the local servers over real HTTP and compares their normal answers with those produced
 * once the control has changed their behaviour. Requests go through one small fetch helper, while
 * rules, holds, latency and route modes are mostly set on the control object in the same process;
 * a few tests drive the same control through its own HTTP server. Rules and counters are shared by
 * all requests to a service, so tests depend on starting from a clean state: one expects exactly
 * two tile requests although earlier tests fetched tiles as well. Tests that hold requests must
 * wait for them to arrive before releasing or resetting.
 */
import { PNG } from 'pngjs';

import type { ServiceName } from './control';
import { startTestServers } from './testing';

/**
 * This is a function, not the servers themselves. It is called only while a test runs, because the
 * addresses are known only once the servers listen.
 */
const servers = startTestServers();

/**
 * Looks the address up on every call and does not throw on error statuses, so tests can inspect a
 * 4xx or 5xx answer directly. Only a broken or aborted connection rejects.
 */
const get = (service: ServiceName, path: string, init?: RequestInit) =>
  fetch(`${servers().urls[service]}${path}`, init);

/**
 * The decoder throws on data that is not a PNG, so a test using this checks the body itself and
 * not just its content type.
 */
const decodePng = async (response: Response) =>
  PNG.sync.read(Buffer.from(await response.arrayBuffer()));

describe('every server', () => {
  // The control server is left out because it sends no CORS headers; its own test further down
  // covers that. The const assertion keeps the names as literals that fit ServiceName.
  it.each(['api', 'probe', 'tiles', 'routes', 'scripts', 'images', 'website'] as const)(
    '%s answers a CORS preflight',
    async (service) => {
      // The path exists on no particular server. The probe handler, for one, answers 404 to it, so
      // a 204 shows that the preflight is settled before the handler runs.
      const response = await get(service, '/anything', {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:9999',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
      expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    },
  );

  it('points the app settings at the servers', () => {
    const { env, urls } = servers();
    expect(env.EXPO_PUBLIC_TILE_URL).toBe(`${urls.tiles}/{s}`);
    expect(env.EXPO_PUBLIC_PROBE_URL).toBe(`${urls.probe}/status`);
    // The settings must also reach process.env, where application code under test can read them;
    // checking the returned object alone would not show that.
    expect(process.env.EXPO_PUBLIC_API_URL).toBe(urls.api);
    expect(env.EXPO_PUBLIC_SUPPORT_EMAIL).toBe('support@isloria.test');
  });
});

describe('probe', () => {
  it('answers HEAD /status with 200', async () => {
    expect((await get('probe', '/status', { method: 'HEAD' })).status).toBe(200);
  });
});

describe('tiles', () => {
  it.each([
    ['/a/rastertiles/voyager/8/75/113.png', 256],
    ['/d/rastertiles/voyager/8/75/113@2x.png', 512],
    ['/rastertiles/voyager/0/0/0.png', 256],
    ['/b/12/1200/1800.png', 256],
    ['/5/9/14.png', 256],
  ])('%s is a %ipx PNG', async (path, size) => {
    const response = await get('tiles', path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const image = await decodePng(response);
    expect([image.width, image.height]).toEqual([size, size]);
  });

  // A well-formed address outside the grid gives 400, and one of the wrong shape gives 404. Zoom 3
  // has 8 columns numbered 0 to 7, so column 8 is just out of range.
  it.each([
    ['/a/rastertiles/voyager/3/8/0.png', 400],
    ['/a/rastertiles/voyager/23/0/0.png', 400],
    ['/a/rastertiles/voyager/x/1/1.png', 404],
    ['/a/rastertiles/voyager/1/-1/0.png', 404],
    ['/a/1/1/1.jpg', 404],
  ])('%s is refused with %i', async (path, status) => {
    const response = await get('tiles', path);
    expect(response.status).toBe(status);
    expect((await response.json()).error).toEqual(expect.any(String));
  });

  it('counts requests and follows the latency and failure switches', async () => {
    const { control } = servers();
    await get('tiles', '/a/1/0/0.png');
    await get('tiles', '/b/rastertiles/voyager/1/0/0.png');
    expect(control.counts('tiles')).toBe(2);
    // The second argument narrows the count to a path prefix, so only one of the two requests
    // above matches.
    expect(control.counts('tiles', '/b/')).toBe(1);

    control.setFailure('tiles', 503);
    expect((await get('tiles', '/a/1/0/0.png')).status).toBe(503);
    // A failure stays in force until it is set to null. Without this line the delayed request
    // below would get 503 instead of 200.
    control.setFailure('tiles', null);
    control.setLatency('tiles', 150);
    const started = Date.now();
    expect((await get('tiles', '/a/1/0/0.png')).status).toBe(200);
    // Leaves 10 ms of slack under the 150 ms delay, so coarse timers do not make the test fail.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('routes', () => {
  // GeoJSON keeps the points readable without decoding a polyline, and the full overview selects
  // the point count that depends on length.
  const path =
    '/route/v1/driving/-69.8840,18.4735;-70.6949,19.4517?overview=full&geometries=geojson';

  it('answers a plausible driving route', async () => {
    const response = await get('routes', path);
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    const line: number[][] = route.geometry.coordinates;
    expect(route.geometry.type).toBe('LineString');
    // At about 139 km the line reaches the upper limit of 50 points; the range checked here is the
    // one buildRoute allows for any full overview.
    expect(line.length).toBeGreaterThanOrEqual(20);
    expect(line.length).toBeLessThanOrEqual(50);
    // Exact equality holds because bentLeg writes the unrounded waypoints back over both ends of
    // the line.
    expect(line[0]).toEqual([-69.884, 18.4735]);
    expect(line[line.length - 1]).toEqual([-70.6949, 19.4517]);
    // About 1.3 times the straight line of ~139 km, at 50 km/h.
    expect(route.distance).toBeGreaterThan(170000);
    expect(route.distance).toBeLessThan(190000);
    // Zero digits allow a difference of less than half a second. The duration is rounded to a
    // tenth, so it stays well inside that.
    expect(route.duration).toBeCloseTo(route.distance / (50 / 3.6), 0);
    expect(body.waypoints).toHaveLength(2);
  });

  // Each row fails for a different reason: a longitude that is no number, a single point, a
  // latitude beyond 90 and an unknown geometry format. The first three stop in parseCoordinates,
  // the last in buildRoute.
  it.each([
    '/route/v1/driving/abc,18;-70,19',
    '/route/v1/driving/-69.9,18.5',
    '/route/v1/driving/-69.9,95;-70,19',
    '/route/v1/driving/-69.9,18.5;-70,19?geometries=kml',
  ])('refuses %s with InvalidQuery', async (bad) => {
    const response = await get('routes', bad);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('InvalidQuery');
  });

  it('switches to NoRoute, non-JSON and hanging answers', async () => {
    const { control } = servers();
    control.setRouteMode('NoRoute');
    expect((await (await get('routes', path)).json()).code).toBe('NoRoute');

    control.setRouteMode('non-json');
    const page = await get('routes', path);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    await expect(page.clone().json()).rejects.toThrow();

    control.setRouteMode('hang');
    // In this mode no answer ever comes, so the request has to bring its own time limit. The
    // rejection after 300 ms is the expected result.
    await expect(get('routes', path, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });
});

describe('scripts, images and website', () => {
  it.each([
    ['/leaflet@1.9.4/dist/leaflet.js', 'application/javascript'],
    ['/leaflet@1.9.4/dist/leaflet.css', 'text/css'],
    ['/leaflet@1.9.4/dist/images/marker-icon.png', 'image/png'],
    [
      '/leaflet-polylinedecorator@1.6.0/dist/leaflet.polylineDecorator.js',
      'application/javascript',
    ],
  ])('serves %s', async (path, type) => {
    const response = await get('scripts', path);
    expect(response.status).toBe(200);
    // Compares only part of the header, since text types also carry a charset.
    expect(response.headers.get('content-type')).toContain(type);
  });

  // The version must equal the one the server hands out, so 1.0.0 is refused although the package
  // is known. React is not in the package table at all.
  it.each([
    '/leaflet@1.9.4/dist/../package.json',
    '/leaflet@1.9.4/dist/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/leaflet@1.0.0/dist/leaflet.js',
    '/react@19/dist/index.js',
  ])('does not serve %s', async (path) => {
    expect((await get('scripts', path)).status).toBe(404);
  });

  // A single number means a square, and the extension or a trailing file name does not affect the
  // size.
  it.each([
    ['/600x400/playa-rincon.png', 600, 400],
    ['/300', 300, 300],
    ['/64x64.png', 64, 64],
  ])('draws a placeholder for %s', async (path, width, height) => {
    const response = await get('images', path);
    expect(response.headers.get('content-type')).toBe('image/png');
    const image = await decodePng(response);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('refuses oversized placeholders', async () => {
    expect((await get('images', '/5000x10')).status).toBe(400);
  });

  it('escapes echoed values on its pages', async () => {
    const terms = await (await get('website', '/legal/terms?lang=es')).text();
    expect(terms).toContain('Términos y Condiciones');
    // Encoding keeps the slash of the closing tag from splitting the value into two path segments,
    // so the page receives it as one id.
    const share = await get('website', `/poi/${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(share.status).toBe(404);
    expect(await share.text()).not.toContain('<script>alert');
  });
});

describe('control', () => {
  // The rule covers two requests and is then used up, so the third gets the normal answer without
  // a reset.
  it('scripts a status and body for a path prefix, a given number of times', async () => {
    const { control } = servers();
    control.setRule({
      service: 'api',
      path: '/general/*',
      status: 503,
      body: { error: 'down' },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const response = await get('api', '/general/pois');
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ error: 'down' });
    }
    expect((await get('api', '/general/pois')).status).toBe(200);
  });

  it('matches the method and delays without changing the answer', async () => {
    const { control } = servers();
    // Limited to POST, so the GET below must pass untouched. The probe rule sets only a delay,
    // which leaves the status at 200.
    control.setRule({ service: 'api', method: 'POST', path: '/general/pois', status: 500 });
    control.setRule({ service: 'probe', path: '/status', delayMs: 200 });
    expect((await get('api', '/general/pois')).status).toBe(200);
    const started = Date.now();
    expect((await get('probe', '/status')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops and hangs connections', async () => {
    const { control } = servers();
    // Each rule is good for one request and is spent before the next is set, so the two do not
    // overlap. The final 200 shows that neither is left.
    control.setRule({ service: 'probe', path: '/status', drop: true, times: 1 });
    await expect(get('probe', '/status')).rejects.toThrow();
    control.setRule({ service: 'probe', path: '/status', hang: true, times: 1 });
    await expect(get('probe', '/status', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await get('probe', '/status')).status).toBe(200);
  });

  it('holds answers until released, then lets them go on as the rule says', async () => {
    const { control } = servers();
    // A hold without a status lets the request go on to its normal answer when released. The one
    // below carries 503, so its request is refused once it is let go.
    const tiles = control.hold({ service: 'tiles', path: '/a/*' });
    const scripted = control.hold({ service: 'api', path: '/general/pois', status: 503, times: 1 });
    let settled = 0;
    const waiting = [get('tiles', '/a/1/0/0.png'), get('tiles', '/a/1/1/0.png')].map((answer) =>
      answer.finally(() => settled++),
    );
    // Not awaited here: the answer comes only after the release further down, so waiting now would
    // block the test for good.
    const refused = get('api', '/general/pois');
    // Waits until the requests have reached the servers. Otherwise the zero checked below could
    // just mean that they had not arrived yet.
    await Promise.all([tiles.whenHeld(2), scripted.whenHeld()]);
    // Other paths pass.
    expect((await get('tiles', '/b/1/0/0.png')).status).toBe(200);
    expect(settled).toBe(0);
    expect(control.held(tiles.name)).toBe(2);

    tiles.release();
    expect((await Promise.all(waiting)).map((answer) => answer.status)).toEqual([200, 200]);
    expect(tiles.held()).toBe(0);
    // Released for good: the rule is gone.
    expect((await get('tiles', '/a/1/0/1.png')).status).toBe(200);

    scripted.release();
    expect((await refused).status).toBe(503);
    // The scripted hold was limited to one request, so the next one passes.
    expect((await get('api', '/general/pois')).status).toBe(200);
  });

  it('forgets a held request whose client left, and lets the rest go on reset', async () => {
    const { control } = servers();
    const hold = control.hold({ service: 'probe', path: '/status' });
    const leaving = new AbortController();
    const left = get('probe', '/status', { signal: leaving.signal });
    await hold.whenHeld();
    leaving.abort();
    await expect(left).rejects.toThrow();
    // The client's fetch rejects before the server is sure to have noticed the closed connection.
    // Yielding with setImmediate lets socket events run between checks. The count must reach zero
    // first, or the next whenHeld could be satisfied by the request that left.
    while (hold.held() > 0) await new Promise((resolve) => setImmediate(resolve));
    const staying = get('probe', '/status', { method: 'HEAD' });
    await hold.whenHeld();
    // The hold is never released by hand, so the answer below can come only from the reset letting
    // the waiting request go.
    control.reset();
    expect((await staying).status).toBe(200);
  });

  it('works over HTTP too', async () => {
    // Sends JSON text without a JSON content type; the control server is expected to parse the
    // body all the same.
    const post = (path: string, body: unknown) =>
      get('control', path, { method: 'POST', body: JSON.stringify(body) });
    const held = async () => (await (await get('control', '/held?name=slow')).json()).count;
    expect((await post('/rule', { service: 'api', path: '/health', hold: 'slow' })).status).toBe(
      200,
    );
    const slow = get('api', '/health');
    // The hold was created over HTTP but is awaited in process under the same name, which shows
    // that both ways act on one control.
    await servers().control.whenHeld('slow');
    expect(await held()).toBe(1);
    expect((await post('/release', { name: 'slow' })).status).toBe(200);
    expect((await slow).status).toBe(200);
    expect(await held()).toBe(0);
    expect((await post('/rule', { service: 'api', path: '/x', hold: '' })).status).toBe(400);

    expect((await post('/rule', { service: 'api', path: '/weather', status: 418 })).status).toBe(
      200,
    );
    expect((await get('api', '/weather')).status).toBe(418);
    // Scripted answers are counted and logged like normal ones: the single 418 above gives a count
    // of 1 and is the last log entry.
    const counts = await (await get('control', '/counts?service=api&prefix=/weather')).json();
    expect(counts).toEqual({ count: 1 });
    const log = await (await get('control', '/requests?service=api')).json();
    expect(log.requests.at(-1)).toMatchObject({ method: 'GET', path: '/weather' });

    expect((await post('/rule', { service: 'nope', path: '/x' })).status).toBe(400);
    expect((await get('control', '/rule', { method: 'POST', body: '{oops' })).status).toBe(400);
    expect((await post('/reset', {})).status).toBe(200);
    // The 418 rule had no limit on its uses, so only the reset brings the normal answer back.
    expect((await get('api', '/weather')).status).toBe(200);
  });

  it('answers no browser: no CORS headers, requests with an origin or fetch metadata refused', async () => {
    const preflight = await get('control', '/reset', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const health = await get('control', '/health');
    expect(health.status).toBe(200);
    expect(health.headers.get('access-control-allow-origin')).toBeNull();

    // This rule reveals whether a refused reset ran after all. If it had, the rule would be gone
    // and the last request would get 200 instead of 500.
    servers().control.setRule({ service: 'api', path: '/general/pois', status: 500 });
    // Either header alone must be enough for a refusal. Node's fetch lets a caller set them, which
    // browsers do not allow page scripts to do.
    const browserHeaders: Record<string, string>[] = [
      { Origin: 'http://evil.test' },
      { 'Sec-Fetch-Site': 'same-site' },
    ];
    for (const headers of browserHeaders) {
      const reset = await get('control', '/reset', { method: 'POST', headers });
      expect(reset.status).toBe(403);
      expect((await get('control', '/requests?service=api', { headers })).status).toBe(403);
    }
    expect((await get('api', '/general/pois')).status).toBe(500);
  });

  it('hands out the request log over HTTP with passwords, tokens and Authorization hidden', async () => {
    await get('api', '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer abc.def' },
      body: JSON.stringify({ email: 'traveler@isloria.test', password: 'Traveler123!' }),
    });
    const { requests } = await (await get('control', '/requests?service=api')).json();
    expect(requests[0]).toMatchObject({
      path: '/auth/login',
      headers: { authorization: '[redacted]', 'content-type': 'application/json' },
      body: { email: 'traveler@isloria.test', password: '[redacted]' },
    });
    // Searches the whole serialised log, so a secret copied into some other field would be found
    // too.
    expect(JSON.stringify(requests)).not.toMatch(/Traveler123!|abc\.def/);
    // Tests in the same process still see what was sent.
    expect(servers().control.requests('api')[0].headers.authorization).toBe('Bearer abc.def');
  });

  it('reset clears rules, counters, latency and the route mode', async () => {
    const { control } = servers();
    control.setRule({ service: 'api', path: '*', status: 500 });
    control.setLatency('routes', 5000);
    control.setRouteMode('hang');
    // Raises the counter before the reset, so that the zero expected afterwards means something.
    await get('api', '/health');
    control.reset();
    // Has to come before the next request, which would be counted again.
    expect(control.counts('api')).toBe(0);
    expect((await get('api', '/health')).status).toBe(200);
    const route = await get('routes', '/route/v1/driving/-69.9,18.5;-70,19?geometries=geojson');
    expect((await route.json()).code).toBe('Ok');
  });

  it('generates, adds and resets places', async () => {
    const post = (path: string, body: unknown) =>
      get('control', path, { method: 'POST', body: JSON.stringify(body) });
    const places = async () => (await get('api', '/general/pois')).json();
    expect(await places()).toHaveLength(40);

    // The count is the new total, not a number to add: 300 gives 300 places, not 340.
    expect((await post('/places', { count: 300 })).status).toBe(200);
    const generated: Record<string, any>[] = await places();
    expect(generated).toHaveLength(300);
    expect(new Set(generated.map((place) => place.id)).size).toBe(300);
    expect(new Set(generated.map((place) => place.type))).toEqual(
      new Set(['beach', 'restaurant', 'hotel', 'landmark', 'park', 'mountain', 'museum']),
    );
    // Skips the first 40 places, the size of the standard set, and checks only the rest against
    // the coordinate range.
    for (const place of generated.slice(40)) {
      expect(place.lat).toBeGreaterThanOrEqual(17.47);
      expect(place.lat).toBeLessThanOrEqual(19.93);
      expect(place.lng).toBeGreaterThanOrEqual(-72.01);
      expect(place.lng).toBeLessThanOrEqual(-68.32);
      expect(place.amenities.length).toBeGreaterThan(0);
    }
    const names = generated.map((place) => place.name).join('\n');
    // Generated names contain quotes and markup, so screens that show them are tested with text
    // that needs escaping.
    for (const hostile of ['"', "'", '</script>', '<img src=x onerror=']) {
      expect(names).toContain(hostile);
    }
    const pictures = generated.map((place) => place.image_url).filter(Boolean);
    expect(pictures.every((url: string) => url.includes(servers().urls.images))).toBe(true);

    expect((await post('/places', { add: [{ name: 'Extra', lat: 18.5, lng: -70 }] })).status).toBe(
      200,
    );
    // The new id follows the 300 places already there, and the amenities left out of the request
    // come back as an empty list.
    expect((await places()).at(-1)).toMatchObject({ id: 301, name: 'Extra', amenities: [] });
    expect((await post('/places', { add: 'nope' })).status).toBe(400);
    expect((await post('/places', { count: -1 })).status).toBe(400);

    expect((await post('/reset', {})).status).toBe(200);
    expect(await places()).toHaveLength(40);
  });
});
