// A tour payment that is not yet booked, kept per traveller and tour: kept as "approved" before
// its capture is sent (or when its status could not be checked) and as "paid" once captured, so that a later press settles that order
// instead of charging again. Sign-out keeps it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PENDING_TOUR_PAYMENT_PREFIX } from '../../services/keptKeys';
import { tokenStore } from '../../services/tokenStore';
import type { PlaceId } from '../records';

export { PENDING_TOUR_PAYMENT_PREFIX };

/** "approved": approved or captured, not known which; "paid": captured. */
export type PendingPaymentState = 'approved' | 'paid';

export interface PendingTourPayment {
  orderId: string;
  state: PendingPaymentState;
  /** A booking was sent with the paid order and its answer was lost. */
  bookingLost?: true;
}

/** The device cannot read or write its kept payments. */
export class PaymentStorageError extends Error {
  constructor(
    readonly operation: 'read' | 'write',
    readonly cause: unknown,
  ) {
    super(`Kept tour payment could not be ${operation === 'read' ? 'read' : 'stored'}`);
  }
}

/** No signed-in traveller with an id or e-mail is stored: no payment key. */
export class NoTravellerError extends Error {
  constructor() {
    super('No signed-in traveller to keep the payment for');
  }
}

/**
 * The stored record, or null when the value is not one. A record of the older form (only the
 * order id) was kept after its capture.
 */
export function readPendingTourPayment(value: unknown): PendingTourPayment | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { orderId, state, bookingLost } = parsed as Record<string, unknown>;
    if (typeof orderId !== 'string' || orderId === '') return null;
    if (state === undefined) return { orderId, state: 'paid' };
    if (state !== 'approved' && state !== 'paid') return null;
    return state === 'paid' && bookingLost === true
      ? { orderId, state, bookingLost }
      : { orderId, state };
  } catch {
    return null;
  }
}

/** The signed-in traveller as stored: the user's id, else the e-mail address; null when neither. */
async function travellerKey(): Promise<string | null> {
  const stored = await tokenStore.getUserData();
  let user: unknown = null;
  try {
    user = stored ? JSON.parse(stored) : null;
  } catch {
    return null;
  }
  if (user && typeof user === 'object') {
    const { id, email } = user as Record<string, unknown>;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
    if (typeof email === 'string' && email !== '') return email.toLowerCase();
  }
  return null;
}

/** The key of this traveller's kept payment for the tour; rejects with `NoTravellerError`. */
export async function pendingTourPaymentKey(tourId: PlaceId): Promise<string> {
  let traveller: string | null;
  try {
    traveller = await travellerKey();
  } catch (error) {
    throw new PaymentStorageError('read', error);
  }
  if (traveller === null) throw new NoTravellerError();
  return `${PENDING_TOUR_PAYMENT_PREFIX}${traveller}_${String(tourId)}`;
}

/** One traveller's kept payment for one tour, under a key fixed when the payment began. */
export interface KeptTourPayment {
  readonly key: string;
  /** The kept record, null when none; rejects with `PaymentStorageError` when unreadable. */
  read(): Promise<PendingTourPayment | null>;
  /** Rejects with `PaymentStorageError` when the record was not stored. */
  save(record: PendingTourPayment): Promise<void>;
  /** Rejects with `PaymentStorageError` when the record stays. */
  clear(): Promise<void>;
}

export function keptTourPayment(key: string): KeptTourPayment {
  return {
    key,
    async read() {
      let value: string | null;
      try {
        value = await AsyncStorage.getItem(key);
      } catch (error) {
        throw new PaymentStorageError('read', error);
      }
      return readPendingTourPayment(value);
    },
    async save(record) {
      try {
        await AsyncStorage.setItem(key, JSON.stringify(record));
      } catch (error) {
        throw new PaymentStorageError('write', error);
      }
    },
    async clear() {
      try {
        await AsyncStorage.removeItem(key);
      } catch (error) {
        throw new PaymentStorageError('write', error);
      }
    },
  };
}

export const pendingTourPayments = {
  /** The signed-in traveller's kept payment for this tour. */
  async forTour(tourId: PlaceId): Promise<KeptTourPayment> {
    return keptTourPayment(await pendingTourPaymentKey(tourId));
  },

  /** The kept record for this tour; null when none, unreadable or nobody is signed in. */
  async read(tourId: PlaceId): Promise<PendingTourPayment | null> {
    try {
      return await (await pendingTourPayments.forTour(tourId)).read();
    } catch (error) {
      if (!(error instanceof NoTravellerError))
        console.warn('Error reading a kept payment:', error);
      return null;
    }
  },
};
