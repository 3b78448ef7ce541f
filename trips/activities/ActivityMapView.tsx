// A custom activity's small map (view page or location picker) in a 200 px web view. Tile
// asks are answered as on the idle map; a picker's point goes to `onPick`.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { handleIdleMapMessage, isTileMessage } from '../../maps/handleWebViewMessage';
import type { LatLng } from '../../offline/geo';
import {
  MapWebView,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../../platform/webview/MapWebView';
import { readPickedPoint } from './activityMapPages';

export const ACTIVITY_MAP_HEIGHT = 200;

export interface ActivityMapViewProps {
  html: string;
  /** Given for the picker: each point the traveller taps. */
  onPick?: (point: LatLng) => void;
  testID?: string;
}

export function ActivityMapView({ html, onPick, testID }: ActivityMapViewProps) {
  const webView = useRef<MapWebViewHandle>(null);
  const inject = useCallback((script: string) => webView.current?.injectJavaScript(script), []);
  const onMessage = useCallback(
    (event: MapWebViewMessageEvent) => {
      const data = event.nativeEvent.data;
      if (isTileMessage(data)) {
        void handleIdleMapMessage(data, inject);
        return;
      }
      const point = onPick ? readPickedPoint(data) : null;
      if (point) onPick?.(point);
    },
    [inject, onPick],
  );
  return (
    <View style={styles.frame}>
      <MapWebView
        ref={webView}
        html={html}
        onMessage={onMessage}
        style={styles.map}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: ACTIVITY_MAP_HEIGHT, borderRadius: 12, overflow: 'hidden', marginTop: 8 },
  map: { flex: 1 },
});
