// The timeline card's actions on the back end, each reporting its outcome as a toast and
// handing the changed item list to `onReorder` on success.
import Toast from 'react-native-toast-message';

import { redactFailure } from '../../services/redact';
import type { TranslationKey } from '../../services/translate';
import { type NavigationPOI, useNavigationStore } from '../../stores/useNavigationStore';
import { changeItemDay, cloneItem, moveItemHour, removeItem, type TripItem } from '../records';

export type Reorder = (items: TripItem[]) => void;

const toast = (type: 'success' | 'error', text: string) =>
  Toast.show({ type, text1: text, position: 'bottom' });

/** The same item: same id and same kind (a place and an activity may share an id). */
export const sameItem = (a: TripItem, b: TripItem): boolean =>
  String(a.id) === String(b.id) && a.isCustom === b.isCustom;

const replaced = (pois: readonly TripItem[], item: TripItem, by: TripItem): TripItem[] =>
  pois.map((entry) => (sameItem(entry, item) ? by : entry));

/** Saves a new start hour; answers whether it was saved. */
export async function handleHourChange(
  item: TripItem,
  hour: number,
  pois: readonly TripItem[],
  onReorder: Reorder,
  t: (key: TranslationKey) => string,
): Promise<boolean> {
  try {
    await moveItemHour(item, hour);
  } catch (error) {
    console.debug('Error moving activity:', redactFailure(error));
    toast('error', t('trips.settings.timeline.toast.moveError'));
    return false;
  }
  onReorder(replaced(pois, item, { ...item, hour }));
  toast('success', t('trips.settings.timeline.toast.moveSuccess'));
  return true;
}

export async function handleClone(
  item: TripItem,
  pois: readonly TripItem[],
  onReorder: Reorder,
  t: (key: TranslationKey) => string,
): Promise<void> {
  let copy: TripItem | null;
  try {
    copy = await cloneItem(item);
  } catch (error) {
    console.debug('Error copying activity:', redactFailure(error));
    toast('error', t('trips.settings.timeline.toast.copyError'));
    return;
  }
  // Without the copy in the answer, the list is handed on as it is and the trip loaded anew.
  onReorder(copy ? [...pois, copy] : [...pois]);
  toast('success', t('trips.settings.timeline.toast.copySuccess'));
}

export async function removeTimelineItem(
  item: TripItem,
  pois: readonly TripItem[],
  onReorder: Reorder,
  texts: { success: string; failure: string },
): Promise<void> {
  try {
    await removeItem(item);
  } catch (error) {
    console.debug('Error removing activity:', redactFailure(error));
    toast('error', texts.failure);
    return;
  }
  onReorder(pois.filter((entry) => !sameItem(entry, item)));
  toast('success', texts.success);
}

export async function handleDayChange(
  item: TripItem,
  day: number,
  pois: readonly TripItem[],
  onReorder: Reorder,
  texts: { success: string; failure: string },
): Promise<void> {
  let moved: TripItem;
  try {
    moved = await changeItemDay(item, day);
  } catch (error) {
    console.debug('Error updating activity day:', redactFailure(error));
    toast('error', texts.failure);
    return;
  }
  onReorder(replaced(pois, item, moved));
  toast('success', texts.success);
}

/** The one stop of a navigation to this item: no trip id, no day, hour or order. */
export function goNowStop(item: TripItem): NavigationPOI {
  const stop: NavigationPOI = {
    id: String(item.id),
    name: item.name,
    lat: typeof item.lat === 'number' || typeof item.lat === 'string' ? item.lat : NaN,
    lng: typeof item.lng === 'number' || typeof item.lng === 'string' ? item.lng : NaN,
    isCustom: item.isCustom,
  };
  if (typeof item.type === 'string') stop.type = item.type;
  if (typeof item.image_url === 'string' || Array.isArray(item.image_url)) {
    stop.image_url = item.image_url;
  }
  return stop;
}

/** Replaces any navigation with one to this item. */
export function startNavigation(item: TripItem): void {
  useNavigationStore.getState().setNavigationData([goNowStop(item)], `Navigate to ${item.name}`);
}
