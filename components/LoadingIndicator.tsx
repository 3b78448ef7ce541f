/*
 * Draws a translucent layer with a centred spinner and one line of text, exposed to assistive
 * technology as a single busy progress bar. The caller controls it by mounting and unmounting,
 * since it holds no state of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/useLanguage';
import { ThemedText } from './ThemedText';

export interface LoadingIndicatorProps {
  message?: string;
}

/** A cover over the parent with a spinner and a message. */
export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  const { t } = useLanguage();
  return (
    <View
      style={styles.cover}
      testID="loading-indicator"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? 'Loading...'}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color="#316C6E" />
      <ThemedText style={styles.message}>{message ?? t('components.loading')}</ThemedText>
    </View>
  );
}

/**
 * With all four edges at 0 the cover takes its size from the containing view, not from its
 * content. The 0.8 alpha leaves what is beneath faintly visible.
 */
const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    marginTop: 10,
    fontSize: 16,
  },
});
