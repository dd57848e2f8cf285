import type { Page } from "@playwright/test";

import { sandboxAdmin } from "../support/sandbox_admin";

export type OnboardingStepName = "splash" | "intro" | "assets";

/** The onboarding wizard: its current step (the one fading in, never the one fading out) and its controls. */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.getByTestId("onboarding_screen");
  /** The step on screen; its view is the only one with this test id while steps cross-fade. */
  readonly step = (name: OnboardingStepName) => this.page.getByTestId(`onboarding_step_${name}`);
  readonly headline = (name: Exclude<OnboardingStepName, "splash">) =>
    this.step(name).getByTestId("onboardingHeadline");
  readonly skipArea = (name: Exclude<OnboardingStepName, "splash">) =>
    this.step(name).getByTestId("onboardingEntranceSkip");
  readonly seedWaiting = () => this.step("splash").getByTestId("onboardingSeedWaiting");
  readonly introNext = () => this.step("intro").getByTestId("onboardingIntroNext");
  readonly asset = (slug: string) => this.step("assets").getByTestId(`onboardingAsset_${slug}`);
  readonly autopick = () => this.step("assets").getByTestId("onboardingAutopick");
  readonly close = () => this.step("assets").getByTestId("onboardingClose");
  readonly panel = () => this.step("assets").getByTestId("onboarding_assets_panel");
  /** The entrance of the step has played out: every part that slides in is in place. */
  readonly entranceDone = (name: Exclude<OnboardingStepName, "splash">) =>
    this.skipArea(name).and(this.page.locator('[data-done="true"]'));
}

/** The device's onboarding record of a user, as the app stored it in the preferences (none when absent). */
export function storedOnboardingStatus(page: Page, userId: string): Promise<string | undefined> {
  return storedPreference(page, `onboarding_status.${userId}`);
}

/** The wizard step the device remembers for a user (none when absent). */
export function storedOnboardingStep(page: Page, userId: string): Promise<string | undefined> {
  return storedPreference(page, `onboarding_step.${userId}`);
}

function storedPreference(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : (JSON.parse(raw) as string);
  }, `CapacitorStorage.${key}`);
}

export interface SandboxOnboardingRecord {
  answers: { assets: string[] } | null;
  seenSteps: string[];
  mobileOnboardingShown: boolean;
  isPostponed: boolean;
}

/** What the sandbox's onboarding service holds for the account. */
export function sandboxOnboarding(accountId: string): Promise<SandboxOnboardingRecord> {
  return sandboxAdmin(
    `gateway/onboarding?account=${encodeURIComponent(accountId)}`,
  ) as Promise<SandboxOnboardingRecord>;
}
