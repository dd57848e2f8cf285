import type { PreferencesStore } from "./preferences_store";
import type { SecureKeyValueStore } from "./secure_key_value_store";
import { canWipeBehind } from "./wipe_behind_secure_key_value_store";

export const installMarkerKey = "install_marker";
/** Set while a wipe of the secure store has not finished: a start that finds it wipes again. */
export const secureWipePendingKey = "secure_wipe_pending";

/**
 * The secure store can outlive an uninstall (keystore backups); preferences cannot. Empty preferences
 * without the marker mean a fresh install, so what the secure store still holds is stale. A store that
 * can be wiped behind its callers reads as empty at once and is emptied while start-up goes on; until the
 * wipe is done a flag in the preferences has the next start wipe again (the app killed in between, or
 * the wipe failed), whatever else the preferences hold by then. `onBehindWipeFailed` hears of such a failure.
 */
export async function resetSecureStorageOnFreshInstall(
  prefs: PreferencesStore,
  secure: SecureKeyValueStore,
  onBehindWipeFailed: (error: unknown) => void = () => undefined,
): Promise<boolean> {
  const unfinished = prefs.containsKey(secureWipePendingKey);
  if (!unfinished && prefs.containsKey(installMarkerKey)) return false;
  if (!(await secure.isProtectedDataAvailable())) return false;
  const wipe = unfinished || prefs.getKeys().length === 0;
  if (wipe) {
    await prefs.setBool(secureWipePendingKey, true);
    if (canWipeBehind(secure)) {
      secure
        .wipeBehind()
        .then(() => prefs.remove(secureWipePendingKey))
        .catch(onBehindWipeFailed);
    } else {
      await secure.deleteAll();
      await prefs.remove(secureWipePendingKey);
    }
  }
  await prefs.setBool(installMarkerKey, true);
  return wipe;
}
