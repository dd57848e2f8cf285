import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface NewsStreamCreateScreenProps {
  readonly initialPrompt: string;
}

/** Placeholder of the creation of a news stream from a prompt, until that screen is built. */
export function NewsStreamCreateScreen(props: NewsStreamCreateScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "New news stream", ru: "Новый новостной поток" }}
      args={{ initialPrompt: props.initialPrompt }}
    />
  );
}
