import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface AiChatAgentScreenProps {
  readonly personaSlug: string;
}

/** Placeholder of the screen of one agent persona, until that screen is built. */
export function AiChatAgentScreen(props: AiChatAgentScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Agent", ru: "Агент" }} args={{ personaSlug: props.personaSlug }} />;
}
