import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the appearance choice, until that screen is built. */
export function AppSettingsAppearanceScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Appearance", ru: "Оформление" }} />;
}
