import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of what the article routes show without an article, until that screen is built. */
export function NewsArticleMissingScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Article not found", ru: "Статья не найдена" }} />;
}
