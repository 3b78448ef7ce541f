/*
 * Shows a horizontal row of amenity chips and reports the new selection when one is tapped. The
 * bar loads the amenities itself but does not own the selection: a tap goes through toggleFilter,
 * the result goes to onFilterChange, and the chips change once the parent passes the new selection
 * back. Loading runs through fetchAmenities, which reports every caught failure as null, so the
 * component only has to tell a list from no list. A failed load while online adds a notice whose
 * retry starts the effect again.
 */
import { memo, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AccessiblePressable, MIN_TARGET } from '../../components/AccessiblePressable';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { ThemedText } from '../../components/ThemedText';
import { explorerColors } from '../../components/theme';
import { holdsId, sameId } from '../../services/recordSchema';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { requestAmenities, UnexpectedAnswerError } from './explorerData';
import { type Amenity, type AmenityId, readAmenityList, getLocalizedName } from '../records';

export interface FilterBarProps {
  /** Selected amenity ids, in the order of selection. */
  selectedFilters: AmenityId[];
  /**
   * Receives a new array, never the one passed in. It is not called for a tap on the only selected
   * chip, so the bar never reports an empty selection from that tap.
   */
  onFilterChange: (selection: AmenityId[]) => void;
}

/** The amenities for the chips; null offline or when the request fails (logged). */
export async function fetchAmenities(): Promise<Amenity[] | null> {
  // Read straight from the store, since this runs outside rendering. Offline, it returns before
  // any request is made.
  if (!useNetworkStore.getState().isOnline) {
    console.debug('Error fetching amenities:', 'offline');
    return null;
  }
  try {
    const list = readAmenityList(await requestAmenities());
    // Thrown inside the try on purpose: an unreadable answer is then logged and turned into null
    // just like a failed request.
    if (!list) throw new UnexpectedAnswerError('amenities');
    return list;
  } catch (error) {
    // The error passes through redactFailure first, so the raw error object is not what gets
    // logged.
    console.warn('Error fetching amenities:', redactFailure(error));
    return null;
  }
}

/** The selection after a tap on the chip of `id`; null when the tap changes nothing. */
export function toggleFilter(selection: AmenityId[], id: AmenityId): AmenityId[] | null {
  // Appending keeps the order of selection: [1] with a tap on 3 gives [1, 3]. An empty selection
  // also ends here, so the first tap always selects.
  if (!holdsId(selection, id)) return [...selection, id];
  // The id is known to be held at this point, so a length of 1 means it is the last one. Removing
  // it would leave no filter.
  if (selection.length === 1) {
    console.debug('Cannot deselect the last active filter');
    return null;
  }
  // Compares with sameId, in step with holdsId above, and keeps the order of the rest: [2, 1]
  // without 2 gives [1].
  return selection.filter((selected) => !sameId(selected, id));
}

/** The row of amenity chips over the explorer map. */
export const FilterBar = memo(function FilterBar({
  selectedFilters,
  onFilterChange,
}: FilterBarProps) {
  const { language, t } = useLanguage();
  const [amenities, setAmenities] = useState<Amenity[]>([]);
  // The request failed while online (offline, the bar just shows no chips).
  const [loadFailed, setLoadFailed] = useState(false);
  // Its value is not shown; raising it is what makes the effect run again after a retry.
  const [attempt, setAttempt] = useState(0);

  const beginLoad = useNewestLoad();
  useEffect(() => {
    // The amenities are public: only the newest load counts, whoever is signed in.
    const load = beginLoad();
    // There is no catch here because fetchAmenities handles request and reading failures itself.
    fetchAmenities().then((list) => {
      // An overtaken load stops here, so a slow old answer cannot replace a newer one or bring
      // back its failure notice.
      if (!load.newest()) return;
      // A null list leaves the present chips alone. The next line still runs on success, which is
      // what clears the notice after a good retry.
      if (list) setAmenities(list);
      setLoadFailed(!list && useNetworkStore.getState().isOnline);
    });
  }, [attempt, beginLoad]);

  const onlyOne = selectedFilters.length === 1;

  return (
    <View style={styles.bar} testID="filter-bar">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {amenities.map((amenity) => {
          const selected = holdsId(selectedFilters, amenity.id);
          // Only changes the look. The chip stays pressable, and toggleFilter is what refuses the
          // tap by returning null.
          const locked = selected && onlyOne;
          // The key includes the type of the id, so a numeric 1 and a text "1" would not collide
          // as keys.
          return (
            <AccessiblePressable
              key={`${typeof amenity.id}:${amenity.id}`}
              testID={`filter-chip-${amenity.id}`}
              accessibilityLabel={getLocalizedName(amenity, language)}
              toggled={selected}
              onPress={() => {
                const next = toggleFilter(selectedFilters, amenity.id);
                if (next) onFilterChange(next);
              }}
              style={[styles.chip, selected && styles.selected, locked && styles.locked]}
            >
              {amenity.icon ? (
                <Image
                  source={{ uri: amenity.icon }}
                  resizeMode="contain"
                  aria-hidden
                  style={[
                    styles.icon,
                    { tintColor: selected ? explorerColors.white : explorerColors.chipIcon },
                  ]}
                />
              ) : null}
              <ThemedText style={[styles.label, selected && styles.selectedLabel]}>
                {getLocalizedName(amenity, language)}
              </ThemedText>
            </AccessiblePressable>
          );
        })}
      </ScrollView>
      {loadFailed && (
        <LoadFailedNotice
          testID="filter-bar-load-failed"
          message={t('failures.filters')}
          onRetry={() => setAttempt((count) => count + 1)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingVertical: 8 },
  row: { paddingHorizontal: 12, gap: 8 },
  // The face is the whole target: the row scrolls, and a hit area outside it would be cut off.
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TARGET,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: explorerColors.chipIdle,
  },
  selected: { backgroundColor: explorerColors.chipSelected },
  locked: {
    backgroundColor: explorerColors.chipOnlySelected,
    borderColor: explorerColors.chipOnlyBorder,
  },
  icon: { width: 20, height: 20 },
  label: { fontSize: 14, color: explorerColors.chipIdleText, fontWeight: '400' },
  selectedLabel: { color: explorerColors.white, fontWeight: '600' },
});
