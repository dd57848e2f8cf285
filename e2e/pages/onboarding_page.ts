import type { Page } from "@playwright/test";

import { RoutePlaceholder } from "./navigation_page";

/** The onboarding route, and what the gate handed it (whether the wizard resumes, and where). */
export class OnboardingPage {
  readonly placeholder: RoutePlaceholder;
  constructor(readonly page: Page) {
    this.placeholder = new RoutePlaceholder(page, "onboarding");
  }
  readonly root = () => this.placeholder.root();
  readonly resume = () => this.page.getByTestId("route_placeholder_arg_resume");
}

/** The device's onboarding record of a user, as the app stored it in the preferences (none when absent). */
export function storedOnboardingStatus(page: Page, userId: string): Promise<string | undefined> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as string);
  }, `CapacitorStorage.onboarding_status.${userId}`);
}
