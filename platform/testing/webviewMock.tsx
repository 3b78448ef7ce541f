// Jest stand-in for react-native-webview: a View that keeps its props, with spy ref methods.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const webViewRefMethods = {
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  goBack: jest.fn(),
  stopLoading: jest.fn(),
};

export const WebView = forwardRef<typeof webViewRefMethods, Record<string, unknown>>(
  function WebView(props, ref) {
    useImperativeHandle(ref, () => webViewRefMethods);
    return <View testID="webview" {...props} />;
  },
);

export default WebView;
