/*
 * Thin wrappers that fit the chat feature's components to the props of the chat parts contract, so
 * that a caller needs only the contract's names. They hold no state and pass their values straight
 * down.
 */
import type { ReactNode } from "react";

import type { ChatPartsConversationProps } from "@/core/chat_parts/chat_parts";
import { AiChatAppBar } from "@/features/ai_chat/presentation/ai_chat_app_bar";
import { AiChatConversationScreen } from "@/features/ai_chat/presentation/ai_chat_conversation_screen";
import { AiChatSparkleIcon } from "@/features/ai_chat/presentation/ai_chat_message_row";

// The chat feature's own parts behind the chat parts contract, loaded with their first use.

export function ChatAppBarPart({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return <AiChatAppBar title={title} onBack={onBack} />;
}

export function SparkleIconPart({ size }: { size: number }): ReactNode {
  return <AiChatSparkleIcon size={size} />;
}

/**
 * The contract's `reportCardId` becomes the screen's `noteId`, and `messageId` is explicitly
 * undefined, so no particular message is named when the conversation opens this way.
 */
export function ConversationScreenPart(props: ChatPartsConversationProps): ReactNode {
  return (
    <AiChatConversationScreen
      chatId={props.chatId}
      messageId={undefined}
      subtitle={props.subtitle}
      headerCard={props.headerCard}
      analyticsProps={props.analyticsProps}
      noteId={props.reportCardId}
    />
  );
}
