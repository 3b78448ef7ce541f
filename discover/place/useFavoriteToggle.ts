// The place sheet's favourite flag: read from the traveller's favourites when the sheet opens,
// inverted at once by a tap and saved by one debounced worker per sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import {
  addFavorite,
  getUserFavorites,
  readFavoriteList,
  type PlaceId,
  removeFavorite,
} from '../records';

export const FAVORITE_DEBOUNCE_MS = 300;

/** Removes the favourite on the caller's side; answers whether the removal succeeded. */
export type FavoriteRemoval = (poiId: PlaceId) => Promise<boolean>;

export function useFavoriteToggle(
  poiId: PlaceId,
  isAuthenticated: boolean,
  onFavoriteRemoved?: FavoriteRemoval,
) {
  const { t } = useLanguage();
  const [isFavorite, setIsFavorite] = useState(false);
  const flag = useRef(false);
  // Set by the first tap: from then on the traveller's choice stands over a late check.
  const tapped = useRef(false);
  const mounted = useRef(true);
  const setFlag = useCallback((value: boolean) => {
    flag.current = value;
    if (mounted.current) setIsFavorite(value);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // checkFavoriteStatus: ids are compared by their text form, since trip items may carry
  // text ids for numeric places.
  const beginLoad = useNewestLoad();
  useEffect(() => {
    if (!isAuthenticated) return;
    const load = beginLoad();
    getUserFavorites()
      .then((answer) => {
        if (!load.current() || tapped.current) return;
        const rows = readFavoriteList(answer) ?? [];
        setFlag(rows.some((row) => String(row.id) === String(poiId)));
      })
      .catch((error: unknown) => {
        console.debug('Error checking favorite status:', redactFailure(error));
      });
  }, [isAuthenticated, poiId, setFlag, beginLoad]);

  // The worker serves the place and the removal handler the sheet opened with.
  const [served] = useState(() => ({ poiId, onFavoriteRemoved }));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handedRemoval = useRef<Promise<boolean> | null>(null);

  const save = useCallback(
    async (value: boolean) => {
      try {
        if (value) {
          await addFavorite(served.poiId);
          Toast.show({ type: 'success', text1: t('poi.details.actions.favorite.added') });
          return;
        }
        if (served.onFavoriteRemoved) {
          // The caller removed it and reports its own failure; the heart goes back on.
          const removed = await (handedRemoval.current ?? Promise.resolve(true));
          if (!removed) {
            if (!flag.current) setFlag(true);
            return;
          }
        } else {
          await removeFavorite(served.poiId);
        }
        Toast.show({ type: 'success', text1: t('poi.details.actions.favorite.removed') });
      } catch {
        setFlag(!value);
        Toast.show({ type: 'error', text1: t('poi.details.actions.favorite.error') });
      }
    },
    [served, setFlag, t],
  );

  // handleFavorite
  const handleFavorite = useCallback(() => {
    if (!isAuthenticated) {
      Toast.show({ type: 'info', text1: t('poi.details.actions.favorite.loginToSave') });
      return;
    }
    tapped.current = true;
    const next = !flag.current;
    setFlag(next);
    if (!next && served.onFavoriteRemoved) {
      handedRemoval.current = served.onFavoriteRemoved(served.poiId).catch(() => false);
    }
    // A change still waiting when the sheet goes away is sent all the same.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void save(next);
    }, FAVORITE_DEBOUNCE_MS);
  }, [isAuthenticated, save, served, setFlag, t]);

  return { isFavorite, handleFavorite };
}
