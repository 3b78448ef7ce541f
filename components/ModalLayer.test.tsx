/*
 * Checks the order of events when a ModalLayer shows: nothing is focused on render, then the
 * caller's handler runs, then the focus event is sent. Both steps push into one array, so a
 * swapped order fails.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';

import { ModalLayer } from './ModalLayer';

it('puts the reader on the layer’s name once it shows, after the caller’s own onShow', () => {
  const calls: string[] = [];
  const focus = jest
    .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
    .mockImplementation(() => void calls.push('focus'));
  render(
    <ModalLayer label="Trip Settings" onShow={() => calls.push('caller')}>
      <Text>Inside</Text>
    </ModalLayer>,
  );
  expect(focus).not.toHaveBeenCalled();
  // The test fires the handler by hand, so the check doesn't depend on a real modal appearing.
  screen.UNSAFE_getByType(Modal).props.onShow();
  expect(calls).toEqual(['caller', 'focus']);
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  focus.mockRestore();
});
