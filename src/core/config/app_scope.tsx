import { createContext, type ReactNode, useContext } from "react";

import type { AppConfig } from "./app_config";

const AppScopeContext = createContext<AppConfig | undefined>(undefined);

/** Carries the configuration down the screen tree. */
export function AppScope({ config, children }: { config: AppConfig; children?: ReactNode }): ReactNode {
  return <AppScopeContext.Provider value={config}>{children}</AppScopeContext.Provider>;
}

/** The configuration of the nearest scope; a missing scope is the caller's error. */
export function useAppConfig(): AppConfig {
  const c = useContext(AppScopeContext);
  if (!c) throw new Error("No AppScope above this element");
  return c;
}
