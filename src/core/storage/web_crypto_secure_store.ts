/*
 * Keeps string values encrypted in an IndexedDB database with two object stores, one for the key
 * and one for the values. A write encrypts first and then stores the IV beside the ciphertext; a
 * read fetches that record and hands it to `open` for decryption. The database connection and the
 * key are obtained on first use and then shared as promises, so concurrent calls on one instance
 * wait for the same one.
 */
import type { SecureKeyValueStore } from "./secure_key_value_store";

const dbName = "velmor_secure_store";
const keyStore = "keys";
const valueStore = "values";
const masterKeyId = "master";

/**
 * The IV has to be stored with the ciphertext: AES-GCM can't decrypt `data` without the one it was
 * encrypted with.
 */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Values enciphered with AES-GCM (fresh 96-bit IV per write) under one non-extractable key generated in
 * the browser and kept in IndexedDB: script can use the key but never read it out.
 */
export class WebCryptoSecureKeyValueStore implements SecureKeyValueStore {
  private dbPromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = this.idb.open(dbName, 1);
      // Runs only when the database is new or has a lower version, so adding an object store later
      // needs a higher version number in `open`.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(keyStore);
        open.result.createObjectStore(valueStore);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(keyStore).objectStore(keyStore).get(masterKeyId),
      );
      // Values already stored can be decrypted only with this key, so it must not be replaced
      // while it exists.
      if (existing) return existing;
      const k = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // The lookup's transaction ends while `generateKey` is awaited, so storing the key needs one
      // of its own.
      await request(db.transaction(keyStore, "readwrite").objectStore(keyStore).put(k, masterKeyId));
      return k;
    })();
    // A failed attempt is forgotten, so a later call runs it again; callers of this one still get
    // its error.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  private async open(sealed: SealedValue): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | undefined> {
    const db = await this.db();
    const sealed = await request<SealedValue | undefined>(db.transaction(valueStore).objectStore(valueStore).get(key));
    return sealed ? this.open(sealed) : undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption comes before the transaction is opened: IndexedDB commits a transaction with no
    // request pending, so it wouldn't survive this await.
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), new TextEncoder().encode(value));
    const db = await this.db();
    await request(
      db
        .transaction(valueStore, "readwrite")
        .objectStore(valueStore)
        .put({ iv, data } satisfies SealedValue, key),
    );
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(valueStore, "readwrite").objectStore(valueStore).delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    const db = await this.db();
    return (await request(db.transaction(valueStore).objectStore(valueStore).count(key))) > 0;
  }

  async readAll(): Promise<Record<string, string>> {
    const db = await this.db();
    const store = db.transaction(valueStore).objectStore(valueStore);
    // Both requests are made in the same turn, while the transaction is active. Both list in key
    // order, so `keys[i]` belongs to `values[i]`.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) out[String(keys[i])] = await this.open(values[i] as SealedValue);
    return out;
  }

  async deleteAll(): Promise<void> {
    const db = await this.db();
    await request(db.transaction(valueStore, "readwrite").objectStore(valueStore).clear());
  }

  async isProtectedDataAvailable(): Promise<boolean> {
    return true;
  }
}
