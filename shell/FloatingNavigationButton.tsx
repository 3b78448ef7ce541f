/*
 * Shows a round button over the tabs while the navigation store holds stops and is marked
 * minimised. A press takes one of two paths: without an action from the parent it clears the flag
 * and opens the navigation tab, and with one it asks first and leaves the rest to that action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, usePathname } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { showAlert } from '../platform/alerts/showAlert';
import { useLanguage } from '../services/useLanguage';
import { useNavigationStore } from '../stores/useNavigationStore';
import { lightTheme } from '../components/theme';

export interface FloatingNavigationButtonProps {
  onStartNewNavigation?: () => void;
}

/**
 * Compared whole, without the "(tabs)" group, which the pathname leaves out: "/trips" matches,
 * "/trips/5" does not.
 */
const TAB_PATHS = ['/', '/favorites', '/trips', '/profile'];

/** Reopens a minimised navigation from the four other tabs. */
export function FloatingNavigationButton({ onStartNewNavigation }: FloatingNavigationButtonProps) {
  const { t } = useLanguage();
  const pathname = usePathname();
  const navigationPOIs = useNavigationStore((s) => s.navigationPOIs);
  const isMinimized = useNavigationStore((s) => s.isMinimized);
  const setMinimized = useNavigationStore((s) => s.setMinimized);

  // Stays below the hooks, which must run in the same order on every render, hidden or not.
  if (!TAB_PATHS.includes(pathname) || !isMinimized || navigationPOIs.length === 0) return null;

  const handlePress = () => {
    if (onStartNewNavigation) {
      showAlert(
        t('components.navigation.activeNavigation.title'),
        t('components.navigation.activeNavigation.message'),
        [
          { text: t('components.navigation.no'), style: 'cancel' },
          { text: t('components.navigation.yes'), onPress: onStartNewNavigation },
        ],
      );
      // Without this return the navigation tab would open behind the question, before any answer.
      return;
    }
    // The flag is cleared here because opening the tab does not do it; left set, the button would
    // return on the next listed tab.
    setMinimized(false);
    router.push('/(tabs)/navigation');
  };

  return (
    <AccessiblePressable
      onPress={handlePress}
      style={styles.button}
      accessibilityLabel={t('components.navigation.floatingButton')}
      testID="floating-navigation-button"
    >
      <Ionicons name="navigate" size={24} color="#FFFFFF" aria-hidden />
    </AccessiblePressable>
  );
}

/**
 * The radius is half of the 56-point side, which makes a circle. `elevation` draws the shadow on
 * Android, the `shadow…` values on iOS.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 135,
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: lightTheme.colors.accentSurface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
});
