/*
 * Turns one planned conversation row into elements. `planAiChatConversationRow` decides whether
 * the row is live or history, and the component maps that plan onto a message row, with optional
 * cards above it. Both kinds end up in the same scroll tag, which registers its element with the
 * index controller and follows the controller's highlight state. The element types and keys of the
 * two kinds match on purpose, so that React updates a streamed answer in place when it finishes.
 */
import { type ReactNode, useCallback, useSyncExternalStore } from "react";

import type { ChatMessageRating } from "@/core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { RoutineReportHistoryCardFromSlot } from "@/core/routine_report/routine_report_history_card_slot";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import {
  type AiChatConversationRowsInput,
  aiChatMessageRowKey,
  aiChatMessageScrollTagKey,
  planAiChatConversationRow,
} from "./ai_chat_conversation_rows";
import type { AiChatIndexScrollController } from "./ai_chat_conversation_scroll";
import { AiChatMessageRow } from "./ai_chat_message_row";

/** How long a highlighted row's tint takes to come and go. */
const highlightFadeMs = 200;

/** A row inside its scroll tag: the index-scrolling controller finds it there and can highlight it. */
export function AiChatScrollTag({
  controller,
  index,
  children,
}: {
  controller: AiChatIndexScrollController | undefined;
  index: number;
  children: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  // The snapshot is a plain boolean for this index, so a controller change re-renders only the
  // rows whose highlight flips. Without a controller the subscription does nothing and the row
  // stays unhighlighted.
  const highlighted = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => {}),
    () => controller?.isHighlighted(index) ?? false,
    () => false,
  );
  // React runs a ref again whenever its function changes, so memoizing it on controller and index
  // avoids registering the tag anew on every render.
  const ref = useCallback((el: HTMLDivElement | null) => controller?.registerTag(index, el), [controller, index]);
  // The unhighlighted state uses the same colour at opacity 0, so the transition changes alpha
  // alone. `false || undefined` drops the `data-highlighted` attribute altogether.
  return (
    <div
      ref={ref}
      data-testid={aiChatMessageScrollTagKey(index)}
      data-highlighted={highlighted || undefined}
      style={{
        borderRadius: 10,
        transition: `background-color ${highlightFadeMs}ms`,
        backgroundColor: argbToCss(withOpacity(theme.bg.brand.default.default, highlighted ? 0.16 : 0)),
      }}
    >
      {children}
    </div>
  );
}

export interface AiChatConversationRowProps {
  input: AiChatConversationRowsInput;
  /**
   * May equal `input.rows.length`: that is the extra row shown while streaming before the answer
   * has a row of its own.
   */
  index: number;
  /**
   * While undefined, no report card is drawn, since the card needs it.
   */
  chatId: number | undefined;
  /** The chat service client the report cards load through. */
  api: Pick<TradingKorvelChatApi, "getCard"> | undefined;
  /** Shown above the first user row when set. */
  headerCard?: ReactNode;
  indexController?: AiChatIndexScrollController;
  rateMessage?: (messageId: number, rating: number) => Promise<ChatMessageRating>;
  onRated?: () => void;
  onAnswerCopied?: () => void;
  onRecheckCompliance?: (messageId: number) => Promise<void>;
  /** Sends a message the service did not take again, by its row id. */
  onSendAgain?: (rowId: string) => void;
}

/** Row `index` of a conversation, matched with its stored message and the session's captured turn. */
export function AiChatConversationRow(props: AiChatConversationRowProps): ReactNode {
  const { input, index, chatId } = props;
  const plan = planAiChatConversationRow(input, index);
  let body: ReactNode;
  if (plan.kind === "live") {
    // Laid out and keyed as the finished row that replaces it, so the answer's text is not drawn anew then.
    const key = aiChatMessageRowKey(index);
    // A live plan carries no stored id or rating, so the rating, copy and re-check callbacks are
    // not passed here; they arrive with the history form.
    body = (
      <div data-testid={key}>
        <AiChatMessageRow
          key={key}
          message={plan.message}
          chatId={chatId}
          toolCalls={plan.metadata.toolCalls}
          personaResponse={plan.metadata.personaResponse}
          exploreNewsReplaceRoute={false}
          complianceRecheck={false}
          isStreaming
        />
      </div>
    );
  } else {
    // `plan.notSent` is true only for a user row with a defined id, which is what makes the `id!`
    // in the send-again callback hold.
    const row = (
      <AiChatMessageRow
        key={plan.key}
        message={plan.message}
        chatId={chatId}
        sentAt={plan.sentAt}
        toolCalls={plan.metadata.toolCalls}
        personaResponse={plan.metadata.personaResponse}
        exploreNewsQuery={plan.metadata.exploreNewsQuery}
        exploreNewsReplaceRoute={false}
        exploreNewsKey={plan.exploreNewsKey}
        messageId={plan.messageId}
        rating={plan.rating}
        complianceRecheck={plan.metadata.complianceRecheck}
        onComplianceRecheck={props.onRecheckCompliance}
        onRate={props.rateMessage}
        onRatingSaved={props.onRated}
        onCopied={props.onAnswerCopied}
        isStreaming={false}
        onSendAgain={plan.notSent && props.onSendAgain ? () => props.onSendAgain!(plan.message.id!) : undefined}
      />
    );
    const header = plan.headerCard ? props.headerCard : undefined;
    // The card needs its id, an api client and a chat id; if one is absent the row is drawn
    // without it.
    const report =
      plan.reportCardId !== undefined && props.api && chatId !== undefined ? (
        <RoutineReportHistoryCardFromSlot api={props.api} cardId={plan.reportCardId} chatId={chatId} />
      ) : undefined;
    // Both shapes are a `div` at the same place holding the keyed message row. When a card appears
    // later, React finds the row by its key and moves it below the card, keeping its state.
    body =
      header !== undefined || report !== undefined ? (
        <div data-testid={plan.key} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {header}
          {report}
          <div style={{ height: 8 }} />
          {row}
        </div>
      ) : (
        <div data-testid={plan.key}>{row}</div>
      );
  }
  return (
    <AiChatScrollTag controller={props.indexController} index={index}>
      {body}
    </AiChatScrollTag>
  );
}
