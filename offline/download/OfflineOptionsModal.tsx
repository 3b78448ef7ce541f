// The offline download dialog: offer, progress and downloaded views over the owner's inputs.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { DialogCard, DialogCloseButton, DialogHeader } from '../../components/DialogCard';
import { ThemedText } from '../../components/ThemedText';
import { countryDownloadActivity } from './countryTiles';
import { DeviceStorageChecker, type DownloadEligibility } from '../DeviceStorageChecker';
import type { GeoBounds } from '../tileGeometry';
import { useLanguage } from '../../services/useLanguage';
import { lightTheme } from '../../components/theme';
import { ModalLayer } from '../../components/ModalLayer';

/** The room a storage check asks for: the largest whole-country download. */
const CHECK_SIZE_MB = 350;

/**
 * Part of the props contract alone: the dialog takes no region in and hands none out.
 */
export interface OfflineRegion {
  id: string;
  bounds: GeoBounds;
}

/**
 * The dialog holds no download state of its own. Progress, the downloaded packs and the formatted
 * size come in from the owner, and each button asks the owner to act through a callback; the view
 * changes when the owner passes new props.
 */
export interface OfflineOptionsModalProps {
  visible: boolean;
  /**
   * Called by the close button and by the modal layer's own close request.
   */
  onClose: () => void;
  /** Accepted and never called: the dialog offers the whole country only. */
  onSelectRegion: (region: OfflineRegion) => void;
  /**
   * Called from the offer view once the storage check has passed and no tile download is running.
   */
  onSelectAll: () => void;
  /**
   * Takes precedence over downloadedRegions when the view is chosen, and hides the close button
   * while true.
   */
  isDownloading: boolean;
  /** Percent, 0 to 100. */
  downloadProgress: number;
  /**
   * Not shown; it is handed back unchanged to onCancelDownload.
   */
  currentRegion?: string;
  /** Already formatted by the owner; empty when nothing is downloaded. */
  offlineDataSize: string;
  onCancelDownload: (region?: string) => void;
  /**
   * The delete button calls this without an id.
   */
  onClearData: (regionId?: string) => void;
  /**
   * The dialog looks for the id 'country' alone; any other id leaves the offer view in place.
   */
  downloadedRegions: string[];
  overlayContent?: ReactNode;
  /**
   * Without this callback the background button is not drawn and cancel stands alone in its row.
   */
  onBackgroundDownload?: () => void;
}

/**
 * Used when a storage check throws. With canDownload false the button stays disabled, and the
 * warning asks for the full 350 MB because the real free space is unknown. The status line then
 * uses a translated text, not this message.
 */
const FALLBACK_ELIGIBILITY: DownloadEligibility = {
  canDownload: false,
  freeSpaceMB: 0,
  requiredMB: CHECK_SIZE_MB,
  shortfallMB: CHECK_SIZE_MB,
  message: 'Unable to check storage space. Please ensure sufficient storage before downloading.',
};

/**
 * Follows the running counter that the downloads share at module level, so the dialog redraws when
 * the last one ends even if no prop changes. The functions can be passed detached because they do
 * not use "this". The snapshot is a boolean, so a second begin while one is running causes no
 * redraw.
 */
const useDownloadStillRunning = (): boolean =>
  useSyncExternalStore(
    countryDownloadActivity.subscribe,
    countryDownloadActivity.isRunning,
    countryDownloadActivity.isRunning,
  );

export function OfflineOptionsModal({
  visible,
  onClose,
  onSelectAll,
  isDownloading,
  downloadProgress,
  currentRegion,
  offlineDataSize,
  onCancelDownload,
  onClearData,
  downloadedRegions,
  overlayContent,
  onBackgroundDownload,
}: OfflineOptionsModalProps) {
  const { t } = useLanguage();
  // Null until the first check answers. Until then the download button is disabled, but no warning
  // box is drawn.
  const [eligibility, setEligibility] = useState<DownloadEligibility | null>(null);
  // An empty string keeps the status box hidden.
  const [statusLine, setStatusLine] = useState('');
  // Not the same as isDownloading: after a cancel the owner's flag may already be false while the
  // last batch is still finishing.
  const downloadStillRunning = useDownloadStillRunning();
  const hasCountry = downloadedRegions.includes('country');

  // Checks again each time the dialog opens, and also when the country pack disappears, since the
  // offer view then returns and needs a fresh answer. A change of t repeats the check so that the
  // status line follows the language.
  useEffect(() => {
    // Neither a hidden dialog nor a downloaded country shows the offer, so no check is spent on
    // them.
    if (!visible || hasCountry) return;
    const checkDeviceStorage = async () => {
      try {
        // Eligibility is stored before the status text is asked for, so the button can become
        // usable first. If the second call fails, the catch below replaces this result too, and
        // the download is blocked again.
        setEligibility(await DeviceStorageChecker.checkDownloadEligibility(CHECK_SIZE_MB));
        setStatusLine(await DeviceStorageChecker.getStorageStatusMessage(t));
      } catch (error) {
        console.log('Error checking device storage:', error);
        setEligibility(FALLBACK_ELIGIBILITY);
        setStatusLine(t('profile.offline.storage.unknown'));
      }
    };
    // The function catches failures of both checks itself, so nothing has to wait for its promise.
    void checkDeviceStorage();
  }, [visible, hasCountry, t]);

  const getDownloadedSizeText = () =>
    t('profile.offline.downloadedSize', { size: offlineDataSize });

  // Repeats the button's own condition so that a press which still gets through starts nothing. A
  // start during a running download would be rejected by downloadCountryData.
  const handleDownload = () => {
    if (eligibility?.canDownload && !downloadStillRunning) onSelectAll();
  };

  const renderDownloading = () => {
    // NaN or an infinite value counts as 0 and shows "0.0%". Finite values are not clamped, just
    // rounded to one decimal: 3 of 19 tiles, 15.789, shows as "15.8%".
    const progress = Number.isFinite(downloadProgress) ? downloadProgress : 0;
    return (
      <View style={styles.section}>
        <ActivityIndicator size="large" color="#316C6E" />
        <ThemedText style={styles.progress} testID="offline-progress">
          {`${t('profile.offline.downloadingStatus')} ${progress.toFixed(1)}%`}
        </ThemedText>
        {offlineDataSize !== '' && (
          <ThemedText style={styles.size} testID="offline-size">
            {getDownloadedSizeText()}
          </ThemedText>
        )}
        <View style={styles.buttonRow}>
          {onBackgroundDownload && (
            <AccessiblePressable
              namedByText
              onPress={onBackgroundDownload}
              style={[styles.button, styles.secondaryButton, styles.rowButton]}
              testID="offline-background-button"
            >
              <ThemedText style={styles.secondaryButtonText}>
                {t('profile.offline.backgroundButton')}
              </ThemedText>
            </AccessiblePressable>
          )}
          <AccessiblePressable
            namedByText
            onPress={() => onCancelDownload(currentRegion)}
            style={[styles.button, styles.cancelButton, styles.rowButton]}
            testID="offline-cancel-button"
          >
            <ThemedText style={styles.buttonText}>{t('common.cancel')}</ThemedText>
          </AccessiblePressable>
        </View>
      </View>
    );
  };

  // The press handler is wrapped so that the press event does not arrive at onClearData as a
  // region id.
  const renderDownloaded = () => (
    <View style={styles.section}>
      <ThemedText style={styles.size} testID="offline-size">
        {getDownloadedSizeText()}
      </ThemedText>
      <AccessiblePressable
        namedByText
        onPress={() => onClearData()}
        style={[styles.button, styles.deleteButton]}
        testID="offline-delete-button"
      >
        <ThemedText style={styles.buttonText}>{t('profile.offline.deleteButton')}</ThemedText>
      </AccessiblePressable>
    </View>
  );

  const renderOffer = () => {
    const canDownload = eligibility?.canDownload === true;
    // Kept apart from canDownload because the label follows storage alone. With enough room but a
    // cancelled download still finishing, the button is greyed out, keeps its download label, and
    // the "stopping" line explains the wait.
    const enabled = canDownload && !downloadStillRunning;
    return (
      <View style={styles.section}>
        <ThemedText style={styles.description}>{t('profile.offline.description')}</ThemedText>
        {statusLine !== '' && (
          <View style={styles.statusBox}>
            <ThemedText style={styles.statusText} testID="offline-storage-status">
              {statusLine}
            </ThemedText>
          </View>
        )}
        {eligibility && !eligibility.canDownload && (
          <View style={styles.warningBox} testID="offline-storage-warning">
            <ThemedText style={styles.warningTitle}>
              {t('profile.offline.storage.insufficientTitle')}
            </ThemedText>
            <ThemedText style={styles.warningText}>
              {t('profile.offline.storage.freeSpaceNeeded', { size: eligibility.shortfallMB })}
            </ThemedText>
          </View>
        )}
        <AccessiblePressable
          namedByText
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={handleDownload}
          style={[styles.button, styles.downloadButton, !enabled && styles.disabledButton]}
          testID="offline-download-button"
        >
          <ThemedText style={styles.buttonText}>
            {canDownload
              ? t('profile.offline.downloadButton')
              : t('profile.offline.storage.insufficientButton')}
          </ThemedText>
        </AccessiblePressable>
        {canDownload && downloadStillRunning && (
          <ThemedText style={styles.smallLine} testID="offline-stopping">
            {t('profile.offline.stopping')}
          </ThemedText>
        )}
        {canDownload && (
          <ThemedText style={styles.smallLine} testID="offline-estimate">
            {t('profile.offline.estimate', { size: eligibility.requiredMB })}
          </ThemedText>
        )}
      </View>
    );
  };

  // The order matters: a download that runs while the country is already listed must show its
  // progress and cancel button, not the delete view.
  const renderContent = () => {
    if (isDownloading) return renderDownloading();
    if (hasCountry) return renderDownloaded();
    return renderOffer();
  };

  // The layer's close request goes to onClose even during a download, when the header has no close
  // button. The owner's overlayContent is drawn after the content in all three views.
  return (
    <ModalLayer
      label={t('profile.offline.title')}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <DialogCard testID="offline-options-modal" style={styles.card}>
        <DialogHeader title={t('profile.offline.title')}>
          {!isDownloading && (
            <DialogCloseButton
              label={t('common.close')}
              onPress={onClose}
              testID="offline-close-button"
            />
          )}
        </DialogHeader>
        {renderContent()}
        {overlayContent}
      </DialogCard>
    </ModalLayer>
  );
}

/**
 * Later entries in a style array win, so disabledButton has to follow downloadButton to replace
 * its background. rowButton gives the buttons of a row equal widths, and lets cancel fill the row
 * when it is alone.
 */
const styles = StyleSheet.create({
  card: { maxWidth: 400 },
  section: { alignItems: 'stretch' },
  description: { fontSize: 16, marginBottom: 12, textAlign: 'center' },
  statusBox: { backgroundColor: '#F0F0F0', borderRadius: 8, padding: 10, marginBottom: 12 },
  statusText: { fontSize: 13, textAlign: 'center', color: '#555555' },
  warningBox: {
    backgroundColor: '#FDECEA',
    borderColor: '#E53935',
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
    marginBottom: 12,
  },
  warningTitle: { color: '#C62828', fontWeight: 'bold', textAlign: 'center' },
  warningText: { color: '#C62828', textAlign: 'center', marginTop: 4 },
  progress: { fontSize: 16, textAlign: 'center', marginTop: 12 },
  size: { fontSize: 15, textAlign: 'center', marginVertical: 12 },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 16, gap: 10 },
  button: {
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButton: { flex: 1 },
  downloadButton: { backgroundColor: lightTheme.colors.accentSurface },
  disabledButton: { backgroundColor: '#9E9E9E', opacity: 0.6 },
  deleteButton: { backgroundColor: '#E53935' },
  cancelButton: { backgroundColor: '#14464F' },
  secondaryButton: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#14464F' },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16 },
  secondaryButtonText: { color: '#14464F', fontWeight: 'bold', fontSize: 16 },
  smallLine: { fontSize: 12, textAlign: 'center', color: '#666666', marginTop: 8 },
});
