import type { SecureKeyValueStore } from "../storage/secure_key_value_store";

export const pendingDeeplinkLocationKey = "pending_deeplink_location";
export const pendingDeeplinkKeyKey = "pending_deeplink_key";

/** The link that waits for sign-in, held in memory for the router's redirect. */
export class PendingDeeplinkMemory {
  location: string | undefined;
  key: string | undefined;

  clear(): void {
    this.location = undefined;
    this.key = undefined;
  }
}

/** The pending link's copy in the secure store, so it survives an app restart during sign-in. */
export class PendingDeeplinkStore {
  constructor(
    private readonly secure: SecureKeyValueStore,
    readonly memory: PendingDeeplinkMemory,
  ) {}

  async save(key: string, location: string): Promise<void> {
    await Promise.all([
      this.secure.write(pendingDeeplinkLocationKey, location),
      this.secure.write(pendingDeeplinkKeyKey, key),
    ]);
  }

  async clear(): Promise<void> {
    await Promise.all([this.secure.delete(pendingDeeplinkLocationKey), this.secure.delete(pendingDeeplinkKeyKey)]);
  }

  async restoreIntoMemory(): Promise<void> {
    const location = await this.secure.read(pendingDeeplinkLocationKey);
    const key = await this.secure.read(pendingDeeplinkKeyKey);
    if (location && key) {
      this.memory.location = location;
      this.memory.key = key;
    }
  }
}

/** The router's slot for the store; filled once by start-up. */
export const pendingDeeplinkSlot: { store: PendingDeeplinkStore | undefined; memory: PendingDeeplinkMemory } = {
  store: undefined,
  memory: new PendingDeeplinkMemory(),
};

/** Forgets the pending link in memory and its stored copy; called when the user leaves the signed-in state. */
export async function resetPendingNavigation(): Promise<void> {
  pendingDeeplinkSlot.memory.clear();
  await pendingDeeplinkSlot.store?.clear();
}
