/*
 * Renders ThemedText under the light theme, the dark theme and no theme, and compares the
 * flattened styles. Together the cases fix the order of precedence: theme colour first, then a
 * wrapper's own style, then the caller's.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeProvider as ThemeProvider } from './AppTheme';
import { darkTheme, lightTheme } from './theme';
import { ThemedText, type ThemedTextProps } from './ThemedText';

// An element derived from ThemedText, with styles of its own.
const derivedStyle = { color: '#316c6e', fontSize: 24 };
/**
 * Passing an array keeps both layers: derivedStyle overrides the theme colour, and a style given
 * to Derived would override derivedStyle.
 */
const Derived = ({ style, ...rest }: ThemedTextProps) => (
  <ThemedText {...rest} style={[derivedStyle, style]} />
);

/**
 * Later entries win when flattened. For "coloured", the theme's #14464F followed by the caller's
 * #FF0000 gives #FF0000.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ThemedText', () => {
  it('draws in the theme primary text colour, with the caller styles after it', () => {
    render(
      <ThemeProvider theme={lightTheme}>
        <ThemedText testID="plain">Plain</ThemedText>
        <ThemedText testID="title" type="title">
          Title
        </ThemedText>
        <ThemedText testID="coloured" style={{ color: '#FF0000', fontSize: 12 }}>
          Coloured
        </ThemedText>
        <Derived testID="derived">Isloria</Derived>
      </ThemeProvider>,
    );
    expect(styleOf('plain')).toEqual({ color: '#14464F' });
    // A title looks exactly like plain text, and the next check makes sure that type is dropped
    // before it reaches the native Text.
    expect(styleOf('title')).toEqual(styleOf('plain'));
    expect(screen.getByTestId('title').props.type).toBeUndefined();
    expect(styleOf('coloured')).toEqual({ color: '#FF0000', fontSize: 12 });
    expect(styleOf('derived')).toMatchObject({ color: '#316c6e', fontSize: 24 });
    expect(screen.getByText('Isloria')).toBeTruthy();
  });

  it('passes text inputs through unchanged', () => {
    const onPress = jest.fn();
    render(
      <ThemeProvider theme={darkTheme}>
        <ThemedText testID="t" numberOfLines={2} onPress={onPress}>
          Hello
        </ThemedText>
      </ThemeProvider>,
    );
    const text = screen.getByTestId('t');
    expect(text.props.numberOfLines).toBe(2);
    // toEqual demands an exact match, so this also proves that no size or weight is added to the
    // dark theme's colour.
    expect(styleOf('t')).toEqual({ color: '#FFFFFF' });
    text.props.onPress();
    expect(onPress).toHaveBeenCalled();
  });

  it('falls back to the light colours outside a theme', () => {
    // Rendered without a provider on purpose, so the colour has to come from the default theme.
    render(<ThemedText testID="t">Alone</ThemedText>);
    expect(styleOf('t')).toEqual({ color: '#14464F' });
  });
});
