// Haptic impacts on the device.
import * as Haptics from 'expo-haptics';

import type { HapticsApi, ImpactStrength } from './types';

export type { HapticsApi, ImpactStrength } from './types';

/**
 * The Record type makes compiling fail when a strength has no style.
 */
const styles: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export function impact(strength: ImpactStrength): void {
  // The promise isn't returned, so a rejection must be caught here or it would go unhandled.
  Haptics.impactAsync(styles[strength]).catch((error: unknown) =>
    console.debug('Haptic impact unavailable:', error),
  );
}

({ impact }) satisfies HapticsApi;
