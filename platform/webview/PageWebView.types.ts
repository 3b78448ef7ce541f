import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PageWebViewProps = {
  /** The page's address (http or https); the view stays on its origin. */
  uri: string;
  /** The page's name for a screen reader (the frame's title in the browser). */
  title: string;
  /** The name of the spinner shown until the page has loaded. */
  loadingLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Keeps nothing of the page (cookies, storage, cache) beyond the view's own life, where the
   * platform allows it.
   */
  incognito?: boolean;
};

export type PageWebViewComponent = (props: PageWebViewProps) => ReactElement;
