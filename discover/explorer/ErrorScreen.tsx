/*
 * Draws the explorer's failure card: an icon, a title and a text picked from the connection
 * status, a retry button and, after the first retry, an attempt line. The component keeps no state
 * of its own; the parent passes in status, message and retry progress, and hears of a press
 * through onRetry. Before rendering, variant turns status and message into the icon and the two
 * texts. Texts go through the translation function, except a failure message it does not
 * recognise, which is shown as it came.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { explorerColors, lightTheme } from '../../components/theme';
import type { TranslationKey } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import {
  type ConnectionStatus,
  NO_CONNECTION_MESSAGE,
  SERVER_TROUBLE_MESSAGE,
} from './explorerData';

/** The attempt label counts up to this and stays there. */
export const MAX_SHOWN_ATTEMPTS = 5;

/**
 * Status decides first which texts appear; the other values refine the card.
 */
export interface ErrorScreenProps {
  status: ConnectionStatus;
  /**
   * Used only when the status is neither 'disconnected' nor 'server_error'; null and an empty
   * string both lead to the general "unexpected" text.
   */
  message: string | null;
  /**
   * While true, the button is disabled and dimmed, with a spinner in place of the refresh icon, so
   * a second press cannot start another retry.
   */
  retrying: boolean;
  /**
   * At 0 the attempt line is hidden. Higher counts are capped for display only: 3 reads as 3 of 5,
   * and 7 reads as 5 of 5.
   */
  retryCount: number;
  onRetry: () => void;
}

/**
 * Taken from the props of Ionicons itself, so it follows the names that the icon set accepts.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keys rather than texts, so the tips follow the language at render time. They also serve as React
 * keys and must stay unique. They appear only for 'disconnected'.
 */
const TIPS: TranslationKey[] = [
  'home.errors.tips.mobileData',
  'home.errors.tips.connected',
  'home.errors.tips.signal',
];

// The explorer's own failure texts, shown in the traveller's language.
const KNOWN_MESSAGES: Record<string, TranslationKey> = {
  [NO_CONNECTION_MESSAGE]: 'home.errors.noConnection',
  [SERVER_TROUBLE_MESSAGE]: 'home.errors.serverTrouble',
};

/**
 * A plain function, not a hook: it gets t from the component, so its early returns break no hook
 * rules.
 */
function variant(
  status: ConnectionStatus,
  message: string | null,
  t: (key: TranslationKey) => string,
) {
  if (status === 'disconnected') {
    return {
      icon: 'wifi-outline' as IconName,
      title: t('home.errors.noConnectionTitle'),
      text: t('home.errors.noConnection'),
    };
  }
  if (status === 'server_error') {
    return {
      icon: 'server-outline' as IconName,
      title: t('home.errors.serverTroubleTitle'),
      text: t('home.errors.serverTrouble'),
    };
  }
  // A message equal to NO_CONNECTION_MESSAGE is replaced by its translation even under another
  // status. An unlisted one, say "Quota used up", leaves known undefined and is shown unchanged.
  // The || below, unlike ??, also sends an empty string to the general text.
  const known = message ? KNOWN_MESSAGES[message] : undefined;
  return {
    icon: 'alert-circle-outline' as IconName,
    title: t('home.errors.unexpectedTitle'),
    text: known ? t(known) : message || t('home.errors.unexpected'),
  };
}

/** The explorer's card when it has no places and its last load failed. */
export function ErrorScreen({ status, message, retrying, retryCount, onRetry }: ErrorScreenProps) {
  const { t } = useLanguage();
  const { icon, title, text } = variant(status, message, t);
  return (
    <View style={styles.page} testID="explorer-error">
      <View style={styles.card}>
        <Ionicons name={icon} size={56} color={explorerColors.teal} />
        <ThemedText style={styles.title}>{title}</ThemedText>
        <ThemedText style={styles.text}>{text}</ThemedText>
        {status === 'disconnected' ? (
          <View style={styles.tips}>
            {TIPS.map((tip) => (
              <ThemedText key={tip} style={styles.tip}>
                {t(tip)}
              </ThemedText>
            ))}
          </View>
        ) : null}
        <AccessiblePressable
          testID="explorer-retry"
          namedByText
          accessibilityState={{ disabled: retrying }}
          disabled={retrying}
          onPress={onRetry}
          style={[styles.button, retrying && styles.buttonBusy]}
        >
          {retrying ? (
            <ActivityIndicator size="small" color={explorerColors.white} />
          ) : (
            <Ionicons name="refresh" size={20} color={explorerColors.white} />
          )}
          <ThemedText style={styles.buttonText}>
            {retrying ? t('home.errors.retrying') : t('failures.tryAgain')}
          </ThemedText>
        </AccessiblePressable>
        {retryCount > 0 ? (
          <ThemedText style={styles.attempt}>
            {t('home.errors.attempt', {
              count: Math.min(retryCount, MAX_SHOWN_ATTEMPTS),
              total: MAX_SHOWN_ATTEMPTS,
            })}
          </ThemedText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: lightTheme.colors.surface,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: lightTheme.colors.background,
    shadowColor: explorerColors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontSize: 20, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  text: {
    fontSize: 15,
    color: lightTheme.colors.text.secondary,
    marginTop: 8,
    textAlign: 'center',
  },
  tips: { alignSelf: 'stretch', marginTop: 16, gap: 4 },
  tip: { fontSize: 14, color: lightTheme.colors.text.secondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: lightTheme.colors.accentSurface,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: explorerColors.white, fontSize: 16, fontWeight: '600' },
  attempt: { marginTop: 12, fontSize: 13, color: lightTheme.colors.text.secondary },
});
