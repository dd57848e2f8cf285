/*
 * Runs a chat about a report from its first question to its conversation. The port's state decides
 * what is shown: a loading panel, a retry panel, a greeting with the composer or, once there is a
 * chat id, the conversation. The first draft is sent from a frame callback or on the port's change
 * to ready, and a listener then waits for the created chat or an error. Refs hold what those
 * callbacks must know at once, while React state holds what is drawn.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { AppToastHost, type AppToastHostState, useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { type AnalyticsValue, Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { type ChatPartsComposerDraft, useChatParts } from "@/core/chat_parts/chat_parts";
import { type ChatPortState, useChatPort, useChatPortState } from "@/core/chat_parts/chat_port";
import { useAppRouter, usePopGuard } from "@/core/navigation/app_router";
import { ConnectionCubit, recheckConnectionOrTell } from "@/core/network/connection_cubit";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { RoutineReportArgs } from "../domain/routine_report_args";
import { RoutineReportDiscussArgs, type RoutineReportDiscussDraft } from "../domain/routine_report_discuss_args";
import type { RoutineReportQuote } from "../domain/routine_report_quote";
import { RoutineReportQuoteCard } from "./routine_report_quote_card";
import { routineReportChatSource } from "./routine_report_screen_rules";
import { RoutineReportLoadingPanel, RoutineReportRetryPanel } from "./routine_report_status_panels";

export interface RoutineReportDiscussScreenProps {
  readonly quote: RoutineReportQuote;
  /** Sent once the chat state is ready; none when the chat already exists. */
  readonly draft: RoutineReportDiscussDraft | undefined;
  /**
   * Read when the screen mounts; a later change of this prop is not followed.
   */
  readonly chatId: number | undefined;
}

const texts = {
  title: { en: "New chat", ru: "Новый чат" },
  failed: { en: "Could not connect", ru: "Не удалось подключиться" },
  retry: { en: "Try again", ru: "Повторить" },
  greeting: { en: "How can I help you today?", ru: "Как я могу помочь вам сегодня?" },
  hint: { en: "Ask anything", ru: "Спросите что угодно" },
} as const;

/** The discussion's analytics properties: the quote's while it is attached, else only its card. */
export function routineReportDiscussProps(
  quote: RoutineReportQuote,
  quoteAttached: boolean,
): Readonly<Record<string, AnalyticsValue>> | undefined {
  if (quoteAttached) return quote.analyticsProps;
  // Without a card there is nothing left to report, so the result is undefined rather than an
  // object with an undefined note.
  return quote.noteId === undefined ? undefined : { note_id: quote.noteId };
}

/**
 * A new chat about a report: the first question is sent as soon as the chat state is ready, and once the chat
 * exists the page turns into its conversation, with the report's quote on top.
 */
export function RoutineReportDiscussScreen({ quote, draft, chatId: givenChatId }: RoutineReportDiscussScreenProps) {
  const parts = useChatParts();
  const port = useChatPort();
  const state = useChatPortState(port);
  const router = useAppRouter();
  const connection = useOptionalBloc(ConnectionCubit);
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const [chatId, setChatId] = useState(givenChatId);
  // Lives in the screen and not in the composer, so a quote dismissed there stays dismissed when
  // the conversation takes over.
  const [quoteAttached, setQuoteAttached] = useState(true);
  // Mirrors the state for the callbacks, which must see a new id at once and not after the next
  // render.
  const chatIdRef = useRef(givenChatId);
  const chatOpenedTracked = useRef(false);
  // A ref outlives the extra effect run of StrictMode, so the draft is not sent a second time
  // there.
  const initialDraftSent = useRef(false);
  const mounted = useRef(false);
  // The toast host is rendered inside this component, out of reach of a hook called here;
  // `ToastHostHandle` fills this ref from within.
  const toasts = useRef<AppToastHostState | undefined>(undefined);

  useEffect(() => {
    RoutineReportDiscussArgs.screenStarted();
    // Set in the effect rather than as the initial value, because StrictMode's extra cleanup sets
    // it to false before the effect runs again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      RoutineReportDiscussArgs.release();
    };
  }, []);

  // Shared by the first question and the composer. It checks the port's live state, not the
  // rendered one, so a second submit before the next render is dropped while a send is running.
  const sendDraft = useCallback(
    (d: ChatPartsComposerDraft) => {
      if (!port || port.state.isHubSendInFlight) return;
      port.sendReportDraft(d, quote.title);
    },
    [port, quote.title],
  );

  // May be called too early or more than once. As long as the chat state is not ready it returns
  // without marking the draft as sent, so the later change to ready can try again.
  const sendInitialDraft = useCallback(() => {
    if (chatIdRef.current !== undefined || !draft || initialDraftSent.current || !mounted.current || !port) return;
    if (port.state.status !== "ready") return;
    // Marked before sending, so that a state change announced during the send cannot start another
    // one.
    initialDraftSent.current = true;
    sendDraft(draft);
  }, [draft, port, sendDraft]);

  const openCreatedChat = useCallback(
    (id: number) => {
      // The first id wins; later calls change nothing.
      if (chatIdRef.current !== undefined) return;
      // Stores the new chat with the remembered arguments before the page switches over.
      RoutineReportDiscussArgs.rememberCreatedChat(id);
      if (!chatOpenedTracked.current) {
        chatOpenedTracked.current = true;
        PostHogShortcuts.click(ph(), "chat_create_select", AnalyticsScreen.chat, {
          props: { source: "routine_report", chat_type: "chat", chat_id: id, ...quote.analyticsProps },
        });
      }
      // The ref blocks further calls immediately; the state then renders the conversation and,
      // with `waiting` false, ends the subscription.
      chatIdRef.current = id;
      setChatId(id);
    },
    [quote],
  );

  const showCreateChatError = useCallback(
    (error: unknown) => {
      if (!port) return;
      // Looks up the toast host when it runs, since the connection check may call it later than
      // this point.
      const show = () =>
        toasts.current?.showError(port.formatError(error), {
          actionLabel: ru ? texts.retry.ru : texts.retry.en,
          // The retry is left to the port: the initial draft is already marked as sent and would
          // not go out from here again.
          onAction: () => port.retryHubError(),
        });
      // A connection failure is the banner's, unless the monitor's check finds the connection fine.
      if (port.isConnectionError(error)) recheckConnectionOrTell(connection, show);
      else show();
    },
    [connection, port, ru],
  );

  // Before the chat exists: send the draft once the state is ready, open the chat it creates, report failures.
  const waiting = chatId === undefined;
  useEffect(() => {
    if (!waiting) return;
    // Waits a frame, so the run that StrictMode cleans up at once is cancelled before it can send
    // anything. If the state is already ready, this is the call that sends the draft, as no change
    // to ready will follow.
    const frame = requestAnimationFrame(sendInitialDraft);
    if (!port) return () => cancelAnimationFrame(frame);
    // Starting from the current state means that just changes from here on count; an error or
    // active chat already present is not taken for a new one.
    let previous: ChatPortState = port.state;
    const stop = port.listen((s) => {
      const before = previous;
      previous = s;
      // Reacts to the step into ready, for example loading to ready, and not to every update made
      // while ready.
      if (s.status !== before.status && s.status === "ready") sendInitialDraft();
      // An active chat that changes without a pending first message is not taken for the one
      // created here.
      if (s.activeChatId !== before.activeChatId && s.activeChatId !== undefined && s.hasPendingInitialMessage)
        openCreatedChat(s.activeChatId);
      // Compared by identity, so an error that stays in the state through several updates is shown
      // once, and clearing it shows nothing.
      if (s.error !== before.error && s.error !== undefined) showCreateChatError(s.error);
    });
    // Also runs when a dependency changes, so there is one listener at a time.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [waiting, port, sendInitialDraft, openCreatedChat, showCreateChatError]);

  // While a send of this page runs, it cannot be left.
  usePopGuard(waiting ? () => !(port?.state.isHubSendInFlight ?? false) : undefined);

  // Opens the very run the quote came from. An unknown staleness is passed on as false.
  const openReport = () =>
    void router.pushNamed("routineReport", {
      pathParameters: { boardId: quote.boardId, routineId: String(quote.routineId), runId: quote.runId },
      extra: new RoutineReportArgs(
        quote.title,
        routineReportChatSource,
        quote.isStale ?? false,
        quote.isCascade,
        quote.runSource,
      ),
    });
  // Worked out on each render, so dismissing the quote changes the properties of later composer
  // events too.
  const eventProps = routineReportDiscussProps(quote, quoteAttached);

  // This return has to stay below the hooks, since React needs them called in the same order
  // before and after the chat exists.
  if (chatId !== undefined) {
    return (
      <div data-testid="routine_report_discuss_screen" data-chat-id={chatId} style={{ height: "100%" }}>
        <parts.ConversationScreen
          chatId={chatId}
          subtitle={quote.boardName}
          headerCard={quoteAttached ? <RoutineReportQuoteCard quote={quote} onOpen={openReport} /> : undefined}
          analyticsProps={eventProps}
          reportCardId={quote.noteId}
        />
      </div>
    );
  }

  // True from the ready state until the chat id arrives, which also covers the moment before the
  // send begins. An error makes it false and so brings up the composer; without a draft it stays
  // false.
  const creating = state.status === "ready" && draft !== undefined && state.error === undefined;
  return (
    <AppToastHost>
      <ToastHostHandle target={toasts} />
      <Screen
        testId="routine_report_discuss_screen"
        scrollable={false}
        dataset={{ status: state.status, creating: creating ? "true" : "false" }}
        header={
          <parts.ChatAppBar
            title={ru ? texts.title.ru : texts.title.en}
            onBack={() => {
              // Same condition as the pop guard, so the back button does nothing during a send;
              // without a port no send can be running.
              if (!(port?.state.isHubSendInFlight ?? false)) router.pop();
            }}
          />
        }
      >
        <DiscussBody
          state={state}
          creating={creating}
          onRetryLoad={() => port?.retryLoad()}
          composer={
            <parts.HubComposer
              testId="routine_report_discuss_composer"
              onSubmit={sendDraft}
              isHubSendInFlight={state.isHubSendInFlight}
              attachmentsEnabled
              clearOnSubmit={false}
              autofocus
              agentMentionsEnabled={false}
              analyticsEnabled
              analyticsScreen={AnalyticsScreen.routines}
              analyticsSection="report"
              analyticsProps={eventProps}
              hintText={ru ? texts.hint.ru : texts.hint.en}
              header={
                quoteAttached ? (
                  <RoutineReportQuoteCard quote={quote} onOpen={openReport} onDismiss={() => setQuoteAttached(false)} />
                ) : undefined
              }
            />
          }
        />
      </Screen>
    </AppToastHost>
  );
}

/** Hands the enclosing toast host to the screen above it. */
function ToastHostHandle({ target }: { target: { current: AppToastHostState | undefined } }): null {
  // Must be rendered inside `AppToastHost`. Storing the host while rendering makes it available
  // before the screen's effects subscribe to the port.
  const host = useAppToastHost();
  target.current = host;
  return null;
}

/**
 * Picks one of three views, with failure checked first. The composer is created by the caller but
 * mounted just in the last view.
 */
function DiscussBody({
  state,
  creating,
  onRetryLoad,
  composer,
}: {
  state: ChatPortState;
  creating: boolean;
  onRetryLoad: () => void;
  composer: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const { factor } = useTextScale();
  const parts = useChatParts();
  // This is the chat state failing to load, which is retried as a whole. A failed send is
  // `state.error` instead and shows as a toast.
  if (state.status === "failure")
    return (
      <RoutineReportRetryPanel
        message={ru ? texts.failed.ru : texts.failed.en}
        retryText={ru ? texts.retry.ru : texts.retry.en}
        testId="routine_report_discuss_failed"
        retryTestId="routine_report_discuss_retry"
        onRetry={onRetryLoad}
      />
    );
  // Covers every status besides ready and failure, as well as the wait for the new chat.
  if (state.status !== "ready" || creating)
    return <RoutineReportLoadingPanel testId="routine_report_discuss_progress" />;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        data-testid="routine_report_discuss_empty"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: 16,
          textAlign: "center",
        }}
      >
        <parts.SparkleIcon size={32} />
        <div style={{ height: 16 }} />
        <h2
          style={{
            ...textStyleToCss(withColor(theme.fonts.heading.h2.semiBold, theme.text.base.default.default), factor),
            margin: 0,
          }}
        >
          {ru ? texts.greeting.ru : texts.greeting.en}
        </h2>
      </div>
      {composer}
    </div>
  );
}
