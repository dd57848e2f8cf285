import { sl } from "../di/service_locator";
import { featureFlagsToken } from "../di/service_tokens";
import { debugPrint, describeError } from "../utils/debug_print";

/** Whether a feature is switched on for this user. Unknown flags, a missing set-up and failures are off. */
export interface FeatureFlags {
  isEnabled(key: string): Promise<boolean>;
}

/** The flag keys the program reads. */
export const FeatureFlagKeys = {
  qaSettings: "qa-settings",
  toolkitMobileEnabled: "toolkit-mobile-enabled",
  marketMobileEnabled: "market-mobile-enabled",
  brokerConnectEnabledMobile: "broker-connect-enabled-mobile",
  billingPromoEnabledMobile: "billing-promo-enabled-mobile",
  foldersArchiveEnabled: "folders-archive-enabled",
  newsFlowsArchiveEnabled: "news-flows-archive-enabled",
  chatSuggestionsEnabled: "chat-suggestions-enabled",
  spacesWithoutRoutinesEnabledMobile: "spaces-without-routines-enabled-mobile",
} as const;
export type FeatureFlagKey = (typeof FeatureFlagKeys)[keyof typeof FeatureFlagKeys];

export class NoopFeatureFlags implements FeatureFlags {
  async isEnabled(): Promise<boolean> {
    return false;
  }
}

/** What the flags need of the analytics client. */
export interface FeatureFlagClient {
  isFeatureEnabled(key: string): Promise<boolean>;
}

export class PostHogFeatureFlags implements FeatureFlags {
  constructor(private readonly client: FeatureFlagClient) {}

  async isEnabled(key: string): Promise<boolean> {
    try {
      return (await this.client.isFeatureEnabled(key)) === true;
    } catch (e) {
      debugPrint(`PostHog isFeatureEnabled(${key}) failed: ${describeError(e)}`);
      return false;
    }
  }
}

async function flagOrQa(flags: FeatureFlags, isQa: boolean, key: FeatureFlagKey): Promise<boolean> {
  if (isQa) return true;
  try {
    return (await flags.isEnabled(key)) === true;
  } catch {
    return false;
  }
}

export function canAccessQaTools(flags: FeatureFlags, isQa: boolean): Promise<boolean> {
  return flagOrQa(flags, isQa, FeatureFlagKeys.qaSettings);
}

export function canAccessToolkit(flags: FeatureFlags, isQa: boolean): Promise<boolean> {
  return flagOrQa(flags, isQa, FeatureFlagKeys.toolkitMobileEnabled);
}

export function canAccessMarket(flags: FeatureFlags, isQa: boolean): Promise<boolean> {
  return flagOrQa(flags, isQa, FeatureFlagKeys.marketMobileEnabled);
}

/** The registered feature flags, or flags that are all off when none are registered. */
export function registeredFeatureFlags(): FeatureFlags {
  try {
    return sl.isRegistered(featureFlagsToken) ? sl.get(featureFlagsToken) : new NoopFeatureFlags();
  } catch {
    return new NoopFeatureFlags();
  }
}

/** Whether broker connection is switched on; false without registered flags or when the check fails. */
export async function brokerConnectEnabled(flags: FeatureFlags = registeredFeatureFlags()): Promise<boolean> {
  try {
    return (await flags.isEnabled(FeatureFlagKeys.brokerConnectEnabledMobile)) === true;
  } catch {
    return false;
  }
}

/** The routine portfolio selection is always available. */
export async function canSelectRoutinePortfolio(): Promise<boolean> {
  return true;
}
