// The trip overview map strip: every located item as a numbered badge. A tapped custom
// activity opens its sheet here; a tapped place goes to `onSelectPOI`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { tripMapColors } from '../../components/theme';
import { handleIdleMapMessage, isTileMessage } from '../../maps/handleWebViewMessage';
import { useMapLibrary } from '../../maps/useMapLibrary';
import {
  MapWebView,
  type MapWebViewHandle,
  type MapWebViewMessageEvent,
} from '../../platform/webview/MapWebView';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { CustomActivityDetailsSheet } from '../activities';
import { removeItem, saveActivity, type TripItem } from '../records';
import { generateMapHTML, readSelectedItem } from './tripMapPage';

export const TRIP_MAP_HEIGHT = 220;

export interface TripMapProps {
  /** The trip's items in trip order, each with its `itineraryId`. */
  pois: TripItem[];
  /** A tapped item that is not a custom activity. */
  onSelectPOI: (item: TripItem) => void;
  onClose: () => void;
}

export function TripMap({ pois, onSelectPOI, onClose }: TripMapProps) {
  const { t } = useLanguage();
  const library = useMapLibrary();
  const [selected, setSelected] = useState<TripItem | null>(null);
  const webView = useRef<MapWebViewHandle>(null);
  // Page messages are matched against the items as they stand when they arrive.
  const held = useRef({ pois, onSelectPOI });
  // With the newest values in a ref, onMessage need not depend on them and keeps its identity when
  // the trip changes.
  useEffect(() => {
    held.current = { pois, onSelectPOI };
  }, [pois, onSelectPOI]);

  // Built anew when the library arrives or the caller passes another `pois` array, even one with
  // equal content. Opening or closing the sheet leaves the string as it is. While it is null, the
  // strip shows its close button without a map.
  const html = useMemo(() => (library ? generateMapHTML(library, pois) : null), [library, pois]);
  const inject = useCallback((script: string) => webView.current?.injectJavaScript(script), []);

  // Tile messages are told apart first and get `inject` to reach the page; whatever remains is
  // tried as a tap. readSelectedItem gives null for what matches no held item, and such messages
  // are dropped.
  const onMessage = useCallback(
    (event: MapWebViewMessageEvent) => {
      const data = event.nativeEvent.data;
      if (isTileMessage(data)) {
        void handleIdleMapMessage(data, inject);
        return;
      }
      const item = readSelectedItem(data, held.current.pois);
      if (!item) return;
      if (item.isCustom) setSelected(item);
      else held.current.onSelectPOI(item);
    },
    [inject],
  );

  // The sheet calls this with the edited record to save, or with null to delete. Only a save shows
  // a success notice and renews the sheet's record here; after a delete, closing is left to the
  // sheet through onClose.
  const handleUpdate = async (record: TripItem | null) => {
    const shown = selected;
    if (!shown) return;
    try {
      if (record) {
        // The path names the activity the map holds, whatever the record says.
        const saved = { ...record, id: shown.id, itineraryId: shown.itineraryId, isCustom: true };
        // A record that says `itineraryId` 2 for an activity held under trip 1 is saved under trip
        // 1, because the held values come after the spread.
        await saveActivity(saved);
        Toast.show({
          type: 'success',
          text1: t('trips.settings.activityDetails.success.update'),
          position: 'bottom',
        });
        // Puts the saved record in the sheet. The badges still come from `pois`, which belongs to
        // the caller, so the map shows the change once new items are passed in.
        setSelected(saved);
      } else {
        await removeItem(shown);
      }
    } catch (error) {
      console.debug('Error updating activity:', redactFailure(error));
      Toast.show({
        type: 'error',
        text1: t('trips.settings.activityDetails.error.update'),
        position: 'bottom',
      });
      // Passed on so that the sheet can tell a failed save or delete from a finished one;
      // swallowed here, it would look like success.
      throw error;
    }
  };

  return (
    <View style={styles.strip} testID="trip-map">
      {html ? (
        <MapWebView
          ref={webView}
          html={html}
          onMessage={onMessage}
          style={styles.map}
          testID="trip-map-page"
        />
      ) : null}
      <AccessiblePressable
        testID="trip-map-close"
        accessibilityLabel={t('common.close')}
        style={styles.close}
        onPress={onClose}
      >
        <Ionicons name="close" size={20} color={tripMapColors.closeIcon} aria-hidden />
      </AccessiblePressable>
      {selected ? (
        <CustomActivityDetailsSheet
          activity={selected}
          onClose={() => setSelected(null)}
          onUpdate={handleUpdate}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: TRIP_MAP_HEIGHT, backgroundColor: tripMapColors.background },
  map: { flex: 1 },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tripMapColors.closeButton,
  },
});
