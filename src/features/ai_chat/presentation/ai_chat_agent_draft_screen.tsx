import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface AiChatAgentDraftScreenProps {
  readonly personaSlug: string;
}

/** Placeholder of a chat with an agent that is not created yet, until that screen is built. */
export function AiChatAgentDraftScreen(props: AiChatAgentDraftScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen title={{ en: "New chat", ru: "Новый чат" }} args={{ personaSlug: props.personaSlug }} />
  );
}
