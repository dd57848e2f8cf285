/*
 * Keeps each user's onboarding status and current step in the device's preferences, under keys
 * that end in the user id. The preferences are opened on first use unless they were handed in, and
 * every operation goes through the same cached promise. Failures are caught in each method, so
 * callers see undefined from a read and a normal return from a write.
 */
import { token } from "@/core/di/service_locator";
import type { PreferencesStore } from "@/core/storage/preferences_store";

import { type OnboardingLocalStatus, onboardingLocalStatuses } from "../domain/onboarding_progress";

/** The device's record of how far each user got; it never fails: reads degrade, writes are best effort. */
export interface OnboardingRecordStore {
  read(userId: string): Promise<OnboardingLocalStatus | undefined>;
  write(userId: string, status: OnboardingLocalStatus): Promise<void>;
  /**
   * The text comes back unchecked, unlike the status; OnboardingStep.byName tells whether it names
   * a step.
   */
  readStep(userId: string): Promise<string | undefined>;
  writeStep(userId: string, step: string): Promise<void>;
}

const statusKey = (userId: string) => `onboarding_status.${userId}`;
const stepKey = (userId: string) => `onboarding_step.${userId}`;

export class PreferencesOnboardingRecordStore implements OnboardingRecordStore {
  private prefsPromise: Promise<PreferencesStore> | undefined;

  constructor(
    prefs: PreferencesStore | undefined,
    private readonly openPrefs: () => Promise<PreferencesStore>,
  ) {
    if (prefs) this.prefsPromise = Promise.resolve(prefs);
  }

  private prefs(): Promise<PreferencesStore> {
    // Caching the promise, not its result, lets calls made during opening share one attempt.
    this.prefsPromise ??= this.openPrefs();
    // A failed opening is forgotten so that a later call tries again. The caller still gets the
    // rejected promise and handles it itself.
    this.prefsPromise.catch(() => (this.prefsPromise = undefined));
    return this.prefsPromise;
  }

  async read(userId: string): Promise<OnboardingLocalStatus | undefined> {
    try {
      const v = (await this.prefs()).getString(statusKey(userId));
      // Missing or unknown text, such as "Done" for "done", gives undefined. That differs from
      // "none", which is a status someone wrote.
      return (onboardingLocalStatuses as readonly string[]).includes(v ?? "")
        ? (v as OnboardingLocalStatus)
        : undefined;
    } catch {
      return undefined;
    }
  }

  async write(userId: string, status: OnboardingLocalStatus): Promise<void> {
    try {
      const p = await this.prefs();
      await p.setString(statusKey(userId), status);
      // The step goes only after the status is stored: if storing fails, the old status keeps its
      // step.
      if (status !== "started") await p.remove(stepKey(userId));
    } catch {
      // Best effort: the gate copes with an older status.
    }
  }

  async readStep(userId: string): Promise<string | undefined> {
    try {
      return (await this.prefs()).getString(stepKey(userId));
    } catch {
      return undefined;
    }
  }

  async writeStep(userId: string, step: string): Promise<void> {
    try {
      await (await this.prefs()).setString(stepKey(userId), step);
    } catch {
      // Best effort.
    }
  }
}

export const onboardingRecordStoreToken = token<OnboardingRecordStore>("OnboardingRecordStore");
