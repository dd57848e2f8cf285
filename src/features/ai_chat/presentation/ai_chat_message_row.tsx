import { CheckCheck, CircleAlert } from "lucide-react";
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import type { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatComplianceRecheckButton } from "./ai_chat_compliance_recheck_button";
import { AiChatExploreNewsWidget } from "./ai_chat_explore_news_widget";
import { AiChatMarkdownText } from "./ai_chat_markdown_text";
import { AiChatMessageActions, aiChatMessageActionsStateKey, type AiChatRateMessage } from "./ai_chat_message_actions";
import { type AiChatMessageRowPart, planAiChatMessageRow } from "./ai_chat_message_row_plan";
import { AiChatPersonaResponseView } from "./ai_chat_persona_response_view";
import { AiChatThinkingLabel } from "./ai_chat_thinking_label";
import { AiChatToolCallsView } from "./ai_chat_tool_calls_view";
import { ChatPersonaLocalizedName } from "./chat_persona_localized_name";
import { streamingCursorPlace } from "./streaming_cursor_place";

const exploreNewsLimit = 10;
const personaIndent = 40;
const cursorMs = 900;
const sparkleMs = 2000;
const opacitySamples = 24;

/** A message as the chat engine hands it over: who wrote it and its text. */
export interface AiChatRowMessage {
  readonly role: string;
  readonly content: string;
  /** The conversation's own id of the message, when it has one. */
  readonly id?: string;
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * A bubble's time, "HH:mm" on the device's clock: a stored time with an offset shows as the local time of
 * that instant (as the hub's labels do), one without an offset as written.
 */
export function formatAiChatMessageTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Samples an opacity curve over one cycle for a linear keyframe track. */
function opacityKeyframes(opacity: (t: number) => number): Keyframe[] {
  return Array.from({ length: opacitySamples + 1 }, (_, k) => {
    const t = k / opacitySamples;
    return { offset: t, opacity: opacity(t), easing: "linear" };
  });
}

/** The streaming cursor's opacity at t of its cycle: bright at the start and the end, faint half-way. */
export const streamingCursorOpacity = (t: number) => 0.2 + 0.8 * (0.5 + 0.5 * Math.cos(2 * Math.PI * t));
/** The sparkle's opacity at t of its cycle. */
export const sparkleOpacity = (t: number) => 0.6 + 0.4 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t));

const cursorKeyframes = opacityKeyframes(streamingCursorOpacity);
const sparkleKeyframes = opacityKeyframes(sparkleOpacity);

/** The pulsing glyph that marks AI content. */
export function AiChatSparkleIcon({ size }: { size: number }): ReactNode {
  const theme = useAppTheme();
  const ref = useRef<HTMLSpanElement>(null);
  useRepeatingAnimation(ref, sparkleKeyframes, sparkleMs);
  return (
    <span
      ref={ref}
      aria-hidden
      data-testid="ai_chat_sparkle_icon"
      style={{ display: "inline-flex", width: size, height: size, flex: "none", opacity: sparkleOpacity(0) }}
    >
      <SystemIcon codePoint={SystemIconCode.sparkle} size={size} color={theme.icon.brand.default.default} />
    </span>
  );
}

const cursorHeight = 15;

/**
 * The pulsing bar after the last word of a streaming answer. It stands in a box of no height below the text
 * and is placed on the text's last line, after its last character, whenever the text changes or reflows;
 * an answer with no text to follow (an image, a rule) keeps it on a line of its own below.
 */
function AiChatStreamingCursor(): ReactNode {
  const theme = useAppTheme();
  const ref = useRef<HTMLSpanElement>(null);
  const [follows, setFollows] = useState(true);
  useRepeatingAnimation(ref, cursorKeyframes, cursorMs);
  useLayoutEffect(() => {
    const cursor = ref.current;
    const box = cursor?.parentElement;
    const text = box?.previousElementSibling;
    if (!cursor || !box || !text) return;
    const place = () => {
      const at = streamingCursorPlace(text, box.getBoundingClientRect(), cursorHeight);
      setFollows(at !== undefined);
      if (at) {
        cursor.style.left = `${at.left}px`;
        cursor.style.top = `${at.top}px`;
      }
    };
    place();
    const mutations = new MutationObserver(place);
    mutations.observe(text, { childList: true, subtree: true, characterData: true });
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    resizes?.observe(text);
    return () => {
      mutations.disconnect();
      resizes?.disconnect();
    };
  }, []);
  return (
    <span
      ref={ref}
      aria-hidden
      data-testid="ai_chat_streaming_cursor"
      data-follows-text={follows}
      style={{
        display: "block",
        width: 2,
        height: cursorHeight,
        borderRadius: 2,
        ...(follows ? { position: "absolute" } : { margin: "2px 0 0 2px" }),
        backgroundColor: argbToCss(theme.text.brand.default.default),
        opacity: streamingCursorOpacity(0),
      }}
    />
  );
}

/**
 * Native selection only where the text may be selected; elsewhere the text is not selectable at all. The text
 * inside does not inherit the choice ("auto" defers to the nearest ancestor that sets one): an answer that
 * finishes streaming restyles this one element instead of each of its thousands.
 */
function SelectableChatText({ selectable, children }: { selectable: boolean; children: ReactNode }): ReactNode {
  const userSelect = selectable ? "text" : "none";
  return (
    <div
      data-testid="ai_chat_selectable_text"
      data-selectable={selectable}
      style={{ userSelect, WebkitUserSelect: userSelect, minWidth: 0 }}
    >
      <div style={{ userSelect: "auto", WebkitUserSelect: "auto" }}>{children}</div>
    </div>
  );
}

/** A model message drawn through the caller's text builder. */
function AiChatAssistantMessageView({
  message,
  textBuilder,
}: {
  message: AiChatRowMessage;
  textBuilder: (text: string) => ReactNode;
}): ReactNode {
  return <>{textBuilder(message.content)}</>;
}

const markdownText = (text: string) => <AiChatMarkdownText data={text} />;

/**
 * A streaming answer's text, drawn at most once per frame: a text that comes in the frame that already drew one
 * waits for the next frame (a frame shows only the last of them anyway), so the answer is not laid out again for
 * each piece; one that comes in a later frame is drawn at once. A finished answer shows its text at once.
 */
function useTextPerFrame(text: string, live: boolean): string {
  const [, redraw] = useState(0);
  // The live text last drawn (none yet), and whether a frame has begun since.
  const drawn = useRef<{ text: string | undefined; frameBegun: boolean }>({ text: undefined, frameBegun: true });
  const frame = useRef(0);
  const shown = !live || drawn.current.frameBegun ? text : (drawn.current.text ?? text);
  useLayoutEffect(() => {
    if (live && drawn.current.text !== shown) {
      const entry = { text: shown, frameBegun: false };
      drawn.current = entry;
      requestAnimationFrame(() => {
        entry.frameBegun = true;
      });
    }
    if (shown === text || frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      drawn.current.frameBegun = true;
      redraw((n) => n + 1);
    });
  });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return shown;
}

/** An answer's text; one element from the first piece to the finished answer, so finishing draws nothing again. */
function AnswerText({ role, text, live }: { role: string; text: string; live: boolean }): ReactNode {
  // Drawn in the frame's own render: a render put off until the frame is idle starts over with every piece on
  // a busy phone and never lands, so the row would stay behind, then draw the whole answer at its end.
  const shown = useTextPerFrame(text, live);
  return <AiChatAssistantMessageView message={{ role, content: shown }} textBuilder={markdownText} />;
}

function AssistantTurn({ isThinking, children }: { isThinking: boolean; children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      data-testid="ai_chat_assistant_turn"
      data-thinking={isThinking}
      style={{ display: "flex", alignItems: isThinking ? "center" : "flex-start", gap: 12, margin: "4px 0" }}
    >
      {isThinking ? (
        <AiChatSparkleIcon size={20} />
      ) : (
        <span
          aria-hidden
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: 26,
            height: 26,
            flex: "none",
            borderRadius: "50%",
            backgroundColor: argbToCss(theme.bg.base.secondary.default),
          }}
        >
          <SystemIcon codePoint={SystemIconCode.sparkle} size={15} color={theme.icon.brand.default.default} />
        </span>
      )}
      <div style={{ flex: "1 1 0%", minWidth: 0 }}>{children}</div>
    </div>
  );
}

function UserMessageStatus({ sentAt }: { sentAt: Date | undefined }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const color = argbToCss(theme.text.base.secondary.default);
  return (
    <span
      data-testid="ai_chat_user_message_status"
      style={{ display: "inline-flex", alignItems: "center", gap: 4, verticalAlign: "middle", color }}
    >
      {sentAt !== undefined && (
        <span
          data-testid="ai_chat_user_message_time"
          style={{ ...textStyleToCss(theme.fonts.caption.caption12.regular, factor), color }}
        >
          {formatAiChatMessageTime(sentAt)}
        </span>
      )}
      <CheckCheck aria-hidden size={14} color={color} strokeWidth={2} strokeLinecap="round" style={{ flex: "none" }} />
    </span>
  );
}

/** Under a message the service did not take: what happened to it, and the way to send it again. */
function UserMessageNotSent({ onSendAgain }: { onSendAgain: () => void }): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  const color = argbToCss(theme.text.negative.default.default);
  return (
    <div
      data-testid="ai_chat_user_message_not_sent"
      style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 8, flexWrap: "wrap" }}
    >
      <span
        role="status"
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 4,
          ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
          color,
        }}
      >
        <CircleAlert aria-hidden size={14} color={argbToCss(theme.icon.negative.default.default)} strokeWidth={2} />
        {localizedText(l10n, "Not sent", "Не отправлено")}
      </span>
      <Button
        testId="ai_chat_user_message_send_again"
        text={localizedText(l10n, "Send again", "Отправить ещё раз")}
        type="text"
        size="small"
        onPressed={onSendAgain}
      />
    </div>
  );
}

function UserMessageBubble({
  message,
  sentAt,
  onSendAgain,
}: {
  message: AiChatRowMessage;
  sentAt: Date | undefined;
  onSendAgain: (() => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const notSent = onSendAgain !== undefined;
  return (
    <div
      data-testid="ai_chat_user_message"
      data-not-sent={notSent || undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-end",
        gap: 4,
        margin: "4px 0",
      }}
    >
      <div
        style={{
          maxWidth: "72vw",
          boxSizing: "border-box",
          padding: "12px 16px",
          borderRadius: "16px 4px 4px 16px",
          background: `linear-gradient(to bottom right, ${argbToCss(theme.opacity.brand.alpha24)}, ${argbToCss(theme.bg.base.secondary.default)})`,
        }}
      >
        <p
          data-testid="ai_chat_user_message_text"
          style={{
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            color: argbToCss(theme.text.base.default.default),
            margin: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            userSelect: "text",
            WebkitUserSelect: "text",
          }}
        >
          {message.content}
          {notSent ? null : (
            <>
              <span style={{ display: "inline-block", width: 12 }} />
              <UserMessageStatus sentAt={sentAt} />
            </>
          )}
        </p>
      </div>
      {onSendAgain ? <UserMessageNotSent onSendAgain={onSendAgain} /> : null}
    </div>
  );
}

export interface AiChatMessageRowProps {
  message: AiChatRowMessage;
  chatId?: number;
  /** The time a user bubble shows. */
  sentAt?: Date;
  toolCalls?: readonly ToolCallInfo[];
  /** A structured multi-persona answer the caller already knows. */
  personaResponse?: ChatPersonaResponse;
  exploreNewsQuery?: string;
  exploreNewsHint?: string;
  exploreNewsReplaceRoute?: boolean;
  /** Tells this row's news card apart; the conversation passes "turn_" and the message's place. */
  exploreNewsKey?: string;
  /** The stored assistant message. */
  messageId?: number;
  /** 1 to 5: the stored rating. */
  rating?: number;
  complianceRecheck?: boolean;
  onComplianceRecheck?: (messageId: number) => Promise<void>;
  onRate?: AiChatRateMessage;
  onRatingSaved?: () => void;
  onCopied?: () => void;
  isStreaming?: boolean;
  /** Given for a user message the service did not take: it shows as not sent, with this to send it again. */
  onSendAgain?: () => void;
}

/**
 * One message of a conversation: a user bubble, or an assistant answer with its tool steps, text or persona
 * replies, streaming cursor or thinking label, news card, compliance re-check and actions. Stateless and
 * memoised: while an answer streams only its own row is drawn again. A missing callback hides its control.
 */
export const AiChatMessageRow = memo(function AiChatMessageRow(props: AiChatMessageRowProps): ReactNode {
  const l10n = useAppLocalizations();
  const { message, isStreaming = false } = props;
  if (message.role === "user") {
    return <UserMessageBubble message={message} sentAt={props.sentAt} onSendAgain={props.onSendAgain} />;
  }
  const plan = planAiChatMessageRow(
    {
      role: message.role,
      content: message.content,
      toolCalls: props.toolCalls,
      personaResponse: props.personaResponse,
      exploreNewsQuery: props.exploreNewsQuery,
      exploreNewsKey: props.exploreNewsKey,
      messageId: props.messageId,
      complianceRecheck: props.complianceRecheck,
      canRecheck: props.onComplianceRecheck !== undefined,
      canAct: props.onRate !== undefined && props.onRatingSaved !== undefined && props.onCopied !== undefined,
      isStreaming,
    },
    {
      unreadable: l10n.aiChatAnswerUnreadable,
      personaName: (p) => ChatPersonaLocalizedName.localizedName(p, l10n),
    },
  );
  const toolCalls = props.toolCalls ?? [];

  const part = (p: AiChatMessageRowPart, indent: number): ReactNode => {
    const inset = indent > 0 ? { paddingInlineStart: indent } : undefined;
    switch (p.kind) {
      case "toolCalls": {
        const view = (
          <AiChatToolCallsView
            toolCalls={toolCalls}
            chatId={props.chatId}
            messageId={props.messageId}
            isStreaming={isStreaming}
          />
        );
        return indent > 0 ? <AssistantTurn isThinking={false}>{view}</AssistantTurn> : view;
      }
      case "text":
        return (
          <SelectableChatText selectable={p.selectable}>
            <AnswerText role={message.role} text={p.text} live={isStreaming} />
          </SelectableChatText>
        );
      case "thinkingLabel":
        return <AiChatThinkingLabel toolCalls={toolCalls} />;
      case "cursor":
        return <AiChatStreamingCursor />;
      case "persona":
        return (
          <SelectableChatText selectable={p.selectable}>
            {p.response.preamble !== "" && (
              <div style={{ marginBottom: 8 }}>
                <AssistantTurn isThinking={false}>
                  <AiChatMarkdownText data={p.response.preamble} />
                </AssistantTurn>
              </div>
            )}
            <AiChatPersonaResponseView response={p.response} />
          </SelectableChatText>
        );
      case "news":
        return (
          <div data-testid="ai_chat_row_news" style={{ marginTop: 12, ...inset }}>
            <AiChatExploreNewsWidget
              key={p.key}
              query={p.query}
              hint={props.exploreNewsHint}
              replaceRoute={props.exploreNewsReplaceRoute ?? false}
              limit={exploreNewsLimit}
            />
          </div>
        );
      case "recheck":
        return (
          <div style={{ marginTop: 4, ...inset }}>
            <AiChatComplianceRecheckButton messageId={p.messageId} onRecheck={props.onComplianceRecheck!} />
          </div>
        );
      case "actions":
        return (
          <div style={{ marginTop: 4, ...inset }}>
            <AiChatMessageActions
              key={aiChatMessageActionsStateKey(p.messageId)}
              messageId={p.messageId}
              chatId={props.chatId}
              copyText={p.copyText}
              rating={props.rating}
              onRate={props.onRate!}
              onRatingSaved={props.onRatingSaved!}
              onCopied={props.onCopied!}
            />
          </div>
        );
    }
  };

  const column = (parts: readonly AiChatMessageRowPart[], indent: number) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", minWidth: 0 }}>
      {parts.map((p) => (
        <div
          key={p.kind}
          data-part={p.kind}
          // The cursor's box holds no line of its own: the cursor stands on the text's last line.
          style={p.kind === "cursor" ? { minWidth: 0, position: "relative" } : { minWidth: 0 }}
        >
          {part(p, indent)}
        </div>
      ))}
    </div>
  );

  let body: ReactNode;
  switch (plan.layout) {
    case "thinking":
      body = (
        <AssistantTurn isThinking>
          <AiChatThinkingLabel toolCalls={[]} />
        </AssistantTurn>
      );
      break;
    case "plain":
      body = <AssistantTurn isThinking={plan.isThinking}>{column(plan.parts, 0)}</AssistantTurn>;
      break;
    case "persona":
      body = column(plan.parts, personaIndent);
      break;
  }
  return (
    <div data-testid="ai_chat_assistant_message" data-layout={plan.layout} data-message-id={props.messageId}>
      {body}
    </div>
  );
});
