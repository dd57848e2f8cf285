import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

import type { AnalyticsValue } from "@/core/analytics/analytics_event";
import { Screen } from "@/core/analytics/analytics_event";
import { sl } from "@/core/di/service_locator";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { ConnectionCubit } from "@/core/network/connection_cubit";
import { type AppLifecycle, type AppLifecycleState, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatRepository } from "../data/ai_chat_repository";
import { AgentPersonaL10n } from "../domain/agent_persona";
import { isAiChatNotFoundError } from "../domain/ai_chat_error_texts";
import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatConversation, type AiChatConversationCallbacks } from "./ai_chat_conversation";
import { AiChatConversationLoadingSkeleton } from "./ai_chat_conversation_loading_skeleton";
import {
  AiChatChatSelected,
  AiChatConversationMessageSent,
  AiChatInitialMessageAborted,
  AiChatInitialMessageFailed,
  AiChatInitialMessageHandled,
  AiChatInitialMessageStarted,
  AiChatMessagesSyncRequested,
  AiChatResumeBackgrounded,
  AiChatResumeInFlightRequested,
  AiChatResumeStopRequested,
  AiChatScrollToMessageHandled,
} from "./ai_chat_event";
import { AiChatExploreNewsStoreScope } from "./ai_chat_explore_news_store";
import { AiChatMessageActionsStoreScope } from "./ai_chat_message_actions";
import { AiChatQuickActionsCubit } from "./ai_chat_quick_actions_cubit";
import type { AiChatState } from "./ai_chat_state";
import { ChatErrorPanel } from "./chat_error_panel";
import { useAiChatErrorToast } from "./show_ai_chat_error_toast";

/**
 * Whether going to the background must tell the bloc that its resume is left behind: the app was paused or
 * hidden while a turn of this chat is in flight and the bloc resumes it or shows its progress.
 */
export function shouldSuspendAiChatResume(
  turnInFlight: boolean,
  resumeProgressShown: boolean,
  lifecycleState: AppLifecycleState,
  resuming: boolean,
): boolean {
  return (
    (lifecycleState === "paused" || lifecycleState === "hidden") && turnInFlight && (resuming || resumeProgressShown)
  );
}

/** What decides whether the body asks the bloc to resume the open chat. */
export interface AiChatResumeCheck {
  readonly mounted: boolean;
  readonly hasSession: boolean;
  readonly activeChatId: number | undefined;
  readonly afterApiRebind: boolean;
  readonly afterLifecycleResume: boolean;
  readonly turnInFlight: boolean;
  readonly pendingInitialMessage: string | undefined;
  readonly initialMessageInFlightForChatId: number | undefined;
}

/**
 * The resume request after a new chat-service client or a return to the foreground, or none: only when
 * something of the active chat may still run (a turn in flight, a pending or in-flight first message).
 */
export function aiChatResumeRequest(c: AiChatResumeCheck): AiChatResumeInFlightRequested | undefined {
  const chatId = c.activeChatId;
  if (!c.mounted || !c.hasSession || chatId === undefined) return undefined;
  if (!c.afterApiRebind && !c.afterLifecycleResume) return undefined;
  const mayRun =
    c.turnInFlight || c.pendingInitialMessage !== undefined || c.initialMessageInFlightForChatId === chatId;
  return mayRun ? new AiChatResumeInFlightRequested(chatId, c.afterApiRebind) : undefined;
}

/** An agent chat without messages offers quick actions: their settings are loaded then. */
function shouldLoadQuickActions(state: AiChatState, chatId: number): boolean {
  return state.personaForChat(chatId) !== undefined && state.activeMessages.length === 0;
}

export interface AiChatConversationViewProps {
  onRatingSent: () => void;
  onAnswerCopied: () => void;
  /** A report card above the first user message. */
  headerCard?: ReactNode;
  analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  /** The quoted report's card id: sent with the first message and added to analytics. */
  noteId?: number;
  /** The app's life cycle; the platform's by default. */
  lifecycle?: AppLifecycle;
  /** Leaves the conversation: the way out of a chat that does not exist. */
  onLeave?: () => void;
}

const noProps: Readonly<Record<string, AnalyticsValue>> = Object.freeze({});

/** Under the conversation's top bar while the chat list is ready: nothing, the skeleton or the live body. */
export function AiChatConversationView(props: AiChatConversationViewProps): ReactNode {
  const bloc = useBloc(AiChatBloc);
  const state = useBlocState(bloc);
  const chatId = state.activeChatId;
  if (chatId === undefined) return null;
  if (state.loadingMessages && state.pendingInitialMessage === undefined) return <AiChatConversationLoadingSkeleton />;
  if (state.openChatFailed) {
    return (
      <AiChatOpeningFailure
        error={state.error}
        onRetry={() => bloc.add(new AiChatChatSelected(chatId))}
        onLeave={props.onLeave}
      />
    );
  }
  return <ApiBoundConversationBody {...props} state={state} chatId={chatId} />;
}

/**
 * A chat whose history could not be loaded shows why, with a retry, instead of an empty conversation; a chat
 * that does not exist says so and offers only the way back: nothing typed there could go anywhere.
 */
function AiChatOpeningFailure(props: { error: unknown; onRetry: () => void; onLeave?: () => void }): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex" }}>
      <OpeningFailurePanel {...props} />
    </div>
  );
}

function OpeningFailurePanel(props: { error: unknown; onRetry: () => void; onLeave?: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  if (isAiChatNotFoundError(props.error)) {
    return (
      <ChatErrorPanel
        error={props.error}
        title={localizedText(l10n, "Chat not found", "Чат не найден")}
        message={localizedText(l10n, "This chat does not exist or was deleted.", "Этого чата нет или он был удалён.")}
        actionLabel={localizedText(l10n, "Back", "Назад")}
        actionTestId="chat_error_panel_back"
        onRetry={props.onLeave}
      />
    );
  }
  return (
    <ChatErrorPanel
      error={props.error}
      title={localizedText(l10n, "Could not load chat", "Не удалось загрузить чат")}
      onRetry={props.onRetry}
    />
  );
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The conversation list bound to the current chat-service client: a new client (a token refresh) rebuilds its
 * session and asks the bloc to resume what may still run, and so does a return to the foreground.
 */
function ApiBoundConversationBody(
  props: AiChatConversationViewProps & { state: AiChatState; chatId: number },
): ReactNode {
  const { state, chatId } = props;
  const bloc = useBloc(AiChatBloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const showChatError = useAiChatErrorToast();
  const repository = sl.get(AiChatRepository);
  const lifecycle = useMemo(() => props.lifecycle ?? platformAppLifecycle(), [props.lifecycle]);
  const connection = useOptionalBloc(ConnectionCubit);
  const connectionStatus = useSyncExternalStore(
    useCallback((onChange: () => void) => connection?.stream.listen(onChange) ?? (() => {}), [connection]),
    () => connection?.state,
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const turnInFlight = useRef(false);
  const latest = useLatest(props);

  const quickActions = useMemo(
    () =>
      new AiChatQuickActionsCubit(
        () => repository.loadSuggestsSettings(),
        (autoSuggest) => repository.updateSuggestsSettings(autoSuggest),
      ),
    [repository],
  );
  useEffect(() => () => void quickActions.close(), [quickActions]);
  const quickActionsState = useBlocState(quickActions);

  const maybeRequestResume = useCallback(
    (flags: { afterApiRebind?: boolean; afterLifecycleResume?: boolean }) => {
      const s = bloc.state;
      const request = aiChatResumeRequest({
        mounted: mounted.current,
        hasSession: repository.hasSession,
        activeChatId: s.activeChatId,
        afterApiRebind: flags.afterApiRebind ?? false,
        afterLifecycleResume: flags.afterLifecycleResume ?? false,
        turnInFlight: turnInFlight.current,
        pendingInitialMessage: s.pendingInitialMessage,
        initialMessageInFlightForChatId: s.initialMessageInFlightForChatId,
      });
      if (request) bloc.add(request);
    },
    [bloc, repository],
  );
  const afterFrame = useCallback((step: () => void) => {
    requestAnimationFrame(() => {
      if (mounted.current) step();
    });
  }, []);

  // Changes of the bloc state, against the state of the previous build.
  const previous = useRef<{ state: AiChatState; chatId: number } | undefined>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = { state, chatId };
    // The body first shows after the loading skeleton: an error that came with the load is new to it.
    const shownBefore = before?.state.error;
    if (state.error !== undefined && state.error !== shownBefore) {
      const error = state.error;
      afterFrame(() =>
        // The active chat is reloaded: selecting it again would do nothing.
        showChatError(error, localizedText(l10n, "Try again", "Повторить"), () =>
          bloc.add(new AiChatMessagesSyncRequested(latest.current.chatId)),
        ),
      );
    }
    if (!before) {
      if (shouldLoadQuickActions(state, chatId)) void quickActions.load();
      return;
    }
    const old = before.state;
    if (before.chatId !== chatId) turnInFlight.current = false;
    if (!shouldLoadQuickActions(old, before.chatId) && shouldLoadQuickActions(state, chatId)) void quickActions.load();
    if (!old.resumingMessages && state.resumingMessages) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
    const resumeEnded =
      (old.resumingMessages && !state.resumingMessages) ||
      (old.resumeProgress !== undefined && state.resumeProgress === undefined);
    if (resumeEnded && !state.resumingMessages && state.resumeProgress === undefined && state.error === undefined)
      turnInFlight.current = false;
  }, [state, chatId, quickActions, afterFrame, showChatError, l10n, bloc, latest]);

  // Pauses and resumes of the app.
  useEffect(
    () =>
      lifecycle.listen((lifecycleState) => {
        const s = bloc.state;
        if (
          shouldSuspendAiChatResume(
            turnInFlight.current,
            s.resumeProgress !== undefined,
            lifecycleState,
            s.resumingMessages,
          )
        ) {
          bloc.add(new AiChatResumeBackgrounded(latest.current.chatId));
        } else if (lifecycleState === "resumed") {
          afterFrame(() => maybeRequestResume({ afterLifecycleResume: true }));
        }
      }),
    [lifecycle, bloc, latest, afterFrame, maybeRequestResume],
  );

  // The client generation: a rebuilt client after one was seen asks for a resume.
  const generation = useSyncExternalStore(
    useCallback((onChange: () => void) => repository.apiGenerations.listen(onChange), [repository]),
    () => repository.currentApiGeneration,
  );
  const seenGeneration = useRef<number | undefined>(undefined);
  const seenFor = useRef(chatId);
  useEffect(() => {
    if (seenFor.current !== chatId) {
      seenFor.current = chatId;
      seenGeneration.current = undefined;
    }
    const seen = seenGeneration.current;
    if (seen !== undefined && seen !== generation) afterFrame(() => maybeRequestResume({ afterApiRebind: true }));
    seenGeneration.current = generation;
  }, [generation, chatId, afterFrame, maybeRequestResume]);

  // A failed change of the quick-actions setting, once per failure.
  const failures = useRef(quickActionsState.failureSequence);
  useEffect(() => {
    if (failures.current === quickActionsState.failureSequence) return;
    failures.current = quickActionsState.failureSequence;
    showAppErrorToast(
      localizedText(
        l10n,
        "Couldn't change the quick actions setting. Please try again.",
        "Не удалось изменить настройку быстрых действий. Попробуйте ещё раз.",
      ),
    );
  }, [quickActionsState.failureSequence, l10n]);

  const callbacks = useMemo<AiChatConversationCallbacks>(
    () => ({
      rateMessage: (messageId, rating) => repository.rateMessage(messageId, rating),
      onRated: () => {
        bloc.add(new AiChatMessagesSyncRequested(latest.current.chatId));
        latest.current.onRatingSent();
      },
      onAnswerCopied: () => latest.current.onAnswerCopied(),
      onRecheckCompliance: async (messageId) => {
        const id = latest.current.chatId;
        try {
          await repository.recheckCompliance(id, messageId);
        } finally {
          if (mounted.current) bloc.add(new AiChatMessagesSyncRequested(id));
        }
      },
      onSyncRequested: (id) => bloc.add(new AiChatMessagesSyncRequested(id)),
      onScrollTargetHandled: () => bloc.add(AiChatScrollToMessageHandled.instance),
      onInitialMessageStarted: () => bloc.add(new AiChatInitialMessageStarted(latest.current.chatId)),
      onInitialMessageFailed: (text) => bloc.add(new AiChatInitialMessageFailed(latest.current.chatId, text)),
      onInitialMessageHandled: () => bloc.add(AiChatInitialMessageHandled.instance),
      onInitialMessageAborted: () => bloc.add(new AiChatInitialMessageAborted(latest.current.chatId)),
      onMessageSent: (text, hasAttachments, attachmentType) => {
        const p = latest.current;
        const props: Record<string, AnalyticsValue> = attachmentType !== undefined ? { ...p.analyticsProps } : {};
        if (p.noteId !== undefined) props.note_id = p.noteId;
        bloc.add(
          new AiChatConversationMessageSent({
            chatId: p.chatId,
            text,
            hasAttachments,
            attachmentType,
            screen: attachmentType !== undefined ? Screen.routines : undefined,
            section: attachmentType !== undefined ? "report" : undefined,
            props,
          }),
        );
      },
      onTurnInFlightChanged: (inFlight) => {
        turnInFlight.current = inFlight;
      },
      onStopResume: () => bloc.add(new AiChatResumeStopRequested(latest.current.chatId)),
      onWarning: (text) => showAppErrorToast(text),
      onAutoSuggestChanged: (value) => void quickActions.setAutoSuggest(value),
      onStreamError: (error, retry) => showChatError(error, localizedText(l10n, "Try again", "Повторить"), retry),
    }),
    [repository, bloc, latest, quickActions, showChatError, l10n],
  );

  const [uploadFile] = useState(() => bloc.uploadFile.bind(bloc));
  const analyticsProps = useMemo(() => {
    const base = props.analyticsProps ?? noProps;
    return props.noteId === undefined ? base : { ...base, note_id: props.noteId };
  }, [props.analyticsProps, props.noteId]);
  const initialCardIds = useMemo(() => (props.noteId === undefined ? [] : [props.noteId]), [props.noteId]);

  if (!repository.hasSession) return null;
  const persona = state.personaForChat(chatId);
  const s = quickActionsState;
  return (
    <div data-testid="ai_chat_conversation_body" style={{ position: "relative", height: "100%" }}>
      {/* Keyed by the chat: a new chat gets a new list, with its own rating and news-card holders. */}
      <AiChatExploreNewsStoreScope key={chatId}>
        <AiChatMessageActionsStoreScope>
          <AiChatConversation
            api={repository.api}
            chatId={chatId}
            persona={persona}
            personaHint={persona === undefined ? undefined : new AgentPersonaL10n(persona, l10n).composerHint}
            emptyHint={localizedText(l10n, "Ask anything about your trading", "Спросите что угодно о вашей торговле")}
            messages={state.activeMessages}
            selectedModelId={state.selectedModelId}
            resumeProgress={state.resumeProgress}
            quickActionsState={s}
            quickActionsAvailable={
              s.status === "ready" && s.enabled && !s.isUpdating && connectionStatus === "connected"
            }
            initialMessage={state.pendingInitialMessage}
            initialAttachments={state.pendingInitialAttachments}
            initialCardIds={initialCardIds}
            scrollToMessageId={state.pendingScrollToMessageId}
            headerCard={props.headerCard}
            analyticsProps={analyticsProps}
            callbacks={callbacks}
            uploadFile={uploadFile}
            unsentMessages={bloc.unsentMessages}
            lifecycle={lifecycle}
          />
        </AiChatMessageActionsStoreScope>
      </AiChatExploreNewsStoreScope>
      {state.resumingMessages ? (
        <div
          data-testid="ai_chat_resume_cover"
          style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.base.tertiary.default) }}
        >
          <AiChatConversationLoadingSkeleton />
        </div>
      ) : null}
    </div>
  );
}
