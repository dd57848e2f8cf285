import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { NewsContentItem } from "../../../core/news/news_content_item";

export interface NewsArticleScreenProps {
  readonly item: NewsContentItem;
}

/** Placeholder of the page of one news article, until that screen is built. */
export function NewsArticleScreen(props: NewsArticleScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Article", ru: "Статья" }} args={{ item: props.item }} />;
}
