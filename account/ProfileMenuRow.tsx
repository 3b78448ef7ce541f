// One row of the profile's account menu: icon, label and an arrow; the destructive row is red
// and has no arrow.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { lightTheme } from '../components/theme';
import { ThemedText } from '../components/ThemedText';
import type { IconName } from './getWeatherIcon';

/**
 * Turns one menu record into a pressable row whose tap either navigates or runs a callback. The
 * `id` forms the test ids of the row and its label, so it should differ between rows.
 * `isDestructive` changes only the look: colour and arrow, not what a tap does.
 */
export interface MenuRowRecord {
  id: string;
  icon: IconName;
  text: string;
  /** Pushed on the root stack when the row is tapped. */
  route?: Href;
  onPress?: () => void;
  isDestructive?: boolean;
}

/**
 * `memo` compares props shallowly, so a row is skipped only while `onPress` and an object `route`
 * keep their identity between renders of the parent.
 */
export const ProfileMenuRow = memo(function ProfileMenuRow({
  id,
  icon,
  text,
  route,
  onPress,
  isDestructive = false,
}: MenuRowRecord) {
  const tint = isDestructive ? colors.error : colors.primary;
  const handlePress = () => {
    // A route wins: when a record has both, `onPress` is not called. With neither, the tap does
    // nothing.
    if (route) router.push(route);
    else onPress?.();
  };
  return (
    <AccessiblePressable
      namedByText
      onPress={handlePress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`profile-row-${id}`}
    >
      <Ionicons name={icon} size={22} color={tint} aria-hidden />
      <ThemedText
        style={[styles.label, { color: tint }]}
        numberOfLines={2}
        testID={`profile-row-${id}-label`}
      >
        {text}
      </ThemedText>
      {!isDestructive && (
        <Ionicons name="chevron-forward" size={20} color={colors.text.secondary} aria-hidden />
      )}
    </AccessiblePressable>
  );
});

const colors = lightTheme.colors;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  pressed: { backgroundColor: colors.surface },
  label: { flex: 1, minWidth: 0, fontSize: 16 },
});
