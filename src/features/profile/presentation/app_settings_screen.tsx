import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the settings hub, until that screen is built. */
export function AppSettingsScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Settings", ru: "Настройки" }} />;
}
