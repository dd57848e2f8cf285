import { isInAppPath } from "@/base/in_app_path";

import type { SecureKeyValueStore } from "../storage/secure_key_value_store";

export const pendingDeeplinkLocationKey = "pending_deeplink_location";
export const pendingDeeplinkKeyKey = "pending_deeplink_key";

/** The process-wide bookkeeping of remembered links that the router's redirect and the replay share. */
export class PendingDeeplinkMemory {
  /** A link that waits for sign-in, and its key. */
  location: string | undefined;
  key: string | undefined;
  /** A link accepted after sign-in that waits for its replay, and its key. */
  scheduledLocation: string | undefined;
  scheduledKey: string | undefined;
  /** Keys replayed in this run; only ever grows. */
  readonly consumedKeys = new Set<string>();
  /** Source of new keys. It starts at a random value each run, so keys restored from the store never meet new ones. */
  counter: number;

  constructor(counterStart: number = randomCounterStart()) {
    this.counter = counterStart;
  }

  clearPending(): void {
    this.location = undefined;
    this.key = undefined;
  }

  clearScheduled(): void {
    this.scheduledLocation = undefined;
    this.scheduledKey = undefined;
  }
}

function randomCounterStart(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  // Up to 2^52, so the counter stays a safe integer for as long as anyone uses the app.
  return (words[0]! & 0xfffff) * 2 ** 32 + words[1]!;
}

/**
 * The pending link's copy in the secure store, so it survives an app restart during sign-in. Writes and
 * deletions run one after another in the order they were asked for: a clear on sign-out is never overtaken
 * by an earlier save that is still writing.
 */
export class PendingDeeplinkStore {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly secure: SecureKeyValueStore,
    readonly memory: PendingDeeplinkMemory,
  ) {}

  save(key: string, location: string): Promise<void> {
    return this.inTurn(async () => {
      await Promise.all([
        this.secure.write(pendingDeeplinkLocationKey, location),
        this.secure.write(pendingDeeplinkKeyKey, key),
      ]);
    });
  }

  clear(): Promise<void> {
    return this.inTurn(async () => {
      await Promise.all([this.secure.delete(pendingDeeplinkLocationKey), this.secure.delete(pendingDeeplinkKeyKey)]);
    });
  }

  /** A stored link becomes the pending one only when both parts are there and the location is an in-app path. */
  restoreIntoMemory(): Promise<void> {
    return this.inTurn(async () => {
      const location = await this.secure.read(pendingDeeplinkLocationKey);
      const key = await this.secure.read(pendingDeeplinkKeyKey);
      if (location && key && isInAppPath(location)) {
        this.memory.location = location;
        this.memory.key = key;
      }
    });
  }

  private inTurn(op: () => Promise<void>): Promise<void> {
    const run = this.tail.then(op);
    // A failed operation does not stop the ones after it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Where start-up puts the store; the router's redirect reads it from here. */
export const pendingDeeplinkSlot: { store: PendingDeeplinkStore | undefined; memory: PendingDeeplinkMemory } = {
  store: undefined,
  memory: new PendingDeeplinkMemory(),
};
