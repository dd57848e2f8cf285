import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the boards list of the spaces branch, until that screen is built. */
export function BoardsScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Spaces", ru: "Пространства" }} />;
}
