/*
 * Loads and shows the report of one routine run and lets the reader start a chat about it. The
 * outer component creates the cubit and starts its load; the inner one turns the cubit's state
 * into a progress panel, a retry panel or a scrolling list. When the rules allow it, a composer
 * lies over the list, and its measured height feeds back into the list's bottom padding. A sent
 * draft goes with a quote of the report to the discussion route. Refs remember whether the page is
 * mounted, resumed and already counted, so the open event and scroll positions are reported while
 * the page is on top of a resumed app.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { TappableNetworkImage } from "@/app_kit/presentation/tappable_network_image";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import {
  type ChatPartsComposerDraft,
  type ChatPartsComposerHostController,
  useChatParts,
} from "@/core/chat_parts/chat_parts";
import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import { type AppPageRoute, useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import type { RoutineReportRepository } from "@/core/routine_report/routine_report";
import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { grpcRoutineReportRepository } from "../data/grpc_routine_report_repository";
import { HomeBoardsCubit } from "./home_boards_cubit";
import { openRoutineReportDiscuss } from "./open_routine_report_discuss";
import { RoutineReportAnalytics } from "./routine_report_analytics";
import { RoutineReportBody } from "./routine_report_body";
import { RoutineReportCubit } from "./routine_report_cubit";
import {
  routineReportDefaultTitle,
  routineReportQuote,
  routineReportShowsComposer,
} from "./routine_report_screen_rules";
import { RoutineReportLoadingPanel, RoutineReportRetryPanel } from "./routine_report_status_panels";

export interface RoutineReportScreenProps {
  readonly boardId: string;
  readonly routineId: number;
  readonly runId: string;
  /**
   * When undefined, the navbar and the quote both use the default title in the current language.
   */
  readonly title: string | undefined;
  /**
   * Goes into the analytics and also decides the composer: a report opened from a chat shows none.
   */
  readonly source: string;
  readonly isStale: boolean | undefined;
  readonly isCascade: boolean | undefined;
  readonly runSource: string | undefined;
  /** Absent: the one shared gateway repository. */
  readonly repository?: RoutineReportRepository;
  /** The app's lifecycle; tests hand in one they move by hand. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * Picked by the isRussian flag, so any other language gets the English text.
 */
const texts = {
  failed: { en: "Could not load the report", ru: "Не удалось загрузить отчёт" },
  retry: { en: "Retry", ru: "Повторить" },
  empty: { en: "This report has no result yet", ru: "В этом отчёте пока нет результата" },
} as const;

/** The report of one run: its sections and image, and a composer that starts a chat about it. */
export function RoutineReportScreen(props: RoutineReportScreenProps): ReactNode {
  const repository = props.repository ?? grpcRoutineReportRepository;
  return (
    <BlocProvider
      type={RoutineReportCubit}
      create={() => {
        // The load starts together with the cubit. Its promise is dropped because the body follows
        // progress and failure through the cubit's state.
        const cubit = new RoutineReportCubit(props.routineId, props.runId, repository);
        void cubit.load();
        return cubit;
      }}
    >
      <ReportScreenBody {...props} lifecycle={props.lifecycle ?? platformAppLifecycle()} />
    </BlocProvider>
  );
}

/** Shown on top: the last of every enclosing stack and nothing over it. */
function isCurrentPage(page: AppPageRoute): boolean {
  return page.isActive && page.isTopmost;
}

/**
 * Kept apart from the outer component because useBloc needs the provider above the component that
 * calls it.
 */
function ReportScreenBody(props: RoutineReportScreenProps & { lifecycle: AppLifecycle }): ReactNode {
  const { lifecycle, source } = props;
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const { factor } = useTextScale();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const page = usePageRoute();
  const parts = useChatParts();
  // Undefined when no boards holder is above the page; the quote then simply carries no board
  // name.
  const boards = useOptionalBloc(HomeBoardsCubit);
  const cubit = useBloc(RoutineReportCubit);
  const state = useBlocState(cubit);

  // Holds one tracker for the life of the component, made on the first call. Later calls return
  // the same one, so its clock and counts are not started over by a new render.
  const analyticsRef = useRef<RoutineReportAnalytics | undefined>(undefined);
  const analytics = useCallback((): RoutineReportAnalytics => {
    analyticsRef.current ??= new RoutineReportAnalytics({
      boardId: props.boardId,
      isCascade: props.isCascade,
      isStale: props.isStale,
      routineId: props.routineId,
      runId: props.runId,
      runSource: props.runSource,
      source,
    });
    return analyticsRef.current;
  }, [props.boardId, props.isCascade, props.isStale, props.routineId, props.runId, props.runSource, source]);
  const composer = useRef<ChatPartsComposerHostController | undefined>(undefined);
  // Made during the first render and then kept, because sendFromComposer must unfocus and clear
  // the same controller that the host was given.
  composer.current ??= parts.createComposerHostController();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const composerRef = useRef<HTMLDivElement | null>(null);
  // 0 means not measured yet, and the list then pads 40px. The overlay hangs below the container
  // by the bottom inset, so only the rest covers the list: a 120px composer with a 34px inset
  // gives 86px.
  const [composerHeight, setComposerHeight] = useState(0);
  // Goes from false to true once, which keeps the open event to one per mount however often
  // trackShown runs. A ref, so that setting it causes no render.
  const shownTracked = useRef(false);
  // Starts from the current lifecycle state and is then updated by the listener below, so
  // callbacks read the latest value without being rebuilt.
  const resumed = useRef(lifecycle.state === "resumed");
  // Effects run in the order they are declared, so on the first pass trackShown finds this false
  // and returns. The tracker is told about the foreground before it can be told that a report was
  // shown.
  const mounted = useRef(false);

  const trackScroll = useCallback(() => {
    const list = scrollRef.current;
    if (!resumed.current || !list || !isCurrentPage(page)) return;
    // Sends the offset and the greatest possible offset: 2000px of content in an 800px view gives
    // a maximum of 1200. A report that fits gives 0 or close to it.
    analytics().scroll(list.scrollTop, list.scrollHeight - list.clientHeight);
  }, [analytics, page]);

  // Sends the open event once the report is loaded and the page is in view. It is called after
  // renders and from the lifecycle and coverage listeners, because any of these may be the last
  // condition to come true.
  const trackShown = useCallback(() => {
    if (!mounted.current || !resumed.current || shownTracked.current || !isCurrentPage(page)) return;
    // Read from the cubit, not from the rendered state, so listeners see the current value and the
    // callback keeps its identity as the state changes. Otherwise the subscriptions below would be
    // torn down on each change.
    const s = cubit.state;
    if (s.isLoading || s.loadFailed || !s.report) return;
    shownTracked.current = true;
    analytics().shown(s.report, s.loadMs);
    // A report that fits on the page counts as read at once.
    trackScroll();
  }, [analytics, cubit, page, trackScroll]);

  // After every frame of the page.
  useEffect(() => {
    trackShown();
  });

  useEffect(() => {
    mounted.current = true;
    // The tracker's clock depends on both conditions, so each listener recomputes the pair instead
    // of passing on its own half.
    const foreground = () => analytics().setForeground(resumed.current && isCurrentPage(page));
    const stopLifecycle = lifecycle.listen((s) => {
      // Must come first, since both calls after it read this ref.
      resumed.current = s === "resumed";
      foreground();
      trackShown();
    });
    // Being covered can only pause the clock. Being uncovered may also be the first time a loaded
    // report is seen, so it checks for the open event too.
    const stopCoverage = page.listen({
      covered: foreground,
      uncovered: () => {
        foreground();
        trackShown();
      },
    });
    // Gives the tracker its starting state, without waiting for a lifecycle or coverage change.
    foreground();
    return () => {
      // Cleared first, so a late call to trackShown during or after the cleanup sends nothing.
      mounted.current = false;
      stopLifecycle();
      stopCoverage();
      // Only a page that left its stack was closed; a remount (or the app going away) just stops the clock.
      if (page.isActive) analytics().dispose();
      else analytics().close();
    };
  }, [analytics, lifecycle, page, trackShown]);

  const showsComposer = routineReportShowsComposer(source, state);

  // The composer reports its size; its height is read after the next frame.
  useLayoutEffect(() => {
    // Refs are filled before layout effects run, so the host is there in the same commit that
    // first shows the composer.
    const host = composerRef.current;
    if (!showsComposer || !host) return;
    let frame = 0;
    const measure = () => {
      // Several size changes within one frame end in a single read, because each cancels the frame
      // requested before it.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const height = composerRef.current?.getBoundingClientRect().height;
        // The height is undefined if the composer was removed before the frame came. Returning the
        // old value for an equal height spares a render.
        if (height !== undefined) setComposerHeight((h) => (h === height ? h : height));
      });
    };
    // Where ResizeObserver does not exist, the height is still read once by the direct call below.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(host);
    measure();
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [showsComposer]);

  const report = state.report;
  // Without a time the navbar has no subtitle; otherwise date and 24-hour time are formatted
  // separately and joined by a space.
  const reportTime = report?.time;
  const subtitle =
    reportTime === undefined
      ? undefined
      : `${formatDateSkeleton(reportTime, "yMMMd", l10n.localeName)} ${formatDateSkeleton(reportTime, "Hm", l10n.localeName)}`;
  const title = props.title ?? (ru ? routineReportDefaultTitle.ru : routineReportDefaultTitle.en);
  // A function, so that sending builds the quote from the report and boards known at that moment.
  // Rendering the composer calls it too, for the analytics properties.
  const quote = (): ReturnType<typeof routineReportQuote> =>
    routineReportQuote({ screen: props, report, boards: boards?.state.boards, isRussian: ru });

  const sendFromComposer = (draft: ChatPartsComposerDraft) => {
    // The order matters: focus is released while this page is still on top, and the draft is
    // cleared after the discussion has received it. The host is told not to clear on submit, so
    // clearing is left to this handler.
    composer.current!.unfocus();
    openRoutineReportDiscuss(router, quote(), draft);
    composer.current!.clearDraft();
  };

  const emptyCss = textStyleToCss(
    withColor(theme.fonts.body.body16.regular, theme.text.base.secondary.default),
    factor,
  );

  let body: ReactNode;
  // Loading is tested before failure. The state before any load is neither, so it falls to the
  // last branch and shows the empty text.
  if (state.isLoading) {
    body = <RoutineReportLoadingPanel overlay testId="routine_report_progress" />;
  } else if (state.loadFailed) {
    body = (
      <RoutineReportRetryPanel
        overlay
        message={ru ? texts.failed.ru : texts.failed.en}
        retryText={ru ? texts.retry.ru : texts.retry.en}
        testId="routine_report_failed"
        retryTestId="routine_report_retry"
        onRetry={() => {
          // Recorded before the new load starts, so the retry event precedes the open event that a
          // successful load brings.
          analytics().retry();
          void cubit.load();
        }}
      />
    );
  } else {
    // Insets are CSS lengths: the composer's height less the bottom inset, never below 0.
    const bottomPadding = showsComposer
      ? composerHeight > 0
        ? `max(0px, calc(${composerHeight}px - ${insets.bottom}))`
        : "40px"
      : "16px";
    // Text and image are independent: either may be shown alone, and the empty message appears
    // when the report has no content.
    const markdown = report?.markdown ?? "";
    const imageUrl = report?.imageUrl;
    body = (
      <div
        ref={scrollRef}
        data-testid="routine_report_scroll"
        onScroll={trackScroll}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          padding: `16px 16px ${bottomPadding} 16px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {markdown !== "" && (
          <RoutineReportBody
            markdown={markdown}
            onSectionToggle={(index, expanded) => analytics().section(index, expanded)}
            onTableScroll={(index, columns) => analytics().table(index, columns)}
          />
        )}
        {imageUrl !== undefined && (
          <TappableNetworkImage
            imageUrl={imageUrl}
            aspectRatio={16 / 9}
            placeholderColor={theme.bg.base.tertiary.default}
            testId="routine_report_image"
          />
        )}
        {(report === undefined || !report.hasContent) && (
          <p data-testid="routine_report_empty" style={{ ...emptyCss, margin: 0 }}>
            {ru ? texts.empty.ru : texts.empty.en}
          </p>
        )}
        <div style={{ flex: "0 0 auto", height: 16 }} />
      </div>
    );
  }

  // The outer screen does not scroll, because the list scrolls itself and trackScroll measures
  // that element. The relative wrapper is what the list, the overlay panels and the composer are
  // positioned against.
  return (
    <Screen
      testId="routine_report_screen"
      scrollable={false}
      dataset={{ status: state.isLoading ? "loading" : state.loadFailed ? "failed" : report ? "ready" : "initial" }}
      header={
        <AppNavbar
          centerMiddle={false}
          symmetricSides={false}
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="report_back" onPressed={() => router.pop()} />}
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle
              title={title}
              subtitle={subtitle}
              textAlign="start"
              testId="routine_report_title"
            />
          }
        />
      }
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
        {body}
        {showsComposer && (
          <div
            ref={composerRef}
            data-testid="routine_report_composer_overlay"
            style={{ position: "absolute", left: 0, right: 0, bottom: `calc(-1 * ${insets.bottom})` }}
          >
            <parts.ComposerHost
              testId="routine_report_discuss"
              onSubmit={sendFromComposer}
              controller={composer.current}
              analyticsScreen={AnalyticsScreen.routines}
              analyticsSection="report"
              analyticsProps={quote().analyticsProps}
              agentMentionsEnabled
              attachmentsEnabled
              clearOnSubmit={false}
              analyticsEnabled
              isHubSendInFlight={false}
            />
          </div>
        )}
      </div>
    </Screen>
  );
}
