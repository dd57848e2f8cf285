import { expect, type Page } from "@playwright/test";

import { SandboxLoginPage, StartPageSessionControls } from "../pages/start_page";
import { storeAppSettings, type StoredAppSettings } from "./app_settings";
import type { SandboxAccount } from "./sandbox_accounts";
import { appUrl, sandboxAdmin } from "./sandbox_admin";

type SignIn = Pick<SandboxAccount, "id" | "email" | "password">;

/**
 * Signs in from the sign-in screen through the provider's login popup, as the given account. Answers
 * once the app has exchanged the code (the account holds a refresh token), so what a test does next to
 * the session, such as revoking it, meets a sign-in that is complete.
 */
export async function signInThroughPopup(page: Page, account: SignIn): Promise<StartPageSessionControls> {
  const controls = new StartPageSessionControls(page);
  const popupOpened = page.waitForEvent("popup");
  await controls.signIn().click();
  const popup = await popupOpened;
  await new SandboxLoginPage(popup).signIn(account.email, account.password);
  await popup.waitForEvent("close");
  await expect
    .poll(
      async () =>
        ((await sandboxAdmin(`identity/state?account=${account.id}`)) as { liveRefreshTokens: number })
          .liveRefreshTokens,
    )
    .toBeGreaterThan(0);
  return controls;
}

/** Opens the app (a flavour's build) and signs in as the account (see signInThroughPopup). */
export async function openAppSignedIn(
  page: Page,
  account: SignIn,
  flavor: Parameters<typeof appUrl>[0] = "velmorQa",
): Promise<StartPageSessionControls> {
  await page.goto(appUrl(flavor));
  return signInThroughPopup(page, account);
}

/**
 * Signs in with the given settings stored, waits for the signed-in shell, then opens a dev page
 * through its page object.
 */
export async function openDevPageSignedIn<P extends { open(): Promise<void> }>(
  page: Page,
  account: SignIn,
  makePage: (page: Page) => P,
  settings: StoredAppSettings = { language: "en", appearance: "light" },
): Promise<P> {
  await storeAppSettings(page, settings);
  await openAppSignedIn(page, account);
  await expect(new StartPageSessionControls(page).signedIn()).toBeVisible();
  const devPage = makePage(page);
  await devPage.open();
  return devPage;
}

/** Whether the secure store holds a key, and its raw (enciphered) bytes as text. */
export function storedEntry(page: Page, key: string): Promise<{ present: boolean; raw: string }> {
  return page.evaluate(
    (k) =>
      new Promise<{ present: boolean; raw: string }>((resolve, reject) => {
        const open = indexedDB.open("velmor_secure_store", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("values").objectStore("values").get(k);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const v = get.result as { data?: ArrayBuffer } | undefined;
            resolve({ present: v !== undefined, raw: v?.data ? new TextDecoder().decode(v.data) : "" });
          };
        };
      }),
    key,
  );
}
