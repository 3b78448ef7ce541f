// The browser has no haptic impacts: nothing happens.
import type { HapticsApi, ImpactStrength } from './types';

export type { HapticsApi, ImpactStrength } from './types';

export function impact(_strength: ImpactStrength): void {}

({ impact }) satisfies HapticsApi;
