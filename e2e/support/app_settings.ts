import { expect, type Page } from "@playwright/test";

import { appUrl } from "./sandbox_admin";

export interface StoredAppSettings {
  language?: "ru" | "en";
  appearance?: "system" | "light" | "dark";
}

// Where the web build's file system keeps the settings holder's persisted value.
const settingsFile = "/DATA/persisted_state/AppSettingsCubit.json";

/**
 * Sets the app's language and appearance the way a user's choice is stored: the settings holder's
 * persisted value. Opens the app once (which stores the defaults), rewrites the value and reloads, so the
 * next start reads it. Call it before signing in.
 */
export async function storeAppSettings(
  page: Page,
  settings: StoredAppSettings,
  flavor: Parameters<typeof appUrl>[0] = "velmorQa",
): Promise<void> {
  await page.goto(appUrl(flavor));
  await expect
    .poll(() => page.evaluate(rewrite, { file: settingsFile, settings: null }), { timeout: 10_000 })
    .toBe(true);
  expect(await page.evaluate(rewrite, { file: settingsFile, settings: { ...settings } })).toBe(true);
  await page.reload();
}

/** Merges `settings` into the stored value (none: only checks it exists); false while nothing is stored. */
async function rewrite({
  file,
  settings,
}: {
  file: string;
  settings: Record<string, string> | null;
}): Promise<boolean> {
  // Opening a database that is not there yet would create it empty, before the app could set it up.
  if (!(await indexedDB.databases()).some((d) => d.name === "Disc")) return false;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("Disc");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("FileStorage")) return resolve(false);
      const tx = db.transaction("FileStorage", "readwrite");
      const store = tx.objectStore("FileStorage");
      const get = store.get(file);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        const entry = get.result as { content: string; size: number; mtime: number } | undefined;
        if (!entry) return resolve(false);
        if (!settings) return resolve(true);
        const content = JSON.stringify({ ...(JSON.parse(entry.content) as object), ...settings });
        const put = store.put({ ...entry, content, size: content.length, mtime: Date.now() });
        put.onerror = () => reject(put.error);
        // A put's success comes before its transaction commits; a reload in between would drop the write.
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => reject(tx.error);
      };
    };
  });
}

/**
 * Large text in a dev build: the system text scale the app reads at start, for this page's tab. Call it
 * before the app loads (it runs ahead of every document the page opens).
 */
export async function useDevTextScale(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => sessionStorage.setItem("velmor.dev.textScale", String(f)), factor);
}
