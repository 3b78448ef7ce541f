export type ImpactStrength = 'medium' | 'heavy';

export interface HapticsApi {
  /** A short impact; never fails and is not waited for. */
  impact(strength: ImpactStrength): void;
}
