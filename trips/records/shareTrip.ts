// Sharing a public trip: its name and its page on the public website.
import Toast from 'react-native-toast-message';

import type { PlaceId } from '../../discover/records';
import { shareContent, type ShareContent } from '../../platform/share';
import { AppConfig } from '../../services/AppConfig';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { translate, type TranslationKey, type TranslationParams } from '../../services/translate';

type Texts = (key: TranslationKey, params?: TranslationParams) => string;

const english: Texts = (key, params) => translate('en', key, params);

/** The shared texts, in the language of `t` (English by default). */
export function tripShareContent(trip: { id: PlaceId; name: string }, t = english): ShareContent {
  const url = `${AppConfig.WEBSITE_URL}/trip/${pathSegment(trip.id)}`;
  return {
    title: trip.name,
    message: `${t('trips.settings.sharing.message', { name: trip.name })}\n${url}`,
    url,
  };
}

/** Opens the share sheet for the trip; a failure shows an error toast. */
export async function shareTrip(trip: { id: PlaceId; name: string }, t: Texts): Promise<void> {
  try {
    await shareContent(tripShareContent(trip, t));
  } catch (error) {
    console.debug('Error sharing trip:', redactFailure(error));
    Toast.show({
      type: 'error',
      text1: t('trips.settings.messages.shareError'),
      position: 'bottom',
    });
  }
}
