/*
 * Checks which callback each way of answering the deletion dialog reaches, and its button names in
 * both languages. Each test renders a new dialog through one helper and reads the mocks that it
 * returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithContexts } from '../shell/testing/renderWithContexts';
import { ConfirmationModal } from './ConfirmationModal';

/**
 * `visible` is fixed here and the mocks change nothing, so a dialog that disappeared would have
 * hidden itself.
 */
async function renderConfirmation(language: 'en' | 'es' = 'en') {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  await renderWithContexts(
    <ConfirmationModal
      visible
      title="Delete Budget Limit"
      message="Are you sure?"
      onClose={onClose}
      onConfirm={onConfirm}
    />,
    {},
    language,
  );
  return { onClose, onConfirm };
}

it('calls onConfirm on each "Delete" and stays shown', async () => {
  const { onClose, onConfirm } = await renderConfirmation();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onConfirm).toHaveBeenCalledTimes(2);
  expect(onClose).not.toHaveBeenCalled();
  // The texts are joined without separators, and the anchors make any extra or reordered text
  // fail.
  expect(screen.getByTestId('confirmation-modal')).toHaveTextContent(
    /^Delete Budget LimitAre you sure\?CancelDelete$/,
  );
});

// Each row holds a function because its query can only run after the test has rendered the dialog.
// `includeHiddenElements` lets the backdrop be found even when it is hidden from accessibility.
it.each([
  ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  [
    'the backdrop',
    () =>
      fireEvent.press(screen.getByTestId('confirmation-backdrop', { includeHiddenElements: true })),
  ],
  ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
])('%s calls only onClose', async (_, act) => {
  const { onClose, onConfirm } = await renderConfirmation();
  act();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});

it('names its buttons in Spanish', async () => {
  await renderConfirmation('es');
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Eliminar' })).toBeTruthy();
});
