// Ids in links reach the back end decoded once, through the real route files.
import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { startTestServers, until } from '../devserver/testing';
import { signInAs } from '../discover/testing/signedIn';
import BookingRoute from '../routes/(profile)/booking/[id]';
import POIRoute from '../routes/poi/[id]';
import TripRoute from '../routes/trip/[id]/index';
import { AuthContext, type AuthContextValue } from '../services/AuthProvider';
import { LanguageContext, type LanguageContextValue } from '../services/LanguageProvider';
import { translate } from '../services/translate';

/**
 * Returns a getter rather than the servers themselves, so the code below calls `servers()` at the
 * moment it needs them.
 */
const servers = startTestServers();

const language: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => {},
  resetToDeviceLanguage: async () => {},
  t: (key, params) => translate('en', key, params),
};
const auth = { isAuthenticated: true, isOfflineMode: false } as AuthContextValue;

/**
 * Puts the sign-in state and the language above `Slot`, so the real route components find both
 * contexts as the router mounts them.
 */
function Frame() {
  return (
    <AuthContext.Provider value={auth}>
      <LanguageContext.Provider value={language}>
        <Slot />
      </LanguageContext.Provider>
    </AuthContext.Provider>
  );
}

/**
 * The keys stand for file paths under the routes folder. A group name in parentheses is no part of
 * the URL, so `/booking/...` matches `(profile)/booking/[id]`.
 */
const routes = {
  _layout: Frame,
  'trip/[id]/index': TripRoute,
  '(profile)/booking/[id]': BookingRoute,
  'poi/[id]': POIRoute,
};

const asked = (prefix: string) =>
  servers()
    .control.requests('api')
    .map((request) => request.path)
    .filter((path) => path.startsWith(prefix));

beforeEach(async () => {
  await signInAs(servers());
});

describe('an id in a link', () => {
  // Decoding `%252e%252e%252fusers` once gives the id `%2e%2e%2fusers`; encoding that for the
  // request turns each `%` into `%25` and restores the link's text. A second decode would give
  // `../users`, and the recorded path would differ.
  it.each([
    ['/trip/%252e%252e%252fusers', '/itineraries/', '/itineraries/%252e%252e%252fusers'],
    ['/booking/%252e%252e%252fusers', '/api/payments/', '/api/payments/%252e%252e%252fusers'],
  ])('%s asks for the id decoded once', async (link, prefix, expected) => {
    const view = renderRouter(routes, { initialUrl: link });
    // The request leaves some time after the first render, so the test waits for a matching path
    // before reading it.
    await act(() => until(() => asked(prefix).length > 0));
    expect(asked(prefix)[0]).toBe(expected);
    view.unmount();
  });

  it('shows the id of a place link decoded once', () => {
    // Here `%2541` decoded once is `%41`; decoded twice it would read `A`.
    renderRouter(routes, { initialUrl: '/poi/%2541' });
    expect(screen.getByText('POI Details for ID: %41')).toBeTruthy();
  });
});
