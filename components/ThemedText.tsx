import { Text, type TextProps } from 'react-native';
import { styled } from 'styled-components/native';

import { lightTheme } from './theme';

export type ThemedTextProps = TextProps & {
  /** Accepted for callers that pass it; it changes nothing. */
  type?: 'default' | 'title' | 'defaultSemiBold' | 'subtitle' | 'link';
};

const StyledText = styled(Text)`
  color: ${({ theme }) => theme?.colors?.text?.primary ?? lightTheme.colors.text.primary};
`;

/** Text in the theme's primary text colour; the caller's styles apply after it. */
export function ThemedText({ type: _type, ...rest }: ThemedTextProps) {
  return <StyledText {...rest} />;
}
