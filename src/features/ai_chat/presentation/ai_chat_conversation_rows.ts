import type { ChatMessage } from "@/core/network/trading_korvel/chat_models";

import { AiChatTurnMetadata, isSameAssistantReplyContent } from "../domain/ai_chat_turn_metadata";
import type { AiChatRowMessage } from "./ai_chat_message_row";

/** The session's captured turns, as the rows read them. */
export interface AiChatCapturedTurns {
  completedTurn(assistantIndex: number, content: string): AiChatTurnMetadata | undefined;
  completedTurnForGapFill(assistantIndex: number, content: string): AiChatTurnMetadata | undefined;
}

/** What the conversation list knows when it builds its rows. */
export interface AiChatConversationRowsInput {
  /** The chat controller's messages. */
  readonly rows: readonly AiChatRowMessage[];
  /** The server history of the chat. */
  readonly messages: readonly ChatMessage[];
  /** Submitted or streaming, or a resume is shown. */
  readonly streaming: boolean;
  /** The text of the answer being written. */
  readonly liveContent: string;
  readonly liveMetadata: AiChatTurnMetadata;
  readonly session: AiChatCapturedTurns | undefined;
  /** A header card is shown above the first user row. */
  readonly hasHeaderCard: boolean;
  /** The ids of the rows whose message the service did not take. */
  readonly unsentIds?: ReadonlySet<string>;
}

/** What one row of the conversation shows. */
export type AiChatConversationRowPlan =
  | {
      readonly kind: "live";
      readonly message: AiChatRowMessage;
      readonly metadata: AiChatTurnMetadata;
    }
  | {
      readonly kind: "history";
      readonly key: string;
      readonly message: AiChatRowMessage;
      readonly sentAt: Date | undefined;
      readonly metadata: AiChatTurnMetadata;
      readonly messageId: number | undefined;
      readonly rating: number | undefined;
      readonly exploreNewsKey: string;
      readonly headerCard: boolean;
      readonly reportCardId: number | undefined;
      /** The service did not take this user message. */
      readonly notSent: boolean;
    };

/** The key of a history row. */
export const aiChatMessageRowKey = (index: number) => `chat_message_${index}`;
/** The key of a row's scroll tag. */
export const aiChatMessageScrollTagKey = (index: number) => `chat-message-${index}`;

/** The number of rows the list shows: one more while an answer streams before its first text arrived. */
export function aiChatConversationRowCount(input: AiChatConversationRowsInput): number {
  return input.rows.length + (hasExtraStreamingRow(input) ? 1 : 0);
}

function lastIsAssistant(input: AiChatConversationRowsInput): boolean {
  return input.streaming && input.rows.at(-1)?.role === "assistant";
}

function hasExtraStreamingRow(input: AiChatConversationRowsInput): boolean {
  return input.streaming && input.rows.at(-1)?.role !== "assistant";
}

/** How many rows before `index` share its role. */
export function aiChatTurnNumber(rows: readonly AiChatRowMessage[], index: number): number {
  const role = rows[index]?.role;
  let n = 0;
  for (let i = 0; i < index; i++) if (rows[i]!.role === role) n++;
  return n;
}

/** The n-th stored message of the row's role ("user" or "assistant"). */
function serverMessageForTurn(messages: readonly ChatMessage[], role: string, turn: number): ChatMessage | undefined {
  if (role !== "user" && role !== "assistant") return undefined;
  let n = 0;
  for (const message of messages) {
    if (message.role !== role) continue;
    if (n === turn) return message;
    n++;
  }
  return undefined;
}

function persistedAssistantMessage(
  input: AiChatConversationRowsInput,
  index: number,
  liveReply: boolean,
  allowPartialContentMatch: boolean,
): ChatMessage | undefined {
  const row = input.rows[index]!;
  if (row.role !== "assistant" || liveReply) return undefined;
  const stored = serverMessageForTurn(input.messages, "assistant", aiChatTurnNumber(input.rows, index));
  if (!stored) return undefined;
  if (stored.content === row.content) return stored;
  if (allowPartialContentMatch && isSameAssistantReplyContent(stored.content, row.content)) return stored;
  return undefined;
}

function localTurnMetadata(input: AiChatConversationRowsInput, index: number): AiChatTurnMetadata {
  const row = input.rows[index]!;
  const captured = input.session?.completedTurn(aiChatTurnNumber(input.rows, index), row.content);
  if (index === input.rows.length - 1 && row.role === "assistant" && input.liveMetadata.isNotEmpty) {
    return input.liveMetadata.mergeMissingFrom(captured);
  }
  return captured ?? AiChatTurnMetadata.empty;
}

/** The side data of an assistant row: stored data wins, the captured turn fills what it lacks. */
export function aiChatMetadataForAssistant(
  input: AiChatConversationRowsInput,
  index: number,
  liveReply: boolean,
): AiChatTurnMetadata {
  const row = input.rows[index]!;
  if (row.role !== "assistant") return AiChatTurnMetadata.empty;
  if (liveReply) return input.liveMetadata;
  const local = localTurnMetadata(input, index);
  const stored = persistedAssistantMessage(input, index, false, true);
  if (!stored) return local;
  const fill = local.isNotEmpty
    ? local
    : (input.session?.completedTurnForGapFill(aiChatTurnNumber(input.rows, index), row.content) ??
      AiChatTurnMetadata.empty);
  return AiChatTurnMetadata.fromMessage(stored).mergeMissingFrom(fill);
}

/** What row `index` of the conversation shows. */
export function planAiChatConversationRow(
  input: AiChatConversationRowsInput,
  index: number,
): AiChatConversationRowPlan {
  const live = (content: string): AiChatConversationRowPlan => ({
    kind: "live",
    message: { role: "assistant", content },
    metadata: input.liveMetadata,
  });
  if (hasExtraStreamingRow(input) && index === input.rows.length) return live(input.liveContent);
  const row = input.rows[index]!;
  const liveReply = lastIsAssistant(input) && index === input.rows.length - 1;
  if (liveReply) return live(input.liveContent === "" ? row.content : input.liveContent);
  const turn = aiChatTurnNumber(input.rows, index);
  const storedUser = row.role === "user" ? serverMessageForTurn(input.messages, "user", turn) : undefined;
  const metadata = aiChatMetadataForAssistant(input, index, false);
  const stored = persistedAssistantMessage(input, index, false, false);
  const headerCard = input.hasHeaderCard && row.role === "user" && turn === 0;
  return {
    kind: "history",
    key: aiChatMessageRowKey(index),
    message: row,
    sentAt: storedUser?.createdAt,
    metadata,
    messageId: stored?.id ?? metadata.complianceRecheckMessageId,
    rating: stored?.rating?.rating,
    exploreNewsKey: `turn_${index}`,
    headerCard,
    reportCardId: headerCard ? undefined : storedUser?.cardIds[0],
    notSent: row.role === "user" && row.id !== undefined && (input.unsentIds?.has(row.id) ?? false),
  };
}
