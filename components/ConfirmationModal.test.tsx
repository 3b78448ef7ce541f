import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { inLanguage } from '../services/testing/inLanguage';
import { ConfirmationModal } from './ConfirmationModal';

function renderConfirmation() {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmationModal
      visible
      title="Delete Budget Limit"
      message="Are you sure?"
      onClose={onClose}
      onConfirm={onConfirm}
    />,
    { wrapper: inLanguage() },
  );
  return { onClose, onConfirm };
}

it('calls onConfirm on each "Delete" and stays shown', () => {
  const { onClose, onConfirm } = renderConfirmation();
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  fireEvent.press(screen.getByTestId('confirmation-delete'));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(
    /^Delete Budget LimitAre you sure\?CancelDelete$/,
  );
});

it.each([
  ['"Cancel"', () => fireEvent.press(screen.getByTestId('confirmation-cancel'))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('confirmation-backdrop'))],
  ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s calls only onClose', (_, act) => {
  const { onClose, onConfirm } = renderConfirmation();
  act();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
