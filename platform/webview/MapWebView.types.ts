import type { StyleProp, ViewStyle } from 'react-native';

export type MapWebViewMessageEvent = { nativeEvent: { data: string } };

export type MapWebViewProps = {
  /** The whole page as text; a new text loads the page anew. */
  html: string;
  /** Each text the page posts through window.ReactNativeWebView.postMessage. */
  onMessage: (event: MapWebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadEnd?: () => void;
  originWhitelist?: string[];
};

export type MapWebViewHandle = {
  /** Runs script text in the page. */
  injectJavaScript: (script: string) => void;
};
