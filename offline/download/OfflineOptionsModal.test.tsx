/*
 * Renders the offline dialog inside the language provider and checks its three views: the offer to
 * download, the running download and the downloaded data. The view follows from the props, while
 * the download button also depends on a storage check and on countryDownloadActivity, which is
 * shared outside the component. Free disk space is set before each test and reset afterwards. A
 * test that begins the shared activity must also end it, or the button would stay disabled in
 * later tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { countryDownloadActivity } from './countryTiles';
import { DeviceStorageChecker } from '../DeviceStorageChecker';
import { __setDiskSpaceForTests } from '../../platform/fileSystem/testing';
import { LanguageProvider } from '../../services/LanguageProvider';
import { OfflineOptionsModal, type OfflineOptionsModalProps } from './OfflineOptionsModal';

const MB = 1048576;

/**
 * The defaults lead to the offer view: visible, nothing downloading, nothing downloaded. Each call
 * makes new mock functions, so call counts start at zero.
 */
function props(overrides: Partial<OfflineOptionsModalProps> = {}): OfflineOptionsModalProps {
  return {
    visible: true,
    onClose: jest.fn(),
    onSelectRegion: jest.fn(),
    onSelectAll: jest.fn(),
    isDownloading: false,
    downloadProgress: 0,
    offlineDataSize: '',
    onCancelDownload: jest.fn(),
    onClearData: jest.fn(),
    downloadedRegions: [],
    ...overrides,
  };
}

/**
 * The first render and each rerender use this same tree, so React updates the mounted dialog
 * instead of starting a new one.
 */
const ui = (p: OfflineOptionsModalProps) => (
  <LanguageProvider>
    <OfflineOptionsModal {...p} />
  </LanguageProvider>
);

/**
 * Waits for the dialog to appear, so a test can query it at once. The storage check may still be
 * running by then, and tests that need its result wait for it separately.
 */
async function show(p: OfflineOptionsModalProps) {
  const view = render(ui(p));
  await screen.findByTestId('offline-options-modal');
  return view;
}

const downloadButton = () => screen.getByTestId('offline-download-button');
/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = () => downloadButton().props.accessibilityState?.disabled === true;

// 10000 MB is far more than the download needs, so the button becomes enabled unless a test sets
// less space or replaces the check.
beforeEach(() => __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB }));
afterEach(() => {
  __setDiskSpaceForTests(null);
  jest.restoreAllMocks();
});

describe('offer view', () => {
  // The border lies at 450 MB although the estimate is 350 MB, so the check asks for 100 MB on
  // top. With 449 MB free the shortfall is 1 MB, the figure in the warning.
  it.each([
    [450, true],
    [449, false],
  ])('with %i MB free the download button is enabled: %s', async (free, enabled) => {
    __setDiskSpaceForTests({ free: free * MB, total: 1000 * MB });
    const p = props();
    await show(p);
    await screen.findByTestId('offline-storage-status');
    expect(screen.getByText('Download maps to use without internet')).toBeTruthy();
    expect(isDisabled()).toBe(!enabled);
    if (enabled) {
      expect(screen.getByText('Download Data')).toBeTruthy();
      expect(screen.getByText('Estimated download: 350MB')).toBeTruthy();
      expect(screen.queryByTestId('offline-storage-warning')).toBeNull();
      fireEvent.press(downloadButton());
      expect(p.onSelectAll).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByText('Insufficient Storage')).toBeTruthy();
      expect(screen.getByText('⚠️ Insufficient Storage Space')).toBeTruthy();
      expect(
        screen.getByText('You need to free 1MB of space to download offline maps.'),
      ).toBeTruthy();
      expect(screen.queryByTestId('offline-estimate')).toBeNull();
      // The press is sent to the disabled button as well, to show that it does not reach
      // onSelectAll.
      fireEvent.press(downloadButton());
      expect(p.onSelectAll).not.toHaveBeenCalled();
    }
    // The free figure is matched loosely as digits; the total and the wording must match exactly.
    expect(screen.getByTestId('offline-storage-status').props.children).toMatch(
      /^🟢 Storage Good - \d+MB free of 1000MB$/,
    );
  });

  it('keeps the button disabled while the first check runs, with no warning', async () => {
    // The promise executor runs at once and assigns this, which the compiler cannot see, hence the
    // exclamation mark. The test then decides when the check finishes.
    let answer!: (
      value: Awaited<ReturnType<typeof DeviceStorageChecker.checkDownloadEligibility>>,
    ) => void;
    jest
      .spyOn(DeviceStorageChecker, 'checkDownloadEligibility')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show(props());
    expect(isDisabled()).toBe(true);
    // Until the answer comes, the button already has the label of a refusal, but neither warning
    // nor status is shown, as no result exists yet.
    expect(screen.getByText('Insufficient Storage')).toBeTruthy();
    expect(screen.queryByTestId('offline-storage-warning')).toBeNull();
    expect(screen.queryByTestId('offline-storage-status')).toBeNull();
    // Resolving inside act lets the state change that follows be applied before the next
    // assertion.
    await act(async () =>
      answer({ canDownload: true, freeSpaceMB: 900, requiredMB: 350, shortfallMB: 0, message: '' }),
    );
    await waitFor(() => expect(isDisabled()).toBe(false));
  });

  // Only the status message fails here, yet the result is a refusal that asks for the full 350 MB,
  // even though 10000 MB are free.
  it('falls back to a refusal when the check fails', async () => {
    jest
      .spyOn(DeviceStorageChecker, 'getStorageStatusMessage')
      .mockRejectedValue(new Error('broken'));
    await show(props());
    await screen.findByText('❓ Unable to check storage status');
    expect(
      screen.getByText('You need to free 350MB of space to download offline maps.'),
    ).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it('checks only when it opens without the country data, and again when the data goes', async () => {
    const check = jest.spyOn(DeviceStorageChecker, 'checkDownloadEligibility');
    const p = props({ visible: false });
    const view = render(ui(p));
    // Lets effects and pending promises run, so that finding no call afterwards means something.
    await act(async () => {});
    expect(check).not.toHaveBeenCalled();

    // Opening with the country data present goes straight to the downloaded view, which needs no
    // storage check.
    view.rerender(ui({ ...p, visible: true, downloadedRegions: ['country'] }));
    await screen.findByTestId('offline-delete-button');
    expect(check).not.toHaveBeenCalled();

    // Deleting while shown leads straight to the offer view with a fresh check.
    view.rerender(ui({ ...p, visible: true, downloadedRegions: [] }));
    await screen.findByTestId('offline-storage-status');
    // The whole sequence so far has led to one check, made when the country data went, and for the
    // download size of 350 MB.
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(350);

    // "north" alone is not the country data: the offer view stays, and the changed list does not
    // start another check.
    view.rerender(ui({ ...p, visible: true, downloadedRegions: ['north'] }));
    expect(screen.getByTestId('offline-download-button')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('keeps the button disabled until a cancelled download has returned', async () => {
    const p = props();
    await show(p);
    await waitFor(() => expect(isDisabled()).toBe(false));
    // Begins the activity from outside, as when a cancelled download is still finishing.
    // isDownloading is false throughout, so the button is held back by this activity alone.
    act(() => countryDownloadActivity.begin());
    expect(isDisabled()).toBe(true);
    // The label stays that of an allowed download, since there is enough space; the separate
    // stopping text explains the wait.
    expect(screen.getByText('Download Data')).toBeTruthy();
    expect(screen.getByTestId('offline-stopping')).toBeTruthy();
    fireEvent.press(downloadButton());
    expect(p.onSelectAll).not.toHaveBeenCalled();
    // Ending the activity enables the button again without new props or a new storage check.
    act(() => countryDownloadActivity.end());
    expect(isDisabled()).toBe(false);
    expect(screen.queryByTestId('offline-stopping')).toBeNull();
  });
});

describe('downloading view', () => {
  // One decimal is always shown, so 7 becomes 7.0, and 99.96 rounds up to 100.0 while the download
  // is still running.
  it.each([
    [7, 'Downloading... 7.0%'],
    [42.5, 'Downloading... 42.5%'],
    [99.96, 'Downloading... 100.0%'],
  ])('shows progress %d as "%s"', async (downloadProgress, text) => {
    await show(props({ isDownloading: true, downloadProgress }));
    expect(screen.getByTestId('offline-progress').props.children).toBe(text);
  });

  it('offers cancel and background, with no close control', async () => {
    // The country is listed as downloaded too, which shows that a running download takes
    // precedence over the downloaded view.
    const p = props({
      isDownloading: true,
      currentRegion: 'north',
      offlineDataSize: '12.5 MB',
      onBackgroundDownload: jest.fn(),
      downloadedRegions: ['country'],
    });
    await show(p);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.getByText('Data downloaded: 12.5 MB')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue in Background'));
    expect(p.onBackgroundDownload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    // The current region is handed to the cancel callback, so the owner knows which download to
    // stop.
    expect(p.onCancelDownload).toHaveBeenCalledWith('north');
    // The system back request still reaches the owner.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  // The defaults have no background callback and an empty size, and each of these hides its own
  // part of the view.
  it('shows the cancel button alone and no size line without them', async () => {
    await show(props({ isDownloading: true }));
    expect(screen.queryByRole('button', { name: 'Continue in Background' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByTestId('offline-size')).toBeNull();
  });
});

describe('downloaded view', () => {
  // Unlike the downloading view, this one keeps the size line when the size is empty. In the test
  // title %j puts the value in quotes, so the empty one can be seen.
  it.each([
    ['12.5 MB', 'Data downloaded: 12.5 MB'],
    ['', 'Data downloaded: '],
  ])('shows the size %j and deletes without confirmation', async (offlineDataSize, line) => {
    const p = props({ downloadedRegions: ['north', 'country'], offlineDataSize });
    await show(p);
    expect(screen.getByTestId('offline-size').props.children).toBe(line);
    fireEvent.press(screen.getByText('Delete Data'));
    // Expects a call without arguments, so the press event must not be passed on to the owner.
    expect(p.onClearData).toHaveBeenCalledWith();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the texts in Spanish', async () => {
    // Fetches the mocked storage module, so the language written here is the one the provider
    // reads.
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    // Has to be stored before the render, because the provider takes its language from storage.
    await AsyncStorage.setItem('language', 'es');
    await show(props({ downloadedRegions: ['country'], offlineDataSize: '1.0 MB' }));
    expect(screen.getByText('Modo sin Conexión')).toBeTruthy();
    expect(screen.getByText('Datos descargados: 1.0 MB')).toBeTruthy();
    expect(screen.getByText('Eliminar Datos')).toBeTruthy();
    // The hooks of this file do not clear storage, so the setting would otherwise carry over to
    // tests added after this one.
    await AsyncStorage.removeItem('language');
  });
});
