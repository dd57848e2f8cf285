/*
 * Loads the stored preferences into a map at open, answers reads from that map, and passes changes
 * on to the backend. The constructor is private, so callers get an instance from `open`, after
 * loading is done. A change updates the map before the backend call is awaited: reads see it at
 * once, and the returned promise tells when the backend has finished or failed.
 */
import type { PreferencesBackend } from "../platform/preferences_backend";

type PrefValue = string | boolean | number | string[];

/**
 * Plain key-value preferences, loaded once at open so reads are synchronous.
 * Values are stored as JSON so a boolean reads back as a boolean.
 */
export class PreferencesStore {
  private readonly values = new Map<string, PrefValue>();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      // A listed key that yields no value is treated as absent.
      if (raw === null) continue;
      try {
        // The cast checks nothing at run time; the typed getters do. A stored 5 parses to a
        // number, so `getString` answers undefined for it.
        store.values.set(key, JSON.parse(raw) as PrefValue);
      } catch {
        // A value written by something else: keep it as text.
        store.values.set(key, raw);
      }
    }
    return store;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getNumber(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === "number" ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    // A copy, so that a caller changing its list leaves the stored one alone.
    return Array.isArray(v) ? [...v] : undefined;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }
}
