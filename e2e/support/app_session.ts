import type { Page } from "@playwright/test";

import { SandboxLoginPage, StartPageSessionControls } from "../pages/start_page";

/** The sandbox's demo account (a dev fixture of the sandbox identity provider). */
export const demoAccount = { email: "demo@velmor.localhost", password: "demo" };

/** Signs in from the sign-in screen through the provider's login popup. */
export async function signInThroughPopup(page: Page, account = demoAccount): Promise<StartPageSessionControls> {
  const controls = new StartPageSessionControls(page);
  const popupOpened = page.waitForEvent("popup");
  await controls.signIn().click();
  const popup = await popupOpened;
  await new SandboxLoginPage(popup).signIn(account.email, account.password);
  await popup.waitForEvent("close");
  return controls;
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
