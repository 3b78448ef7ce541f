// The system share sheet on the device.
import { Share } from 'react-native';

import type { ShareApi, ShareContent } from './types';

export type { ShareApi, ShareContent } from './types';

export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  // React Native reads `dialogTitle` on Android, `subject` and `url` on iOS, so Android shares no
  // link outside `message`.
  await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
}

({ shareContent }) satisfies ShareApi;
