// The explorer's search button and, once it is pressed, the search sheet. The sheet and its
// index are a bundle of their own in the browser build, fetched at start with the map library so
// that search also opens offline later; on the device they load with the first open.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentType, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { SheetModal } from '../../components/SheetModal';
import { ThemedText } from '../../components/ThemedText';
import { explorerColors, lightTheme } from '../../components/theme';
import { loadOnce } from '../../services/loadOnce';
import { useLanguage } from '../../services/useLanguage';
import type { Amenity, POI } from '../records';
import type { SearchSheetProps } from './SearchSheet';

type Sheet = ComponentType<SearchSheetProps>;

const searchSheet = loadOnce<Sheet>('Search', () =>
  import('./SearchSheet').then((module) => module.default),
);

/** In the browser build, fetches the search bundle once the app has started. */
export const preloadPlaceSearch = (): void => searchSheet.preloadOnWeb();

export interface SearchControlProps {
  places: readonly POI[];
  amenities: readonly Amenity[];
  /** A tap on a result, after the sheet has closed. */
  onSelect: (place: POI) => void;
  style?: StyleProp<ViewStyle>;
}

export function SearchControl({ places, amenities, onSelect, style }: SearchControlProps) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [Sheet, setSheet] = useState<Sheet | null>(() => searchSheet.loaded());
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!open || Sheet) return;
    let live = true;
    searchSheet.load().then(
      (component) => {
        if (live) setSheet(() => component);
      },
      (error: unknown) => {
        console.warn('Error loading search:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [open, Sheet]);

  const close = () => setOpen(false);

  return (
    <>
      <AccessiblePressable
        testID="explorer-search-open"
        accessibilityLabel={t('search.open')}
        onPress={() => {
          setFailed(false);
          setOpen(true);
        }}
        style={[styles.button, style]}
      >
        <Ionicons name="search" size={22} color={explorerColors.teal} />
      </AccessiblePressable>
      {open && Sheet ? (
        <Sheet
          places={places}
          amenities={amenities}
          onClose={close}
          onSelect={(place) => {
            close();
            onSelect(place);
          }}
        />
      ) : open ? (
        <SheetModal
          visible
          onClose={close}
          label={t('search.open')}
          testID="search-sheet-loading"
          backdropTestID="search-backdrop"
          style={styles.panel}
        >
          <View accessibilityLiveRegion="polite">
            <ThemedText style={styles.notice}>
              {t(failed ? 'search.unavailable' : 'search.loading')}
            </ThemedText>
          </View>
        </SheetModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: explorerColors.white,
    shadowColor: explorerColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, paddingBottom: 40 },
  notice: { fontSize: 15, textAlign: 'center', color: lightTheme.colors.text.secondary },
});
