/**
 * Key-value store for persisted state holders. Reads are synchronous from what was loaded at open;
 * writes go through to the backend in the background, the latest value per key winning.
 */
export interface PersistedStateBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class PersistedStateStorage {
  private readonly values = new Map<string, string>();
  private readonly pending = new Map<string, string | null>();
  private flushing = new Map<string, Promise<void>>();

  private constructor(private readonly backend: PersistedStateBackend) {}

  static async open(backend: PersistedStateBackend): Promise<PersistedStateStorage> {
    const s = new PersistedStateStorage(backend);
    const all = await backend.loadAll();
    for (const [k, v] of Object.entries(all)) s.values.set(k, v);
    return s;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.schedule(key, value);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.schedule(key, null);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Waits until every write issued so far reached the backend. */
  async flush(): Promise<void> {
    await Promise.all([...this.flushing.values()]);
  }

  private schedule(key: string, value: string | null): Promise<void> {
    this.pending.set(key, value);
    const running = this.flushing.get(key);
    if (running) return running.then(() => this.flush());
    const p = (async () => {
      while (this.pending.has(key)) {
        const v = this.pending.get(key)!;
        this.pending.delete(key);
        try {
          if (v === null) await this.backend.delete(key);
          else await this.backend.write(key, v);
        } catch (e) {
          console.warn(`[persisted_state] write of ${key} failed`, e);
        }
      }
    })().finally(() => this.flushing.delete(key));
    this.flushing.set(key, p);
    return p;
  }
}

/** In-memory backend for tests and for hosts without storage. */
export class MemoryPersistedStateBackend implements PersistedStateBackend {
  readonly data = new Map<string, string>();
  failLoad = false;
  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error("load failed");
    return Object.fromEntries(this.data);
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let globalStorage: PersistedStateStorage | undefined;

export function installPersistedStateStorage(storage: PersistedStateStorage | undefined): void {
  globalStorage = storage;
}

export function persistedStateStorage(): PersistedStateStorage {
  if (!globalStorage) throw new Error("PersistedStateStorage is not installed");
  return globalStorage;
}
