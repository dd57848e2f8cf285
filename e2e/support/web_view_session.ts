import type { Page } from "@playwright/test";

import { hideWebDriver } from "../pages/billing_plans_page";
import { openAppSignedIn } from "./app_session";
import { storeAppSettings, type StoredAppSettings } from "./app_settings";
import type { SandboxAccount } from "./sandbox_accounts";
import { sandboxAdmin } from "./sandbox_admin";

/**
 * Signs in as the phone's web view with analytics switched on for the account, so the sandbox's sink
 * records what the app reports (the spec also sets `webViewUserAgent`).
 */
export async function openAppAsWebView(
  page: Page,
  account: SandboxAccount,
  settings: StoredAppSettings,
): Promise<void> {
  await storeAppSettings(page, settings);
  await page.addInitScript(hideWebDriver);
  await sandboxAdmin("config-cdn/observability", { enabled: true, account: account.id });
  await openAppSignedIn(page, account);
}

/** The analytics events of one name the sandbox's sink recorded for the account. */
export const analyticsEvents = async (account: SandboxAccount, name: string) =>
  (await sandboxAdmin(`analytics/events?event=${name}&account=${account.id}`)) as Array<{
    properties: Record<string, unknown>;
  }>;
