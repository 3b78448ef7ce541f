// What a list shows when it has no rows: a large icon, a title, a line of text and, below them,
// an optional action.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

export interface EmptyStateProps {
  testID: string;
  /**
   * Derived from the icon component's own props, so a name outside the Ionicons set fails type
   * checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  iconSize: number;
  iconColor: string;
  title: string;
  titleSize: number;
  text: string;
  /**
   * Drawn under the text; its presence also decides the text's bottom margin.
   */
  children?: ReactNode;
}

export function EmptyState({
  testID,
  icon,
  iconSize,
  iconColor,
  title,
  titleSize,
  text,
  children,
}: EmptyStateProps) {
  // The 24 px under the text are added only when there is an action to separate. Without one they
  // would still count in the centred group and lift it by 12 px.
  return (
    <View style={styles.empty} testID={testID}>
      <Ionicons name={icon} size={iconSize} color={iconColor} />
      <ThemedText style={[styles.title, { fontSize: titleSize }]}>{title}</ThemedText>
      <ThemedText style={[styles.text, children ? styles.textAboveAction : null]}>
        {text}
      </ThemedText>
      {children}
    </View>
  );
}

/**
 * Vertical centring relies on `flex: 1` filling the parent's height; a parent that only wraps its
 * content leaves no spare room to centre in.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontWeight: 'bold', marginTop: 16 },
  text: {
    fontSize: 15,
    textAlign: 'center',
    color: lightTheme.colors.text.secondary,
    marginTop: 8,
  },
  textAboveAction: { marginBottom: 24 },
});
