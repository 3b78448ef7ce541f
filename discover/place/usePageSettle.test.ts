/*
 * Drives the hook with scripted touch and scroll steps under fake timers and compares the pages it
 * reports. A table covers single gestures on a strip of three pages that shows page 1, and a
 * separate test covers the restart of the quiet period. No strip is rendered: the handlers are
 * called directly with events that hold just an offset.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SETTLE_MS, usePageSettle } from './usePageSettle';

/**
 * Offsets are divided by this width and rounded: 700 / 400 = 1.75 gives page 2, and 1900 / 400 =
 * 4.75 gives 5, held to the last page, 2.
 */
const WIDTH = 400;
const at = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

type Handlers = ReturnType<typeof usePageSettle>;
type Step = (handlers: Handlers) => void;

const touch: Step = (h) => h.onTouchStart();
const lift: Step = (h) => h.onTouchEnd();
const scroll =
  (x: number): Step =>
  (h) =>
    h.onScroll(at(x));
const momentumEnd =
  (x: number): Step =>
  (h) =>
    h.onMomentumScrollEnd(at(x));
/**
 * Passes exactly the pause that counts as rest, so a pending timer fires.
 */
const quiet: Step = () => jest.advanceTimersByTime(SETTLE_MS);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Page 1 of 3 is shown.
it.each<[string, Step[], number[]]>([
  ['a swipe on the web rests at the nearest page', [touch, scroll(700), lift, quiet], [2]],
  ['no rest while the finger is down', [touch, scroll(700), quiet], []],
  [
    'a swipe back to the shown page still counts',
    [touch, scroll(500), scroll(400), lift, quiet],
    [1],
  ],
  ['the app scrolling to the shown page is no swipe', [scroll(200), scroll(400), quiet], []],
  [
    'the device ends the momentum: rest at once, and once',
    [scroll(790), momentumEnd(800), quiet],
    [2],
  ],
  ['a scroll past the end keeps to the last page', [touch, scroll(1900), lift, quiet], [2]],
  ['a tap is no swipe', [touch, lift, quiet], []],
])('%s', (_name, steps, settled) => {
  const onPageSettled = jest.fn();
  const { result } = renderHook(() => usePageSettle(WIDTH, 3, 1, onPageSettled));
  act(() => steps.forEach((step) => step(result.current)));
  // The full list of reports is compared, so a second report of the same rest would fail as well.
  expect(onPageSettled.mock.calls.map(([page]) => page)).toEqual(settled);
});

it('waits for the scroll events to pause', () => {
  const onPageSettled = jest.fn();
  const { result } = renderHook(() => usePageSettle(WIDTH, 3, 0, onPageSettled));
  // Nearly two quiet periods pass in total, but the second event restarts the wait, so nothing is
  // due until one more millisecond. Offset 400 is then page 1, which differs from the shown page 0
  // and is reported without any touch.
  act(() => {
    result.current.onScroll(at(300));
    jest.advanceTimersByTime(SETTLE_MS - 1);
    result.current.onScroll(at(400));
    jest.advanceTimersByTime(SETTLE_MS - 1);
  });
  expect(onPageSettled).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onPageSettled).toHaveBeenCalledWith(1);
});
