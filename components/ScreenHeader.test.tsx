/*
 * Checks with a mocked router that leaving a screen goes back when it can and otherwise replaces
 * it with the fallback.
 */
import { router } from 'expo-router';

import { leaveScreen } from './ScreenHeader';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

describe('leaveScreen', () => {
  it.each([
    [true, 'back', []],
    [false, 'replace', ['/(tabs)/profile']],
  ] as const)('with a previous screen %s: %s', (previous, action, args) => {
    jest.mocked(router.canGoBack).mockReturnValue(previous);
    leaveScreen('/(tabs)/profile');
    expect(router[action]).toHaveBeenCalledWith(...args);
    expect(router[action === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
    // Both rows share the mocks; without this the first row's `back` call would fail the second
    // row's `not` check.
    jest.clearAllMocks();
  });
});
