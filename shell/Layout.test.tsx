import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Animated, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { NetworkManager } from '../stores/NetworkManager';
import { Layout } from './Layout';

// The font loader's report, which a test can change while the layout is shown.
type FontReport = [boolean, Error | null];
/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets its factory use
 * outer variables only when they are named this way.
 */
const mockFont: { report: FontReport; set?: (next: FontReport) => void } = {
  report: [false, null],
};
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
    // The report is read only at mount, because useState ignores later initial values; after that,
    // only the setter changes what the layout sees.
    useFonts: () => {
      const [report, set] = useState(mockFont.report);
      mockFont.set = set;
      return report;
    },
  };
});

const routes = {
  _layout: Layout,
  '(tabs)/_layout': () => {
    const { Slot } = jest.requireActual('expo-router');
    return <Slot />;
  },
  '(tabs)/index': () => <Text>first screen</Text>,
};

describe('Layout', () => {
  // The spy has no replacement, so the real getInstance still runs; mockClear resets the call
  // count and keeps the spy in place.
  const started = jest.spyOn(NetworkManager, 'getInstance');
  beforeEach(() => started.mockClear());

  it('shows only the spinner until the font is ready, starting the network monitor at once', async () => {
    mockFont.report = [false, null];
    renderRouter(routes);
    expect(screen.getByTestId('font-loading')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(started).toHaveBeenCalledTimes(1);

    // The same Layout instance renders again, so its mount effect does not repeat and the count
    // stays at 1.
    act(() => mockFont.set?.([true, null]));
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByTestId('font-loading')).toBeNull();
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('shows the frame with the system font when the font fails to load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockFont.report = [false, new Error('font file missing')];
    renderRouter(routes);
    expect(await screen.findByText('first screen')).toBeTruthy();
    expect(screen.queryByTestId('font-loading')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Font could not be loaded, using the system font:',
      expect.any(Error),
    );
    warn.mockRestore();
  });
});

describe('the toast host', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('draws toasts before the language is read, in the looks of each kind, 50 below the top', async () => {
    // The presenter slides in with the native driver, which leaves no trace under Jest.
    const spring = Animated.spring;
    // The real spring is captured beforehand, since a replacement that called Animated.spring
    // would call itself.
    const springs = jest
      .spyOn(Animated, 'spring')
      .mockImplementation((value, config) => spring(value, { ...config, useNativeDriver: false }));
    mockFont.report = [true, null];
    // The saved language is still being read: nothing of the frame is drawn yet.
    const read = jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(new Promise(() => {}));
    renderRouter(routes);
    await act(async () => {});
    expect(screen.queryByText('first screen')).toBeNull();

    const kinds: [string, string, number][] = [
      ['success', '#14464F', 16],
      ['error', '#FF4444', 16],
      ['info', '#87CEFA', 12], // the presenter's own look
    ];
    for (const [type, stripe, titleSize] of kinds) {
      act(() => Toast.show({ type, text1: `${type} title`, text2: `${type} detail` }));
      // One second of timer time lets the slide finish, so the offset read below is the resting
      // 50.
      act(() => jest.advanceTimersByTime(1000));
      expect(styleOf('toastTouchableContainer').borderLeftColor).toBe(stripe);
      expect(StyleSheet.flatten(screen.getByText(`${type} title`).props.style).fontSize).toBe(
        titleSize,
      );
      // The info toast uses the presenter's look, so the values checked here do not apply to it.
      if (type !== 'info') {
        expect(styleOf('toastTouchableContainer').zIndex).toBe(9999);
        expect(styleOf('toastContentContainer').paddingHorizontal).toBe(15);
        expect(StyleSheet.flatten(screen.getByText(`${type} detail`).props.style)).toMatchObject({
          fontSize: 14,
        });
      }
      expect(styleOf('toastAnimatedContainer').transform).toEqual([{ translateY: 50 }]);
    }
    read.mockRestore();
    springs.mockRestore();
  });
});
