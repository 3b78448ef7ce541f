import { Text, type TextProps } from 'react-native';

import { useAppTheme } from './AppTheme';

export type ThemedTextProps = TextProps & {
  /** Accepted for callers that pass it; it changes nothing. */
  type?: 'default' | 'title' | 'defaultSemiBold' | 'subtitle' | 'link';
};

/** Text in the theme's primary text colour; the caller's styles apply after it. */
export function ThemedText({ type: _type, style, ...rest }: ThemedTextProps) {
  const theme = useAppTheme();
  return <Text {...rest} style={[{ color: theme.colors.text.primary }, style]} />;
}
