// The profile's offline map controls over a small box, against the local tile server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { startTestServers } from '../devserver/testing';
import {
  COUNTRY_OFFLINE_KEY,
  countryDownloadActivity,
  countryDownloadArea,
} from '../offline/download/countryTiles';
import { FileSystemMapCache, tilesFolder } from '../offline/FileSystemMapCache';
import { OfflineNavigationService as ONS } from '../offline/OfflineNavigationService';
import * as FileSystem from '../platform/fileSystem';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { tokenStore } from '../services/tokenStore';
import { renderProfileScreen } from './testing/renderProfileScreen';

// Drives the offline map controls through the real profile screen while a local server supplies
// the tiles. The small box keeps a full download at 19 requests, so counts, sizes and percentages
// can be checked exactly. Tests freeze a download by holding tile requests, act on the dialog,
// then release them. The download state lives in module-level services and outlasts a render, so
// it is reset before every test.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

const servers = startTestServers();
const control = () => servers().control;

const EMAIL = 'traveler@isloria.test';
const MB = 1048576;
// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15: 19 tiles, estimated at 0.1 MB = 102.4 KB.
const BOX = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };

beforeAll(() => {
  // Set before the first `beforeEach` applies its overrides. Afterwards the area override is
  // cleared while the variable is still set.
  process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
});
afterAll(() => {
  countryDownloadArea.setForTests(null);
  delete process.env.EXPO_PUBLIC_TEST_HOOKS;
  __setDiskSpaceForTests(null);
});

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  await FileSystem.deleteAsync(tilesFolder(), { idempotent: true });
  // Drops the shared instance after its folder has been deleted, so a later test does not start
  // from what the old object remembers. The bracket form is the one TypeScript allows for reaching
  // private members.
  FileSystemMapCache['instance'] = null;
  // A static flag: left true by one test, it would carry over into the next one's download.
  ONS.downloadCancelled = false;
  countryDownloadArea.setForTests({ bounds: BOX });
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function mount() {
  const token = control().backend.issueToken(EMAIL);
  await tokenStore.saveSession(token, { id: 1, firstName: 'Ana', lastName: 'T', email: EMAIL });
  await renderProfileScreen();
  await screen.findByTestId('profile-screen');
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([shown]) => shown);
const rowLabel = () => screen.getByTestId('profile-row-offline-label').props.children;
const downloadButton = () => screen.getByTestId('offline-download-button');
/**
 * A button without an accessibility state, or without `disabled` in it, counts as enabled.
 */
const isEnabled = () => downloadButton().props.accessibilityState?.disabled !== true;

/**
 * The pattern accepts both labels of the row, with and without a stored pack. It then waits for
 * the button to be enabled, because a press on a disabled one would be ignored and the test would
 * fail later for an unclear reason.
 */
async function openOffer() {
  fireEvent.press(screen.getByRole('button', { name: /^(Offline Mode|Data downloaded)/ }));
  await screen.findByTestId('offline-storage-status');
  await waitFor(() => expect(isEnabled()).toBe(true));
}

// Checked as a flag: a failing match on an element prints the whole tree on every retry.
const dialogOpen = () => screen.queryByTestId('offline-options-modal') !== null;
const tileRequests = () => control().counts('tiles');
const stillRunning = () => countryDownloadActivity.isRunning();

it('a complete download closes the dialog with its toast; deleting asks nothing', async () => {
  await mount();
  expect(rowLabel()).toBe('Offline Mode');
  await openOffer();
  await act(async () => fireEvent.press(downloadButton()));
  await waitFor(() => expect(dialogOpen()).toBe(false));
  expect(toasts()).toEqual([
    { type: 'success', text1: 'Offline mode enabled', text2: 'Downloaded 102.4 KB' },
  ]);
  expect(rowLabel()).toBe('Data downloaded: 102.4 KB');
  // Four tiles at zoom 13 plus fifteen at zoom 15, so no tile was asked for twice. The size shown
  // is the estimate: 0.1 MB times 1024 is 102.4 KB.
  expect(tileRequests()).toBe(19);
  expect(ONS.downloadCancelled).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: /^(Offline Mode|Data downloaded)/ }));
  expect(screen.getByTestId('offline-size').props.children).toBe('Data downloaded: 102.4 KB');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete Data' })));
  await screen.findByTestId('offline-download-button');
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(rowLabel()).toBe('Offline Mode');
  expect(await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)).toBeNull();
});

it('a cancel during a batch in flight stores no pack and shows no toast', async () => {
  await mount();
  await openOffer();
  // Placed before the press so that the first requests are caught. Waiting for three then fixes
  // the moment: a full batch is out and none of it is answered, hence 0.0%.
  const tiles = control().hold({ service: 'tiles', path: '*' });
  await act(async () => fireEvent.press(downloadButton()));
  await tiles.whenHeld(3);
  expect(screen.getByTestId('offline-progress').props.children).toBe('Downloading... 0.0%');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  // The offer view at once; the flag stays set while the batch is still out.
  expect(screen.getByTestId('offline-download-button')).toBeTruthy();
  expect(ONS.downloadCancelled).toBe(true);
  expect(stillRunning()).toBe(true);

  await act(async () => tiles.release());
  await waitFor(() => expect(stillRunning()).toBe(false));
  await waitFor(() => expect(ONS.downloadCancelled).toBe(false));
  // Still the three requests of the first batch: the cancel let that batch finish but stopped the
  // remaining 16 tiles from being asked for.
  expect(tileRequests()).toBe(3);
  expect(await ONS.isCountryDataDownloaded()).toBe(false);
  expect(toasts()).toEqual([]);
  expect(rowLabel()).toBe('Offline Mode');
});

it('Continue in Background closes the dialog; reopening shows the progress; the toast comes closed', async () => {
  await mount();
  await openOffer();
  // The first batch is held, then the one after it.
  const first = control().hold({ service: 'tiles', path: '*', times: 3 });
  await act(async () => fireEvent.press(downloadButton()));
  await first.whenHeld(3);
  fireEvent.press(screen.getByRole('button', { name: 'Continue in Background' }));
  expect(dialogOpen()).toBe(false);

  // Set while the first batch is still held; after the release it would be too late to be sure of
  // catching the next request.
  const next = control().hold({ service: 'tiles', path: '*', times: 1 });
  await act(async () => {
    first.release();
    await next.whenHeld();
  });
  fireEvent.press(screen.getByRole('button', { name: /^(Offline Mode|Data downloaded)/ }));
  // Three of 19 tiles are done: 3 / 19 is 0.1579, shown as 15.8%. The reopened dialog therefore
  // picks up the running download and does not start at zero.
  expect(screen.getByTestId('offline-progress').props.children).toMatch(
    /^Downloading\.\.\. 15\.8%$/,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Continue in Background' }));

  await act(async () => next.release());
  await waitFor(() => expect(toasts()).toHaveLength(1));
  expect(toasts()[0].text1).toBe('Offline mode enabled');
  expect(dialogOpen()).toBe(false);
  expect(rowLabel()).toBe('Data downloaded: 102.4 KB');
});

it.each<[string, () => void]>([
  ['too large', () => countryDownloadArea.setForTests({ zooms: [16] })],
  ['without the room', () => __setDiskSpaceForTests({ free: 50 * MB, total: 64000 * MB })],
])('a download refused as %s shows the failure toast and changes nothing', async (_n, refuse) => {
  await mount();
  await openOffer();
  // The condition changes only after the offer is open and its button enabled, so the refusal has
  // to come from the download itself.
  refuse();
  await act(async () => fireEvent.press(downloadButton()));
  await waitFor(() =>
    expect(toasts()).toEqual([{ type: 'error', text1: 'Failed to download offline data' }]),
  );
  expect(screen.getByTestId('offline-download-button')).toBeTruthy();
  expect(screen.queryByTestId('offline-progress')).toBeNull();
  expect(rowLabel()).toBe('Offline Mode');
  // No tile was requested, so the refusal comes before any traffic. The cancel flag stays false,
  // as a refusal is not a cancel.
  expect(tileRequests()).toBe(0);
  expect(ONS.downloadCancelled).toBe(false);
});

it('a pack present at creation gives the row its size and the dialog its deletion view', async () => {
  // Stored before mounting, since the screen looks for a pack when it is created. The size of 5.25
  // MB is shown with one decimal, as 5.3 MB.
  await AsyncStorage.setItem(
    COUNTRY_OFFLINE_KEY,
    JSON.stringify({
      lastUpdated: '',
      size: 5.25 * MB,
      optimized: true,
      coverage: 'city',
      tileCount: 9,
    }),
  );
  await mount();
  // The storage read is asynchronous, so the row may first show its plain label. The dialog is
  // opened only once the size is there.
  await waitFor(() => expect(rowLabel()).toBe('Data downloaded: 5.3 MB'));
  fireEvent.press(screen.getByRole('button', { name: /^(Offline Mode|Data downloaded)/ }));
  expect(screen.getByTestId('offline-size').props.children).toBe('Data downloaded: 5.3 MB');
  expect(screen.getByRole('button', { name: 'Delete Data' })).toBeTruthy();
  expect(screen.queryByTestId('offline-download-button')).toBeNull();
});
