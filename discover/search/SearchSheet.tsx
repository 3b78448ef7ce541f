// The search sheet: a field, the places whose names match while typing, and the last searches
// that led to a place while the field is empty. Loaded with its index when search first opens.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { SheetModal } from '../../components/SheetModal';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { useAuthContext } from '../../services/AuthProvider';
import { tokenStore } from '../../services/tokenStore';
import { useLanguage } from '../../services/useLanguage';
import type { Amenity, POI } from '../records';
import { MAX_RESULTS, type PlaceMatch, placeIndexFor, searchPlaces } from './placeSearch';
import {
  readRecentSearches,
  searchOwner,
  storeRecentSearches,
  withRecentSearch,
} from './recentSearches';
import { SearchResultRow } from './SearchResultRow';
import { useKnownPosition } from './useKnownPosition';

/**
 * What the sheet needs from its parent, which mounts it to open it and removes it to close it.
 */
export interface SearchSheetProps {
  /**
   * The index is kept for as long as this is the same array; a new array with the same places
   * makes it be built again.
   */
  places: readonly POI[];
  /**
   * Compared by identity too: a new array makes a new lookup map, and with it the memoised rows
   * are redrawn.
   */
  amenities: readonly Amenity[];
  onClose: () => void;
  /** A tap on a result; the sheet is to close. */
  onSelect: (place: POI) => void;
}

/**
 * The id's type is part of the key, so a number 7 ("number:7") and a text "7" ("string:7") stay
 * separate rows.
 */
const keyOf = (match: PlaceMatch) => `${typeof match.place.id}:${match.place.id}`;

/**
 * Typing changes query, which runs the search over the kept index and gives the rows; a tapped
 * recent search only sets query and so takes the same path. A tapped result is first recorded
 * among the recent searches and then handed to the parent. The state lives here, so each opening
 * starts with an empty field.
 */
export default function SearchSheet({ places, amenities, onClose, onSelect }: SearchSheetProps) {
  const { language, t } = useLanguage();
  const { user } = useAuthContext();
  // Decides whose recent searches are read and written. A missing user becomes null, the
  // signed-out owner.
  const owner = searchOwner(user ?? null);
  const [query, setQuery] = useState('');
  const [recent, setRecent] = useState<string[]>([]);
  // When a position becomes known while text is typed, the search runs again: ties are then
  // settled by distance and the rows show it.
  const position = useKnownPosition();
  // Folding and indexing the names is the costly part, so it depends on the places alone and not
  // on what is typed.
  const index = useMemo(() => placeIndexFor(places), [places]);
  // One more than is shown tells whether more match.
  const found = useMemo(
    () => searchPlaces(index, query, { language, position, limit: MAX_RESULTS + 1 }),
    [index, query, language, position],
  );
  // With 51 found, the extra one is cut off here; found keeps it, so that the summary can tell a
  // full list from a cut one.
  const results = useMemo(() => found.slice(0, MAX_RESULTS), [found]);
  // Keyed by text because the rows look amenities up by String(id). The memo also keeps the map
  // the same between keystrokes, which the memoised rows rely on.
  const amenityById = useMemo(
    () => new Map(amenities.map((amenity) => [String(amenity.id), amenity])),
    [amenities],
  );

  // Reading is asynchronous, so the owner may change or the sheet may close first. The cleanup
  // clears live, and a late answer for the earlier owner is then ignored instead of shown to the
  // next one.
  useEffect(() => {
    let live = true;
    void readRecentSearches(owner).then((list) => {
      if (live) setRecent(list);
    });
    return () => {
      live = false;
    };
  }, [owner]);

  // Read at a tap, so that the rows' handler stays the same while typing.
  const typedNow = useRef({ query, recent });
  // Runs after the render is committed, so a tap finds the text and list that belong to the
  // results on the screen.
  useEffect(() => {
    typedNow.current = { query, recent };
  }, [query, recent]);
  // Depends on neither query nor recent, which it reads from the ref. With them as dependencies,
  // each keystroke would make a new handler and redraw the rows that stayed the same.
  const choose = useCallback(
    (place: POI) => {
      // Only a search that led to a place is recorded, not each text typed on the way: "sosua"
      // chosen with ["playa"] kept gives ["sosua", "playa"].
      const next = withRecentSearch(typedNow.current.recent, typedNow.current.query);
      // Not awaited, so the sheet closes without waiting for storage. The mark is taken at the
      // tap: if the traveller signs out before the write is done, it no longer fits the session
      // and the write is dropped.
      void storeRecentSearches(owner, next, tokenStore.sessionMark());
      onSelect(place);
    },
    [owner, onSelect],
  );

  // Spaces alone count as nothing typed, so the recent searches stay. Punctuation alone counts as
  // typed though it holds no word to search for, and so shows the text for no match.
  const typed = query.trim() !== '';
  // Names the outcome in words, for the notice or as the list's label. One result has its own
  // text; 50 found reads as 50 places, and 51 found as the first 50, since count is the number
  // shown.
  const summary = !typed
    ? ''
    : results.length === 0
      ? t('search.noResults', { query: query.trim() })
      : results.length === 1
        ? t('search.resultsOne', { query: query.trim() })
        : t(found.length > MAX_RESULTS ? 'search.resultsFirst' : 'search.resultsMany', {
            count: results.length,
            query: query.trim(),
          });

  // Below the header stands one of three things: the recent searches, if there are some, while
  // nothing is typed; the notice when nothing matches; or the list. The list lets its rows handle
  // taps while the keyboard is up; by default the first tap would only close the keyboard.
  return (
    <SheetModal
      visible
      onClose={onClose}
      label={t('search.open')}
      testID="search-sheet"
      backdropTestID="search-backdrop"
      style={styles.panel}
    >
      <View style={styles.header}>
        <Ionicons name="search" size={20} color={lightTheme.colors.text.secondary} />
        <TextInput
          testID="search-field"
          accessibilityLabel={t('search.field')}
          placeholder={t('search.field')}
          placeholderTextColor={lightTheme.colors.text.secondary}
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.field}
        />
        {typed ? (
          <AccessiblePressable
            testID="search-clear"
            accessibilityLabel={t('search.clear')}
            onPress={() => setQuery('')}
            style={styles.iconButton}
          >
            <Ionicons name="close-circle" size={20} color={lightTheme.colors.text.secondary} />
          </AccessiblePressable>
        ) : null}
        <AccessiblePressable
          testID="search-close"
          accessibilityLabel={t('search.close')}
          onPress={onClose}
          style={styles.iconButton}
        >
          <Ionicons name="close" size={24} color={lightTheme.colors.text.primary} />
        </AccessiblePressable>
      </View>
      {!typed ? (
        recent.length > 0 ? (
          <View testID="search-recent">
            <ThemedText style={styles.heading} accessibilityRole="header">
              {t('search.recent')}
            </ThemedText>
            <View role="list">
              {recent.map((text) => (
                <View key={text} role="listitem">
                  <AccessiblePressable
                    testID="search-recent-item"
                    accessibilityLabel={text}
                    style={styles.recentRow}
                    onPress={() => setQuery(text)}
                  >
                    <Ionicons
                      name="time-outline"
                      size={18}
                      color={lightTheme.colors.text.secondary}
                      aria-hidden
                    />
                    <ThemedText style={styles.recentText}>{text}</ThemedText>
                  </AccessiblePressable>
                </View>
              ))}
            </View>
          </View>
        ) : null
      ) : results.length === 0 ? (
        <ThemedText
          testID="search-no-results"
          style={styles.empty}
          accessibilityLiveRegion="polite"
        >
          {summary}
        </ThemedText>
      ) : (
        <FlatList
          testID="search-results"
          accessibilityRole="list"
          accessibilityLabel={summary}
          data={results}
          keyExtractor={keyOf}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <View role="listitem">
              <SearchResultRow
                place={item.place}
                distance={item.distance}
                amenities={amenityById}
                onPress={choose}
              />
            </View>
          )}
          style={styles.list}
        />
      )}
    </SheetModal>
  );
}

/**
 * The panel's height is fixed, so the sheet does not jump as the number of results changes, and
 * the list fills what the header leaves and scrolls inside it. Buttons and recent rows are at
 * least 44 high to be easy to hit.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    paddingBottom: 24,
    height: '85%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.surface,
  },
  // Shrinks below its own width so that the close button stays on the screen at large text.
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
  },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    color: lightTheme.colors.text.secondary,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  recentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 44,
  },
  recentText: { fontSize: 16, color: lightTheme.colors.text.primary },
  empty: {
    fontSize: 15,
    color: lightTheme.colors.text.secondary,
    textAlign: 'center',
    padding: 24,
  },
  list: { flex: 1 },
});
