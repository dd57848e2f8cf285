import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the language choice, until that screen is built. */
export function AppSettingsLanguageScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Language", ru: "Язык" }} />;
}
