/*
 * Checks the device side of alerts: showAlert passes its arguments on to the system Alert, and
 * AlertHost draws nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost } from './AlertHost';
import { showAlert } from './showAlert';

describe('device alerts', () => {
  it('are system alerts, with no in-page host', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Yes', style: 'destructive' as const, onPress: jest.fn() }];
    showAlert('Active Navigation', 'Proceed?', buttons);
    expect(alert).toHaveBeenCalledWith('Active Navigation', 'Proceed?', buttons);
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
