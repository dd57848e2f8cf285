/**
 * Store of the session and other sensitive values. Web: AES-GCM under a non-extractable WebCrypto key
 * kept in IndexedDB; Android: a keystore-backed plugin behind the same interface.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
  /** False while the device keeps protected data locked (the store cannot be read). */
  isProtectedDataAvailable(): Promise<boolean>;
}

/** In-memory store for tests and for hosts without crypto storage. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly data = new Map<string, string>();
  protectedDataAvailable = true;
  /** When set, every operation fails with it (tests of storage failures). */
  failWith: Error | undefined;

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async read(key: string) {
    this.check();
    return this.data.get(key);
  }
  async write(key: string, value: string) {
    this.check();
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.check();
    this.data.delete(key);
  }
  async containsKey(key: string) {
    this.check();
    return this.data.has(key);
  }
  async readAll() {
    this.check();
    return Object.fromEntries(this.data);
  }
  async deleteAll() {
    this.check();
    this.data.clear();
  }
  async isProtectedDataAvailable() {
    return this.protectedDataAvailable;
  }
}
