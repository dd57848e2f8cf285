import { createContext, useContext } from "react";

import type { AuthSessionRepository } from "../auth/auth_session_repository";
import type { FlavorManager } from "../flavor/flavor_manager";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";

/**
 * The services the root's own pages read, taken from the service locator once when the root is made.
 * Pages get them from the provider above them, never from the locator while they render.
 */
export interface AppServices {
  readonly flavorManager: FlavorManager;
  readonly authSessions: AuthSessionRepository;
  readonly secureStore: SecureKeyValueStore;
}

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error("No AppServicesContext above this element");
  return services;
}
