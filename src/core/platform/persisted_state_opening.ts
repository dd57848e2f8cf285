import { Capacitor } from "@capacitor/core";
import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web.js";

import { PersistedStateStorage } from "../state/persisted_state_storage";
import { FilePersistedStateBackend } from "./persisted_state_file_backend";

let opening: Promise<PersistedStateStorage> | undefined;

/**
 * The persisted state store, opened once. In the browser its files live in IndexedDB, whose opening (on a
 * first start, its creation) takes the browser a while; the plugin would load its web code only after the
 * first script has run, so that code is called directly and the request goes out at once.
 */
export function openPersistedStateStorage(): Promise<PersistedStateStorage> {
  opening ??= PersistedStateStorage.open(
    new FilePersistedStateBackend(Capacitor.isNativePlatform() ? undefined : new FilesystemWeb()),
  );
  return opening;
}

// Imported first by the entry: the store opens while the rest of the first script is evaluated. Start-up
// still waits for it at its own step, and sees its failure there.
openPersistedStateStorage().catch(() => undefined);
