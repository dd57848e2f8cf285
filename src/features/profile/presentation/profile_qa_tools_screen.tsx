import type { ReactNode } from "react";

import type { AppEnv } from "../../../core/flavor/flavor";
import type { PreferencesAppEnvStore } from "../../../core/flavor/flavor_manager";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ProfileQaToolsScreenProps {
  readonly env: AppEnv;
  readonly envStore: PreferencesAppEnvStore;
  /** Rewrites the stored session so that the server refuses it (and, when asked, its refresh token). */
  readonly corruptSession: (corruptRefreshToken: boolean) => Promise<void>;
}

/** Placeholder of the QA tools, until that screen is built. */
export function ProfileQaToolsScreen({ env }: ProfileQaToolsScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "QA tools", ru: "Инструменты QA" }} args={{ env }} />;
}
