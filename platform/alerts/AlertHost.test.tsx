/*
 * Runs the browser alert host and showAlert together through the queue store they share. An alert
 * is queued, the host draws the first one, and pressing a button closes it and runs that button's
 * handler. The store outlives a single test, so it is emptied before each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';
import { showAlert } from './showAlert.web';

beforeEach(() => useAlertQueue.setState({ alerts: [] }));

/**
 * Title of the open dialog, or null when none is drawn; each look also checks the modal role.
 */
function dialogTitle() {
  const dialog = screen.queryByTestId('alert-dialog');
  if (dialog) expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  return dialog?.props['aria-label'] ?? null;
}

/**
 * act applies the store update to the mounted host before the next query.
 */
function show(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

describe('in-page alerts', () => {
  it('shows title, message and every button, and a press closes the dialog and runs it', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<AlertHost />);
    show('Cancel Navigation', 'Are you sure you want to cancel the current navigation?', [
      { text: 'No', style: 'cancel', onPress: onNo },
      { text: 'Yes', style: 'destructive', onPress: onYes },
    ]);

    expect(dialogTitle()).toBe('Cancel Navigation');
    expect(screen.getByText('Cancel Navigation')).toBeTruthy();
    expect(
      screen.getByText('Are you sure you want to cancel the current navigation?'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'alert-button-No',
      'alert-button-Yes',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
  });

  it('gives an alert without buttons one "OK" that closes it', () => {
    render(<AlertHost />);
    show('Permission denied', 'Location permission is required for navigation');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTitle()).toBeNull();
  });

  it('shows queued alerts one after another, also those shown before it mounted', () => {
    // Called without act because no host is mounted yet.
    showAlert('First');
    render(<AlertHost />);
    show('Second', undefined, [{ text: 'Fine' }]);

    expect(dialogTitle()).toBe('First');
    // Kept in a variable so that the second press goes to First's button, not to one looked up
    // afresh.
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.press(ok);
    // a second click on the closing dialog leaves the next one open
    fireEvent.press(ok);
    expect(dialogTitle()).toBe('Second');
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(dialogTitle()).toBeNull();
  });

  it('lets a button show a follow-up alert', () => {
    render(<AlertHost />);
    // The follow-up is queued from inside the handler and shows only once "Delete account" has
    // left the front of the queue.
    show('Delete account', undefined, [
      { text: 'Delete', style: 'destructive', onPress: () => showAlert('Deleted') },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(dialogTitle()).toBe('Deleted');
  });
});
