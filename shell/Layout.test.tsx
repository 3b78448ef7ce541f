import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NetworkManager } from '../stores/NetworkManager';
import { Layout } from './Layout';

// The font loader's report, which a test can change while the layout is shown.
type FontReport = [boolean, Error | null];
const mockFont: { report: FontReport; set?: (next: FontReport) => void } = {
  report: [false, null],
};
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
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
  const started = jest.spyOn(NetworkManager, 'getInstance');
  beforeEach(() => started.mockClear());

  it('shows only the spinner until the font is ready, starting the network monitor at once', async () => {
    mockFont.report = [false, null];
    renderRouter(routes);
    expect(screen.getByTestId('font-loading')).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
    expect(started).toHaveBeenCalledTimes(1);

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
