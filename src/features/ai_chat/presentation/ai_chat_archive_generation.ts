import { type PersistedStateStorage, persistedStateStorage } from "@/core/state/persisted_state_storage";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

// Apart from the archive's JSON form and the chat holder, so that sign-out clears the archive without
// loading the chat code.

/** The persisted state store's key of the device-side archive. */
export const aiChatArchiveStorageKey = "AiChatBloc";

/**
 * Counts sign-outs in this process. A holder persists only while the count is what it was when the
 * holder was made, so no holder of the signed-out user writes its archive back after the key is gone.
 */
let persistenceGeneration = 0;

export function currentArchivePersistenceGeneration(): number {
  return persistenceGeneration;
}

/** Stops every existing holder from persisting; the caller then deletes the stored key. */
export function advanceArchivePersistenceGeneration(): void {
  persistenceGeneration += 1;
}

/**
 * Sign-out: no holder made before this call persists its archive again, and the stored archive is
 * deleted. The root calls it without waiting; it never fails.
 */
export async function clearPersistedAiChatArchive(storage?: PersistedStateStorage): Promise<void> {
  advanceArchivePersistenceGeneration();
  try {
    await (storage ?? persistedStateStorage()).delete(aiChatArchiveStorageKey);
  } catch (e) {
    logAppError("clearPersistedArchive", e, stackOf(e));
  }
}
