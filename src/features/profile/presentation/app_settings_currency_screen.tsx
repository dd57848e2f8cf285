import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the currency choice, until that screen is built. */
export function AppSettingsCurrencyScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Currency", ru: "Валюта" }} />;
}
