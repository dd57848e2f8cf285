import type { SecureKeyValueStore } from "./secure_key_value_store";
import { canWipeBehind, type WipeBehindCapable } from "./wipe_behind_secure_key_value_store";

/**
 * The secure store with a seal for chosen keys: sealing deletes them from the device and, for the rest of
 * the process (or until they are unsealed), keeps what is written under them in memory only. The QA tools
 * seal the stored credentials when the next start is to run against another environment, so one
 * environment's tokens never reach another, while this process goes on with the session it has; choosing
 * the running environment again unseals them, and the next start keeps the session.
 */
export class SealableSecureKeyValueStore implements SecureKeyValueStore, WipeBehindCapable {
  private readonly sealed = new Map<string, string | undefined>();

  constructor(private readonly inner: SecureKeyValueStore) {}

  /** Deletes the keys from the device; later writes of them stay in memory until the process ends. */
  async seal(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      if (this.sealed.has(key)) continue;
      this.sealed.set(key, await this.inner.read(key).catch(() => undefined));
      await this.inner.delete(key);
    }
  }

  /** Puts what the process holds under sealed keys back on the device, and ends their seal. */
  async unseal(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      if (!this.sealed.has(key)) continue;
      const value = this.sealed.get(key);
      if (value === undefined) await this.inner.delete(key);
      else await this.inner.write(key, value);
      this.sealed.delete(key);
    }
  }

  isSealed(key: string): boolean {
    return this.sealed.has(key);
  }

  async read(key: string): Promise<string | undefined> {
    return this.sealed.has(key) ? this.sealed.get(key) : this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.sealed.has(key)) this.sealed.set(key, value);
    else await this.inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.sealed.has(key)) this.sealed.set(key, undefined);
    else await this.inner.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.sealed.has(key) ? this.sealed.get(key) !== undefined : this.inner.containsKey(key);
  }

  async readAll(): Promise<Record<string, string>> {
    const all = await this.inner.readAll();
    for (const [key, value] of this.sealed) {
      if (value === undefined) delete all[key];
      else all[key] = value;
    }
    return all;
  }

  async deleteAll(): Promise<void> {
    for (const key of this.sealed.keys()) this.sealed.set(key, undefined);
    await this.inner.deleteAll();
  }

  /** Empties the store as `deleteAll` does, behind the callers where the store below can. */
  wipeBehind(): Promise<void> {
    if (!canWipeBehind(this.inner)) return this.deleteAll();
    for (const key of this.sealed.keys()) this.sealed.set(key, undefined);
    return this.inner.wipeBehind();
  }

  isProtectedDataAvailable(): Promise<boolean> {
    return this.inner.isProtectedDataAvailable();
  }
}
