import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the risk channel list, until that screen is built. */
export function RiskGuardListScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Risks", ru: "Риски" }} />;
}
