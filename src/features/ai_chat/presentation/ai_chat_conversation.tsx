import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import type { ChatMessage, ChatMessageRating } from "@/core/network/trading_korvel/chat_models";
import type { TradingKorvelChatApi } from "@/core/network/trading_korvel/trading_korvel_chat_api";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { localizedText } from "../domain/ai_chat_localizations";
import type { AiChatResumeProgress } from "../domain/ai_chat_resume_progress";
import { AiChatTurnMetadata } from "../domain/ai_chat_turn_metadata";
import { AiChatAgentEmptyState } from "./ai_chat_agent_empty_state";
import { logAiChatSuggestion } from "./ai_chat_analytics";
import { AiChatConversationLayout } from "./ai_chat_conversation_layout";
import { AiChatConversationRow } from "./ai_chat_conversation_row";
import { aiChatConversationRowCount, type AiChatConversationRowsInput } from "./ai_chat_conversation_rows";
import { AiChatConversationScrollController, AiChatIndexScrollController } from "./ai_chat_conversation_scroll";
import { AiChatConversationSession } from "./ai_chat_conversation_session";
import { AiChatHubComposer } from "./ai_chat_hub_composer";
import { AiChatIirDisclaimer } from "./ai_chat_iir_disclaimer";
import type { AiChatQuickActionsState } from "./ai_chat_quick_actions_cubit";
import { AiChatStreamErrorToaster } from "./ai_chat_stream_error_toaster";
import { aiChatAgentSuggestions } from "./ai_chat_suggestions";
import { AiChatUnsentMessages } from "./ai_chat_unsent_messages";
import { AiChatVoiceCubit } from "./ai_chat_voice_cubit";
import { type AiChatAttachmentUpload, pickAndUploadAiChatAttachments } from "./pick_and_upload_ai_chat_attachments";

/** The list follows a streaming answer while the reader is at most this far above its end. */
export const aiChatFollowDistance = 80;
/** How long a scroll target stays highlighted. */
export const aiChatTargetHighlightMs = 2000;
const listPadding = { top: 12, right: 16, bottom: 16, left: 16 };
const openingOverlayHeight = 208;
const settleMaxFrames = 30;
const settleStillFrames = 3;
const targetWaitFrames = 60;
/** A streaming answer's row is drawn again at most this often: about what a reader can follow. */
const liveTextIntervalMs = 50;

/** What the conversation tells its owner; the owner turns these into state-holder events. */
export interface AiChatConversationCallbacks {
  onSyncRequested(chatId: number): void;
  onTurnInFlightChanged(inFlight: boolean): void;
  onInitialMessageStarted(): void;
  onInitialMessageFailed(text: string): void;
  onInitialMessageHandled(): void;
  onInitialMessageAborted(): void;
  onWarning(text: string): void;
  onMessageSent(text: string, hasAttachments: boolean, attachmentType: string | undefined): void;
  onScrollTargetHandled(): void;
  onStopResume(): void;
  onAutoSuggestChanged(value: boolean): void;
  rateMessage(messageId: number, rating: number): Promise<ChatMessageRating>;
  onRated(): void;
  onAnswerCopied(): void;
  onRecheckCompliance(messageId: number): Promise<void>;
  /** Shows one stream error of the chat controller. */
  onStreamError(error: unknown, retry: () => void): void;
}

export interface AiChatConversationProps {
  api: TradingKorvelChatApi;
  chatId: number;
  persona: AgentPersona | undefined;
  personaHint: string | undefined;
  emptyHint: string;
  messages: readonly ChatMessage[];
  selectedModelId: string | undefined;
  resumeProgress: AiChatResumeProgress | undefined;
  quickActionsState: AiChatQuickActionsState;
  quickActionsAvailable: boolean;
  initialMessage: string | undefined;
  initialAttachments: readonly AiChatAttachment[];
  initialCardIds: readonly number[];
  scrollToMessageId: number | undefined;
  /** Shown above the first user message; its presence marks the first sent message as a report's. */
  headerCard?: ReactNode;
  analyticsProps: Readonly<Record<string, AnalyticsValue>>;
  callbacks: AiChatConversationCallbacks;
  /** Uploads one picked file (`AiChatBloc::uploadFile`). */
  uploadFile: AiChatAttachmentUpload;
  /** The messages the service did not take, kept by the chat holder so that leaving the chat loses none. */
  unsentMessages?: AiChatUnsentMessages;
  /** The app's life cycle; the platform's by default. */
  lifecycle?: AppLifecycle;
}

/** Runs `step` on the next frame, then every frame until the list's extent held still (rows re-measure). */
function eachFrameUntilStill(scroll: AiChatConversationScrollController, step: () => void): () => void {
  let frame = 0;
  let frames = 0;
  let still = 0;
  let extent = -1;
  const tick = () => {
    step();
    const max = scroll.maxScrollExtent;
    still = max === extent ? still + 1 : 0;
    extent = max;
    if (++frames < settleMaxFrames && still < settleStillFrames) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}

/** What of a chat controller the conversation draws from. */
interface ObservedChatController {
  readonly status: string;
  readonly messages: readonly unknown[];
  readonly error: unknown;
  readonly streamingText: string;
  addListener(l: () => void): () => void;
}

/**
 * A version that changes with the controller, except for more text of an answer that streams: the row that
 * shows it follows the text itself (`useLiveText`), and the list is not drawn again per piece.
 */
function useControllerVersion(controller: ObservedChatController | undefined): number {
  const version = useRef(0);
  return useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        if (!controller) return () => {};
        let seen = { status: controller.status, messages: controller.messages, error: controller.error };
        return controller.addListener(() => {
          const now = { status: controller.status, messages: controller.messages, error: controller.error };
          const textOnly =
            now.status === "streaming" &&
            seen.status === "streaming" &&
            now.messages === seen.messages &&
            now.error === seen.error;
          seen = now;
          if (textOnly) return;
          version.current++;
          onChange();
        });
      },
      [controller],
    ),
    () => version.current,
  );
}

/** The streaming text of the answer a row shows, and how the list follows it. */
interface LiveAnswer {
  readonly controller: ObservedChatController;
  /** Whether the reader is near the list's end, read before the grown text reaches the page. */
  nearEnd(): boolean;
  /** Keeps the list at its end while rows below are measured, and while the answer's row grows. */
  follow(): void;
}

/**
 * The controller's streaming text, drawn at most once per `liveTextIntervalMs`, in a frame: pieces that come
 * faster draw the row once, with the last of them. Undefined without a live answer.
 */
function useLiveText(live: LiveAnswer | undefined): string | undefined {
  const controller = live?.controller;
  const version = useRef(0);
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        if (!controller) return () => {};
        let timer: ReturnType<typeof setTimeout> | undefined;
        let frame = 0;
        let drawn = -Infinity;
        const draw = () => {
          frame = 0;
          timer = undefined;
          drawn = performance.now();
          version.current++;
          onChange();
        };
        const off = controller.addListener(() => {
          if (timer !== undefined || frame !== 0) return;
          const wait = drawn + liveTextIntervalMs - performance.now();
          if (wait <= 0) frame = requestAnimationFrame(draw);
          else timer = setTimeout(() => (frame = requestAnimationFrame(draw)), wait);
        });
        return () => {
          off();
          clearTimeout(timer);
          cancelAnimationFrame(frame);
        };
      },
      [controller],
    ),
    () => version.current,
  );
  return controller?.streamingText;
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</div>
  );
}

function ConversationProgress(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <Centred>
      <CircularProgressIndicator
        color={theme.icon.base.default.default}
        strokeWidth={2}
        label={localizedText(l10n, "Loading", "Загрузка")}
        testId="ai_chat_conversation_progress"
      />
    </Centred>
  );
}

/** A row is drawn again only when what it shows may have changed: earlier rows stay put while an answer streams. */
const ConversationRow = memo(
  function ConversationRow(props: {
    input: AiChatConversationRowsInput;
    index: number;
    /** Whether the row is the last one (the one a stream writes into). */
    last: boolean;
    chatId: number;
    api: TradingKorvelChatApi;
    headerCard: ReactNode;
    indexController: AiChatIndexScrollController;
    callbacks: AiChatConversationCallbacks;
    /** The answer the last row writes while it streams through the chat controller. */
    live: LiveAnswer | undefined;
    onSendAgain: (rowId: string) => void;
  }): ReactNode {
    const { callbacks, live } = props;
    const liveText = useLiveText(live);
    const input = useMemo(
      () => (liveText === undefined ? props.input : { ...props.input, liveContent: liveText }),
      [props.input, liveText],
    );
    // Read before this build reaches the page: whether the reader was near the end.
    const follow = live !== undefined && live.nearEnd();
    useLayoutEffect(() => {
      if (follow) live?.follow();
    }, [follow, live, liveText]);
    return (
      <AiChatConversationRow
        input={input}
        index={props.index}
        chatId={props.chatId}
        api={props.api}
        headerCard={props.headerCard}
        indexController={props.indexController}
        rateMessage={callbacks.rateMessage}
        onRated={callbacks.onRated}
        onAnswerCopied={callbacks.onAnswerCopied}
        onRecheckCompliance={callbacks.onRecheckCompliance}
        onSendAgain={props.onSendAgain}
      />
    );
  },
  (a, b) => {
    if (a.last !== b.last || a.live !== b.live || a.onSendAgain !== b.onSendAgain) return false;
    if (a.input.unsentIds !== b.input.unsentIds) return false;
    if (a.index !== b.index || a.chatId !== b.chatId || a.api !== b.api || a.headerCard !== b.headerCard) return false;
    if (a.indexController !== b.indexController || a.callbacks !== b.callbacks) return false;
    // The last row draws the streamed text through its own subscription: the list measuring or scrolling draws
    // it again only when what the list gives it changed.
    if (a.last) return a.input === b.input;
    const x = a.input;
    const y = b.input;
    if (x.messages !== y.messages || x.session !== y.session || x.hasHeaderCard !== y.hasHeaderCard) return false;
    const r = x.rows[a.index];
    const s = y.rows[b.index];
    return r !== undefined && s !== undefined && r.role === s.role && r.content === s.content;
  },
);

/**
 * The live message list of one chat with its composer. It owns the chat's conversation session (one per
 * chat and client), hands the pending first message to it after the first frame of every session, sends
 * drafts, quick actions and transcripts, stops and retries answers, opens at the end, follows a streaming
 * answer while the reader stays near the end, scrolls once to a target message and reports stream errors.
 */
export function AiChatConversation(props: AiChatConversationProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const { api, chatId } = props;
  const lifecycle = useMemo(() => props.lifecycle ?? platformAppLifecycle(), [props.lifecycle]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scroll = useMemo(() => new AiChatConversationScrollController(), []);
  const indexController = useMemo(() => new AiChatIndexScrollController(scroll), [scroll]);
  useEffect(() => () => indexController.dispose(), [indexController]);

  const voice = useMemo(
    () => new AiChatVoiceCubit((args) => latest.current.api.transcribeAudio(args), { lifecycle }),
    [lifecycle],
  );
  useEffect(() => () => void voice.close(), [voice]);
  const voiceState = useBlocState(voice);

  const fileIdsByPrompt = useRef(new Map<string, readonly string[]>());
  const [ownUnsent] = useState(() => new AiChatUnsentMessages());
  const unsentMessages = props.unsentMessages ?? ownUnsent;
  const unsentVersion = useRef(0);
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) =>
        unsentMessages.listen((id) => {
          if (id !== latest.current.chatId) return;
          unsentVersion.current++;
          onChange();
        }),
      [unsentMessages],
    ),
    () => unsentVersion.current,
  );
  const fileIdsChat = useRef(chatId);
  const targetHandled = useRef(false);
  const reportCardPending = useRef(props.headerCard !== undefined);
  const [attachments, setAttachments] = useState<readonly AiChatAttachment[]>([]);
  const [session, setSession] = useState<AiChatConversationSession | undefined>(undefined);
  // Raised when the session rebinds its engine, so the new chat controller is read.
  const [, setRebinds] = useState(0);

  const pendingFrames = useRef(new Set<() => void>());
  const afterFrame = useCallback((step: () => void) => {
    const id = requestAnimationFrame(() => {
      pendingFrames.current.delete(cancel);
      if (mounted.current) step();
    });
    const cancel = () => cancelAnimationFrame(id);
    pendingFrames.current.add(cancel);
  }, []);
  useEffect(() => {
    const frames = pendingFrames.current;
    return () => {
      for (const cancel of frames) cancel();
      frames.clear();
    };
  }, []);

  const settling = useRef<(() => void) | undefined>(undefined);
  // The streaming answer's row follows the list's end: its text is drawn after the row's build, so its growth
  // is followed when the list measures it.
  const followingLive = useRef(false);
  const jumpToBottomIfPossible = useCallback(() => {
    if (scroll.hasPosition) scroll.jumpTo(scroll.maxScrollExtent);
  }, [scroll]);
  /** Jumps to the end after layout, and again while the rows the jump reveals are measured. */
  const scheduleScrollToBottom = useCallback(() => {
    settling.current?.();
    settling.current = eachFrameUntilStill(scroll, () => {
      if (mounted.current) jumpToBottomIfPossible();
    });
  }, [scroll, jumpToBottomIfPossible]);
  useEffect(() => () => settling.current?.(), []);
  // A reader who scrolls away from the end stops the settling jumps. Only a move up counts: rows measured below
  // the jump move the end away without the reader having moved.
  useEffect(() => {
    let last = scroll.offset;
    return scroll.subscribe(() => {
      const offset = scroll.offset;
      const movedUp = offset < last;
      last = offset;
      if (movedUp && scroll.hasPosition && scroll.distanceFromEnd > aiChatFollowDistance) {
        settling.current?.();
        settling.current = undefined;
        followingLive.current = false;
      }
    });
  }, [scroll]);

  const scrollToTargetMessageIfNeeded = useCallback(async () => {
    const p = latest.current;
    const target = p.scrollToMessageId;
    if (target === undefined || targetHandled.current) return;
    const index = p.messages.findIndex((m) => m.id === target);
    targetHandled.current = true;
    if (index < 0) {
      p.callbacks.onScrollTargetHandled();
      return;
    }
    // A busy device may not have laid the list out yet: wait for its scroller (a bounded number of frames).
    for (let frames = 0; !scroll.hasPosition && frames < targetWaitFrames; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (!mounted.current) return;
    }
    settling.current?.();
    settling.current = undefined;
    await indexController.scrollToIndex(index);
    if (!mounted.current) return;
    indexController.highlight(index, aiChatTargetHighlightMs);
    latest.current.callbacks.onScrollTargetHandled();
  }, [scroll, indexController]);

  const scheduleScrollToTargetMessage = useCallback(() => {
    afterFrame(() => {
      void scrollToTargetMessageIfNeeded();
      afterFrame(() => void scrollToTargetMessageIfNeeded());
    });
  }, [afterFrame, scrollToTargetMessageIfNeeded]);

  const scheduleOpeningScroll = useCallback(() => {
    if (latest.current.scrollToMessageId === undefined) {
      afterFrame(() => {
        jumpToBottomIfPossible();
        afterFrame(scheduleScrollToBottom);
      });
    } else scheduleScrollToTargetMessage();
  }, [afterFrame, jumpToBottomIfPossible, scheduleScrollToBottom, scheduleScrollToTargetMessage]);

  // One session per chat and client.
  useLayoutEffect(() => {
    if (fileIdsChat.current !== chatId) {
      fileIdsByPrompt.current.clear();
      fileIdsChat.current = chatId;
    }
    targetHandled.current = false;
    const p = latest.current;
    const created = new AiChatConversationSession({
      api,
      chatId,
      agentPersona: p.persona,
      selectedModelId: p.selectedModelId,
      fileIdsByPrompt: fileIdsByPrompt.current,
      unsentMessages,
      messages: p.messages,
      lifecycle,
      callbacks: {
        onSyncRequested: (id) => latest.current.callbacks.onSyncRequested(id),
        onInitialMessageStarted: () => latest.current.callbacks.onInitialMessageStarted(),
        onInitialMessageFailed: (text) => latest.current.callbacks.onInitialMessageFailed(text),
        onInitialMessageHandled: () => latest.current.callbacks.onInitialMessageHandled(),
        onInitialMessageAborted: () => latest.current.callbacks.onInitialMessageAborted(),
        onGeneratingChanged: (inFlight) => latest.current.callbacks.onTurnInFlightChanged(inFlight),
        onWarning: (text) => latest.current.callbacks.onWarning(text),
        onMessageSent: (text, hasAttachments) => {
          const attachmentType = reportCardPending.current ? "routine_report" : undefined;
          reportCardPending.current = false;
          latest.current.callbacks.onMessageSent(text, hasAttachments || attachmentType !== undefined, attachmentType);
        },
      },
    });
    setSession(created);
    scheduleOpeningScroll();
    afterFrame(() => {
      const now = latest.current;
      void created.maybeSendInitialMessage(now.initialMessage, now.initialAttachments, now.initialCardIds);
    });
    return () => created.dispose();
  }, [api, chatId, lifecycle, afterFrame, scheduleOpeningScroll, unsentMessages]);

  // The inputs of a live session.
  const previous = useRef(props);
  useEffect(() => {
    const before = previous.current;
    previous.current = props;
    if (!session || before === props) return;
    if (before.persona !== props.persona) session.updateAgentPersona(props.persona);
    if (before.chatId !== props.chatId || before.api !== props.api) return;
    if (before.selectedModelId !== props.selectedModelId) session.updateSelectedModel(props.selectedModelId);
    if (before.messages !== props.messages) {
      const controllerBefore = session.chatController;
      session.maybeRebindFromServer(before.messages, props.messages, props.selectedModelId);
      if (session.chatController !== controllerBefore) setRebinds((n) => n + 1);
      scheduleScrollToTargetMessage();
    }
    if (before.scrollToMessageId !== props.scrollToMessageId && props.scrollToMessageId !== undefined) {
      targetHandled.current = false;
      scheduleScrollToTargetMessage();
    }
  }, [props, session, scheduleScrollToTargetMessage]);

  // A streaming turn that the app leaves is resumed later, and its recoverable error stays hidden.
  useEffect(
    () =>
      lifecycle.listen((state) => {
        if (state === "paused" || state === "hidden") session?.markActiveTurnBackgrounded();
      }),
    [lifecycle, session],
  );

  const controller = session?.chatController;
  useControllerVersion(controller);
  const liveTurn = useSyncExternalStore(
    useCallback((onChange: () => void) => session?.turnMetadata.stream.listen(onChange) ?? (() => {}), [session]),
    () => session?.turnMetadata.state ?? AiChatTurnMetadata.empty,
  );

  const sendDraft = useCallback(
    (draft: AiChatComposerDraft) => {
      if (!session) return;
      void session.sendMessage(draft.text, draft.attachments);
      setAttachments([]);
    },
    [session],
  );
  const sendQuickAction = useCallback(
    (index: number, text: string) => {
      logAiChatSuggestion(latest.current.chatId, index);
      void session?.sendMessage(text);
    },
    [session],
  );
  const stopGeneration = useCallback(() => {
    if (latest.current.resumeProgress !== undefined) latest.current.callbacks.onStopResume();
    else void session?.stopGeneration();
  }, [session]);
  const retryGeneration = useCallback(() => void session?.retryGeneration(), [session]);
  const sendAgain = useCallback((rowId: string) => void session?.sendAgain(rowId), [session]);
  const attachmentsRef = useRef(attachments);
  attachmentsRef.current = attachments;
  const stopVoiceAndSend = useCallback(async () => {
    const transcript = await voice.stopRecording();
    if (transcript !== undefined && mounted.current) {
      sendDraft(new AiChatComposerDraft(transcript, attachmentsRef.current));
    }
  }, [voice, sendDraft]);
  const attachFiles = useCallback(async () => {
    const picked = await pickAndUploadAiChatAttachments(
      { localizations: l10n, isMounted: () => mounted.current },
      latest.current.uploadFile,
    );
    if (mounted.current && picked.length > 0) setAttachments((a) => [...a, ...picked]);
  }, [l10n]);
  const removeAttachment = useCallback(
    (attachment: AiChatAttachment) => setAttachments((a) => a.filter((x) => x.id !== attachment.id)),
    [],
  );

  // Rows of this build.
  const status = controller?.status;
  const controllerBusy = status === "submitted" || status === "streaming";
  const showResume = props.resumeProgress !== undefined && !controllerBusy;
  const streaming = controllerBusy || showResume;
  const rows = controller?.messages;
  const streamingText = controller?.streamingText ?? "";
  const hasHeaderCard = props.headerCard !== undefined;
  const unsentList = unsentMessages.of(chatId);
  const unsentIds = useMemo(() => new Set(unsentList.map((m) => m.id)), [unsentList]);
  const input = useMemo<AiChatConversationRowsInput>(
    () => ({
      rows: rows ?? [],
      messages: props.messages,
      streaming,
      liveContent: showResume ? props.resumeProgress!.content : streamingText,
      liveMetadata: showResume ? props.resumeProgress!.metadata : liveTurn,
      session,
      hasHeaderCard,
      unsentIds,
    }),
    [
      rows,
      props.messages,
      streaming,
      showResume,
      props.resumeProgress,
      streamingText,
      liveTurn,
      session,
      hasHeaderCard,
      unsentIds,
    ],
  );
  const rowCount = aiChatConversationRowCount(input);
  const liveController = controllerBusy && !showResume ? controller : undefined;
  const live = useMemo<LiveAnswer | undefined>(
    () =>
      liveController && {
        controller: liveController,
        nearEnd: () => !scroll.hasPosition || scroll.maxScrollExtent - scroll.offset <= aiChatFollowDistance,
        follow: () => {
          if (latest.current.scrollToMessageId !== undefined) return;
          followingLive.current = true;
          scheduleScrollToBottom();
        },
      },
    [liveController, scroll, scheduleScrollToBottom],
  );
  useEffect(() => {
    if (!live) followingLive.current = false;
  }, [live]);
  const followLiveGrowth = useCallback(() => {
    if (followingLive.current && latest.current.scrollToMessageId === undefined) scheduleScrollToBottom();
  }, [scheduleScrollToBottom]);

  // Read before this build reaches the page: whether the reader was near the end.
  const nearBottom = !scroll.hasPosition || scroll.maxScrollExtent - scroll.offset <= aiChatFollowDistance;
  const follow = rowCount > 0 && nearBottom && props.scrollToMessageId === undefined;
  useLayoutEffect(() => {
    if (follow && session) scheduleScrollToBottom();
  });

  const callbacks = props.callbacks;
  const streamErrorShown = useCallback(
    (error: unknown) => latest.current.callbacks.onStreamError(error, retryGeneration),
    [retryGeneration],
  );
  const shouldHide = useCallback((error: unknown) => session?.shouldHideStreamError(error) ?? false, [session]);

  if (!session || !controller) return <ConversationProgress />;

  const persona = props.persona;
  const emptyView =
    persona === undefined ? (
      <p
        data-testid="ai_chat_conversation_empty_hint"
        style={{
          margin: "auto",
          textAlign: "center",
          ...textStyleToCss(theme.fonts.body.body16.regular),
          color: argbToCss(theme.text.base.secondary.default),
        }}
      >
        {props.emptyHint}
      </p>
    ) : (
      <AiChatAgentEmptyState
        suggestions={aiChatAgentSuggestions(l10n, persona)}
        quickActionsEnabled={props.quickActionsState.cardsEnabled}
        autoSuggest={props.quickActionsState.enabled ? props.quickActionsState.autoSuggest : false}
        autoSuggestToggleEnabled={props.quickActionsAvailable}
        onAutoSuggestChanged={callbacks.onAutoSuggestChanged}
        onQuickActionSelected={sendQuickAction}
      />
    );

  const composer = (
    <AiChatHubComposer
      onSubmit={sendDraft}
      attachments={attachments}
      onRemoveAttachment={removeAttachment}
      onAttach={() => void attachFiles()}
      attachmentsEnabled
      voiceState={voiceState}
      onStartVoice={() => void voice.start(l10n.localeName.replace(/-/g, "_"))}
      onStopVoice={stopVoiceAndSend}
      onDeleteVoice={() => void voice.deleteDraft()}
      isBusy={controllerBusy || props.resumeProgress !== undefined}
      isHubSendInFlight={false}
      clearOnSubmit
      onStop={stopGeneration}
      autofocus={false}
      chatId={chatId}
      analyticsScreen={Screen.chat}
      analyticsProps={props.analyticsProps}
      analyticsEnabled
      agentMentionsEnabled
      useDefaultBackground={false}
      addBottomSpacing={false}
      header={<AiChatIirDisclaimer chatId={chatId} analyticsEnabled />}
      hintText={props.personaHint}
    />
  );

  return (
    <div data-testid="ai_chat_conversation" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AiChatStreamErrorToaster
        controller={controller}
        shouldHide={shouldHide}
        resumeShown={props.resumeProgress !== undefined}
        onReport={streamErrorShown}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AiChatConversationLayout
          scrollController={scroll}
          indexController={indexController}
          rowCount={rowCount}
          rowKey={(i) => `row-${i}`}
          renderRow={(i) => (
            <ConversationRow
              input={input}
              index={i}
              last={i >= rowCount - 1}
              chatId={chatId}
              api={api}
              headerCard={props.headerCard}
              indexController={indexController}
              callbacks={callbacks}
              live={i >= rowCount - 1 ? live : undefined}
              onSendAgain={sendAgain}
            />
          )}
          emptyView={emptyView}
          bottomOverlay={composer}
          padding={listPadding}
          initialOverlayHeight={openingOverlayHeight}
          onListHeightChanged={followLiveGrowth}
        />
      </div>
    </div>
  );
}
