// Stored keys that no cleanup and no key-name matcher removes, whatever else their names hold
// (a traveller's e-mail address can hold "trip", "map" or "cache"): the kept tour orders, a
// payment taken and not yet booked, under "pending_tour_payment_" + traveller + "_" + tour id.
export const PENDING_TOUR_PAYMENT_PREFIX = 'pending_tour_payment_';

export const KEPT_KEY_PREFIXES: readonly string[] = Object.freeze([PENDING_TOUR_PAYMENT_PREFIX]);

/** Whether a storage key is one that every cleanup keeps. */
export const isKeptKey = (key: string): boolean =>
  KEPT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));

/** The keys a cleanup may look at: all but the kept ones, in the storage's order. */
export const withoutKeptKeys = (keys: readonly string[]): string[] =>
  keys.filter((key) => !isKeptKey(key));
