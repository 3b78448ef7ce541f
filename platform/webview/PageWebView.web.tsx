// Browser stand-in for the device's web view of a page from its address: a sandboxed iframe
// that runs the page's scripts and forms with the page's own origin (its own storage), never
// the app's, and may not navigate the app's window or open others. A spinner covers it until
// the page has loaded.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lightTheme } from '../../components/theme';
import type { PageWebViewComponent, PageWebViewProps } from './PageWebView.types';

export type { PageWebViewProps } from './PageWebView.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The sandbox of a page: its own origin only when that is not the app's own. */
export function pageSandbox(uri: string, appOrigin: string | undefined): string {
  let sameAsApp = true;
  try {
    sameAsApp = new URL(uri).origin === appOrigin;
  } catch {
    // An address that does not parse gets no origin at all.
  }
  return sameAsApp ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

export function PageWebView({
  uri,
  title,
  loadingLabel,
  style,
  testID,
  incognito = false,
}: PageWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  return (
    <View style={style} testID={testID}>
      <iframe
        title={title}
        src={uri}
        sandbox={pageSandbox(uri, appOrigin)}
        // A credentialless frame starts with empty storage of its own, gone with the app's page.
        {...(incognito ? { credentialless: '' } : {})}
        style={frameStyle}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} testID="page-webview-loading">
          <ActivityIndicator
            size="large"
            color={lightTheme.colors.primary}
            accessibilityLabel={loadingLabel}
          />
        </View>
      )}
    </View>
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
