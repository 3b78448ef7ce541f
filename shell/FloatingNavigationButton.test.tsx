/*
 * Drives the button through a small in-memory router and the real navigation store, so path, stops
 * and the minimised flag can each be varied alone. The tests put the store into a state, render at
 * a path, then check whether the button shows and what a press does to the store and the path. The
 * alert is mocked, so its buttons are taken from the recorded call and pressed by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { showAlert } from '../platform/alerts/showAlert';
import { TestLanguage } from '../services/testing/inLanguage';
import { useNavigationStore } from '../stores/useNavigationStore';
import { FloatingNavigationButton } from './FloatingNavigationButton';

jest.mock('../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const BUTTON = 'floating-navigation-button';

/**
 * The button sits in the root layout beside the slot, so it is mounted on every route and must
 * hide itself. `edit` lies outside the tabs group and stands for a screen that is not a tab.
 */
function routesWith(onStartNewNavigation?: () => void) {
  const { Slot } = jest.requireActual('expo-router');
  return {
    _layout: () => (
      <TestLanguage>
        <View style={{ flex: 1 }}>
          <Slot />
          <FloatingNavigationButton onStartNewNavigation={onStartNewNavigation} />
        </View>
      </TestLanguage>
    ),
    '(tabs)/_layout': () => <Slot />,
    '(tabs)/index': () => <Text>home</Text>,
    '(tabs)/trips': () => <Text>trips</Text>,
    '(tabs)/navigation': () => <Text>guidance</Text>,
    edit: () => <Text>edit</Text>,
  };
}

const stop = { id: '1', name: 'Playa Rincón', lat: 19.28, lng: -69.23 };

describe('FloatingNavigationButton', () => {
  beforeEach(() => {
    // The store outlives each test, so stops left by one would otherwise reach the next.
    act(() => useNavigationStore.getState().clearNavigationData());
  });

  it('shows on the four tabs only while a minimised navigation holds stops', () => {
    renderRouter(routesWith(), { initialUrl: '/trips' });
    expect(screen.queryByTestId(BUTTON)).toBeNull();
    // Stops alone are not enough: the button waits for the minimised flag as well.
    act(() => useNavigationStore.getState().setNavigationData([stop], 'Trip', '5'));
    expect(screen.queryByTestId(BUTTON)).toBeNull();
    act(() => useNavigationStore.getState().setMinimized(true));
    expect(screen.getByTestId(BUTTON)).toBeTruthy();

    // Sets the list directly so that the flag stays true and the empty list alone hides the
    // button.
    act(() => useNavigationStore.setState({ navigationPOIs: [] }));
    expect(screen.queryByTestId(BUTTON)).toBeNull();
  });

  it.each(['/navigation', '/edit'])('stays hidden on %s', (path) => {
    // Stops and flag would both allow the button here, so only the path can hide it.
    act(() => {
      useNavigationStore.getState().setNavigationData([stop], 'Trip', '5');
      useNavigationStore.getState().setMinimized(true);
    });
    renderRouter(routesWith(), { initialUrl: path });
    expect(screen.queryByTestId(BUTTON)).toBeNull();
  });

  it('reopens the navigation tab and ends the minimised state', () => {
    act(() => {
      useNavigationStore.getState().setNavigationData([stop], 'Trip', '5');
      useNavigationStore.getState().setMinimized(true);
    });
    renderRouter(routesWith(), { initialUrl: '/' });
    fireEvent.press(screen.getByTestId(BUTTON));
    expect(useNavigationStore.getState().isMinimized).toBe(false);
    expect(screen).toHavePathname('/navigation');
    expect(screen.queryByTestId(BUTTON)).toBeNull();
  });

  it('with an action of its own, asks first and runs the action on "Yes"', () => {
    const start = jest.fn();
    act(() => {
      useNavigationStore.getState().setNavigationData([stop], 'Trip', '5');
      useNavigationStore.getState().setMinimized(true);
    });
    renderRouter(routesWith(start), { initialUrl: '/' });
    fireEvent.press(screen.getByTestId(BUTTON));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Active Navigation');
    expect(message).toBe(
      'Starting a new navigation will cancel the current one. Do you want to proceed?',
    );
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    expect(start).not.toHaveBeenCalled();
    // Index 1 is "Yes". The mocked action does nothing, so the checks below show that the button
    // itself neither clears the flag nor navigates in this case.
    buttons?.[1].onPress?.();
    expect(start).toHaveBeenCalledTimes(1);
    expect(useNavigationStore.getState().isMinimized).toBe(true);
    expect(screen).toHavePathname('/');
  });
});
