import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { MapWebView } from '../platform/webview/MapWebView';
import { buildSkeletonLoaderPage } from './explorerMapPage';

const ignore = () => {};

/** The placeholder map shown while the explorer loads and has no places. */
export function SkeletonLoader() {
  const html = useMemo(() => buildSkeletonLoaderPage(), []);
  return (
    <MapWebView html={html} onMessage={ignore} style={styles.map} testID="explorer-placeholder" />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
