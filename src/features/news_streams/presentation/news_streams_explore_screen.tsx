import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the trending news page, until that screen is built. */
export function NewsStreamsExploreScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Trending news", ru: "Популярные новости" }} />;
}
