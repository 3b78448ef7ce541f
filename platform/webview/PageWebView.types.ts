import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PageWebViewProps = {
  /** The page's address (http or https); the view stays on its origin. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PageWebViewComponent = (props: PageWebViewProps) => ReactElement;
