import type { PreferencesStore } from "./preferences_store";
import type { SecureKeyValueStore } from "./secure_key_value_store";

export const installMarkerKey = "install_marker";

/**
 * The secure store can outlive an uninstall (keystore backups); preferences cannot. Empty preferences
 * without the marker mean a fresh install, so what the secure store still holds is stale.
 */
export async function resetSecureStorageOnFreshInstall(
  prefs: PreferencesStore,
  secure: SecureKeyValueStore,
): Promise<boolean> {
  if (prefs.containsKey(installMarkerKey)) return false;
  if (!(await secure.isProtectedDataAvailable())) return false;
  const fresh = prefs.getKeys().length === 0;
  if (fresh) await secure.deleteAll();
  await prefs.setBool(installMarkerKey, true);
  return fresh;
}
