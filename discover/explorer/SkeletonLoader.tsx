/*
 * Shows the placeholder map page in a web view once the map library is there, and until then a
 * plain view with the same style and test ID.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMapLibrary } from '../../maps/useMapLibrary';
import { MapWebView } from '../../platform/webview/MapWebView';
import { buildSkeletonLoaderPage } from './explorerMapPage';

const ignore = () => {};

/** The placeholder map shown while the explorer loads and has no places. */
export function SkeletonLoader() {
  const library = useMapLibrary();
  // Rebuilt only when the library changes, so a re-render hands the web view the same page text.
  const html = useMemo(() => (library ? buildSkeletonLoaderPage(library) : null), [library]);
  if (!html) return <View style={styles.map} testID="explorer-placeholder" />;
  return (
    <MapWebView html={html} onMessage={ignore} style={styles.map} testID="explorer-placeholder" />
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
