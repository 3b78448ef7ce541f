/*
 * Checks the banner's colour, its place 20 px from the top and the moment it asks to be hidden.
 * The clock is faked for each test, so a wait passes when a test advances it and the limits can be
 * checked to the millisecond. Advances run inside act so that React applies what the timers cause
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomToast } from './CustomToast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The banner's style is an array of a fixed style and an inline object; flattening merges them so
 * that backgroundColor and top can be read as plain fields.
 */
const banner = () => StyleSheet.flatten(screen.getByTestId('custom-toast').props.style);

describe('CustomToast', () => {
  it.each([
    ['error', '#FF4444'],
    ['info', '#4444FF'],
    ['success', '#14464F'],
    ['anything', '#14464F'],
  ])('a %s banner is %s', (type, colour) => {
    render(<CustomToast visible message="Hi" type={type} context="modal" onHide={() => {}} />);
    expect(banner().backgroundColor).toBe(colour);
    expect(banner().top).toBe(20);
  });

  it('draws nothing and runs no timer while hidden', () => {
    const onHide = jest.fn();
    render(
      <CustomToast visible={false} message="Hi" type="info" context="modal" onHide={onHide} />,
    );
    expect(screen.queryByTestId('custom-toast')).toBeNull();
    act(() => jest.advanceTimersByTime(10000));
    expect(onHide).not.toHaveBeenCalled();
  });

  it('asks to hide after 3000 ms, not before', () => {
    const onHide = jest.fn();
    render(<CustomToast visible message="Hi" type="info" context="modal" onHide={onHide} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('starts the full wait afresh for a new onHide', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(
      <CustomToast visible message="Hi" type="info" context="modal" onHide={first} />,
    );
    act(() => jest.advanceTimersByTime(2000));
    // The new onHide arrives at 2000 ms, which clears the first timer and starts another 3000 ms.
    // The second callback is therefore due at 5000 ms, and 4999 ms must still find both uncalled.
    view.rerender(<CustomToast visible message="Hi" type="info" context="modal" onHide={second} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('never asks to hide once its owner has gone', () => {
    const onHide = jest.fn();
    const view = render(
      <CustomToast visible message="Hi" type="info" context="modal" onHide={onHide} />,
    );
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onHide).not.toHaveBeenCalled();
  });
});
