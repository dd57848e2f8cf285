import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { sl } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { type AppRouter, useAppRouter, usePopGuard } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ToastBanner } from "@/ui/product_ui_kit/toast_banner/toast_banner";
import type { RevealableSearchScopeHandle } from "@/ui/revealable_search_scope/revealable_search_scope";
import { SafeAreaScope } from "@/ui/token_ui_kit/components/screen/safe_area";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { RootBackGesture } from "@/ui/token_ui_kit/gestures/root_back_gesture";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { AgentPersona } from "../domain/agent_persona";
import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatBloc } from "./ai_chat_bloc";
import {
  AiChatArchiveClosed,
  AiChatArchiveOpened,
  AiChatArchiveSuccessConsumed,
  AiChatRetryLoadRequested,
  AiChatSearchDismissed,
  AiChatSearchQueryChanged,
} from "./ai_chat_event";
import { showHubCreateSheet } from "./ai_chat_folder_sheets";
import { AiChatHubSuggestionsOverlay, AiChatSuggestionsFeatureFlagBuilder } from "./ai_chat_hub_suggestions_overlay";
import type { AiChatArchiveSuccessKind, AiChatState } from "./ai_chat_state";
import { AiHubAgentsList } from "./ai_hub_agents_list";
import { AiHubAppBar } from "./ai_hub_app_bar";
import { createAiHubFolderWizard } from "./ai_hub_create_folder_wizard";
import type { AiHubEntryAction } from "./ai_hub_entry_action";
import { AiHubItemActions } from "./ai_hub_item_actions";
import { AiHubLoadingSkeleton } from "./ai_hub_loading_skeleton";
import { AiHubScreen, type AiHubScreenHandle } from "./ai_hub_screen";
import { ChatErrorPanel } from "./chat_error_panel";
import { HubKeyboardPolicy } from "./hub_keyboard_metrics";
import { openAiChat } from "./open_ai_chat";
import { useAiHubActionsScreen } from "./use_ai_hub_actions_screen";

export type AiHubTab = "chats" | "agents";
export const aiHubTabs: readonly AiHubTab[] = Object.freeze(["chats", "agents"]);

/** How long the archive banner stays. */
export const aiHubArchiveBannerMs = 3000;
/** How many frames after the suggestions overlay opens its end is measured again. */
const insetSyncFrames = 8;

/** The layers that back closes, as the host sees them. */
export interface HubBackLayers {
  readonly selectionMode: boolean;
  readonly suggestionsEnabled: boolean;
  readonly composeOverlayVisible: boolean;
  readonly tab: AiHubTab;
  readonly showingArchive: boolean;
}

/** Whether back has a layer of the hub to close. */
export function _hasHubBackLayer(v: HubBackLayers): boolean {
  return v.selectionMode || (v.suggestionsEnabled && v.composeOverlayVisible && v.tab === "chats") || v.showingArchive;
}

/** What closing a layer does. */
export interface HubBackActions {
  /** The Chats page's voice input; none when the page is not built. */
  readonly isVoiceInputActive: boolean | undefined;
  clearSelection(): void;
  dismissComposeOverlay(): void;
  closeArchive(): void;
}

/**
 * Closes one layer: selection, then the suggestions overlay, then the archive. True when back was taken:
 * also while the hub composer records or transcribes, when nothing is closed.
 */
export function _handleHubBack(v: HubBackLayers, a: HubBackActions): boolean {
  if (a.isVoiceInputActive === true) return true;
  if (!_hasHubBackLayer(v)) return false;
  if (v.selectionMode) a.clearSelection();
  else if (v.composeOverlayVisible && v.tab === "chats") a.dismissComposeOverlay();
  else if (v.showingArchive) a.closeArchive();
  else return false;
  return true;
}

/** The boxes the suggestions overlay's end is measured from. */
export interface HubComposeInsetBoxes {
  /** The view's root stack. */
  readonly view: { readonly top: number; readonly height: number } | undefined;
  /** The composer panel, when laid out. */
  readonly composerTop: number | undefined;
  /** The bottom overlay's laid-out height, else the page's stored one; none without a page. */
  readonly overlayHeight: number | undefined;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the suggestions overlay ends, from the view's bottom edge: 18 below the top of the composer panel;
 * without a composer box, the overlay's height less 18. None when nothing can be measured.
 */
export function _measureHubComposeBottomInset(b: HubComposeInsetBoxes): number | undefined {
  if (!b.view) return undefined;
  const { top: t, height: h } = b.view;
  if (b.composerTop !== undefined) return clamp(t + h - (b.composerTop + 16) - 2, 0, h);
  const height = b.overlayHeight;
  if (height === undefined || height <= 0) return undefined;
  return clamp(height - 16 - 2, 0, height);
}

/** The archive banner's text for a count, in the active language's plural forms. */
export function aiHubArchiveBannerText(l10n: AppLocalizations, count: number, kind: AiChatArchiveSuccessKind): string {
  return kind === "restored" ? l10n.aiChatHubUnarchiveSuccess(count) : l10n.aiChatHubArchiveSuccess(count);
}

/**
 * Leaves the hub for home, the way every back without a layer does. A pop here is the router's own (no pop
 * guard hears it), so "hub_close" is sent here either way.
 */
export function _leaveHubForHome(router: Pick<AppRouter, "canPop" | "pop" | "goNamed">): void {
  if (router.canPop()) router.pop();
  PostHogShortcuts.click(ph(), "hub_close", AnalyticsScreen.hub);
  spacesOpenSource.mark("back");
  router.goNamed("home");
}

function readIsZumbo(): boolean {
  return sl.isRegistered(FlavorManager) ? sl.get(FlavorManager).isZumbo : false;
}

export interface AiChatScreenProps {
  readonly entryAction: AiHubEntryAction | undefined;
}

/** The AI hub: the Chats and Agents pages under the hub's bar, with search, selection and the archive. */
export function AiChatScreen({ entryAction }: AiChatScreenProps): ReactNode {
  const [isZumbo] = useState(readIsZumbo);
  return (
    <AiChatSuggestionsFeatureFlagBuilder
      builder={(suggestionsEnabled) => (
        <AppToastHost>
          <AiChatView entryAction={entryAction} isZumbo={isZumbo} suggestionsEnabled={suggestionsEnabled} />
        </AppToastHost>
      )}
    />
  );
}

interface AiChatViewProps {
  readonly entryAction: AiHubEntryAction | undefined;
  readonly isZumbo: boolean;
  readonly suggestionsEnabled: boolean;
}

const scopeOf = (s: AiChatState) => ({ scope: s.searchContentFilter });

function AiChatView(props: AiChatViewProps): ReactNode {
  const { suggestionsEnabled } = props;
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const router = useAppRouter();
  const bloc = useBloc(AiChatBloc);
  const state = useBlocState(bloc);
  const actions = useAiHubActionsScreen();

  const searchController = useOwnedResource(undefined, () => new TextEditingController());
  const searchFocusNode = useOwnedResource(undefined, () => new FocusNode());
  const searchScopeKey = useRef<RevealableSearchScopeHandle>(null);
  const hubScreenKey = useRef<AiHubScreenHandle>(null);
  const viewStackKey = useRef<HTMLDivElement>(null);

  const [searchActive, setSearchActive] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  const [searchRevealed, setSearchRevealed] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  const [tab, setTab] = useState<AiHubTab>("chats");
  const [composeOverlayVisible, setComposeOverlayVisible] = useState(false);
  const [composeBottomInset, setComposeBottomInset] = useState(0);
  const [mentionPersona, setMentionPersona] = useState<AgentPersona | undefined>(undefined);
  const [selectedChatIds, setSelectedChatIds] = useState<ReadonlySet<number>>(() => new Set());
  const [bannerText, setBannerText] = useState<string | undefined>(undefined);
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  // What handlers and listeners read: this render's values, kept current as the view changes.
  const v = {
    searchActive,
    searchFocused,
    searchRevealed,
    selectionMode,
    tab,
    composeOverlayVisible,
    composeBottomInset,
    mentionPersona,
    selectedChatIds,
    bannerText,
    suggestionsEnabled,
    ru,
  };
  const live = useRef(v);
  live.current = v;
  const set = useCallback(<K extends keyof typeof v>(key: K, value: (typeof v)[K]) => {
    (live.current as Record<string, unknown>)[key] = value;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(bannerTimer.current);
    };
  }, []);

  const searchOpen = () => live.current.searchActive || live.current.searchRevealed || live.current.searchFocused;

  const dismissHubSearch = useCallback(() => {
    const open = searchOpen();
    if (open) PostHogShortcuts.click(ph(), "hub_search_close", AnalyticsScreen.hub, { props: scopeOf(bloc.state) });
    searchFocusNode.unfocus();
    if (searchController.text !== "") searchController.text = "";
    bloc.add(AiChatSearchDismissed.instance);
    searchScopeKey.current?.dismissSearch();
    if (open) {
      set("searchActive", false);
      set("searchRevealed", false);
      set("searchFocused", false);
      setSearchActive(false);
      setSearchRevealed(false);
      setSearchFocused(false);
    }
  }, [bloc, searchController, searchFocusNode, set]);

  const revealHubSearch = useCallback(() => {
    if (live.current.selectionMode || live.current.searchRevealed || bloc.state.showingArchive) return;
    hubScreenKey.current?.dismissComposeOverlay();
    set("searchRevealed", true);
    setSearchRevealed(true);
  }, [bloc, set]);

  // The search field's text and focus.
  useEffect(() => {
    const onText = () => {
      if (mounted.current) bloc.add(new AiChatSearchQueryChanged(searchController.text));
    };
    const onFocus = () => {
      const focused = searchFocusNode.hasFocus;
      if (focused && !live.current.searchFocused) {
        PostHogShortcuts.click(ph(), "hub_search", AnalyticsScreen.hub, { props: scopeOf(bloc.state) });
      }
      if (focused && !live.current.searchActive) {
        set("searchFocused", true);
        set("searchActive", true);
        set("searchRevealed", true);
        setSearchFocused(true);
        setSearchActive(true);
        setSearchRevealed(true);
        return;
      }
      if (focused === live.current.searchFocused) return;
      set("searchFocused", focused);
      setSearchFocused(focused);
    };
    searchController.addListener(onText);
    searchFocusNode.addListener(onFocus);
    return () => {
      searchController.removeListener(onText);
      searchFocusNode.removeListener(onFocus);
    };
  }, [bloc, searchController, searchFocusNode, set]);

  const clearHubSelection = useCallback(() => {
    if (!live.current.selectionMode && live.current.selectedChatIds.size === 0) return;
    set("selectionMode", false);
    set("selectedChatIds", new Set());
    setSelectionMode(false);
    setSelectedChatIds(new Set());
  }, [set]);

  const toggleHubSelectionMode = useCallback(() => {
    if (live.current.selectionMode) return clearHubSelection();
    PostHogShortcuts.click(ph(), "hub_select", AnalyticsScreen.hub);
    if (searchOpen()) dismissHubSearch();
    hubScreenKey.current?.dismissComposeOverlay();
    set("selectionMode", true);
    set("selectedChatIds", new Set());
    setSelectionMode(true);
    setSelectedChatIds(new Set());
  }, [clearHubSelection, dismissHubSearch, set]);

  const onSelectedChatIdsChanged = useCallback(
    (ids: ReadonlySet<number>) => {
      set("selectedChatIds", ids);
      setSelectedChatIds(ids);
    },
    [set],
  );

  const moveSelectedToFolder = useCallback(() => {
    void AiHubItemActions.moveChatsToFolder(actions, [...live.current.selectedChatIds], {
      onSuccess: clearHubSelection,
    });
  }, [actions, clearHubSelection]);

  const onHubTabSelected = useCallback(
    (index: number) => {
      const next: AiHubTab = index === 1 ? "agents" : "chats";
      if (next === live.current.tab) return;
      PostHogShortcuts.click(ph(), "hub_tab", AnalyticsScreen.hub, { props: { option: next } });
      set("tab", next);
      setTab(next);
      if (next === "agents" && searchOpen()) dismissHubSearch();
    },

    [dismissHubSearch, set],
  );

  const createFolderWizard = useCallback(() => createAiHubFolderWizard(actions), [actions]);

  const openHubCreateSheet = useCallback(async () => {
    PostHogShortcuts.click(ph(), "hub_create", AnalyticsScreen.hub);
    const choice = await showHubCreateSheet(actions.dialog);
    if (!mounted.current || choice === undefined) return;
    if (choice === "folder") await createFolderWizard();
    else if (choice === "newChat") hubScreenKey.current?.focusComposerForNewChat();
  }, [actions, createFolderWizard]);

  const openFolder = useCallback(
    (folderId: number) => void router.pushNamed("aiChatFolder", { pathParameters: { folderId: String(folderId) } }),
    [router],
  );
  const openAgent = useCallback(
    (persona: AgentPersona) => void router.pushNamed("aiChatAgent", { pathParameters: { personaSlug: persona.slug } }),
    [router],
  );

  // The suggestions overlay's end, measured on the laid-out view.
  const measureInset = useCallback((): number | undefined => {
    const view = viewStackKey.current;
    if (!view || !view.isConnected) return undefined;
    const box = view.getBoundingClientRect();
    const page = hubScreenKey.current;
    const composer = page?.composerElement;
    const composerBox = composer && composer.isConnected ? composer.getBoundingClientRect() : undefined;
    const overlay = page?.bottomOverlayElement;
    const overlayHeight = page
      ? overlay && overlay.isConnected
        ? overlay.getBoundingClientRect().height
        : page.bottomOverlayHeight
      : undefined;
    return _measureHubComposeBottomInset({
      view: { top: box.top, height: box.height },
      composerTop: composerBox && composerBox.height > 0 ? composerBox.top : undefined,
      overlayHeight,
    });
  }, []);

  const syncInset = useCallback(() => {
    const inset = measureInset();
    if (inset === undefined || inset === live.current.composeBottomInset) return;
    set("composeBottomInset", inset);
    setComposeBottomInset(inset);
  }, [measureInset, set]);

  const scheduleInsetSyncs = useCallback(() => {
    let left = insetSyncFrames;
    const step = () => {
      if (!mounted.current || !live.current.composeOverlayVisible) return;
      syncInset();
      if (--left > 0) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, [syncInset]);

  const onComposeOverlayVisibilityChanged = useCallback(
    (visible: boolean) => {
      if (visible === live.current.composeOverlayVisible) return;
      if (visible) {
        const inset = measureInset() ?? 0;
        set("composeBottomInset", inset);
        setComposeBottomInset(inset);
      }
      set("composeOverlayVisible", visible);
      setComposeOverlayVisible(visible);
      if (visible) scheduleInsetSyncs();
    },
    [measureInset, scheduleInsetSyncs, set],
  );
  const onComposeLayoutChanged = useCallback(() => {
    if (live.current.composeOverlayVisible) syncInset();
  }, [syncInset]);
  const onMentionPersonaChanged = useCallback(
    (persona: AgentPersona | undefined) => {
      if (persona === live.current.mentionPersona) return;
      set("mentionPersona", persona);
      setMentionPersona(persona);
    },
    [set],
  );

  // Window changes (size, keyboard) while the overlay shows.
  useEffect(() => {
    const onResize = () =>
      requestAnimationFrame(() => {
        if (mounted.current && live.current.composeOverlayVisible) syncInset();
      });
    const vv = window.visualViewport;
    window.addEventListener("resize", onResize);
    vv?.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      vv?.removeEventListener("resize", onResize);
    };
  }, [syncInset]);

  const hideArchiveSuccessBanner = useCallback(() => {
    clearTimeout(bannerTimer.current);
    bannerTimer.current = undefined;
    if (live.current.bannerText === undefined) return;
    set("bannerText", undefined);
    setBannerText(undefined);
  }, [set]);
  const showArchiveSuccessBanner = useCallback(
    (text: string) => {
      clearTimeout(bannerTimer.current);
      set("bannerText", text);
      setBannerText(text);
      bannerTimer.current = setTimeout(() => {
        if (mounted.current) hideArchiveSuccessBanner();
      }, aiHubArchiveBannerMs);
    },
    [hideArchiveSuccessBanner, set],
  );

  // The entry action: once, after the first frame in which the chats are ready.
  const entryScheduled = useRef(false);
  const scheduleEntryAction = useCallback(
    (s: AiChatState) => {
      const action = props.entryAction;
      if (action === undefined || entryScheduled.current || s.status !== "ready") return;
      entryScheduled.current = true;
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        if (action === "newChat") hubScreenKey.current?.focusComposerForNewChat();
        else if (action === "newFolder") void createFolderWizard();
        else bloc.add(AiChatArchiveOpened.instance);
      });
    },
    [bloc, createFolderWizard, props.entryAction],
  );

  // Listeners on the chat state.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  useEffect(() => {
    scheduleEntryAction(bloc.state);
    let previous = bloc.state;
    return bloc.stream.listen((next) => {
      const before = previous;
      previous = next;
      if (before.status !== "ready" && next.status === "ready") scheduleEntryAction(next);
      if (before.showingArchive !== next.showingArchive) {
        if (live.current.selectionMode) clearHubSelection();
        if (next.showingArchive) {
          if (searchOpen()) dismissHubSearch();
          hubScreenKey.current?.dismissComposeOverlay();
          hideArchiveSuccessBanner();
        }
      }
      const count = next.archiveSuccessCount;
      if (
        count !== undefined &&
        (count !== before.archiveSuccessCount || next.archiveSuccessKind !== before.archiveSuccessKind)
      ) {
        const text = aiHubArchiveBannerText(l10nRef.current, count, next.archiveSuccessKind);
        bloc.add(AiChatArchiveSuccessConsumed.instance);
        showArchiveSuccessBanner(text);
      }
      if (before.activeChatId === undefined && next.activeChatId !== undefined) {
        if (live.current.composeOverlayVisible) {
          set("composeOverlayVisible", false);
          setComposeOverlayVisible(false);
        }
        if (
          next.draftSource === "hub" &&
          next.pendingInitialMessage !== undefined &&
          next.activeChatPersona === undefined
        ) {
          hubScreenKey.current?.clearComposerDraft();
          void openAiChat(router, next.activeChatId);
        }
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, router]);

  // Back, in its three ways.
  const backLayers = (): HubBackLayers => ({
    selectionMode: live.current.selectionMode,
    suggestionsEnabled: live.current.suggestionsEnabled,
    composeOverlayVisible: live.current.composeOverlayVisible,
    tab: live.current.tab,
    showingArchive: bloc.state.showingArchive,
  });
  const handleHubBack = () =>
    _handleHubBack(backLayers(), {
      isVoiceInputActive: hubScreenKey.current?.isVoiceInputActive,
      clearSelection: clearHubSelection,
      dismissComposeOverlay: () => hubScreenKey.current?.dismissComposeOverlay(),
      closeArchive: () => bloc.add(AiChatArchiveClosed.instance),
    });
  const onBackButton = () => {
    if (!handleHubBack()) _leaveHubForHome(router);
  };
  usePopGuard(() => {
    if (!_hasHubBackLayer(backLayers()) && router.canPop()) return true;
    if (!handleHubBack()) {
      PostHogShortcuts.click(ph(), "hub_close", AnalyticsScreen.hub);
      spacesOpenSource.mark("back");
      router.goNamed("home");
    }
    return false;
  });
  const canPopAtBuild = router.canPop();

  let body: ReactNode;
  if (state.status === "initial" || state.status === "loading") body = <AiHubLoadingSkeleton />;
  else if (state.status === "failure") {
    body = (
      <ChatErrorPanel
        error={state.error ?? new Error("bootstrap")}
        title={t("Could not connect", "Не удалось подключиться")}
        onRetry={() => bloc.add(AiChatRetryLoadRequested.instance)}
      />
    );
  } else {
    body = (
      <div style={{ position: "relative", height: "100%" }}>
        <div
          data-testid="ai_hub_chats_page"
          inert={tab !== "chats"}
          style={{ position: "absolute", inset: 0, visibility: tab === "chats" ? undefined : "hidden" }}
        >
          <AiHubScreen
            ref={hubScreenKey}
            suggestionsEnabled={suggestionsEnabled}
            onOpenFolder={openFolder}
            searchScopeKey={searchScopeKey}
            searchController={searchController}
            searchFocusNode={searchFocusNode}
            isSearchRevealed={searchRevealed}
            isSearchActive={searchActive}
            isSearchFocused={searchFocused}
            onRevealSearch={revealHubSearch}
            onDismissSearch={dismissHubSearch}
            isSelectionMode={selectionMode}
            selectedChatIds={selectedChatIds}
            onSelectedChatIdsChanged={onSelectedChatIdsChanged}
            onClearSelection={clearHubSelection}
            onMoveSelectedToFolder={moveSelectedToFolder}
            onComposeOverlayVisibilityChanged={onComposeOverlayVisibilityChanged}
            onComposeLayoutChanged={onComposeLayoutChanged}
            onMentionPersonaChanged={onMentionPersonaChanged}
          />
        </div>
        <div
          data-testid="ai_hub_agents_page"
          inert={tab !== "agents"}
          style={{ position: "absolute", inset: 0, visibility: tab === "agents" ? undefined : "hidden" }}
        >
          <AiHubAgentsList onOpenAgent={openAgent} />
        </div>
      </div>
    );
  }

  const showOverlay =
    suggestionsEnabled && composeOverlayVisible && !selectionMode && tab === "chats" && !state.showingArchive;
  const page = hubScreenKey;

  return (
    <RootBackGesture onBack={canPopAtBuild ? undefined : onBackButton} testId="ai_hub_back_gesture">
      <div ref={viewStackKey} data-testid="ai_hub_view" style={{ position: "relative", height: "100%" }}>
        <Screen
          testId="ai_chat_screen"
          scrollable={false}
          backgroundColor={theme.bg.base.default.default}
          dataset={{
            status: state.status,
            tab,
            selection: String(selectionMode),
            archive: String(state.showingArchive),
            suggestions: String(suggestionsEnabled),
          }}
          header={
            <SafeAreaScope removeBottom>
              <AiHubAppBar
                onBack={onBackButton}
                showSearch={searchRevealed}
                searchActive={searchActive}
                selectionMode={selectionMode}
                actionsEnabled={state.status === "ready"}
                showActions={tab === "chats"}
                searchController={searchController}
                searchFocusNode={searchFocusNode}
                searchFieldKey="ai_hub_search_field"
                onSearchCancel={dismissHubSearch}
                onToggleSelection={toggleHubSelectionMode}
                onCreate={() => void openHubCreateSheet()}
                title={state.showingArchive ? t("Archive", "Архив") : undefined}
                tabIndex={aiHubTabs.indexOf(tab)}
                onTabSelected={state.showingArchive || selectionMode ? undefined : onHubTabSelected}
              />
            </SafeAreaScope>
          }
        >
          <div style={{ position: "relative", height: "100%" }}>
            <HubKeyboardPolicy isSearchFocused={searchFocused}>{body}</HubKeyboardPolicy>
            {bannerText !== undefined ? (
              <div
                data-testid="ai_hub_archive_banner"
                style={{
                  position: "absolute",
                  top: 12,
                  left: 16,
                  right: 16,
                  display: "flex",
                  justifyContent: "center",
                  pointerEvents: "none",
                }}
              >
                <ToastBanner message={bannerText} tone="success" testId="ai_hub_archive_banner_toast" />
              </div>
            ) : null}
          </div>
        </Screen>
        {showOverlay ? (
          <AiChatHubSuggestionsOverlay
            bottomInset={composeBottomInset}
            onDismiss={() => page.current?.dismissComposeOverlay()}
            onSelect={(text) => page.current?.sendSuggestion(text)}
            isZumbo={props.isZumbo}
            enabled={!state.isHubSendInFlight}
            persona={mentionPersona}
          />
        ) : null}
      </div>
    </RootBackGesture>
  );
}
