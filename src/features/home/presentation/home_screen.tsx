/*
 * Draws the home page: HomeScreen creates the HomeCubit and starts its load, and HomeBody turns
 * the cubit's state into leading sections, an optional tail under a pinned header, and a composer
 * laid over the list. A tab tap goes to the cubit; the state change that follows makes a layout
 * effect run the scroll switch, which sets whether the ready tab is pinned. Heights flow back from
 * the DOM: the composer's becomes bottom padding, the pinned header's becomes the tail's minimum
 * height. The showcase load waits for a frame, the composer for the first screen.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import {
  type ChatPartsComposerDraft,
  type ChatPartsComposerHostController,
  useChatParts,
} from "@/core/chat_parts/chat_parts";
import { type ChatPort, useChatPort } from "@/core/chat_parts/chat_port";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { ConnectionCubit, recheckConnectionOrTell } from "@/core/network/connection_cubit";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { afterFirstScreen } from "@/core/utils/first_screen";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { FrameScheduler } from "@/ui/token_ui_kit/animation/position_controller";
import { pullableTouchAction, PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type HomeLayoutRepository, layoutAfterFirstScreen } from "../data/home_layout_repository";
import { type HomeSection, HomeShowcaseSection } from "../domain/home_section";
import type { HomeSpacesTab } from "../domain/home_spaces_tab";
import { HomeBoardsCubit } from "./home_boards_cubit";
import { HomeBoardsSectionWidget } from "./home_boards_section_widget";
import { HomeChatSend } from "./home_chat_send";
import { HomeCubit } from "./home_cubit";
import { HomeMarketplace } from "./home_marketplace";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { useLeadingBlockAnchoring } from "./home_scroll_anchoring";
import { homeSpacesSection } from "./home_showcase_actions";
import { HomeShowcaseCubit } from "./home_showcase_cubit";
import { HomeSpacesHeader, HomeSpacesPinnedHeader, homeSpacesPinOffset } from "./home_spaces_header";
import { HomeScrollAnimation, switchHomeSpacesTab } from "./home_tab_switch";
import { PortfolioCubit } from "./portfolio_cubit";

export interface HomeScreenProps {
  readonly repository: HomeLayoutRepository;
  /** Reloads the signed-in user's profile, forced (pull to refresh); the app root wires the sign-in holder. */
  readonly reloadUserInfo?: () => void;
  /** Tests: a lifecycle moved by hand. */
  readonly lifecycle?: AppLifecycle;
  /** Tests: the frame clock of the tab switch's scroll. */
  readonly frameScheduler?: FrameScheduler;
}

/** Home: the layout's sections in one list under the spaces header, the composer over the bottom edge. */
export function HomeScreen({ repository, reloadUserInfo, lifecycle, frameScheduler }: HomeScreenProps): ReactNode {
  return (
    <BlocProvider
      type={HomeCubit}
      create={() => {
        const cubit = new HomeCubit(layoutAfterFirstScreen(repository));
        // Not awaited: the provider gets the cubit at once, and HomeBody redraws from its state as
        // the load moves on.
        void cubit.load();
        return cubit;
      }}
    >
      <HomeBody
        reloadUserInfo={reloadUserInfo}
        lifecycle={lifecycle ?? platformAppLifecycle()}
        frameScheduler={frameScheduler}
      />
    </BlocProvider>
  );
}

/**
 * Marks a rejection as handled, so a failed background load doesn't surface as an unhandled
 * rejection. Both the result and the error are dropped here.
 */
function quietly(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/** The showcase loads in full after the first frame, and refreshes whenever the app comes back. */
function useShowcaseLoads(showcase: HomeShowcaseCubit, lifecycle: AppLifecycle): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => quietly(showcase.load()));
    const stop = lifecycle.listen((state) => {
      if (state === "resumed") quietly(showcase.load({ refresh: true }));
    });
    // Cancelling matters when the view goes before the frame fires: the full load then never
    // starts. Once the frame has fired the cancel does nothing, and a load under way runs on.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [showcase, lifecycle]);
}

/** The element's height, read the frame after it first shows and after each change of its size. */
function useMeasuredHeight(ref: React.RefObject<HTMLElement | null>, active: boolean): number {
  // Starts at 0, which HomeBody takes as no composer yet and answers with no bottom padding.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    let frame = 0;
    const measure = () => {
      // Several size changes before the next frame collapse into one reading, because each call
      // drops the frame asked for before it. Reading inside the frame also keeps the state update
      // out of the observer's callback.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const h = ref.current?.getBoundingClientRect().height;
        // The ref is read again because the element may be gone by the time the frame runs; the
        // last height then stays.
        if (h !== undefined) setHeight((old) => (old === h ? old : h));
      });
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el, { box: "border-box" });
    // Asks for the first reading itself, so a height arrives even where ResizeObserver is missing.
    measure();
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [ref, active]);
  return height;
}

/**
 * False until the app's first screen has been painted. The composer (the chat feature's code, loaded on its
 * first use) is asked for only then: its loading would otherwise hold up that screen.
 */
function useAfterFirstScreen(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // A promise can't be cancelled, so this flag keeps a late resolution from setting state after
    // the unmount.
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

const conversationRoute = "aiChatConversation";

/**
 * What the header leaves of the list's height: in a 700px list a 56px header gives a tail of at
 * least 644px. The max() holds the result at 0 when the header is taller than the list.
 */
const tailMinHeight = (headerHeight: number) => `max(0px, calc(100% - ${headerHeight}px))`;

/** Sends from the composer through the chat holder above, following the chat into its conversation. */
function useComposerSend(port: ChatPort | undefined, composer: ChatPartsComposerHostController) {
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const connection = useOptionalBloc(ConnectionCubit);
  const ru = useAppLocalizations().isRussian;
  const [sending, setSending] = useState(false);
  // Held outside state: making it must not draw the whole home again before its first screen.
  const chatSend = useRef<HomeChatSend | undefined>(undefined);
  // One sender lives for each set of these dependencies. Its callbacks capture the port, the
  // connection and the language, so a change of any of them stops the old sender's listening and
  // builds a new one. Without a port none is made.
  useEffect(() => {
    if (!port) return;
    const s = new HomeChatSend(port, {
      composer,
      openChat: (chatId) => router.pushNamed(conversationRoute, { pathParameters: { chatId: String(chatId) } }),
      setSending,
      afterFrame: (callback) => requestAnimationFrame(callback),
      isMounted,
      // The chat's own error toast: a connection failure is the banner's unless the check finds none.
      showError: (error, retry) => {
        // Wrapped in a function so the same toast can be shown at once or handed to the connection
        // check, which decides whether it appears.
        const show = () =>
          showAppErrorToast(port.formatError(error), { actionLabel: ru ? "Повторить" : "Try again", onAction: retry });
        if (port.isConnectionError(error)) recheckConnectionOrTell(connection, show);
        else show();
      },
    });
    chatSend.current = s;
    const stop = s.listen();
    return () => {
      stop();
      // Clears the ref only while it still holds this sender, so a cleanup can't drop one that has
      // replaced it.
      if (chatSend.current === s) chatSend.current = undefined;
    };
  }, [port, composer, router, isMounted, connection, ru]);
  // Keeps one identity for the component's life and looks up the sender at call time, so a rebuilt
  // sender needs no new callback. With no sender in the ref the call gives undefined.
  const send = useCallback((draft: ChatPartsComposerDraft) => chatSend.current?.send(draft), []);
  return { send, sending };
}

/**
 * The marketplace branch uses only readyPinned and onTab; the spaces branch uses tab, onTab and
 * lifecycle.
 */
interface SlotProps {
  readonly section: HomeSection;
  readonly tab: HomeSpacesTab;
  readonly readyPinned: boolean;
  readonly onTab: (tab: HomeSpacesTab) => void;
  readonly lifecycle: AppLifecycle;
}

/** One leading section: the marketplace, or the spaces with their header not pinned (spaces not last). */
function LeadingSlot({ section, tab, readyPinned, onTab, lifecycle }: SlotProps): ReactNode {
  // Every section that isn't a showcase falls through to the spaces, so a new kind of section
  // needs its own branch here to look different.
  if (section instanceof HomeShowcaseSection) {
    return <HomeMarketplace hidden={readyPinned} onSeeAll={() => onTab("ready")} />;
  }
  return (
    <div data-testid="home_spaces_slot">
      <HomeSpacesHeader tab={tab} onTabChanged={onTab} />
      <HomeBoardsSectionWidget spacesTab={tab} onSpacesTabChange={onTab} lifecycle={lifecycle} />
    </div>
  );
}

/**
 * HomeScreen provides only HomeCubit; the showcase, boards, routines and portfolio cubits must be
 * provided higher up.
 */
function HomeBody({
  reloadUserInfo,
  lifecycle,
  frameScheduler,
}: {
  reloadUserInfo?: () => void;
  lifecycle: AppLifecycle;
  frameScheduler?: FrameScheduler;
}): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const parts = useChatParts();
  const port = useChatPort();
  const cubit = useBloc(HomeCubit);
  const state = useBlocState(cubit);
  const showcase = useBloc(HomeShowcaseCubit);
  const boards = useBloc(HomeBoardsCubit);
  const routines = useBloc(HomeRoutinesCubit);
  const portfolio = useBloc(PortfolioCubit);
  const isMounted = useIsMounted();

  // Made in the first render and kept, so the composer and the sender share one controller. It
  // must exist before useComposerSend below, which is given its current value.
  const controller = useRef<ChatPartsComposerHostController | undefined>(undefined);
  controller.current ??= parts.createComposerHostController();
  const animation = useRef<HomeScrollAnimation | undefined>(undefined);
  animation.current ??= new HomeScrollAnimation(frameScheduler);
  const list = useRef<HTMLDivElement | null>(null);
  const leading = useRef<HTMLDivElement | null>(null);
  const composer = useRef<HTMLDivElement | null>(null);
  // Set by the tab switch, not derived from the tab, so the two may differ for a while. When true
  // the marketplace is hidden and the leading block's top padding goes from 12 to 0.
  const [readyPinned, setReadyPinned] = useState(false);

  useShowcaseLoads(showcase, lifecycle);
  useLeadingBlockAnchoring(list, leading);
  // Stops a running scroll on unmount, so its frames don't go on for a list that has left the
  // page.
  useEffect(() => () => animation.current?.stop(), []);
  // The overlay's element is rendered from the start, even while empty, so the observer attaches
  // on mount and sees the composer's arrival as a change of size.
  const composerHeight = useMeasuredHeight(composer, true);
  const composerShown = useAfterFirstScreen();
  const { send, sending } = useComposerSend(port, controller.current);

  const tail = state.tailSheet;
  const leadingSections = state.leadingSections;

  // The tail fills what the pinned header leaves, after every frame the header is laid out. Written to the
  // tail's style, not kept in state: a state would draw the whole home again before its first screen.
  const tailBox = useRef<HTMLDivElement | null>(null);
  // Finds the header by its test id, so renaming that id would leave the tail at its initial
  // minimum height. The header exists only along with a tail, hence the rerun when the tail
  // changes.
  useLayoutEffect(() => {
    const header = list.current?.querySelector<HTMLElement>("[data-testid=home_spaces_pinned_header]");
    if (!header || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const box = tailBox.current;
      if (box) box.style.minHeight = tailMinHeight(header.getBoundingClientRect().height);
    });
    observer.observe(header, { box: "border-box" });
    return () => observer.disconnect();
  }, [tail]);

  // Every change of the tab after the first layout.
  const shownTab = useRef(state.spacesTab);
  useLayoutEffect(() => {
    // The ref starts at the first tab, so the first run ends here, as does a rerun caused by
    // another dependency. Only a real change of tab starts a scroll.
    if (shownTab.current === state.spacesTab) return;
    shownTab.current = state.spacesTab;
    switchHomeSpacesTab(state.spacesTab, {
      list: list.current,
      // A function, so the offset is measured when the switch asks for it, and is undefined if the
      // list has gone by then.
      pinOffset: () => (list.current ? homeSpacesPinOffset(list.current) : undefined),
      animation: animation.current!,
      afterFrame: (callback) => requestAnimationFrame(callback),
      // Reads the cubit's live state, not the rendered one: if the user picks "ready" and then
      // another tab before a deferred step runs, this is already false.
      stillReady: () => isMounted() && cubit.state.spacesTab === "ready",
      setReadyPinned,
    });
  }, [state.spacesTab, cubit, isMounted]);

  const selectTab = useCallback((tab: HomeSpacesTab) => cubit.selectSpacesTab(tab), [cubit]);

  // The click's section comes from the boards and routines as they stand before the reload. The
  // four loads start together, and the returned promise resolves once all have, or rejects with
  // the first failure. The profile reload returns nothing, so it isn't waited for.
  const refresh = useCallback(() => {
    PostHogShortcuts.click(ph(), "spaces_refresh", AnalyticsScreen.main, {
      section: homeSpacesSection(boards.state, routines.state),
    });
    reloadUserInfo?.();
    return Promise.all([
      portfolio.load({ refresh: true }),
      showcase.load({ refresh: true }),
      boards.load({ refresh: true }),
      routines.load(),
    ]);
  }, [boards, routines, portfolio, showcase, reloadUserInfo]);

  const last = leadingSections.at(-1);
  // The gap needs both a leading section and a tail. A leading block ending in the marketplace
  // gets 0, one ending in another section gets 24.
  const spacer = leadingSections.length > 0 && tail !== undefined && !(last instanceof HomeShowcaseSection) ? 24 : 0;
  // Lists inside end above the composer; the screen already keeps clear of the bottom inset.
  const bottomInset = composerHeight > 0 ? `max(0px, calc(${composerHeight}px - ${insets.bottom}))` : "0px";

  // The bottom padding is applied once, on whichever part comes last: the tail if there is one,
  // otherwise the leading block. With a 120px composer and a 34px inset it is 86px, because the
  // overlay reaches 34px down into the inset. The overlay sits outside the scroller, so it stays
  // put while the list moves.
  return (
    <Screen
      testId="home_screen"
      scrollable={false}
      dataset={{ tab: state.spacesTab, "ready-pinned": String(readyPinned) }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
        <PullToRefresh onRefresh={refresh} label={ru ? "Обновление" : "Refreshing"} testId="home_refresh">
          <div
            ref={list}
            data-pull-scroller
            data-testid="home_list"
            style={{
              height: "100%",
              overflowY: "scroll",
              overscrollBehaviorY: "none",
              overflowAnchor: "none",
              // It starts at its top.
              touchAction: pullableTouchAction,
            }}
          >
            <div
              ref={leading}
              data-testid="home_leading"
              style={{
                display: "flex",
                flexDirection: "column",
                gap: 24,
                paddingTop: readyPinned ? 0 : 12,
                paddingBottom: tail ? 0 : bottomInset,
              }}
            >
              {leadingSections.map((section, i) => (
                <LeadingSlot
                  key={`${section.id}_${i}`}
                  section={section}
                  tab={state.spacesTab}
                  readyPinned={readyPinned}
                  onTab={selectTab}
                  lifecycle={lifecycle}
                />
              ))}
            </div>
            {spacer > 0 && <div aria-hidden style={{ height: spacer }} />}
            {tail && (
              <>
                <HomeSpacesPinnedHeader tab={state.spacesTab} onTabChanged={selectTab} />
                <div
                  ref={tailBox}
                  data-testid="home_tail"
                  style={{
                    boxSizing: "border-box",
                    backgroundColor: argbToCss(theme.bg.base.default.default),
                    // Never changed by a render, so React keeps what the header's observer wrote.
                    minHeight: tailMinHeight(0),
                    paddingBottom: bottomInset,
                  }}
                >
                  <HomeBoardsSectionWidget
                    spacesTab={state.spacesTab}
                    onSpacesTabChange={selectTab}
                    lifecycle={lifecycle}
                  />
                </div>
              </>
            )}
          </div>
        </PullToRefresh>
        <div
          ref={composer}
          data-testid="home_composer_overlay"
          style={{ position: "absolute", left: 0, right: 0, bottom: `calc(-1 * ${insets.bottom})`, zIndex: 2 }}
        >
          {composerShown && (
            <parts.ComposerHost
              testId="home_composer"
              onSubmit={send}
              controller={controller.current}
              analyticsScreen={AnalyticsScreen.main}
              analyticsEnabled
              agentMentionsEnabled
              attachmentsEnabled
              clearOnSubmit={false}
              isHubSendInFlight={sending}
            />
          )}
        </div>
      </div>
    </Screen>
  );
}
