import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the news stream list, until that screen is built. */
export function NewsStreamsListScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "News streams", ru: "Новостные потоки" }} />;
}
