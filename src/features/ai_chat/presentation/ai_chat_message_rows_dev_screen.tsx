/*
 * Renders the chat's message row from two sources, messages loaded through the repository and a
 * fixed list of sample rows, and records what their callbacks do. The page component owns the
 * event list and hands one append function to both groups, while the loading hook owns the stored
 * chats and offers a reload for a single chat. Stored rows call the repository and then reload
 * their chat; sample rows answer from a timer that a checkbox can turn into failures. Both groups
 * sit inside the same two store scopes. The exported screen only settles language and theme before
 * it mounts the page.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";

import { sl } from "@/core/di/service_locator";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { type ChatMessage, ChatMessageRating, ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { isTokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { AiChatRepository } from "../data/ai_chat_repository";
import { AiChatExploreNewsStoreScope } from "./ai_chat_explore_news_store";
import { AiChatIirDisclaimer } from "./ai_chat_iir_disclaimer";
import { AiChatMessageActionsStoreScope } from "./ai_chat_message_actions";
import { AiChatMessageRow, type AiChatMessageRowProps } from "./ai_chat_message_row";

// Development and QA builds: message rows as the conversation will show them. The stored answers of the
// signed-in account's demo chats rate, copy and re-check through the chat service; fixture rows show each
// case of the row's decision order, their actions answered on the page.

/** The demo chats whose answers are stored with a rating and with a re-check owed. */
export const messageRowsDevChats = ["SBER dividend outlook", "Portfolio rebalancing"] as const;

/**
 * Content defaults to an empty string, so a running step can be written with just its status and
 * title.
 */
const step = (status: "pending" | "done" | "error", title: string, content = "") =>
  new ToolCallInfo({ type: "tool", status, title, content });

const steps = [step("done", "Searching the news", "Found 3 articles"), step("done", "Reading filings", "2 reports")];
/**
 * The last step is still pending, which gives the streaming sample a finished and a running step
 * side by side.
 */
const runningSteps = [step("done", "Searching the news", "Found 3 articles"), step("pending", "Reading filings...")];

/**
 * Passed to its row beside empty message content, so all the text in that sample comes from this
 * object. The replicas have no name of their own.
 */
const personaAnswer = new ChatPersonaResponse({
  personaPlan: ["analyst", "risk"],
  primaryPersona: "analyst",
  preamble: "Here is what the team sees.",
  replicas: [
    { persona: "analyst", name: undefined, text: "Revenue grew **18%** year on year and margins held." },
    { persona: "risk", name: undefined, text: "The position is 22% of the portfolio." },
  ],
});

const fence = "```";

/**
 * The four callbacks are left out of the type so that a sample cannot bring its own; it sets the
 * actions flag instead, and the page supplies all four or none.
 */
type Fixture = Omit<AiChatMessageRowProps, "onRate" | "onRatingSaved" | "onCopied" | "onComplianceRecheck"> & {
  readonly id: string;
  readonly title: string;
  /** Takes the page's action callbacks. */
  readonly actions?: boolean;
};

const assistant = (content: string) => ({ role: "assistant", content });

/** One row per case of the decision order. */
export const messageRowFixtures: readonly Fixture[] = [
  {
    id: "user",
    title: "User message with a time",
    message: { role: "user", content: "How risky is my portfolio right now?" },
    sentAt: new Date(2026, 0, 12, 9, 5),
  },
  {
    id: "user-no-time",
    title: "User message without a time",
    message: { role: "user", content: "And compared with last month?" },
  },
  { id: "thinking", title: "Streaming, nothing yet", message: assistant(""), isStreaming: true },
  {
    id: "streaming-steps",
    title: "Streaming with a running step",
    message: assistant(""),
    toolCalls: runningSteps,
    isStreaming: true,
  },
  {
    id: "streaming-text",
    title: "Streaming text before an envelope",
    message: assistant(`Checking the sector weights now${"\n\n"}${fence}json\n{"replicas": [`),
    isStreaming: true,
    messageId: 9001,
    actions: true,
  },
  {
    id: "finished",
    title: "Finished: steps, text, card, re-check, actions",
    message: assistant("**Moderate.** Tech makes up 48% of the portfolio.\n\n- Trim the largest holding"),
    chatId: 4242,
    messageId: 9002,
    toolCalls: steps,
    exploreNewsQuery: " overnight market movers ",
    exploreNewsKey: "turn_1",
    complianceRecheck: true,
    rating: 3,
    actions: true,
  },
  {
    id: "broken",
    title: "Unreadable envelope with a preamble",
    message: assistant(
      `Here is the split.${"\n\n"}${fence}json\n{"personaPlan": ["analyst"], "replicas": [ {"persona": "analyst"`,
    ),
    messageId: 9003,
    actions: true,
  },
  {
    id: "persona",
    title: "Persona answer",
    message: assistant(""),
    personaResponse: personaAnswer,
    chatId: 4242,
    messageId: 9004,
    complianceRecheck: true,
    actions: true,
  },
  {
    id: "news-only",
    title: "Empty answer with a news card",
    message: assistant(""),
    exploreNewsQuery: "dividends and market leaders",
  },
  {
    id: "no-id",
    title: "No stored id: no re-check, no actions",
    message: assistant("An answer the service has not stored yet."),
    complianceRecheck: true,
    actions: true,
  },
];

/** What the page's own answers to the fixtures' actions do: wait a little, then echo or fail. */
export const messageRowsDevFixtureDelayMs = 600;

/**
 * The title serves as both the visible heading and the section's accessible name.
 */
function Block({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <section aria-label={title} data-testid={testId} style={{ padding: "12px 16px" }}>
      <h2
        style={{
          ...textStyleToCss(theme.fonts.caption.caption12.semiBold, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: "0 0 8px",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lines are only ever appended, never removed or reordered, so the index is a stable key.
 */
function EventLog({ lines }: { lines: readonly string[] }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <ol
      aria-label="events"
      data-testid="message_rows_dev_events"
      style={{
        ...textStyleToCss(theme.fonts.caption.caption11.regular, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin: 0,
        paddingLeft: 16,
      }}
    >
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ol>
  );
}

interface StoredChat {
  readonly id: number;
  readonly name: string;
  readonly messages: readonly ChatMessage[];
}

/**
 * The chats exist only in the ready state, so code has to check the status before it can reach
 * them.
 */
type Stored = { status: "loading" } | { status: "failed"; error: string } | { status: "ready"; chats: StoredChat[] };

/**
 * Returns the load state and a function that refreshes one chat's messages without going back to
 * the loading state.
 */
function useStoredChats(): [Stored, (chatId: number) => Promise<void>] {
  const [stored, setStored] = useState<Stored>({ status: "loading" });
  // The effect and the reload below depend on this instance, so they count on the locator giving
  // the same one on each render; a new one would start the load again.
  const repository = sl.get(AiChatRepository);
  useEffect(() => {
    // Turned off by the cleanup, so a load that finishes after unmount, or after the repository
    // changed, does not set state.
    let live = true;
    void (async () => {
      try {
        const list = await repository.loadChatList();
        const chats: StoredChat[] = [];
        // The chats load one after another in the order of the name list, not the order of the
        // account's list. A name with no match is skipped, so the result can hold two, one or no
        // chats.
        for (const name of messageRowsDevChats) {
          // If several chats share the name, the first in the loaded list is taken.
          const chat = list.find((c) => c.name === name);
          if (chat) chats.push({ id: chat.id, name, messages: await repository.loadMessages(chat.id) });
        }
        if (live) setStored({ status: "ready", chats });
      } catch (e) {
        // One failed request fails the whole load: chats already collected are dropped and only
        // the error text is kept.
        if (live) setStored({ status: "failed", error: e instanceof Error ? e.message : String(e) });
      }
    })();
    return () => {
      live = false;
    };
  }, [repository]);
  // As the conversation does after a rating or a re-check: the chat's messages again.
  const reload = useCallback(
    async (chatId: number) => {
      // A failure here rejects to the caller and leaves the messages on screen as they were,
      // because state is set only after the load succeeds.
      const messages = await repository.loadMessages(chatId);
      // Works from the latest state, not the one seen when the request began, so two chats
      // reloading at once do not overwrite each other. Only the matching chat gets a new object,
      // and outside the ready state nothing changes.
      setStored((s) =>
        s.status === "ready"
          ? { status: "ready", chats: s.chats.map((c) => (c.id === chatId ? { ...c, messages } : c)) }
          : s,
      );
    },
    [repository],
  );
  return [stored, reload];
}

function StoredChatRows({
  chat,
  reload,
  note,
}: {
  chat: StoredChat;
  reload: (chatId: number) => Promise<void>;
  note: (line: string) => void;
}) {
  const l10n = useAppLocalizations();
  const repository = sl.get(AiChatRepository);
  // The repository's promise goes back to the row as it is, so the row sees both the result and
  // any failure.
  const onRate = useCallback(
    (messageId: number, rating: number) => repository.rateMessage(messageId, rating),
    [repository],
  );
  const onRatingSaved = useCallback(() => {
    note(`rating saved in ${chat.name}`);
    // Not awaited, so the row's callback returns at once while the messages refresh in the
    // background.
    void reload(chat.id);
  }, [note, reload, chat]);
  const onCopied = useCallback(() => {
    note(`copied in ${chat.name}`);
    showAppSuccessToast(l10n.aiChatAnswerCopied);
  }, [note, chat, l10n]);
  // The steps run in this order because the reload has to fetch the result of the re-check. If the
  // re-check fails, nothing is logged or reloaded and the row receives the rejection.
  const onComplianceRecheck = useCallback(
    async (messageId: number) => {
      await repository.recheckCompliance(chat.id, messageId);
      note(`re-checked ${messageId}`);
      await reload(chat.id);
    },
    [repository, note, reload, chat],
  );
  // User messages are passed without an id, and the row plan gives neither re-check nor actions to
  // a message that lacks one. The four callbacks are therefore the same for each row.
  return (
    <div data-testid="message_rows_dev_chat" data-chat={chat.name} data-chat-id={chat.id}>
      {chat.messages.map((m) => (
        <AiChatMessageRow
          key={m.id}
          message={{ role: m.role, content: m.content }}
          chatId={chat.id}
          sentAt={m.createdAt}
          toolCalls={m.toolCalls}
          personaResponse={m.personaResponse}
          exploreNewsQuery={m.exploreNewsQuery}
          messageId={m.role === "user" ? undefined : m.id}
          rating={m.rating?.rating}
          complianceRecheck={m.complianceRecheck}
          onComplianceRecheck={onComplianceRecheck}
          onRate={onRate}
          onRatingSaved={onRatingSaved}
          onCopied={onCopied}
        />
      ))}
    </div>
  );
}

function FixtureRows({ note }: { note: (line: string) => void }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // One switch for all samples, so a single tick makes both rating and re-check fail.
  const [failing, setFailing] = useState(false);
  // Runs the function only when the delay is over, so its side effects, such as a logged line,
  // happen then and not at the click. The comma in the type parameter keeps the TSX parser from
  // reading it as a tag.
  const later = <T,>(value: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An error thrown inside a timer callback would not reach the promise by itself; catching
        // it here is what turns a simulated failure into a rejection.
        try {
          resolve(value());
        } catch (e) {
          reject(e);
        }
      }, messageRowsDevFixtureDelayMs),
    );
  // Never returns, so in the conditionals below it adds nothing to the result type.
  const fail = () => {
    throw new Error("fixture failure");
  };
  // The checkbox value is the one captured when this callback was made, so ticking it during the
  // 600 ms wait does not alter a request already under way. The line is logged on success and on
  // failure: rating message 9002 with 4 gives "rate 9002 4" either way.
  const onRate = useCallback(
    (messageId: number, rating: number) =>
      later(() => (failing ? fail() : new ChatMessageRating(rating))).finally(() =>
        note(`rate ${messageId} ${rating}`),
      ),

    [failing, note],
  );
  // Only logs, as a sample has no stored chat to reload.
  const onRatingSaved = useCallback(() => note("rating saved"), [note]);
  const onCopied = useCallback(() => {
    note("copied");
    showAppSuccessToast(l10n.aiChatAnswerCopied);
  }, [note, l10n]);
  // Unlike the rating, this logs only on success, because the logging is itself the delayed work
  // and a failure throws in its place.
  const onComplianceRecheck = useCallback(
    (messageId: number) => later(() => (failing ? fail() : note(`re-check ${messageId}`))),

    [failing, note],
  );
  // The id, title and actions flag are taken off before the rest is spread, so they do not reach
  // the row as props. A sample without the flag gets no callbacks at all; the one without a
  // message id does get them, which shows that the missing id alone hides its buttons.
  return (
    <>
      <label
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          display: "flex",
          gap: 8,
          alignItems: "center",
          padding: "0 16px",
        }}
        data-testid="message_rows_dev_failing"
      >
        <input type="checkbox" checked={failing} onChange={(e) => setFailing(e.target.checked)} />
        {"Fixture actions fail"}
      </label>
      {messageRowFixtures.map(({ id, title, actions, ...row }) => (
        <Block key={id} title={title} testId={`message_rows_dev_fixture_${id}`}>
          <AiChatMessageRow {...row} {...(actions ? { onRate, onRatingSaved, onCopied, onComplianceRecheck } : {})} />
        </Block>
      ))}
    </>
  );
}

function MessageRowsDevPage() {
  const [stored, reload] = useStoredChats();
  const [events, setEvents] = useState<readonly string[]>([]);
  // Appending through the updater needs no outside value, so this function keeps one identity for
  // the page's life and the callbacks that depend on it are not rebuilt with each logged line.
  const note = useCallback((line: string) => setEvents((e) => [...e, line]), []);
  // Undefined while loading, after a failure, and when neither demo chat was found, so the
  // disclaimer has to accept a missing chat id.
  const firstChatId = stored.status === "ready" ? stored.chats[0]?.id : undefined;
  // The ready marker means the load has settled, not that it worked: it is also "true" after a
  // failure, when the error paragraph is shown. The samples do not wait for it and render from the
  // start.
  return (
    <Screen testId="message_rows_dev" dataset={{ ready: String(stored.status !== "loading") }}>
      <AiChatExploreNewsStoreScope>
        <AiChatMessageActionsStoreScope>
          <Block title="Stored answers" testId="message_rows_dev_stored">
            {stored.status === "loading" && <p>…</p>}
            {stored.status === "failed" && <p data-testid="message_rows_dev_failed">{stored.error}</p>}
            {stored.status === "ready" &&
              stored.chats.map((chat) => <StoredChatRows key={chat.id} chat={chat} reload={reload} note={note} />)}
          </Block>
          <Block title="Disclaimer" testId="message_rows_dev_disclaimer">
            <AiChatIirDisclaimer chatId={firstChatId} analyticsEnabled />
          </Block>
          <Block title="Events" testId="message_rows_dev_events_block">
            <EventLog lines={events} />
          </Block>
          <FixtureRows note={note} />
        </AiChatMessageActionsStoreScope>
      </AiChatExploreNewsStoreScope>
    </Screen>
  );
}

/** The page, in the given theme and language when the query names them, else the app's own. */
export function AiChatMessageRowsDevScreen({ theme, language }: { theme?: string; language?: string }): ReactNode {
  const app = useAppLocalizations();
  // Only "en" and "ru" are accepted; another value such as "de", or none, falls back to the app's
  // current language.
  const locale = useMemo(
    () => ({ languageCode: language === "en" || language === "ru" ? language : app.isRussian ? "ru" : "en" }),
    [language, app.isRussian],
  );
  // A missing or unknown theme name gives undefined, which leaves the surrounding theme in force.
  const data = useMemo(() => (isTokensThemeVariant(theme) ? TokensThemeData.forVariant(theme) : undefined), [theme]);
  const page = (
    <AppLocalizationsScope locale={locale}>
      <MessageRowsDevPage />
    </AppLocalizationsScope>
  );
  // The theme wraps the page from outside, so the whole page, including its screen frame, reads
  // the chosen tokens.
  return data ? <TokensTheme data={data}>{page}</TokensTheme> : page;
}
