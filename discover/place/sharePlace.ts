// Sharing one place: a message with its localized name and its page on the public website.
import Toast from 'react-native-toast-message';

import { shareContent } from '../../platform/share';
import { AppConfig } from '../../services/AppConfig';
import type { LanguageContextValue } from '../../services/LanguageProvider';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { type PlaceId, getLocalizedName } from '../records';

interface Shareable {
  id: PlaceId;
  name?: string | null;
  name_es?: string | null;
}

export function placeShareContent(
  place: Shareable,
  { t, language }: Pick<LanguageContextValue, 't' | 'language'>,
) {
  const url = `${AppConfig.WEBSITE_URL}/poi/${pathSegment(place.id)}`;
  const name = getLocalizedName(place, language);
  return {
    url,
    message: `${t('poi.details.share.message', { name })}\n${url}`,
    title: t('poi.details.share.title', { name }),
  };
}

/** Opens the share sheet for the place; a failure is logged and shown as a toast. */
export async function sharePlace(
  place: Shareable,
  language: Pick<LanguageContextValue, 't' | 'language'>,
): Promise<void> {
  try {
    await shareContent(placeShareContent(place, language));
  } catch (error) {
    console.debug('Error sharing:', redactFailure(error));
    Toast.show({ type: 'error', text1: language.t('favorites.actions.toast.shareError') });
  }
}
