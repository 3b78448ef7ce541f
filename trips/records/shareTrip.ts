// Sharing a public trip: its name and its page on the public website.
import Toast from 'react-native-toast-message';

import type { PlaceId } from '../../discover/records';
import { shareContent, type ShareContent } from '../../platform/share';
import { AppConfig } from '../../services/AppConfig';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';

export function tripShareContent(trip: { id: PlaceId; name: string }): ShareContent {
  const url = `${AppConfig.WEBSITE_URL}/trip/${pathSegment(trip.id)}`;
  return {
    title: trip.name,
    message: `Check out my trip to ${trip.name} on Isloria!\n${url}`,
    url,
  };
}

/** Opens the share sheet for the trip; a failure shows `failureText` as an error toast. */
export async function shareTrip(
  trip: { id: PlaceId; name: string },
  failureText: string,
): Promise<void> {
  try {
    await shareContent(tripShareContent(trip));
  } catch (error) {
    console.debug('Error sharing trip:', redactFailure(error));
    Toast.show({ type: 'error', text1: failureText, position: 'bottom' });
  }
}
