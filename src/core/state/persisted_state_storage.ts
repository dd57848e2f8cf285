import { redactedConsole } from "../logging/redacted_console";

/** What a backend found at open. */
export interface PersistedStateSnapshot {
  values: Record<string, string>;
  /**
   * Keys whose stored value exists but could not be read (an I/O error, not absence): nothing is
   * written over them in this run, so a store that fails today still holds the value tomorrow.
   */
  unreadableKeys?: readonly string[];
  /** The backend could not even list what it holds: then no key is known to be free to write. */
  listingFailed?: boolean;
}

/**
 * Key-value store for persisted state holders. Reads are synchronous from what was loaded at open;
 * writes go through to the backend in the background, the latest value per key winning.
 */
export interface PersistedStateBackend {
  loadAll(): Promise<PersistedStateSnapshot>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Keeps a stored value that cannot be restored under the key's ".bad" name, where no holder reads it
   * and a person still can; `value` is what was loaded, for a backend that cannot move the original.
   */
  moveAside(key: string, value: string): Promise<void>;
}

type PendingOp = { kind: "write"; value: string } | { kind: "delete" };

export class PersistedStateStorage {
  private readonly values = new Map<string, string>();
  /** Keys never written in this run: unreadable at open, or a value that could not be moved aside. */
  private readonly held = new Set<string>();
  /** The listing failed at open: every key is held but those deleted since. */
  private holdEverything = false;
  private readonly freed = new Set<string>();
  private readonly pending = new Map<string, PendingOp>();
  /** A move aside comes before the key's next write, whatever arrives in between. */
  private readonly asides = new Map<string, string>();
  private readonly flushing = new Map<string, Promise<void>>();

  private constructor(private readonly backend: PersistedStateBackend) {}

  static async open(backend: PersistedStateBackend): Promise<PersistedStateStorage> {
    const s = new PersistedStateStorage(backend);
    const snapshot = await backend.loadAll();
    for (const [k, v] of Object.entries(snapshot.values)) s.values.set(k, v);
    for (const k of snapshot.unreadableKeys ?? []) s.held.add(k);
    s.holdEverything = snapshot.listingFailed === true;
    return s;
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Whether what is stored under the key is unknown (it could not be read): nothing may replace it now. */
  isHeld(key: string): boolean {
    return (this.holdEverything && !this.freed.has(key)) || this.held.has(key);
  }

  /** Skipped for a held key: what is stored there must survive for a later run to read. */
  write(key: string, value: string): Promise<void> {
    if (this.isHeld(key)) return this.flushKey(key);
    this.values.set(key, value);
    return this.schedule(key, { kind: "write", value });
  }

  /** Also for a held key: deleting is what a sign-out asks, read or not. */
  delete(key: string): Promise<void> {
    this.held.delete(key);
    this.freed.add(key);
    this.values.delete(key);
    return this.schedule(key, { kind: "delete" });
  }

  /**
   * A stored value that cannot be restored: it is moved aside under its ".bad" name, after which the
   * key holds nothing and the holder can write again. When the move fails, the key is held instead.
   */
  moveAside(key: string): Promise<void> {
    const value = this.values.get(key);
    if (value === undefined || this.isHeld(key)) return this.flushKey(key);
    this.values.delete(key);
    this.asides.set(key, value);
    return this.schedule(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Waits until every write issued so far, and any issued while waiting, reached the backend. */
  async flush(): Promise<void> {
    while (this.flushing.size > 0) await Promise.all([...this.flushing.values()]);
  }

  private flushKey(key: string): Promise<void> {
    return this.flushing.get(key) ?? Promise.resolve();
  }

  private schedule(key: string, op?: PendingOp): Promise<void> {
    if (op) this.pending.set(key, op);
    let running = this.flushing.get(key);
    if (!running) {
      running = this.drain(key);
      this.flushing.set(key, running);
    }
    return running;
  }

  /**
   * Writes the key's pending operations one after another. The check for more work and the end of the
   * loop happen in one step, so a write that arrives while the last one finishes is never left behind.
   */
  private async drain(key: string): Promise<void> {
    // Never finish within the call that starts the loop: `schedule` records it only after that call.
    await Promise.resolve();
    for (;;) {
      const aside = this.asides.get(key);
      if (aside !== undefined) {
        this.asides.delete(key);
        try {
          await this.backend.moveAside(key, aside);
        } catch (e) {
          // The unrestorable value is still in place: keep it rather than write over it.
          this.held.add(key);
          this.pending.delete(key);
          redactedConsole.warn(`[persisted_state] moving ${key} aside failed`, e);
        }
        continue;
      }
      const op = this.pending.get(key);
      if (op === undefined) {
        this.flushing.delete(key);
        return;
      }
      this.pending.delete(key);
      if (op.kind === "write" && this.isHeld(key)) continue;
      try {
        if (op.kind === "delete") await this.backend.delete(key);
        else await this.backend.write(key, op.value);
      } catch (e) {
        redactedConsole.warn(`[persisted_state] write of ${key} failed`, e);
      }
    }
  }
}

/** In-memory backend for tests and for hosts without storage. */
export class MemoryPersistedStateBackend implements PersistedStateBackend {
  readonly data = new Map<string, string>();
  /** Values moved aside, by key. */
  readonly bad = new Map<string, string>();
  failLoad = false;
  /** Keys whose read fails at open. */
  readonly unreadable = new Set<string>();
  failListing = false;
  failMoveAside = false;

  async loadAll(): Promise<PersistedStateSnapshot> {
    if (this.failLoad) throw new Error("load failed");
    if (this.failListing) return { values: {}, listingFailed: true };
    const values = Object.fromEntries([...this.data].filter(([k]) => !this.unreadable.has(k)));
    return { values, unreadableKeys: [...this.unreadable].filter((k) => this.data.has(k)) };
  }
  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  async moveAside(key: string, value: string): Promise<void> {
    if (this.failMoveAside) throw new Error("move failed");
    this.bad.set(key, this.data.get(key) ?? value);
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
