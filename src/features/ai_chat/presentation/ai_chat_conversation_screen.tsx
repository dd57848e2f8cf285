import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface AiChatConversationScreenProps {
  readonly chatId: number;
  readonly messageId: number | undefined;
}

/** Placeholder of the conversation of one chat, until that screen is built. */
export function AiChatConversationScreen(props: AiChatConversationScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Chat", ru: "Чат" }}
      args={{ chatId: props.chatId, messageId: props.messageId }}
    />
  );
}
