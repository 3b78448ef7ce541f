import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, router } from 'expo-router';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useLanguage } from '../services/useLanguage';
import { AccessiblePressable } from './AccessiblePressable';
import { ThemedText } from './ThemedText';
import { lightTheme } from './theme';

/**
 * Back to the previous screen; a screen opened straight from its address, with nothing under
 * it, goes to `fallback` instead.
 */
export function leaveScreen(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

export interface ScreenHeaderProps {
  title: string;
  /** Where the back arrow leads when there is no previous screen. */
  fallback: Href;
  /** "teal": white on the app's teal; "plain": the theme's text on white. */
  tone?: 'plain' | 'teal';
  testID?: string;
}

/** A screen's own header: a back arrow at the left and the title. */
export function ScreenHeader({ title, fallback, tone = 'plain', testID }: ScreenHeaderProps) {
  const { t } = useLanguage();
  // Outside a safe-area provider (tests) the header sits at the top edge.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const teal = tone === 'teal';
  const color = teal ? lightTheme.colors.text.inverse : lightTheme.colors.text.primary;
  return (
    <View
      style={[styles.bar, teal ? styles.teal : styles.plain, { paddingTop: 14 + top }]}
      testID={testID}
    >
      <AccessiblePressable
        onPress={() => leaveScreen(fallback)}
        accessibilityLabel={t('common.back')}
        style={styles.back}
        testID="screen-header-back"
      >
        <Ionicons name="arrow-back" size={24} color={color} aria-hidden />
      </AccessiblePressable>
      <ThemedText role="heading" style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  plain: {
    backgroundColor: lightTheme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.border,
  },
  teal: { backgroundColor: lightTheme.colors.secondary },
  back: { marginRight: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold' },
});
