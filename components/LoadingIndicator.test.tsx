/*
 * Renders LoadingIndicator once per message case and checks the spinner, the covering style and
 * the text below it. The cases separate a missing message, which gets the fallback wording, from
 * an empty one, which stays empty.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { inLanguage } from '../services/testing/inLanguage';
import { LoadingIndicator } from './LoadingIndicator';

describe('LoadingIndicator', () => {
  // The title's %s takes the first value of a row, and all three reach the callback. The tuple
  // type lets undefined stand beside strings in the message column.
  it.each<[string, string | undefined, string]>([
    ['no message', undefined, 'Loading...'],
    ['an empty message', '', ''],
    ['a message', 'Getting your location...', 'Getting your location...'],
  ])('with %s shows the right text under the spinner', (_what, message, shown) => {
    render(<LoadingIndicator message={message} />, { wrapper: inLanguage() });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#316C6E',
    });
    const cover = screen.getByTestId('loading-indicator');
    // Flattening merges whatever style form the view holds into one object, and toMatchObject
    // leaves further keys, such as the centring, unchecked.
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 1000,
      backgroundColor: 'rgba(255, 255, 255, 0.8)',
    });
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });
});
