// The card of a small dialog, in the middle of the screen over a dimmed backdrop, and its
// header row of title and close button.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AccessiblePressable } from './AccessiblePressable';

import { ThemedText } from './ThemedText';
import { lightTheme, overlays } from './theme';

export function DialogCard({
  testID,
  style,
  children,
}: {
  testID: string;
  /** The card's size limits. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.backdrop}>
      <View style={[styles.card, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** The title on the left, `children` (the close button) on the right. */
export function DialogHeader({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.header, style]}>
      <ThemedText role="heading" style={styles.title}>
        {title}
      </ThemedText>
      {children}
    </View>
  );
}

/** The header's close button: a cross in the primary colour. */
export function DialogCloseButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <AccessiblePressable testID={testID} accessibilityLabel={label} onPress={onPress}>
      <Ionicons name="close" size={24} color={lightTheme.colors.primary} aria-hidden />
    </AccessiblePressable>
  );
}

export const dialogTitleStyle = { fontSize: 20, fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: overlays.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    backgroundColor: lightTheme.colors.background,
    borderRadius: 16,
    padding: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: dialogTitleStyle,
});
