/*
 * Tests the configuration record and the address builder under different environment variables.
 * AppConfig writes its log while it loads, so each test sets the environment and replaces
 * console.debug first, and only then loads a fresh copy through loadConfig. The environment and
 * the console are put back after each test.
 */
import { DEFAULTS } from './settings';

const saved = { ...process.env };

// Replacing the whole object also drops variables that a test added, which restoring single values
// would miss.
afterEach(() => {
  process.env = { ...saved };
  jest.restoreAllMocks();
});

/**
 * isolateModules gives the callback a module registry of its own, so the module body and its log
 * calls run again on each call instead of coming from the cache. The callback runs synchronously,
 * so `config` is set by the time it is returned.
 */
function loadConfig(): typeof import('./AppConfig') {
  let config: typeof import('./AppConfig') | undefined;
  jest.isolateModules(() => {
    config = jest.requireActual<typeof import('./AppConfig')>('./AppConfig');
  });
  return config as typeof import('./AppConfig');
}

describe('AppConfig', () => {
  it('writes its eight log entries once, in order, when first loaded', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.example.test';
    process.env.EXPO_PUBLIC_WEBSITE_URL = 'https://www.example.test';
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { AppConfig } = loadConfig();
    expect(debug.mock.calls).toEqual([
      ['=== App Configuration ==='],
      ['Environment:', 'production'],
      ['Platform:', 'android'],
      ['API URL:', 'https://api.example.test'],
      ['Web URL:', 'https://api.example.test'],
      ['Website URL:', 'https://www.example.test'],
      ['Environment Variables:', { EXPO_PUBLIC_API_URL: 'https://api.example.test' }],
      ['=== End Configuration ==='],
    ]);
    expect(Object.keys(AppConfig)).toEqual(['API_URL', 'WEB_URL', 'WEBSITE_URL', 'endpoints']);
    expect(AppConfig.endpoints).toEqual({
      health: '/health',
      amenities: '/general/amenities',
      pois: '/general/pois',
    });
  });

  // apiAddress strips only the slashes that lead the path, so those that end the setting must
  // already be gone from Settings.apiUrl.
  it.each([
    [
      'no setting: the production address',
      undefined,
      '/auth/login',
      `${DEFAULTS.API_URL}/auth/login`,
    ],
    ['an empty setting', '', '/favorites', `${DEFAULTS.API_URL}/favorites`],
    [
      'a trailing "/"',
      'http://127.0.0.1:4000/',
      '/users/profile',
      'http://127.0.0.1:4000/users/profile',
    ],
    [
      'several trailing "/"',
      'http://127.0.0.1:4000//',
      '//itineraries',
      'http://127.0.0.1:4000/itineraries',
    ],
    [
      'a path without its "/"',
      'http://127.0.0.1:4000',
      'auth/signup',
      'http://127.0.0.1:4000/auth/signup',
    ],
  ])('builds back-end addresses without a doubled "/": %s', (_name, setting, path, address) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The variable has to be absent for the first row, which is a different case from the empty
    // setting in the second.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = setting;
    const { apiAddress, AppConfig } = loadConfig();
    expect(apiAddress(path)).toBe(address);
    expect(AppConfig.WEB_URL).toBe(AppConfig.API_URL);
  });
});
