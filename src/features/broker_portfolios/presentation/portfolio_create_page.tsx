import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the portfolio creation wizard (a bottom-sheet page that pops with the new id), until that screen is built. */
export function PortfolioCreatePage(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "New portfolio", ru: "Новый портфель" }} />;
}
