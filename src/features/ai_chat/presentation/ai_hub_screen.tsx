/*
 * Draws the hub's Chats page and ties its feed, composer overlay, search and background loads
 * together. Chat, news, risk and folder states pass through signature checks, are merged into one
 * list of entries and go to the feed; user actions travel back as bloc events or holder calls.
 * Callbacks that outlive a render read the `live` ref instead of captured props. Work put off to
 * the next frame checks `mounted` before acting. The host steers the page through the imperative
 * handle and hears back through callback props.
 */
import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";

import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { AppPageRouteContext } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import type { NewsStreamsStateView } from "@/core/news/news_contracts";
import { useNewsStreams } from "@/core/news/news_streams_context";
import {
  type RiskGuardHolderContract,
  riskGuardLoadTexts,
  type RiskGuardStateView,
  type RiskGuardStatusView,
  useRiskGuard,
} from "@/core/risk_guard/risk_guard_contract";
import { useBloc } from "@/core/state/bloc_react";
import type { StateHolder } from "@/core/state/cubit";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  RevealableSearchScope,
  type RevealableSearchScopeHandle,
} from "@/ui/revealable_search_scope/revealable_search_scope";
import type { ScrollController } from "@/ui/revealable_search_scope/scroll_controller";
import type { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import type { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";

import { type AgentPersona, applyAgentMention } from "../domain/agent_persona";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import type { VoiceRecordingState, VoiceRecordingStatus } from "../domain/voice_recording_state";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHostController } from "./ai_chat_composer_host_controller";
import { AiChatHubErrorRetryRequested, AiChatMessageSendRequested } from "./ai_chat_event";
import type { AiChatState } from "./ai_chat_state";
import { AiHubContentFilterBar } from "./ai_hub_content_filter_bar";
import { AiHubItemActions } from "./ai_hub_item_actions";
import { AiHubListEntries, type AiHubNewsStreamsView } from "./ai_hub_list_entries";
import { AiHubRebuildSignatures, useStateWhenSignatureChanges } from "./ai_hub_rebuild_signatures";
import { FoldersCubit } from "./folders_cubit";
import { HubBottomOverlay, type HubBottomOverlayProps } from "./hub_bottom_overlay";
import { HubFeed } from "./hub_feed";
import { HubKeyboardMetrics, useHubKeyboardLayout } from "./hub_keyboard_metrics";
import { HubScrollController } from "./hub_scroll_controller";
import { useAiChatErrorToast } from "./show_ai_chat_error_toast";
import { useAiHubActionsScreen } from "./use_ai_hub_actions_screen";

/** The bottom overlay's height before its first measurement. */
export const hubInitialBottomOverlayHeight = 168;

/** What the hub host asks of its Chats page. */
export interface AiHubScreenHandle {
  /**
   * Leaves everything as it is while voice input is active or a hub send is in flight, so the
   * overlay may still be open after the call.
   */
  dismissComposeOverlay(): void;
  readonly isVoiceInputActive: boolean;
  clearComposerDraft(): void;
  /**
   * Drops any voice draft first, then sends the text with the composer's mentioned persona and
   * attachments. Resolves without sending if the page has unmounted in the meantime.
   */
  sendSuggestion(text: string): Promise<void>;
  /**
   * Focuses the composer even when the suggestions overlay is not allowed to open.
   */
  focusComposerForNewChat(): void;
  /** The composer panel's element, when laid out. */
  readonly composerElement: HTMLElement | null;
  /** The bottom overlay's element, when laid out. */
  readonly bottomOverlayElement: HTMLElement | null;
  /**
   * The last height measured above zero, or the initial 168 until there is one.
   */
  readonly bottomOverlayHeight: number;
}

export interface AiHubScreenProps {
  readonly suggestionsEnabled: boolean;
  readonly onOpenFolder: (folderId: number) => void;
  /**
   * Owned by the host and filled by this page's search scope; the page also calls `dismissSearch`
   * through it when selection starts.
   */
  readonly searchScopeKey: RefObject<RevealableSearchScopeHandle | null>;
  readonly searchController: TextEditingController;
  readonly searchFocusNode: FocusNode;
  readonly isSearchRevealed: boolean;
  /**
   * Makes the content filter apply to the feed, and closes the compose overlay when it turns true.
   */
  readonly isSearchActive: boolean;
  readonly isSearchFocused: boolean;
  readonly onRevealSearch: () => void;
  readonly onDismissSearch: () => void;
  readonly isSelectionMode: boolean;
  readonly selectedChatIds: ReadonlySet<number>;
  readonly onSelectedChatIdsChanged: (ids: ReadonlySet<number>) => void;
  readonly onClearSelection: () => void;
  readonly onMoveSelectedToFolder: () => void;
  /**
   * Called on real transitions only, since opening an open overlay or closing a closed one does
   * not reach it.
   */
  readonly onComposeOverlayVisibilityChanged: (visible: boolean) => void;
  /**
   * Called after each completed measurement of the overlay, even when its height has not changed.
   */
  readonly onComposeLayoutChanged: () => void;
  readonly onMentionPersonaChanged: (persona: AgentPersona | undefined) => void;
  readonly ref?: Ref<AiHubScreenHandle>;
}

/** Runs after the current frame. */
function afterFrame(run: () => void): void {
  // The request is not cancelled on unmount, which is why the callbacks passed here check
  // `mounted` themselves.
  requestAnimationFrame(() => run());
}

/**
 * One risk guard load per stay of the status in `initial`: a reset (sign-out) back to `initial` allows the
 * next one; a failure is not retried here.
 */
export class HubRiskGuardLoadGate {
  /**
   * True once a load has been granted for the present stay in `initial`.
   */
  private scheduled = false;
  private last: RiskGuardStatusView | undefined;

  /** The new status; true when a load should be scheduled now. */
  check(status: RiskGuardStatusView): boolean {
    // Kept before the overwrite because a return to `initial` can only be told from a repeated
    // `initial` by the status before it. Sequence: initial gives true, initial again false,
    // failure false, initial once more true.
    const previous = this.last;
    this.last = status;
    if (status === "ready") this.scheduled = false;
    if (status !== "initial") return false;
    // Works only if the gate was shown the status in between, so callers must pass it each status
    // change and not just `initial`.
    if (previous !== undefined && previous !== "initial") this.scheduled = false;
    if (this.scheduled) return false;
    this.scheduled = true;
    return true;
  }
}

/**
 * Lets the page call the same hooks whether or not a holder exists: without one, a fallback that
 * never emits stands in. `empty` must keep its identity between renders, or the fallback is
 * rebuilt and subscribed to again.
 */
function useHolderState<S>(holder: StateHolder<S> | undefined, signature: (s: S) => readonly unknown[], empty: S): S {
  const fallback = useMemo(() => ({ state: empty, stream: { listen: () => () => {} } }), [empty]);
  return useStateWhenSignatureChanges(holder ?? fallback, signature);
}

/**
 * A module constant so that its identity stays stable for the memo in useHolderState. Its status
 * is not `initial`, and the page builds no risk row without a holder.
 */
const noRisk: RiskGuardStateView = Object.freeze({ status: "ready", summary: undefined, channels: [], hasData: false });

/**
 * The host's props plus the two feature flags, resolved before the page renders.
 */
interface PageInputs extends AiHubScreenProps {
  readonly archiveEnabled: boolean;
  readonly foldersArchiveEnabled: boolean;
}

/**
 * The Chats page of the hub: the feed of chats, folders and pinned rows, with the composer, the selection
 * bar or the filter bar over its bottom. It renders again only when one of its signatures changes: a new
 * message in the open chat, a resume or the active chat changing leaves it alone.
 */
export const AiHubScreen = memo(function AiHubScreen(props: AiHubScreenProps): ReactNode {
  // The flags are resolved outside AiHubPage so that it receives plain booleans. `memo` skips a
  // host render only if each prop is identical, so a callback the host creates anew each time
  // brings the page along.
  return (
    <FeatureFlagBuilder
      flagKey={FeatureFlagKeys.newsFlowsArchiveEnabled}
      builder={(archiveEnabled) => (
        <FeatureFlagBuilder
          flagKey={FeatureFlagKeys.foldersArchiveEnabled}
          builder={(foldersArchiveEnabled) => (
            <AiHubPage {...props} archiveEnabled={archiveEnabled} foldersArchiveEnabled={foldersArchiveEnabled} />
          )}
        />
      )}
    />
  );
});

function AiHubPage(props: PageInputs): ReactNode {
  const { isSelectionMode, selectedChatIds, ref } = props;
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const aiChatBloc = useBloc(AiChatBloc);
  const foldersCubit = useBloc(FoldersCubit);
  const { newsStreams } = useNewsStreams();
  const riskGuard = useRiskGuard();
  const actions = useAiHubActionsScreen();
  const showChatError = useAiChatErrorToast();

  // These four values are snapshots from the last signature change, so fields outside a signature,
  // such as the active chat, can be out of date in them. Listeners and handlers below read the
  // holder's own state when they need the present value.
  const chat = useStateWhenSignatureChanges(aiChatBloc, AiHubRebuildSignatures.chat);
  const news = useStateWhenSignatureChanges<NewsStreamsStateView>(newsStreams, AiHubRebuildSignatures.news);
  const risk = useHolderState(riskGuard, AiHubRebuildSignatures.risk, noRisk);
  const folders = useStateWhenSignatureChanges(foldersCubit, AiHubRebuildSignatures.folders);

  // Created in state initializers so that one instance lasts for the whole mount.
  const [composerController] = useState(() => new AiChatComposerHostController());
  const [scroll] = useState(() => new HubScrollController());
  const bottomOverlayRef = useRef<HTMLDivElement>(null);
  const composerRef = useRef<HTMLDivElement>(null);
  const [bottomOverlayHeight, setBottomOverlayHeight] = useState(hubInitialBottomOverlayHeight);
  const [composeOverlayVisible, setComposeOverlayVisible] = useState(false);
  // The value is never read; bumping it forces a render, because the attachments live in the
  // composer controller and not in React state.
  const [, setDraftTick] = useState(0);
  const mounted = useRef(false);

  // What deferred steps and listeners read: always this render's values.
  const live = useRef({ props, composeOverlayVisible, bottomOverlayHeight });
  // Handlers also write to this ref just before they set state, so a second call before the next
  // render already sees the change.
  live.current = { props, composeOverlayVisible, bottomOverlayHeight };
  // Bookkeeping that must not cause a render: two flags that merge repeated requests into one per
  // frame, and the last voice status and overlay signature acted on.
  const flags = useRef({
    measurementScheduled: false,
    archiveLoadMoreScheduled: false,
    lastVoiceStatus: "idle" as VoiceRecordingStatus,
    overlaySignature: undefined as string | undefined,
  });
  const [riskGate] = useState(() => new HubRiskGuardLoadGate());
  const l10nRef = useRef(ru);
  // Carries the language to listeners, so a language change does not force them to subscribe
  // again.
  l10nRef.current = ru;

  useEffect(() => {
    // Set in the effect and not as the initial value, so that an effect cleanup followed by a new
    // run, as in React's Strict Mode, leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const measureBottomOverlay = useCallback(() => {
    if (!mounted.current) return;
    const el = bottomOverlayRef.current;
    if (!el || !el.isConnected) return;
    const h = el.getBoundingClientRect().height;
    // A height of zero is ignored and the last good one kept. Going from 168 to 210 stores 210 and
    // renders; that changes the overlay signature and schedules one more measurement, which finds
    // 210 again and ends the cycle.
    if (h > 0 && h !== live.current.bottomOverlayHeight) {
      live.current.bottomOverlayHeight = h;
      setBottomOverlayHeight(h);
    }
    // Sits outside the height check: the host is told even if the height stayed the same.
    live.current.props.onComposeLayoutChanged();
  }, []);

  const scheduleOverlayMeasurement = useCallback(() => {
    // Several requests within one frame share a single measurement.
    if (flags.current.measurementScheduled) return;
    flags.current.measurementScheduled = true;
    afterFrame(() => {
      // Cleared before measuring, so a request raised during the measurement gets a frame of its
      // own.
      flags.current.measurementScheduled = false;
      measureBottomOverlay();
    });
  }, [measureBottomOverlay]);

  const openSuggestionsOverlay = useCallback(() => {
    const { props: p, composeOverlayVisible: open } = live.current;
    // Suggestions open only on a mounted page, with suggestions enabled, outside selection mode
    // and, by the next line, outside the archive. An open overlay returns here too, so the host
    // hears of each opening once.
    if (!mounted.current || !p.suggestionsEnabled || open || p.isSelectionMode) return;
    if (aiChatBloc.state.showingArchive) return;
    // Written ahead of the state update so that a focus event and a voice start in the same tick
    // do not both notify the host.
    live.current.composeOverlayVisible = true;
    setComposeOverlayVisible(true);
    p.onComposeOverlayVisibilityChanged(true);
  }, [aiChatBloc]);

  const dismissComposeOverlay = useCallback(() => {
    // Closing would take the composer's focus, so an active recording and a send in flight both
    // refuse it.
    if (composerController.isVoiceActive) return;
    if (aiChatBloc.state.isHubSendInFlight) return;
    const open = live.current.composeOverlayVisible;
    // A focused composer is enough to go on: it loses focus even if the overlay was never open,
    // and then the host is not notified.
    if (!open && !composerController.hasFocus) return;
    composerController.unfocus();
    if (open) {
      live.current.composeOverlayVisible = false;
      setComposeOverlayVisible(false);
      live.current.props.onComposeOverlayVisibilityChanged(false);
    }
  }, [aiChatBloc, composerController]);

  const sendMessage = useCallback(
    (draft: AiChatComposerDraft) => {
      composerController.unfocus();
      // The composer keeps its draft until the new chat is active: the host clears it then.
      aiChatBloc.add(new AiChatMessageSendRequested({ draft, source: "hub" }));
    },
    [aiChatBloc, composerController],
  );

  const focusComposerForNewChat = useCallback(() => {
    // If this opens the overlay, the focus callback that follows finds it open and returns without
    // a second notice.
    openSuggestionsOverlay();
    composerController.requestFocus();
  }, [composerController, openSuggestionsOverlay]);

  const sendSuggestion = useCallback(
    async (text: string) => {
      // The mentioned persona and the attachments are read after this wait, so they are the ones
      // present at the moment of sending.
      await composerController.deleteVoiceDraft();
      if (!mounted.current) return;
      const sent = applyAgentMention(text, composerController.mentionedPersona);
      sendMessage(new AiChatComposerDraft(sent, composerController.attachments));
    },
    [composerController, sendMessage],
  );

  // The getters read refs and the controller at the time of access, so a new height or element
  // does not require a new handle.
  useImperativeHandle(
    ref,
    () => ({
      dismissComposeOverlay,
      get isVoiceInputActive() {
        return composerController.isVoiceActive;
      },
      clearComposerDraft: () => composerController.clearDraft(),
      sendSuggestion,
      focusComposerForNewChat,
      get composerElement() {
        return composerRef.current;
      },
      get bottomOverlayElement() {
        return bottomOverlayRef.current;
      },
      get bottomOverlayHeight() {
        return live.current.bottomOverlayHeight;
      },
    }),
    [composerController, dismissComposeOverlay, focusComposerForNewChat, sendSuggestion],
  );

  // After the first frame: a quiet refresh of the streams and the folders.
  useEffect(() => {
    afterFrame(() => {
      if (!mounted.current) return;
      void newsStreams.refreshAllStreams();
      void foldersCubit.loadFolders({ silent: true, reportFailure: false });
    });
  }, [newsStreams, foldersCubit]);

  // Chat listeners: a failed hub send closes the overlay; each new error shows once with "Try again".
  useEffect(() => {
    // The listener compares neighbouring states, so it keeps its own copy of the one before,
    // starting from the state at subscription.
    let previous: AiChatState = aiChatBloc.state;
    return aiChatBloc.stream.listen((next) => {
      const before = previous;
      previous = next;
      // All four conditions mark a hub send that ended in an error without a chat becoming active.
      // The flight must be over by then, because dismissComposeOverlay refuses to close during a
      // send.
      if (
        before.isHubSendInFlight &&
        !next.isHubSendInFlight &&
        next.error !== undefined &&
        next.activeChatId === undefined
      ) {
        dismissComposeOverlay();
      }
      // Errors are compared by identity: one carried along through later states is not shown
      // again, while a new error object is.
      if (next.error !== undefined && next.error !== before.error) {
        showChatError(next.error, l10nRef.current ? "Повторить" : "Try again", () =>
          aiChatBloc.add(AiChatHubErrorRetryRequested.instance),
        );
      }
    });
  }, [aiChatBloc, dismissComposeOverlay, showChatError]);

  // A failed stream change while the archive shows.
  const archiveShownAtRender = useRef(chat.showingArchive);
  // Holds what the last render showed, so the listener below goes by the view on screen without
  // being subscribed again at each switch.
  archiveShownAtRender.current = chat.showingArchive;
  useEffect(() => {
    // Starting from the present number keeps failures from before the subscription silent; after
    // that, any change of the number counts as a new failure.
    let sequence = newsStreams.state.failureSequence;
    return newsStreams.stream.listen((next) => {
      const changed = next.failureSequence !== sequence;
      sequence = next.failureSequence;
      if (changed && archiveShownAtRender.current) {
        showAppErrorToast(
          l10nRef.current
            ? "Не удалось выполнить действие. Попробуйте ещё раз."
            : "Couldn't complete the action. Try again.",
        );
      }
    });
  }, [newsStreams]);

  // One risk load per stay in `initial`, after the frame.
  const ensureRiskGuardLoaded = useCallback(
    (holder: RiskGuardHolderContract | undefined) => {
      // The check has a side effect: it records the status even when it answers false. It
      // therefore has to run for each change, not only when a load looks likely.
      if (!holder || !riskGate.check(holder.state.status)) return;
      afterFrame(() => {
        // Checked again because another caller may have started a load between the request and the
        // frame.
        if (!mounted.current || holder.state.status !== "initial") return;
        const t = riskGuardLoadTexts(l10nRef.current);
        void holder.load(t.criticalTitle, t.fallbackPreview);
      });
    },
    [riskGate],
  );
  // Reports changes after subscription only, since it starts from the current status; the effect
  // below covers the status already present on mount.
  useEffect(() => {
    if (!riskGuard) return;
    let status = riskGuard.state.status;
    return riskGuard.stream.listen((next) => {
      if (next.status === status) return;
      status = next.status;
      ensureRiskGuardLoaded(riskGuard);
    });
  }, [riskGuard, ensureRiskGuardLoaded]);
  // Without a dependency list this runs after each render. The gate makes that harmless, as a
  // repeated `initial` is not granted twice.
  useEffect(() => ensureRiskGuardLoaded(riskGuard));

  // Opened or shown again (back on the hub, or its branch chosen again): a pinned row whose load failed
  // loads again, so it does not keep its failure once the peer answers. The streams reload on opening anyway.
  const pageRoute = useContext(AppPageRouteContext);
  useEffect(() => {
    const reloadFailedRisks = () => {
      if (!mounted.current || riskGuard?.state.status !== "failure") return;
      const t = riskGuardLoadTexts(l10nRef.current);
      void riskGuard.load(t.criticalTitle, t.fallbackPreview);
    };
    // Also runs once when the effect is set up, so a failure left from an earlier visit is retried
    // on opening.
    afterFrame(reloadFailedRisks);
    return pageRoute?.listen({
      uncovered: () => {
        reloadFailedRisks();
        // Retried here only, because the mount effect already refreshes the streams when the page
        // opens.
        if (mounted.current && newsStreams.state.status === "failure") void newsStreams.refreshAllStreams();
      },
    });
  }, [pageRoute, riskGuard, newsStreams]);

  const scheduleArchiveLoadMore = useCallback(() => {
    if (flags.current.archiveLoadMoreScheduled) return;
    flags.current.archiveLoadMoreScheduled = true;
    afterFrame(() => {
      flags.current.archiveLoadMoreScheduled = false;
      // Read inside the frame, so the decision uses the totals of that moment. With 20 of 45
      // archived streams loaded the next page is requested; with 45 of 45, or after a failed page,
      // nothing happens.
      const n = newsStreams.state;
      if (!mounted.current || !aiChatBloc.state.showingArchive) return;
      if (n.archivedStreams.length < n.archivedTotal && !n.loadMoreArchivedFailed) void newsStreams.loadMoreArchived();
    });
  }, [aiChatBloc, newsStreams]);

  // New inputs from the host.
  const previousInputs = useRef(props);
  // Runs after each render and compares the props with those of the run before, so that each
  // branch reacts to a change and not to a value.
  useEffect(() => {
    const before = previousInputs.current;
    previousInputs.current = props;
    // A render caused by the page's own state hands over the same props object, so there is
    // nothing to compare.
    if (before === props) return;
    if (before.suggestionsEnabled !== props.suggestionsEnabled) {
      const now = props.suggestionsEnabled;
      // Delayed by a frame, so focus and overlay visibility are read as they are then, not as they
      // were when the setting changed.
      afterFrame(() => {
        if (!mounted.current) return;
        if (now && composerController.hasFocus) openSuggestionsOverlay();
        if (!now && live.current.composeOverlayVisible) dismissComposeOverlay();
      });
    }
    if (props.isSelectionMode && !before.isSelectionMode) {
      props.searchScopeKey.current?.dismissSearch();
      dismissComposeOverlay();
    }
    if (props.isSearchActive && !before.isSearchActive) dismissComposeOverlay();
    // Each of these can change what the bottom overlay shows, and so its height.
    if (
      before.isSearchFocused !== props.isSearchFocused ||
      before.isSearchActive !== props.isSearchActive ||
      before.isSelectionMode !== props.isSelectionMode
    ) {
      scheduleOverlayMeasurement();
    }
  });

  const onComposerFocusChanged = useCallback(
    (focused: boolean) => {
      if (focused) openSuggestionsOverlay();
    },
    [openSuggestionsOverlay],
  );
  const onVoiceStatusChanged = useCallback(
    (voice: VoiceRecordingState) => {
      const last = flags.current.lastVoiceStatus;
      if (voice.status === last || !mounted.current) return;
      // Preparing and recording count as one session: idle to preparing is a start, preparing to
      // recording is not, so the overlay is asked to open once.
      const started =
        last !== "recording" && last !== "preparing" && (voice.status === "recording" || voice.status === "preparing");
      flags.current.lastVoiceStatus = voice.status;
      scheduleOverlayMeasurement();
      if (started) openSuggestionsOverlay();
    },
    [openSuggestionsOverlay, scheduleOverlayMeasurement],
  );
  const onDraftChanged = useCallback(() => {
    if (mounted.current) setDraftTick((n) => n + 1);
  }, []);

  // Each build of the page.
  const newsView = news as AiHubNewsStreamsView;
  const pinnedNewsStreams = AiHubListEntries.pinnedNewsStreams(l10n, newsView);
  const pinnedRiskGuard = riskGuard ? AiHubListEntries.pinnedRiskGuard(l10n, risk) : undefined;
  const searching = chat.isSearching;
  // Search results bring the bar up; selection mode and the archive take precedence and hide it.
  const isFilterBarVisible = !chat.searchResults.isEmpty && !isSelectionMode && !chat.showingArchive;
  // With the bar hidden the feed falls back to "all", so a filter chosen earlier cannot hide rows
  // while its control is out of sight. The stored choice is still handed to the overlay.
  const contentFilter = isFilterBarVisible ? chat.searchContentFilter : "all";
  const entries = AiHubListEntries.build({
    contentFilter,
    foldersArchiveEnabled: props.foldersArchiveEnabled,
    folders,
    applyFilterToFeed: props.isSearchActive,
    l10n,
    news: newsView,
    pinnedNewsStreams,
    pinnedRiskGuard,
    chat,
  });
  const isComposerAvailable = !isSelectionMode && !chat.showingArchive;
  // Joins what can change the overlay's height into one string, so a single comparison decides
  // whether to measure. An input that affects the height and does not report its own changes
  // belongs in this list.
  const overlaySignature = [
    isSelectionMode,
    isFilterBarVisible,
    isComposerAvailable,
    composerController.attachments.length,
    chat.isHubSendInFlight,
    bottomOverlayHeight,
  ].join("|");
  useEffect(() => {
    if (overlaySignature === flags.current.overlaySignature) return;
    flags.current.overlaySignature = overlaySignature;
    scheduleOverlayMeasurement();
  });
  const isSearchLoading = searching && chat.searchStatus === "loading";
  const isSearchFailed = searching && chat.searchStatus === "failure";
  // A search that is loading or has failed does not count as empty, so the empty texts do not
  // stand in for those two states.
  const isEmpty = !isSearchLoading && !isSearchFailed && entries.length === 0;
  const hasMoreArchived = news.archivedStreams.length < news.archivedTotal;
  // An archive with no rows but more on the server, say 0 loaded of 12, has nothing to scroll, so
  // the page asks for more itself. A failed page stops this, or each render would try again.
  const autoPage = chat.showingArchive && entries.length === 0 && hasMoreArchived && !news.loadMoreArchivedFailed;
  // Has no dependency list on purpose: if a page arrives and still yields no entries, `autoPage`
  // stays true and the next one must be requested.
  useEffect(() => {
    if (autoPage) scheduleArchiveLoadMore();
  });
  // True when the chosen filter, and not a lack of chats, left the list empty; it selects the
  // empty texts and hides the new chat button.
  const filteredEmpty = isFilterBarVisible && !searching && contentFilter !== "all" && entries.length === 0;

  const openChannel = useCallback(
    (row: Parameters<typeof AiHubItemActions.openChannel>[1]) => {
      // Read at the moment of the tap, so the callback keeps its identity while the selection
      // changes and still works on the latest selection.
      const p = live.current.props;
      AiHubItemActions.openChannel(actions, row, {
        searching: aiChatBloc.state.isSearching,
        selectionMode: p.isSelectionMode,
        onOpenFolder: p.onOpenFolder,
        onSelectionChanged: p.onSelectedChatIdsChanged,
        selectedChatIds: p.selectedChatIds,
      });
    },
    [actions, aiChatBloc],
  );
  const archiveEnabled = props.archiveEnabled;

  // A function because the bottom inset is known only below HubKeyboardMetrics, where PaddedFeed
  // calls it.
  const feed = (bottomInset: number) => (
    <HubFeed
      scrollController={scroll}
      bottomInset={bottomInset}
      isSearchLoading={isSearchLoading}
      isSearchFailed={isSearchFailed}
      isEmpty={isEmpty}
      searchQuery={chat.searchQuery}
      searchError={chat.searchError}
      emptyTitle={AiHubListEntries.emptyTitle(filteredEmpty, l10n, chat)}
      emptyMessage={AiHubListEntries.emptyMessage(filteredEmpty, l10n, chat)}
      showNewChat={!chat.showingArchive && !filteredEmpty && chat.searchQuery.trim() === ""}
      onNewChat={focusComposerForNewChat}
      entries={entries}
      mode={chat.showingArchive ? "archive" : "hub"}
      selectionMode={isSelectionMode}
      selectedChatIds={selectedChatIds}
      highlightQuery={searching ? chat.searchQuery : undefined}
      isArchiveView={chat.showingArchive}
      archiveEnabled={archiveEnabled}
      foldersArchiveEnabled={props.foldersArchiveEnabled}
      hasMoreArchived={hasMoreArchived}
      loadMoreArchivedFailed={news.loadMoreArchivedFailed}
      onLoadMoreArchived={scheduleArchiveLoadMore}
      onTap={openChannel}
      onOpenMenu={(row) => void AiHubItemActions.showItemActions(actions, row, archiveEnabled, chat.showingArchive)}
      onArchive={(row) => void AiHubItemActions.archiveItem(actions, row)}
      onUnarchive={(row) => void AiHubItemActions.unarchiveItem(actions, row)}
      onDelete={(row) => void AiHubItemActions.deleteItem(actions, row)}
    />
  );

  const clear = props.onClearSelection;
  // Leaves out the two keyboard values, which PlacedOverlay adds from the layout.
  const overlayProps: Omit<HubBottomOverlayProps, "isSearchKeyboardOpen" | "keyboardInset"> = {
    overlayKey: bottomOverlayRef,
    isFilterBarVisible,
    contentFilter: chat.searchContentFilter,
    filterBar: (inputs) => <AiHubContentFilterBar {...inputs} />,
    searchFocusNode: props.searchFocusNode,
    isSelectionMode,
    selectedCount: selectedChatIds.size,
    isShowingArchive: chat.showingArchive,
    archiveEnabled,
    onArchiveSelected: () => AiHubItemActions.archiveSelected(actions, clear, selectedChatIds),
    onUnarchiveSelected: () => AiHubItemActions.unarchiveSelected(actions, clear, selectedChatIds),
    onDeleteSelected: () => void AiHubItemActions.deleteSelected(actions, clear, selectedChatIds),
    onMoveSelectedToFolder: props.onMoveSelectedToFolder,
    isComposerAvailable,
    onSend: sendMessage,
    isHubSendInFlight: chat.isHubSendInFlight,
    composerKey: composerRef,
    composerController,
    onComposerFocusChanged,
    onComposerChanged: scheduleOverlayMeasurement,
    onMentionPersonaChanged: props.onMentionPersonaChanged,
    onVoiceStateChanged: onVoiceStatusChanged,
    onVoiceStart: openSuggestionsOverlay,
    onDraftChanged,
  };

  return (
    <div
      data-testid="ai_hub_screen"
      data-overlay-height={bottomOverlayHeight}
      data-compose-overlay={composeOverlayVisible}
      style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <RevealableSearchScope
        ref={props.searchScopeKey}
        onSearchChanged={noop}
        searchController={props.searchController}
        searchFocusNode={props.searchFocusNode}
        onRevealSearch={chat.showingArchive ? undefined : props.onRevealSearch}
        onHideSearch={props.onDismissSearch}
        canRevealSearch={!isSelectionMode && !chat.showingArchive}
        searchVisible={props.isSearchRevealed || props.isSearchActive}
        builder={(scopeScroll) => (
          <ScrollBridge scope={scopeScroll} hub={scroll}>
            <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
              <HubKeyboardMetrics
                isSearchFocused={props.isSearchFocused}
                isSelectionMode={isSelectionMode}
                isShowingArchive={chat.showingArchive}
                isComposerAvailable={isComposerAvailable}
                isFilterBarVisible={isFilterBarVisible}
                overlayHeight={bottomOverlayHeight}
                onLayoutChanged={scheduleOverlayMeasurement}
              >
                <PaddedFeed render={feed} />
                <PlacedOverlay {...overlayProps} />
              </HubKeyboardMetrics>
            </div>
          </ScrollBridge>
        )}
      />
    </div>
  );
}

const noop = () => {};

/** The feed with the layout's list padding under its last row; typing in the composer does not reach it. */
function PaddedFeed({ render }: { render: (bottomInset: number) => ReactNode }): ReactNode {
  // Read here and not in AiHubPage, which sits above HubKeyboardMetrics and so cannot get the
  // layout from it.
  const layout = useHubKeyboardLayout();
  return (
    <div
      data-testid="ai_hub_feed"
      data-padding={layout.listBottomPadding}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {render(layout.listBottomPadding)}
    </div>
  );
}

/**
 * Joins the page's overlay props with the keyboard values, which are spread last and so cannot be
 * overridden by the page.
 */
function PlacedOverlay(props: Omit<HubBottomOverlayProps, "isSearchKeyboardOpen" | "keyboardInset">): ReactNode {
  const layout = useHubKeyboardLayout();
  return (
    <HubBottomOverlay
      {...props}
      isSearchKeyboardOpen={layout.isSearchKeyboardOpen}
      keyboardInset={layout.keyboardInset}
    />
  );
}

/** The feed's scroller is also the search scope's, so an over-scroll at the top reveals the field. */
function ScrollBridge({
  scope,
  hub,
  children,
}: {
  scope: ScrollController;
  hub: HubScrollController;
  children: ReactNode;
}): ReactNode {
  // Links the two again when either controller changes; what `forwardTo` returns becomes the
  // effect's cleanup.
  useEffect(() => hub.forwardTo(scope.ref), [hub, scope]);
  return children;
}
