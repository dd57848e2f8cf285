export interface FeatureFlags {
  /** False when the flag is unknown or the lookup fails. */
  isEnabled(key: string): boolean;
}

export class NoopFeatureFlags implements FeatureFlags {
  isEnabled(): boolean {
    return false;
  }
}
