import type { SecureKeyValueStore } from "./secure_key_value_store";

/**
 * A secure store that can be emptied behind its callers: from `wipeBehind` on it reads as empty at once,
 * while the store below is emptied. What is written or deleted meanwhile is answered from memory and
 * reaches the store below after the wipe, in the order it was made. Should the wipe fail, the store goes
 * on reading only what this process wrote: nothing the wipe was meant to remove ever shows.
 */
export class WipeBehindSecureKeyValueStore implements SecureKeyValueStore {
  /** Entries written (a value) or deleted (undefined) since the wipe began; none while no wipe is behind. */
  private overlay: Map<string, string | undefined> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private wipeFailed = false;

  constructor(private readonly inner: SecureKeyValueStore) {}

  /** Starts emptying the store; resolves once the store below is empty, rejects when the wipe failed. */
  wipeBehind(): Promise<void> {
    this.overlay = new Map();
    return this.behindWipe(async () => {
      try {
        await this.inner.deleteAll();
      } catch (e) {
        this.wipeFailed = true;
        throw e;
      }
    });
  }

  /** Runs `op` on the store below after everything queued before it. */
  private behindWipe(op: () => Promise<void>): Promise<void> {
    this.queued++;
    const run = this.queue.then(op);
    this.queue = run
      .catch(() => undefined)
      .then(() => {
        // Drained: the store below now holds what the overlay shows (unless the wipe never happened).
        if (--this.queued === 0 && !this.wipeFailed) this.overlay = undefined;
      });
    return run;
  }

  async read(key: string): Promise<string | undefined> {
    return this.overlay ? this.overlay.get(key) : this.inner.read(key);
  }

  write(key: string, value: string): Promise<void> {
    if (!this.overlay) return this.inner.write(key, value);
    this.overlay.set(key, value);
    return this.behindWipe(() => this.inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    if (!this.overlay) return this.inner.delete(key);
    this.overlay.set(key, undefined);
    return this.behindWipe(() => this.inner.delete(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return this.overlay ? this.overlay.get(key) !== undefined : this.inner.containsKey(key);
  }

  async readAll(): Promise<Record<string, string>> {
    if (!this.overlay) return this.inner.readAll();
    const all: Record<string, string> = {};
    for (const [key, value] of this.overlay) if (value !== undefined) all[key] = value;
    return all;
  }

  deleteAll(): Promise<void> {
    if (!this.overlay) return this.inner.deleteAll();
    this.overlay.clear();
    return this.behindWipe(() => this.inner.deleteAll());
  }

  isProtectedDataAvailable(): Promise<boolean> {
    return this.inner.isProtectedDataAvailable();
  }
}

/** A store that can be emptied behind its callers (itself, or a store over one). */
export interface WipeBehindCapable {
  wipeBehind(): Promise<void>;
}

export function canWipeBehind<T extends object>(store: T): store is T & WipeBehindCapable {
  return typeof (store as Partial<WipeBehindCapable>).wipeBehind === "function";
}
