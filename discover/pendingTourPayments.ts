// A tour payment that was captured but not yet booked, kept per traveller and tour so that a
// new press books with it instead of charging again. Sign-out keeps it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenStore } from '../services/tokenStore';
import type { PlaceId } from './poiRecords';

export const PENDING_TOUR_PAYMENT_PREFIX = 'pending_tour_payment_';

export interface PendingTourPayment {
  orderId: string;
}

/** The stored record, or null when the value is not one. */
export function readPendingTourPayment(value: unknown): PendingTourPayment | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed === null || typeof parsed !== 'object') return null;
    const { orderId } = parsed as Record<string, unknown>;
    return typeof orderId === 'string' && orderId !== '' ? { orderId } : null;
  } catch {
    return null;
  }
}

/** The signed-in traveller as stored: the user's id, else the e-mail address. */
async function travellerKey(): Promise<string> {
  try {
    const stored = await tokenStore.getUserData();
    const user: unknown = stored ? JSON.parse(stored) : null;
    if (user && typeof user === 'object') {
      const { id, email } = user as Record<string, unknown>;
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return String(id);
      if (typeof email === 'string' && email !== '') return email.toLowerCase();
    }
  } catch (error) {
    console.warn('Error reading the stored user:', error);
  }
  return 'traveller';
}

export async function pendingTourPaymentKey(tourId: PlaceId): Promise<string> {
  return `${PENDING_TOUR_PAYMENT_PREFIX}${await travellerKey()}_${String(tourId)}`;
}

export const pendingTourPayments = {
  /** The captured, unbooked order for this tour; null when none (or unreadable). */
  async read(tourId: PlaceId): Promise<PendingTourPayment | null> {
    try {
      return readPendingTourPayment(
        await AsyncStorage.getItem(await pendingTourPaymentKey(tourId)),
      );
    } catch (error) {
      console.warn('Error reading a pending tour payment:', error);
      return null;
    }
  },

  async save(tourId: PlaceId, orderId: string): Promise<void> {
    try {
      await AsyncStorage.setItem(await pendingTourPaymentKey(tourId), JSON.stringify({ orderId }));
    } catch (error) {
      console.warn('Error storing a pending tour payment:', error);
    }
  },

  async clear(tourId: PlaceId): Promise<void> {
    try {
      await AsyncStorage.removeItem(await pendingTourPaymentKey(tourId));
    } catch (error) {
      console.warn('Error removing a pending tour payment:', error);
    }
  },
};
