// The profile's offline map data: the downloaded flag and size for the menu row, and the state
// and callbacks that drive the offline data dialog and the whole-country download.
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { OfflineOptionsModalProps } from './OfflineOptionsModal';
import { OfflineNavigationService as ONS } from '../OfflineNavigationService';
import { formatDataSize } from '../sizeUnits';
import { useLanguage } from '../../services/useLanguage';

/**
 * The one name downloadedRegions can hold, there while the last check found the country pack.
 */
export const COUNTRY_DATA_SET = 'country';

/**
 * The props the hook supplies itself; whoever renders the dialog has to add overlayContent and
 * currentRegion.
 */
export type OfflineDialogProps = Omit<OfflineOptionsModalProps, 'overlayContent' | 'currentRegion'>;

export interface OfflineDataControls {
  isDownloaded: boolean;
  /** The formatted size of the pack, or of the part downloaded so far. */
  offlineDataSize: string;
  openOfflineOptions: () => void;
  dialogProps: OfflineDialogProps;
}

/**
 * Two pieces of state describe the same pack: isDownloaded goes to the menu row and
 * downloadedRegions to the dialog, so code that adds or removes the pack has to update both. The
 * row and the dialog share offlineDataSize, which is an empty string until a size is known.
 */
export function useOfflineDataControls(): OfflineDataControls {
  const { t } = useLanguage();
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [offlineDataSize, setOfflineDataSize] = useState('');
  const [isDownloading, setIsDownloading] = useState(false);
  const [downloadProgress, setDownloadProgress] = useState(0);
  const [downloadedRegions, setDownloadedRegions] = useState<string[]>([]);
  const [visible, setVisible] = useState(false);
  // Checked after awaits, because a service call can outlive the screen and must not set state
  // once it is gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only by useRef: when React runs the cleanup and then the effect anew,
    // as Strict Mode does in development, the ref would otherwise stay false and later updates
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshDownloadedRegions = useCallback(async () => {
    const present = await ONS.isCountryDataDownloaded();
    if (mounted.current) setDownloadedRegions(present ? [COUNTRY_DATA_SET] : []);
  }, []);

  useEffect(() => {
    const checkOfflineStatus = async () => {
      try {
        const present = await ONS.isCountryDataDownloaded();
        if (!mounted.current) return;
        setIsDownloaded(present);
        if (present) {
          const size = formatDataSize(await ONS.getOfflineDataSize());
          if (mounted.current) setOfflineDataSize(size);
        }
        await refreshDownloadedRegions();
      } catch (error) {
        console.log('Error checking offline status:', error);
      }
    };
    void checkOfflineStatus();
  }, [refreshDownloadedRegions]);

  const openOfflineOptions = useCallback(() => setVisible(true), []);
  const closeOfflineOptions = useCallback(() => setVisible(false), []);

  const handleDownloadAll = useCallback(async () => {
    setIsDownloading(true);
    try {
      const done = await ONS.downloadCountryData((percent, bytes) => {
        if (!mounted.current) return;
        setDownloadProgress(percent);
        setOfflineDataSize(formatDataSize(bytes));
      });
      // A cancelled country download resolves to false instead of throwing, so it reaches this
      // check and ends without a toast and without marking the pack as present.
      if (done && !ONS.downloadCancelled) {
        await refreshDownloadedRegions();
        const size = formatDataSize(await ONS.getOfflineDataSize());
        if (mounted.current) {
          setOfflineDataSize(size);
          setIsDownloaded(true);
          setVisible(false);
        }
        // This stands outside the mounted check, so a download that finishes after the screen has
        // gone is still announced.
        Toast.show({
          type: 'success',
          text1: t('profile.offline.enabled'),
          text2: t('profile.offline.downloaded', { size }),
        });
      }
    } catch (error) {
      console.log('Error downloading country data:', error);
      Toast.show({ type: 'error', text1: t('profile.offline.downloadFailed') });
    } finally {
      if (mounted.current) {
        setIsDownloading(false);
        setDownloadProgress(0);
      }
      ONS.downloadCancelled = false;
    }
  }, [refreshDownloadedRegions, t]);

  // Puts the dialog back to idle at once; the promise in handleDownloadAll settles later, and its
  // finally block repeats the two resets.
  const handleCancelDownload = useCallback(() => {
    ONS.cancelDownload();
    setIsDownloading(false);
    setDownloadProgress(0);
  }, []);

  const handleClearOfflineData = useCallback(async () => {
    try {
      await ONS.clearCountryData();
      await refreshDownloadedRegions();
      // Asked again instead of assuming false, so the row follows what the service reports after
      // clearing; without a pack the size becomes an empty string.
      const present = await ONS.isCountryDataDownloaded();
      const size = present ? formatDataSize(await ONS.getOfflineDataSize()) : '';
      if (mounted.current) {
        setIsDownloaded(present);
        setOfflineDataSize(size);
      }
    } catch (error) {
      console.log('Error clearing data:', error);
      Toast.show({ type: 'error', text1: t('profile.offline.clearFailed') });
    }
  }, [refreshDownloadedRegions, t]);

  const onSelectAll = useCallback(() => void handleDownloadAll(), [handleDownloadAll]);
  const onClearData = useCallback(() => void handleClearOfflineData(), [handleClearOfflineData]);
  // The dialog offers the whole country only.
  const onSelectRegion = useCallback(() => {}, []);

  // onClose and onBackgroundDownload are the same callback: hiding the dialog changes only
  // visible, so a running download goes on and reopening shows its current progress.
  return {
    isDownloaded,
    offlineDataSize,
    openOfflineOptions,
    dialogProps: {
      visible,
      onClose: closeOfflineOptions,
      onSelectAll,
      onSelectRegion,
      isDownloading,
      downloadProgress,
      offlineDataSize,
      onCancelDownload: handleCancelDownload,
      onClearData,
      downloadedRegions,
      onBackgroundDownload: closeOfflineOptions,
    },
  };
}
