import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

import { MemorySecureKeyValueStore, type SecureKeyValueStore } from "../storage/secure_key_value_store";
import { WebCryptoSecureKeyValueStore } from "../storage/web_crypto_secure_store";

/** What the store uses of the keystore plugin; tests give a fake. */
export type SecureStoragePluginApi = Pick<
  SecureStoragePlugin,
  "setKeyPrefix" | "getItem" | "setItem" | "removeItem" | "keys" | "clear"
>;

/** Every key of ours carries it, so `deleteAll` never reaches another library's entries. */
export const secureStoreKeyPrefix = "velmor_secure_";

/**
 * The plugin, loaded when first used. Its proxy answers every property, `then` included, so it is
 * wrapped in a plain object: a promise must never resolve to the proxy itself.
 */
async function loadSecureStoragePlugin(): Promise<SecureStoragePluginApi> {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  return {
    setKeyPrefix: (prefix) => SecureStorage.setKeyPrefix(prefix),
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
    keys: (sync) => SecureStorage.keys(sync),
    clear: (sync) => SecureStorage.clear(sync),
  };
}

/**
 * Android: values enciphered (AES-GCM) under a key that lives in the Android keystore, never in the
 * app's own files, so a copy of the app's data holds ciphertext only. Values are texts, stored and read
 * as they are (the plugin's `get`/`set` would turn date-like texts into dates).
 */
export class KeystoreSecureKeyValueStore implements SecureKeyValueStore {
  private ready: Promise<SecureStoragePluginApi> | undefined;

  constructor(private readonly loadPlugin: () => Promise<SecureStoragePluginApi> = loadSecureStoragePlugin) {}

  private plugin(): Promise<SecureStoragePluginApi> {
    this.ready ??= (async () => {
      const plugin = await this.loadPlugin();
      await plugin.setKeyPrefix(secureStoreKeyPrefix);
      return plugin;
    })();
    // A failed load is tried again by the next call.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }

  async read(key: string): Promise<string | undefined> {
    return (await (await this.plugin()).getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await (await this.plugin()).getItem(key)) !== null;
  }

  async readAll(): Promise<Record<string, string>> {
    const plugin = await this.plugin();
    const out: Record<string, string> = {};
    for (const key of await plugin.keys()) {
      const value = await plugin.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async deleteAll(): Promise<void> {
    await (await this.plugin()).clear();
  }

  /** The keystore is usable whenever the app runs (Android has no locked-data state for it). */
  async isProtectedDataAvailable(): Promise<boolean> {
    return true;
  }
}

/**
 * The secure store of this platform: the keystore on Android, WebCrypto in the browser (see the README
 * for what a browser cannot protect), memory where neither exists.
 */
export function platformSecureKeyValueStore(): SecureKeyValueStore {
  if (Capacitor.isNativePlatform()) return new KeystoreSecureKeyValueStore();
  if (typeof indexedDB !== "undefined" && globalThis.crypto?.subtle) return new WebCryptoSecureKeyValueStore();
  return new MemorySecureKeyValueStore();
}
