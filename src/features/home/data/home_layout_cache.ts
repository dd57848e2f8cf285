import { StateError } from "@/base/format_exception";
import { CapacitorPreferencesBackend } from "@/core/platform/preferences_backend";
import { PreferencesStore } from "@/core/storage/preferences_store";

/** The device-side copy of the last layout that loaded and parsed. */
export interface HomeLayoutCache {
  /** Never fails: a missing, empty or unreadable copy is none. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

export const homeScreenLayoutCacheKey = "home_screen_divkit_json";
export const profileScreenLayoutCacheKey = "profile_screen_divkit_json";

const openPlatformPreferences = () => PreferencesStore.open(new CapacitorPreferencesBackend());

/** One layout JSON under `key` of the preferences store, which it opens once, at first use. */
export class PreferencesHomeLayoutCache implements HomeLayoutCache {
  private _prefs: Promise<PreferencesStore> | undefined;

  constructor(
    readonly key: string,
    private readonly _openPreferences: () => Promise<PreferencesStore> = openPlatformPreferences,
  ) {}

  private _store(): Promise<PreferencesStore> {
    this._prefs ??= this._openPreferences();
    // A failed open is tried again by the next use.
    this._prefs.catch(() => (this._prefs = undefined));
    return this._prefs;
  }

  async read(): Promise<string | undefined> {
    try {
      const text = (await this._store()).getString(this.key);
      return text === undefined || text === "" ? undefined : text;
    } catch {
      return undefined;
    }
  }

  async write(text: string): Promise<void> {
    const store = await this._store();
    try {
      await store.setString(this.key, text);
    } catch (e) {
      throw new StateError(`Saving the layout under "${this.key}" failed: ${(e as Error).message}`);
    }
  }
}
