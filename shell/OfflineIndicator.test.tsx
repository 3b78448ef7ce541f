/*
 * Drives the banner through the network store under a fake clock and checks which look is on
 * screen, at what opacity and for how long. setOnline changes the connection, advance moves the
 * clock, and opacityOf reads the current opacity from the rendered style, which tells a full
 * banner from a fading one. The tests depend on exact moments, because many of them change the
 * connection while an earlier timer or fade is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { inLanguage } from '../services/testing/inLanguage';
import { useNetworkStore } from '../stores/useNetworkStore';
import { OfflineIndicator } from './OfflineIndicator';

const OFFLINE = 'offline-banner-offline';
const RESTORED = 'offline-banner-restored';

/**
 * Wrapped in act so that the re-render caused by the store is finished before the next expectation
 * runs.
 */
const setOnline = (isOnline: boolean) => act(() => useNetworkStore.setState({ isOnline }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * getByTestId throws when the element is missing, so this also asserts that the look is on screen.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

// The native driver ends animations at once under Jest; the JS driver lets the fades be timed.
const timing = Animated.timing;
// The spy is set once and holds for every test here. It calls the function saved above, because
// going through Animated.timing again would call the spy itself.
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));

describe('OfflineIndicator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The store outlives a single test, so it is put back to plain online before the next banner
    // mounts.
    useNetworkStore.setState({ isOnline: true, isOfflineMode: false });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The default props are the ones the root layout passes.
  const mount = (props = { autoHide: true, autoHideDelay: 7000 }) =>
    render(<OfflineIndicator {...props} />, { wrapper: inLanguage() });

  it('shows the offline look for 7000 ms, fades out in 300 ms, and shows nothing online', () => {
    mount();
    // A null tree means the component rendered nothing at all, not merely something transparent.
    expect(screen.toJSON()).toBeNull();
    setOnline(false);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Using saved data from your device')).toBeTruthy();
    // One millisecond before the 7000 ms timer fires, the banner must still be fully opaque. The
    // next step goes to 7150 ms, halfway through the 300 ms fade, and the one after to 7350 ms,
    // past its end.
    advance(6999);
    expect(opacityOf(OFFLINE)).toBe(1);
    advance(1 + 150);
    expect(opacityOf(OFFLINE)).toBeLessThan(1);
    advance(200);
    expect(screen.queryByTestId(OFFLINE)).toBeNull();
  });

  it('started offline: the banner shows at mount', () => {
    // Set before mounting, so the banner's starting state already sees the device as offline.
    useNetworkStore.setState({ isOnline: false });
    mount();
    expect(screen.getByTestId(OFFLINE)).toBeTruthy();
  });

  it('back online: the restored look replaces the offline one at once and lasts 3000 ms', () => {
    mount();
    setOnline(false);
    // Only 2000 of the 7000 ms have passed, so the offline timer is still pending when the
    // connection returns.
    advance(2000);
    setOnline(true);
    expect(screen.queryByTestId(OFFLINE)).toBeNull();
    expect(screen.getByText('Connection restored')).toBeTruthy();
    expect(screen.getByText('All features are now available')).toBeTruthy();
    expect(opacityOf(RESTORED)).toBe(1);
    advance(2999);
    expect(opacityOf(RESTORED)).toBe(1);
    // 3000 ms ends the restored delay, and the remaining 350 ms are more than the 300 ms fade
    // needs.
    advance(1 + 350);
    expect(screen.queryByTestId(RESTORED)).toBeNull();
    // The old 7000 ms timer was cancelled: nothing comes back.
    advance(10000);
    expect(screen.toJSON()).toBeNull();
  });

  it('the close button hides the banner until the connection changes', () => {
    mount();
    setOnline(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    advance(350);
    expect(screen.queryByTestId(OFFLINE)).toBeNull();
    // The pending auto-hide timer fires on a hidden banner and changes nothing.
    advance(10000);
    expect(screen.toJSON()).toBeNull();
    setOnline(true);
    // The close fade left the opacity at 0, so a value of 1 shows that the change of connection
    // reset it.
    expect(opacityOf(RESTORED)).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    advance(350);
    expect(screen.queryByTestId(RESTORED)).toBeNull();
  });

  it('offline again while the restored look shows: the offline look gets its full 7000 ms', () => {
    mount();
    setOnline(false);
    // Both earlier looks are cut short: offline after 1000 of its 7000 ms, restored after 2000 of
    // its 3000 ms. Had either timer survived, the banner would be gone before the 6999 ms check
    // below.
    advance(1000);
    setOnline(true);
    advance(2000);
    setOnline(false);
    expect(screen.queryByTestId(RESTORED)).toBeNull();
    expect(opacityOf(OFFLINE)).toBe(1);
    advance(6999);
    expect(opacityOf(OFFLINE)).toBe(1);
    advance(350);
    expect(screen.queryByTestId(OFFLINE)).toBeNull();
  });

  it('offline again after the banner hid: it shows again at full opacity', () => {
    mount();
    setOnline(false);
    // 7400 ms covers the 7000 ms delay and the 300 ms fade. In the same way, 3400 ms below covers
    // 3000 and 300.
    advance(7400);
    expect(screen.toJSON()).toBeNull();
    setOnline(true);
    advance(3400);
    expect(screen.toJSON()).toBeNull();
    setOnline(false);
    expect(opacityOf(OFFLINE)).toBe(1);
  });

  it('back online during the offline fade: the restored look goes with that fade', () => {
    mount();
    setOnline(false);
    // At 7150 ms the fade is half done and the banner still counts as visible, so the change swaps
    // the look without resetting the opacity. After 200 ms more the fade is over and takes the
    // restored look with it.
    advance(7000 + 150);
    setOnline(true);
    const fading = opacityOf(RESTORED);
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    advance(200);
    expect(screen.toJSON()).toBeNull();
    // Runs past the restored look's own 3000 ms timer, which must not bring the banner back.
    advance(5000);
    expect(screen.toJSON()).toBeNull();
  });

  it('without autoHide the looks stay until closed or the connection changes', () => {
    mount({ autoHide: false, autoHideDelay: 7000 });
    setOnline(false);
    advance(60000);
    expect(opacityOf(OFFLINE)).toBe(1);
    setOnline(true);
    advance(60000);
    expect(opacityOf(RESTORED)).toBe(1);
  });

  it('the online pill shows only until the device is first reported offline', () => {
    // autoHide is left at its default of false, so the restored look below goes away only through
    // the close button.
    render(<OfflineIndicator showOnlineStatus />, { wrapper: inLanguage() });
    expect(screen.getByText('Online')).toBeTruthy();
    setOnline(false);
    expect(screen.queryByText('Online')).toBeNull();
    setOnline(true);
    expect(screen.getByTestId(RESTORED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    advance(350);
    // The restored flag keeps the pill away.
    expect(screen.queryByText('Online')).toBeNull();
  });

  it('offline mode forced by the app shows the orange look while online', () => {
    mount();
    // isOnline stays true here; the offline mode flag alone has to bring up the banner.
    act(() => useNetworkStore.setState({ isOfflineMode: true }));
    expect(screen.getByText('Offline mode active')).toBeTruthy();
    expect(screen.getByText('Using downloaded offline data')).toBeTruthy();
  });
});
