/*
 * Runs TabLayout in expo-router's test router, with one-line text screens as its tabs and supplied
 * sign-in and language contexts. The navigation store is the real one, so tests change it inside
 * act to make the navigation tab come and go while the bar stays mounted. Tabs and headers are
 * then found by their accessibility roles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthContext, type AuthContextValue } from '../services/AuthProvider';
import { LanguageContext, type LanguageContextValue } from '../services/LanguageProvider';
import { translate } from '../services/translate';
import { useNavigationStore } from '../stores/useNavigationStore';
import { TabLayout } from './TabLayout';

/**
 * Uses the real translate function, so the expected titles are checked against the app's English
 * texts.
 */
const english: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => {},
  resetToDeviceLanguage: async () => {},
  t: (key, params) => translate('en', key, params),
};

/**
 * The keys below stand for route files. `(tabs)` is a group and adds nothing to the path, so
 * '(tabs)/trips' opens at '/trips'. The cast allows a context value holding only isAuthenticated,
 * the one field TabLayout reads.
 */
async function renderTabs(isAuthenticated: boolean, initialUrl = '/') {
  const { Slot } = jest.requireActual('expo-router');
  renderRouter(
    {
      _layout: () => (
        <AuthContext.Provider value={{ isAuthenticated } as AuthContextValue}>
          <LanguageContext.Provider value={english}>
            <Slot />
          </LanguageContext.Provider>
        </AuthContext.Provider>
      ),
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/trips': () => <Text>trips</Text>,
      '(tabs)/navigation': () => <Text>guidance</Text>,
      '(tabs)/favorites': () => <Text>favorites</Text>,
      '(tabs)/profile': () => <Text>profile</Text>,
    },
    { initialUrl },
  );
  // Lets the icon font report itself loaded.
  await act(async () => {});
}

/**
 * getByRole throws unless exactly one tab matches both name and selected state, so the call is
 * itself a check.
 */
const navigationTab = (selected: boolean) =>
  screen.getByRole('tab', { name: 'Navigate', selected });

describe('TabLayout', () => {
  beforeEach(() => {
    // The store lives outside the rendered tree, so stops set by one test would otherwise reach
    // the next.
    act(() => useNavigationStore.getState().clearNavigationData());
  });

  it('gives the navigation tab its own button, which opens it and shows it selected', async () => {
    await renderTabs(false);
    expect(screen.queryByRole('tab', { name: 'Navigate' })).toBeNull();
    act(() =>
      useNavigationStore
        .getState()
        .setNavigationData([{ id: '7', name: 'Faro a Colón', lat: 18.48, lng: -69.86 }], 'T'),
    );
    fireEvent.press(navigationTab(false));
    expect(screen).toHavePathname('/navigation');
    expect(screen.getByText('guidance')).toBeTruthy();
    expect(navigationTab(true)).toBeTruthy();

    // Clears the store while '/navigation' is still open: the tab must leave the bar even when it
    // is the selected one.
    act(() => useNavigationStore.getState().clearNavigationData());
    expect(screen.queryByRole('tab', { name: 'Navigate' })).toBeNull();
  });

  it('shows the tabs in order with their titles and icons, the navigation tab third', async () => {
    await renderTabs(true);
    // Each tab in the bar: its text and its icons (the router draws an icon twice, for the
    // selected and the plain state); the empty place of a hidden tab is left out.
    const bar = () =>
      screen
        .UNSAFE_getAllByProps({ role: 'tablist' })
        .filter((element) => typeof element.type === 'string')[0]
        .children.map((place) => {
          // Only host elements have a string `type`, which keeps components passing the same role
          // down from being taken for the bar. Its direct children are the tabs' places.
          const tab = within(place as ReactTestInstance);
          const icons = tab.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name);
          const text = tab
            .queryAllByText(/./)
            .map((label) => label.props.children)
            .filter((label) => typeof label === 'string' && label !== '')
            .join('');
          // The Set merges the repeated icon, so the home tab reads as ['Home', ['home-outline']].
          return [text, [...new Set(icons)]];
        })
        .filter(([, icons]) => icons.length > 0);
    expect(bar()).toEqual([
      ['Home', ['home-outline']],
      ['My Trips', ['map-outline']],
      ['Favorites', ['heart-outline']],
      ['Profile', ['person-outline']],
    ]);
    act(() =>
      useNavigationStore
        .getState()
        .setNavigationData([{ id: '7', name: 'Faro a Colón', lat: 18.48, lng: -69.86 }], 'T'),
    );
    expect(bar()).toHaveLength(5);
    // Index 2 is the third place, between trips and favorites; the text is empty because this
    // button draws only its icon.
    expect(bar()[2]).toEqual(['', ['navigate-outline']]);
  });

  it.each([
    [true, '/trips', 'My Trips'],
    [true, '/favorites', 'My Favorites'],
    [false, '/trips', null],
    [false, '/favorites', null],
  ])('signed in %s: %s has the header %s', async (signedIn, path, header) => {
    await renderTabs(signedIn, path);
    // The query variant returns an empty list instead of throwing, which the signed-out rows need.
    const headers = screen.queryAllByRole('heading');
    if (header) expect(headers.map((h) => h.props.children)).toContain(header);
    else expect(headers).toHaveLength(0);
  });
});
