/*
 * Shows one view of the conversation UI at a time, picked by a query, for trying it by hand or
 * from tests. The query is first resolved to a known view, a theme and a locale, and the page then
 * builds that view inside the stores its rows may need. Views report what happened through a
 * shared note callback, which appends lines to the log in the header. The rows view loads a stored
 * chat through the repository and adds submitted texts in local state only, while the agent view
 * feeds the layout no rows so that it draws its empty state.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { sl } from "@/core/di/service_locator";
import type { ChatMessage } from "@/core/network/trading_korvel/chat_models";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { isTokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { AiChatRepository } from "../data/ai_chat_repository";
import { AgentPersona } from "../domain/agent_persona";
import { AiChatTurnMetadata } from "../domain/ai_chat_turn_metadata";
import { AiChatAgentEmptyState } from "./ai_chat_agent_empty_state";
import { AiChatConversationLayout } from "./ai_chat_conversation_layout";
import { AiChatConversationLoadingSkeleton } from "./ai_chat_conversation_loading_skeleton";
import { AiChatConversationRow } from "./ai_chat_conversation_row";
import {
  aiChatConversationRowCount,
  type AiChatConversationRowsInput,
  aiChatMessageScrollTagKey,
} from "./ai_chat_conversation_rows";
import { AiChatConversationScrollController, AiChatIndexScrollController } from "./ai_chat_conversation_scroll";
import { AiChatExploreNewsStoreScope } from "./ai_chat_explore_news_store";
import { AiChatHubComposer } from "./ai_chat_hub_composer";
import { AiChatMessageActionsStoreScope } from "./ai_chat_message_actions";
import type { AiChatRowMessage } from "./ai_chat_message_row";
import { aiChatAgentSuggestions } from "./ai_chat_suggestions";
import { ChatErrorPanel } from "./chat_error_panel";

// Development and QA builds: the conversation's layout over the signed-in account's stored demo chat with the
// long history, the agent empty state, the error panel and the loading skeleton, one per view.

/** The demo chat whose history the rows view shows. */
export const conversationLayoutDevChat = "Market week in review";

/**
 * Source of both the type and the runtime check of the query. A name added here passes that check
 * at once, but the page body stays empty until the switch has a case for it.
 */
export const conversationLayoutDevViews = ["rows", "agent", "error", "skeleton"] as const;
export type ConversationLayoutDevView = (typeof conversationLayoutDevViews)[number];

/**
 * The layout adds the bottom value to the overlay's height: with its initial 208 the space below
 * the last row is 8 + 208 = 216 until the composer is measured.
 */
const padding = { top: 8, right: 0, bottom: 8, left: 0 };

/**
 * The chat exists only in the "ready" case, so a reader must check status before using it.
 */
type Stored = { status: "loading" } | { status: "failed"; error: string } | { status: "ready"; chat: StoredChat };
interface StoredChat {
  readonly id: number;
  readonly messages: readonly ChatMessage[];
}

/**
 * Loads once per mount and moves from "loading" to "ready" or "failed". There is no retry; a new
 * attempt needs a remount.
 */
function useStoredChat(): Stored {
  const [stored, setStored] = useState<Stored>({ status: "loading" });
  useEffect(() => {
    // Cleared on unmount, so a load that finishes late is dropped instead of setting state.
    let live = true;
    const repository = sl.get(AiChatRepository);
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    // It catches its own errors, so nothing waits on it.
    void (async () => {
      try {
        // Matched by exact name; with duplicates the first in the list is taken.
        const chat = (await repository.loadChatList()).find((c) => c.name === conversationLayoutDevChat);
        // Thrown into the catch below, so a missing chat ends as "failed" with this text and not
        // as endless loading.
        if (!chat) throw new Error(`No chat "${conversationLayoutDevChat}"`);
        const messages = await repository.loadMessages(chat.id);
        if (live) setStored({ status: "ready", chat: { id: chat.id, messages } });
      } catch (e) {
        if (live) setStored({ status: "failed", error: e instanceof Error ? e.message : String(e) });
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return stored;
}

/**
 * Lines are only ever appended, which makes the index a stable key. The minimum height keeps room
 * for the log while it is empty.
 */
function EventLog({ lines }: { lines: readonly string[] }): ReactNode {
  const theme = useAppTheme();
  return (
    <ol
      data-testid="conversation_dev_events"
      aria-label="Events"
      style={{
        margin: 0,
        padding: "0 16px",
        listStyle: "none",
        ...textStyleToCss(theme.fonts.caption.caption11.regular),
        color: argbToCss(theme.text.base.secondary.default),
        minHeight: 14,
      }}
    >
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
}

/**
 * Both controllers live as long as the view. The index controller is built over the scroll
 * controller, so the layout has to be given this same pair. Only the index controller is disposed
 * here; the layout detaches the scroll controller when it unmounts.
 */
function useControllers() {
  const scroll = useMemo(() => new AiChatConversationScrollController(), []);
  const index = useMemo(() => new AiChatIndexScrollController(scroll), [scroll]);
  useEffect(() => () => index.dispose(), [index]);
  return { scroll, index };
}

/** The overlay as the composer, or nothing (an empty box) while it is not shown. */
function DevComposer({ shown, onSubmit }: { shown: boolean; onSubmit: (text: string) => void }): ReactNode {
  // The layout ignores a measured height of 0, so while nothing is drawn the list keeps its
  // initial 208 of overlay space.
  if (!shown) return null;
  return (
    <AiChatHubComposer
      analyticsScreen={AnalyticsScreen.chat}
      analyticsEnabled={false}
      agentMentionsEnabled={false}
      attachmentsEnabled={false}
      onStartVoice={() => {}}
      clearOnSubmit
      onSubmit={(draft) => onSubmit(draft.text)}
    />
  );
}

function RowsView({ late, note }: { late: boolean; note: (line: string) => void }): ReactNode {
  const stored = useStoredChat();
  const { scroll, index } = useControllers();
  // Texts submitted in the composer. They are kept in this state only and are gone after a
  // remount.
  const [sent, setSent] = useState<readonly AiChatRowMessage[]>([]);
  // Takes late on the first render only; after that the button is what shows the composer, and
  // nothing hides it again.
  const [composerShown, setComposerShown] = useState(!late);
  // Undefined until the chat is ready. It is rebuilt when sent changes, which is how a new text
  // reaches the row count and the rows.
  const input = useMemo<AiChatConversationRowsInput | undefined>(() => {
    if (stored.status !== "ready") return undefined;
    // Stored messages first, then the submitted ones. With 40 stored and 2 sent, rows holds 42
    // entries while messages below still holds the 40 stored.
    const rows = [...stored.chat.messages.map((m) => ({ role: m.role, content: m.content })), ...sent];
    return {
      rows,
      messages: stored.chat.messages,
      streaming: false,
      liveContent: "",
      liveMetadata: AiChatTurnMetadata.empty,
      session: undefined,
      hasHeaderCard: false,
    };
  }, [stored, sent]);
  const api = useMemo(() => {
    try {
      // If the lookup throws, the rows are drawn with an undefined api and the view still opens.
      return sl.get(AiChatRepository).api;
    } catch {
      return undefined;
    }
  }, []);
  // Unlike sending, rating does reach the repository. The stable identity keeps the callback the
  // same across renders.
  const rateMessage = useCallback(
    (messageId: number, rating: number) => sl.get(AiChatRepository).rateMessage(messageId, rating),
    [],
  );
  if (stored.status === "loading") return <p style={{ padding: 16 }}>…</p>;
  // The input is undefined only when the chat is not ready, so the second test is there mainly for
  // the types: below this block both the chat and the input are known to exist.
  if (stored.status === "failed" || !input) {
    return (
      <p data-testid="conversation_dev_failed" style={{ padding: 16 }}>
        {stored.status === "failed" ? stored.error : ""}
      </p>
    );
  }
  const chatId = stored.chat.id;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ display: "flex", gap: 8, padding: "4px 16px" }}>
        <button
          type="button"
          data-testid="conversation_dev_jump"
          onClick={() => {
            // The log line waits for the scroll to finish, whereas the highlight on the next line
            // is requested at once.
            void index.scrollToIndex(2).then(() => note(`scrolled to ${aiChatMessageScrollTagKey(2)}`));
            index.highlight(2, 2000);
          }}
        >
          Go to row 2
        </button>
        {!composerShown && (
          <button type="button" data-testid="conversation_dev_show_composer" onClick={() => setComposerShown(true)}>
            Show composer
          </button>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AiChatConversationLayout
          scrollController={scroll}
          indexController={index}
          rowCount={aiChatConversationRowCount(input)}
          rowKey={(i) => `row-${i}`}
          renderRow={(i) => (
            <AiChatConversationRow
              input={input}
              index={i}
              chatId={chatId}
              api={api}
              indexController={index}
              rateMessage={rateMessage}
              onRated={() => note("rated")}
              onAnswerCopied={() => note("copied")}
            />
          )}
          emptyView={null}
          padding={padding}
          bottomOverlay={
            <DevComposer
              shown={composerShown}
              onSubmit={(text) => {
                // The functional update appends to the latest list, so two quick submissions both
                // stay. The new array is also what makes the input rebuild.
                setSent((s) => [...s, { role: "user", content: text }]);
                note(`sent ${text}`);
              }}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * With a row count of 0 the layout shows emptyView in a plain scroller and never calls renderRow.
 * No index controller is passed, as there is no row to reveal.
 */
function AgentView({ note }: { note: (line: string) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const { scroll } = useControllers();
  const [autoSuggest, setAutoSuggest] = useState(true);
  // Governs both the quick actions and the auto-suggest toggle. Switching it off leaves the
  // autoSuggest value as it was.
  const [enabled, setEnabled] = useState(true);
  const suggestions = useMemo(() => aiChatAgentSuggestions(l10n, AgentPersona.risk), [l10n]);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <label style={{ padding: "4px 16px" }}>
        <input
          type="checkbox"
          data-testid="conversation_dev_actions_enabled"
          checked={enabled}
          onChange={(e) => setEnabled(e.target.checked)}
        />{" "}
        Quick actions enabled
      </label>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AiChatConversationLayout
          scrollController={scroll}
          rowCount={0}
          renderRow={() => null}
          padding={{ top: 0, right: 16, bottom: 8, left: 16 }}
          emptyView={
            <AiChatAgentEmptyState
              suggestions={suggestions}
              quickActionsEnabled={enabled}
              autoSuggest={autoSuggest}
              autoSuggestToggleEnabled={enabled}
              onAutoSuggestChanged={(v) => {
                // The switch is controlled from here: without this update it would keep showing
                // the old value even though the change was logged.
                setAutoSuggest(v);
                note(`auto-suggest ${v}`);
              }}
              onQuickActionSelected={(i, text) => note(`quick action ${i}: ${text}`)}
            />
          }
          bottomOverlay={<DevComposer shown onSubmit={(text) => note(`sent ${text}`)} />}
        />
      </div>
    </div>
  );
}

function ConversationLayoutDevPage({ view, query }: { view: ConversationLayoutDevView; query: DevQuery }): ReactNode {
  const l10n = useAppLocalizations();
  const [events, setEvents] = useState<readonly string[]>([]);
  // Stable for the page's life, because the functional update needs no current events in its
  // closure.
  const note = useCallback((line: string) => setEvents((e) => [...e, line]), []);
  let body: ReactNode;
  switch (view) {
    case "rows":
      body = <RowsView late={query.overlay === "late"} note={note} />;
      break;
    case "agent":
      body = <AgentView note={note} />;
      break;
    case "error":
      // "connection" yields a TypeError such as a failed fetch raises; any other value, or none,
      // yields a plain Error. Only retry "0" drops the retry callback, so a missing value keeps
      // it.
      body = (
        <ChatErrorPanel
          error={query.error === "connection" ? new TypeError("Failed to fetch") : new Error("bootstrap")}
          title={l10n.aiChatErrorPanelTitle}
          onRetry={query.retry === "0" ? undefined : () => note("retry")}
        />
      );
      break;
    case "skeleton":
      body = <AiChatConversationLoadingSkeleton />;
      break;
  }
  // Scrolling is off because the conversation layout fills the height it is given and scrolls
  // inside it. The store scopes surround whichever view is shown, including those without rows.
  return (
    <Screen testId="conversation_dev" scrollable={false} header={<EventLog lines={events} />}>
      <AiChatExploreNewsStoreScope>
        <AiChatMessageActionsStoreScope>
          <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>{body}</div>
        </AiChatMessageActionsStoreScope>
      </AiChatExploreNewsStoreScope>
    </Screen>
  );
}

/**
 * Plain strings as they come from the query. The screen replaces an unknown view, theme or
 * language with a default; the other fields are compared with one value each, and anything else
 * means the normal behaviour.
 */
export interface DevQuery {
  readonly view?: string;
  readonly theme?: string;
  readonly language?: string;
  /** "late": the overlay is an empty box until "Show composer". */
  readonly overlay?: string;
  /** "0": the error panel without a retry. */
  readonly retry?: string;
  /** "connection": the error panel shows a connection failure. */
  readonly error?: string;
}

/** The page, in the given theme and language when the query names them, else the app's own. */
export function AiChatConversationLayoutDevScreen(query: DevQuery): ReactNode {
  // Read outside the page's own scope, so this is the app's language, while the views inside see
  // the locale chosen below.
  const app = useAppLocalizations();
  const { theme, language } = query;
  // Only "en" and "ru" are taken from the query. With "de" in a Russian app the result is "ru";
  // with no language in an app that is not Russian it is "en".
  const locale = useMemo(
    () => ({ languageCode: language === "en" || language === "ru" ? language : app.isRussian ? "ru" : "en" }),
    [language, app.isRussian],
  );
  // An unknown or missing theme gives undefined, and the page is then returned without a
  // TokensTheme around it, in the theme already in force.
  const data = useMemo(() => (isTokensThemeVariant(theme) ? TokensThemeData.forVariant(theme) : undefined), [theme]);
  // The first cast lets includes accept any string; the second is backed by that test. A missing
  // or unknown view, such as "grid", falls back to "rows".
  const view = (conversationLayoutDevViews as readonly string[]).includes(query.view ?? "")
    ? (query.view as ConversationLayoutDevView)
    : "rows";
  const page = (
    <AppLocalizationsScope locale={locale}>
      <ConversationLayoutDevPage view={view} query={query} />
    </AppLocalizationsScope>
  );
  return data ? <TokensTheme data={data}>{page}</TokensTheme> : page;
}
