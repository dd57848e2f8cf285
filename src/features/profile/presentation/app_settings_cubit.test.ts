/*
 * Checks how app settings are read from stored JSON, written back after a change, and seeded from
 * the language of a user's profile. An in-memory backend and a storage over it are installed anew
 * before each test, so a value persisted by one test does not reach the next. The restore test
 * fills the backend first, then opens and installs the storage again before it constructs the
 * cubit.
 */
import { beforeEach, describe, expect, it } from "vitest";

import {
  installPersistedStateStorage,
  MemoryPersistedStateBackend,
  PersistedStateStorage,
} from "@/core/state/persisted_state_storage";

import { AppSettingsCubit, appSettingsFromJson } from "./app_settings_cubit";

let backend: MemoryPersistedStateBackend;
let storage: PersistedStateStorage;
beforeEach(async () => {
  backend = new MemoryPersistedStateBackend();
  storage = await PersistedStateStorage.open(backend);
  installPersistedStateStorage(storage);
});

describe("stored app settings", () => {
  // In the second row "Dark" and "USD" differ from the accepted names only in case and "de" is not
  // a supported language, so all three fields fall back, as they do for the empty object.
  it.each([
    [{ language: "ru-RU", appearance: "dark", currency: "usd" }, ["ru", "dark", "usd"]],
    [{ language: "de", appearance: "Dark", currency: "USD" }, ["ru", "system", "rub"]],
    [{}, ["ru", "system", "rub"]],
  ])("reads %j", (json, expected) => {
    const s = appSettingsFromJson("velmor", json)!;
    expect([s.language, s.appearance, s.currency]).toEqual(expected);
  });

  it("discards the whole state for a value of the wrong type", () => {
    // The valid language is not rescued: the number in `currency` makes the whole result
    // undefined.
    expect(appSettingsFromJson("zumbo", { language: "ru", currency: 1 })).toBeUndefined();
  });

  it("restores, and writes its JSON after every change", async () => {
    // The key must equal the one the cubit passes to its base class. The storage from `beforeEach`
    // was opened before this entry existed, hence the second open.
    backend.data.set("AppSettingsCubit", '{"language":"en","appearance":"light","currency":"rub"}');
    storage = await PersistedStateStorage.open(backend);
    installPersistedStateStorage(storage);
    const c = new AppSettingsCubit("velmor");
    expect(c.state.language).toBe("en");
    c.setCurrency("usd");
    // Waits for pending writes, so the comparison below sees the changed currency together with
    // the two untouched fields.
    await storage.flush();
    expect(JSON.parse(backend.data.get("AppSettingsCubit")!)).toEqual({
      language: "en",
      appearance: "light",
      currency: "usd",
    });
  });
});

describe("syncLanguageFromUserIfDefault", () => {
  it("adopts the profile language once, while the language is the flavour default", () => {
    const c = new AppSettingsCubit("zumbo");
    c.syncLanguageFromUserIfDefault({ preferredLanguage: "ru" });
    expect(c.state.language).toBe("ru");
    // "ru" is no longer zumbo's default "en", so this profile language is ignored.
    c.syncLanguageFromUserIfDefault({ preferredLanguage: "en-US" });
    expect(c.state.language).toBe("ru");
    // Back on the default, the profile's language applies again.
    c.setLanguage("en");
    c.syncLanguageFromUserIfDefault({ preferredLanguage: "ru" });
    expect(c.state.language).toBe("ru");
  });

  it("on a velmor flavour, English from the profile replaces the default Russian", () => {
    const c = new AppSettingsCubit("velmorQa");
    c.syncLanguageFromUserIfDefault({ preferredLanguage: "en-US" });
    expect(c.state.language).toBe("en");
  });

  // The null argument stops at the first guard; the other two rows stop because no language can be
  // parsed from them.
  it.each([[null], [{ preferredLanguage: "de" }], [{ preferredLanguage: null }]])("ignores %j", (info) => {
    const c = new AppSettingsCubit("velmor");
    c.syncLanguageFromUserIfDefault(info);
    expect(c.state.language).toBe("ru");
  });
});
