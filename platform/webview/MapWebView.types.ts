import type { StyleProp, ViewStyle } from 'react-native';

export type MapWebViewMessageEvent = { nativeEvent: { data: string } };

/** What the view tells about a page that failed to load. */
export type MapWebViewErrorEvent = {
  nativeEvent: { url?: string; code?: number; description?: string; domain?: string };
};

export type MapWebViewProps = {
  /** The whole page as text; a new text loads the page anew. */
  html: string;
  /** Each text the page posts through window.ReactNativeWebView.postMessage. */
  onMessage: (event: MapWebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadEnd?: () => void;
  /** The view could not load the page. */
  onError?: (event: MapWebViewErrorEvent) => void;
  originWhitelist?: string[];
};

export type MapWebViewHandle = {
  /** Runs script text in the page. */
  injectJavaScript: (script: string) => void;
};
