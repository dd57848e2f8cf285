import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface ExploreScreenProps {
  readonly embedded: boolean;
}

/** Placeholder of the explore feed, until that screen is built. */
export function ExploreScreen(props: ExploreScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Explore", ru: "Обзор" }} args={{ embedded: props.embedded }} />;
}
