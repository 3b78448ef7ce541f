// A page loaded from its address in the device's web view: scripts and the page's own local
// storage on, no file access, no extra windows, the view's spinner until the page has loaded.
import * as WebBrowser from 'expo-web-browser';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { lightTheme } from '../../components/theme';
import { redactFailure } from '../../services/redact';
import { pageNavigation } from './pageNavigation';
import type { PageWebViewComponent, PageWebViewProps } from './PageWebView.types';

export type { PageWebViewProps } from './PageWebView.types';

// Every address reaches the load check below, which alone decides where it goes.
const ALL_ORIGINS = ['*'];

function Loading({ label }: { label: string }) {
  return (
    <View style={styles.loading} testID="page-webview-loading">
      <ActivityIndicator
        size="large"
        color={lightTheme.colors.primary}
        accessibilityLabel={label}
      />
    </View>
  );
}

export function PageWebView({
  uri,
  title,
  loadingLabel,
  style,
  testID,
  incognito = false,
}: PageWebViewProps) {
  const shouldStartLoad = (request: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const decision = pageNavigation(request.url, uri, request.isTopFrame ?? true);
    if (decision === 'browser') {
      WebBrowser.openBrowserAsync(request.url).catch((failure: unknown) =>
        console.warn('Could not open the address in the browser:', redactFailure(failure)),
      );
    }
    return decision === 'load';
  };
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      accessibilityLabel={title}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={() => <Loading label={loadingLabel} />}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      incognito={incognito}
      onShouldStartLoadWithRequest={shouldStartLoad}
    />
  );
}

PageWebView satisfies PageWebViewComponent;

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.colors.background,
  },
});
