/*
 * Shows the live-chat page from the settings in a full-screen dialog under a header with a close
 * button. The caller owns the visibility: the close button and the dialog's close request both
 * just call `onClose`, and the dialog goes away when `isVisible` turns false. Becoming visible
 * also marks the page session as having embedded storage.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { lightTheme } from '../components/theme';
import { pageSession } from '../platform/pageSession';
import { PageWebView } from '../platform/webview/PageWebView';
import { Settings } from '../services/settings';
import { ModalLayer } from '../components/ModalLayer';
import { useLanguage } from '../services/useLanguage';

export interface TawkChatProps {
  isVisible: boolean;
  onClose: () => void;
}

/**
 * The hosted live-chat page in a full-screen dialog; the app sends it nothing. The view is
 * incognito, so a conversation stays with the traveller who held it and never reaches the next
 * (in the browser, the next sign-out or sign-in loads the app's page anew for that).
 */
export function TawkChat({ isVisible, onClose }: TawkChatProps) {
  const { t } = useLanguage();
  // Read from the context directly because the library's `useSafeAreaInsets` hook throws without a
  // provider; here a missing one gives null, and the paddings fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // A dialog that is rendered but hidden marks nothing. There is no cleanup, so closing the chat
  // does not take the mark back.
  useEffect(() => {
    if (isVisible) pageSession.markEmbeddedStorage();
  }, [isVisible]);
  return (
    <ModalLayer
      label={t('a11y.openChat')}
      visible={isVisible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      testID="tawk-chat"
    >
      <View
        style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      >
        <View style={styles.header}>
          <AccessiblePressable
            onPress={onClose}
            accessibilityLabel={t('common.close')}
            style={styles.close}
            testID="tawk-chat-close"
          >
            <Ionicons name="close" size={26} color={lightTheme.colors.text.inverse} aria-hidden />
          </AccessiblePressable>
          <ThemedText role="heading" style={styles.title}>
            {t('faq.chatTitle')}
          </ThemedText>
          <View style={styles.close} />
        </View>
        <PageWebView
          uri={Settings.liveChatUrl}
          title={t('faq.chatTitle')}
          loadingLabel={t('common.loading')}
          style={styles.view}
          testID="tawk-chat-webview"
          incognito
        />
      </View>
    </ModalLayer>
  );
}

/**
 * `close` sizes both the button and the empty view across from it; the equal 44-point widths keep
 * the title centred, so change them together. `minWidth: 0` lets a long title shrink between them.
 * The page has the header's colour, so the inset padding blends in with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.primary },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: lightTheme.colors.primary,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  close: { width: 44, minHeight: 44, justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: lightTheme.colors.text.inverse,
    fontWeight: 'bold',
    fontSize: 18,
    minWidth: 0,
  },
  view: { flex: 1, backgroundColor: lightTheme.colors.background },
});
