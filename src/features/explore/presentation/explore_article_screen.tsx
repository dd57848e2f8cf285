import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ExploreArticleScreenProps {
  readonly articleId: string;
}

/** Placeholder of one explore article, until that screen is built. */
export function ExploreArticleScreen(props: ExploreArticleScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Article", ru: "Статья" }} args={{ articleId: props.articleId }} />;
}
