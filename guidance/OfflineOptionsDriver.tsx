// The offline download dialog with a driver that handles it as the profile
// tab does, over a small box. Query: box=north,south,east,west; zooms=13,15; freeMB; totalMB.
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { OfflineOptionsModal } from './OfflineOptionsModal';
import { OfflineNavigationService as ONS } from '../offline/OfflineNavigationService';
import type { GeoBounds } from '../offline/tileGeometry';
import { webFileSystem } from '../platform/fileSystem/webFileSystem';
import { BYTES_PER_MB as MB, formatDataSize } from '../offline/sizeUnits';

/**
 * Both refresh functions ask the service about each of these ids; the country is handled apart and
 * listed as 'country'.
 */
const REGION_IDS = ['north', 'east', 'south', 'santo-domingo'];
// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15 in Santo Domingo.
const DEFAULT_BOX: GeoBounds = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };

/**
 * A query key given twice arrives as an array, and the first value wins.
 */
const one = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * Gives null for a missing text, a wrong count or a part that is not a finite number, so the
 * caller falls back as a whole. With count 4, '18.5,18.4,-69.8' yields three numbers and thus
 * null.
 */
function readNumbers(text: string | undefined, count: number): number[] | null {
  if (!text) return null;
  const numbers = text.split(',').map(Number);
  return numbers.length === count && numbers.every(Number.isFinite) ? numbers : null;
}

export function OfflineOptionsDriver() {
  const params = useLocalSearchParams();
  const bounds = useMemo<GeoBounds>(() => {
    const box = readNumbers(one(params.box), 4);
    return box ? { north: box[0], south: box[1], east: box[2], west: box[3] } : DEFAULT_BOX;
  }, [params.box]);
  const zooms = useMemo(() => {
    const text = one(params.zooms);
    const list = text ? text.split(',').map(Number) : [];
    // One bad entry rejects the whole list: '13,20' gives [13, 15], since 20 is above 19.
    return list.length > 0 && list.every((z) => Number.isInteger(z) && z >= 0 && z <= 19)
      ? list
      : [13, 15];
  }, [params.zooms]);

  useEffect(() => {
    const free = Number(one(params.freeMB));
    const total = Number(one(params.totalMB) ?? 64000);
    // A missing freeMB leaves the disk figures alone, while freeMB=0 passes, as the text '0' is
    // truthy, and simulates a full disk. The query counts in megabytes, hence the scaling by MB.
    if (Platform.OS === 'web' && one(params.freeMB) && Number.isFinite(free)) {
      webFileSystem.setDiskSpace({ free: free * MB, total: total * MB });
    }
  }, [params.freeMB, params.totalMB]);

  const [visible, setVisible] = useState(true);
  const [isDownloading, setIsDownloading] = useState(false);
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [offlineDataSize, setOfflineDataSize] = useState('');
  const [downloadedRegions, setDownloadedRegions] = useState<string[]>([]);
  const [result, setResult] = useState('');

  const refreshDownloadedRegions = useCallback(async () => {
    const list: string[] = [];
    if (await ONS.isCountryDataDownloaded()) list.push('country');
    for (const id of REGION_IDS) if (await ONS.isRegionDataDownloaded(id)) list.push(id);
    setDownloadedRegions(list);
  }, []);

  // An empty string means that nothing is stored; the flag keeps this distinct from stored data
  // that adds up to 0 bytes.
  const refreshSize = useCallback(async () => {
    let bytes = 0;
    let any = false;
    if (await ONS.isCountryDataDownloaded()) {
      any = true;
      bytes += await ONS.getOfflineDataSize();
    }
    for (const id of REGION_IDS) {
      if (await ONS.isRegionDataDownloaded(id)) {
        any = true;
        bytes += await ONS.getRegionDataSize(id);
      }
    }
    setOfflineDataSize(any ? formatDataSize(bytes) : '');
  }, []);

  useEffect(() => {
    const checkOfflineStatus = async () => {
      try {
        await refreshSize();
        await refreshDownloadedRegions();
      } catch (error) {
        console.log('Error checking offline status:', error);
      }
    };
    void checkOfflineStatus();
  }, [refreshDownloadedRegions, refreshSize]);

  // Runs one download from start to end and leaves the outcome in result. Meanwhile the callback
  // drives the percentage and the size text that the dialog shows.
  const handleDownloadAll = async () => {
    setIsDownloading(true);
    setResult('downloading');
    try {
      const done = await ONS.downloadCountryData(
        (percent, bytes) => {
          setDownloadProgress(percent);
          setOfflineDataSize(formatDataSize(bytes));
        },
        { bounds, zooms },
      );
      // A run may return true although a cancel was asked for, so the return value and the flag
      // are both checked before the data counts as downloaded. Regions and size are then read
      // afresh before the dialog closes.
      if (done && !ONS.downloadCancelled) {
        await refreshDownloadedRegions();
        const size = formatDataSize(await ONS.getOfflineDataSize());
        setOfflineDataSize(size);
        setVisible(false);
        setResult('downloaded');
        Toast.show({ type: 'success', text1: 'Offline mode enabled', text2: `Downloaded ${size}` });
      } else {
        setResult('cancelled');
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setResult(`failed: ${message}`);
      // A cancel can also arrive as an error with this exact message; it gets an info toast and no
      // log entry.
      if (message === 'Download cancelled') {
        Toast.show({ type: 'info', text1: 'Download cancelled' });
      } else {
        console.log('Error downloading offline data:', error);
        Toast.show({ type: 'error', text1: 'Failed to download offline data' });
      }
    } finally {
      setIsDownloading(false);
      setDownloadProgress(0);
      // Cleared last, after the check above has read it. Left set, the flag would make the next
      // completed download look cancelled.
      ONS.downloadCancelled = false;
    }
  };

  // Resets the view at once, without waiting for the service; a pending handleDownloadAll still
  // sets the final result when its call returns.
  const handleCancelDownload = () => {
    ONS.cancelDownload();
    setIsDownloading(false);
    setDownloadProgress(0);
  };

  // Without an id the country data is cleared. Regions and size are read again only after the
  // clearing has succeeded, so a failed clearing leaves the displayed values as they were.
  const handleClearOfflineData = async (regionId?: string) => {
    try {
      if (regionId) await ONS.clearRegionData(regionId);
      else await ONS.clearCountryData();
      await refreshDownloadedRegions();
      await refreshSize();
      setResult('cleared');
    } catch (error) {
      console.log('Error clearing offline data:', error);
      setResult('clear failed');
      Toast.show({ type: 'error', text1: 'Failed to clear offline data' });
    }
  };

  // Continuing in the background only hides the dialog, since the download's state lives in this
  // component and not in the dialog. The outcome and the region ids are printed as plain text
  // under test ids.
  return (
    <View style={styles.page} testID="offline-options-driver">
      <Pressable onPress={() => setVisible(true)} testID="driver-open">
        <Text style={styles.link}>Open offline options</Text>
      </Pressable>
      <Pressable onPress={() => router.replace('/')} testID="driver-home">
        <Text style={styles.link}>Home</Text>
      </Pressable>
      <Text testID="driver-result">{result}</Text>
      <Text testID="driver-regions">{downloadedRegions.join(',')}</Text>
      <OfflineOptionsModal
        visible={visible}
        onClose={() => setVisible(false)}
        onBackgroundDownload={() => setVisible(false)}
        onSelectAll={() => void handleDownloadAll()}
        onCancelDownload={handleCancelDownload}
        onClearData={(regionId) => void handleClearOfflineData(regionId)}
        onSelectRegion={() => {}}
        isDownloading={isDownloading}
        downloadProgress={downloadProgress}
        offlineDataSize={offlineDataSize}
        downloadedRegions={downloadedRegions}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 12, backgroundColor: '#FFFFFF' },
  link: { color: '#316C6E', fontSize: 16 },
});
