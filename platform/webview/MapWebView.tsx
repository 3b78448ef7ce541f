import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { APP_HEARS_SCRIPT } from '../../maps/mapPage';
import { isOwnPageRequest } from './isOwnPageRequest';
import type { MapWebViewHandle, MapWebViewProps } from './MapWebView.types';

export type {
  MapWebViewErrorEvent,
  MapWebViewHandle,
  MapWebViewMessageEvent,
  MapWebViewProps,
} from './MapWebView.types';

// Every address passes the origin list, so no navigation is handed to the system browser;
// the load check below then keeps the view on its own page.
const ALL_ORIGINS = ['*'];

function shouldStartLoad(request: WebViewNavigation): boolean {
  return isOwnPageRequest(request.url);
}

export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, onMessage, style, testID, onLoadEnd, onError, originWhitelist = ALL_ORIGINS },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script: string) => webView.current?.injectJavaScript(script) }),
    [],
  );
  return (
    <WebView
      ref={webView}
      source={{ html }}
      onMessage={onMessage}
      // The view hands messages over from the start; once the page has loaded it is told so.
      onLoadEnd={() => {
        webView.current?.injectJavaScript(APP_HEARS_SCRIPT);
        onLoadEnd?.();
      }}
      onError={onError ? (event) => onError({ nativeEvent: event.nativeEvent }) : undefined}
      style={style}
      testID={testID}
      originWhitelist={originWhitelist}
      javaScriptEnabled
      // The map pans itself; the view neither scrolls nor bounces inside its sheet.
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={shouldStartLoad}
    />
  );
});
