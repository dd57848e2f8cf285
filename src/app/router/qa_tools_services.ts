import { authSessionKey } from "@/core/auth/auth_session_repository";
import { sl } from "@/core/di/service_locator";
import { secureKeyValueStoreToken } from "@/core/di/service_tokens";
import { captureGlitchTipException, isGlitchTipRunning } from "@/core/error_tracking/run_with_glitch_tip";
import { platformProcessExit } from "@/core/platform/process_exit";
import { SealableSecureKeyValueStore } from "@/core/storage/sealable_secure_key_value_store";
import { korvelRefreshStoreKey } from "@/core/web/korvel_web_session";
import type { ProfileQaToolsScreenProps } from "@/features/profile/presentation/profile_qa_tools_screen";

// What the QA tools take from the running app; loaded with their screen, not with the first script.

/** The stored credentials: the session and the web site's refresh token. */
export const storedCredentialKeys = [authSessionKey, korvelRefreshStoreKey] as const;

export async function wipeStoredCredentials(): Promise<void> {
  const store = sl.get(secureKeyValueStoreToken);
  if (store instanceof SealableSecureKeyValueStore) await store.seal(storedCredentialKeys);
  else for (const key of storedCredentialKeys) await store.delete(key);
}

/** Puts the credentials this process holds back on the device, after a choice that is undone. */
export async function restoreStoredCredentials(): Promise<void> {
  const store = sl.get(secureKeyValueStoreToken);
  if (store instanceof SealableSecureKeyValueStore) await store.unseal(storedCredentialKeys);
}

export const qaToolsServices: Pick<
  ProfileQaToolsScreenProps,
  "wipeCredentials" | "restoreCredentials" | "errorTracking" | "processExit"
> = {
  wipeCredentials: wipeStoredCredentials,
  restoreCredentials: restoreStoredCredentials,
  errorTracking: { enabled: isGlitchTipRunning, capture: captureGlitchTipException },
  get processExit() {
    return platformProcessExit();
  },
};
