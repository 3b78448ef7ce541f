// The last searches that led to a tap on a place, newest first, stored under
// "recent_place_searches" with the traveller they belong to (none when signed out). They are a
// copy of the traveller's own data: sign-out removes them, and a list kept for another traveller
// or for the device while signed out is not shown to the one signed in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readRecord } from '../../services/recordSchema';
import { tokenStore } from '../../services/tokenStore';
import { RECENT_SEARCHES_KEY } from '../../services/userCopies';
import * as z from '../../services/zod';

export const MAX_RECENT_SEARCHES = 5;

/** Whose list it is: the traveller's id (or e-mail address), null when signed out. */
export type SearchOwner = string | null;

const recentSchema = z.looseObject({
  owner: z._default(
    z.pipe(
      z.unknown(),
      z.transform((value): SearchOwner => (typeof value === 'string' ? value : null)),
    ),
    null,
  ),
  searches: z._default(
    z.pipe(
      z.unknown(),
      z.transform((value): string[] =>
        Array.isArray(value)
          ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
          : [],
      ),
    ),
    [],
  ),
});

/** The owner of a signed-in traveller's list; null when nobody is signed in. */
export function searchOwner(user: { id?: unknown; email?: unknown } | null): SearchOwner {
  if (!user) return null;
  if (typeof user.id === 'number' || (typeof user.id === 'string' && user.id !== '')) {
    return `id:${user.id}`;
  }
  return typeof user.email === 'string' && user.email !== '' ? `email:${user.email}` : null;
}

/** The owner's last searches; none when the stored list is another's or cannot be read. */
export async function readRecentSearches(owner: SearchOwner): Promise<string[]> {
  try {
    const text = await AsyncStorage.getItem(RECENT_SEARCHES_KEY);
    if (text === null) return [];
    const stored = readRecord(recentSchema, JSON.parse(text), 'recent searches');
    return stored && stored.owner === owner ? stored.searches.slice(0, MAX_RECENT_SEARCHES) : [];
  } catch (error) {
    console.warn('Error reading recent searches:', error);
    return [];
  }
}

/** The list with `search` in front, once (its case and spacing aside), at most five. */
export function withRecentSearch(searches: readonly string[], search: string): string[] {
  const text = search.trim().replace(/\s+/g, ' ');
  if (text === '') return [...searches];
  const same = text.toLocaleLowerCase();
  return [text, ...searches.filter((entry) => entry.toLocaleLowerCase() !== same)].slice(
    0,
    MAX_RECENT_SEARCHES,
  );
}

/**
 * Stores the owner's list through the session-marked writer: a write begun before a sign-out
 * (`mark` taken at the tap) is dropped. A failure is only logged.
 */
export async function storeRecentSearches(
  owner: SearchOwner,
  searches: readonly string[],
  mark: number,
): Promise<void> {
  try {
    await tokenStore.storeCopy(RECENT_SEARCHES_KEY, JSON.stringify({ owner, searches }), mark);
  } catch (error) {
    console.warn('Error storing recent searches:', error);
  }
}
