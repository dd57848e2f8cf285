import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface NewsStreamFeedScreenProps {
  readonly streamId: string;
  readonly preloaded: boolean;
}

/** Placeholder of the articles of one news stream, until that screen is built. */
export function NewsStreamFeedScreen(props: NewsStreamFeedScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "News stream", ru: "Новостной поток" }}
      args={{ streamId: props.streamId, preloaded: props.preloaded }}
    />
  );
}
