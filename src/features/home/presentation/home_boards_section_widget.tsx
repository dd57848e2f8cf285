import { type ReactNode, useContext, useEffect, useRef } from "react";

import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { AppRouterContext } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { useBloc, useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";

import type { HomeSpacesTab } from "../domain/home_spaces_tab";
import { HomeBoardsCubit } from "./home_boards_cubit";
import { HomeReadySpaces } from "./home_ready_spaces";
import { recordRoutineToast } from "./home_routine_analytics";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { HomeShowcaseCubit } from "./home_showcase_cubit";
import {
  type HomeSpacesOpenFacts,
  recordSpacesEmptyOpen,
  recordSpacesError,
  recordSpacesOpen,
} from "./home_spaces_analytics";
import { HomeSpacesContent } from "./home_spaces_content";
import { HomeSpacesSheet } from "./home_spaces_sheet";
import { PortfolioCubit } from "./portfolio_cubit";

export interface HomeBoardsSectionWidgetProps {
  readonly spacesTab: HomeSpacesTab;
  readonly onSpacesTabChange: (tab: HomeSpacesTab) => void;
  /** The app's lifecycle; tests hand in one they move by hand. */
  readonly lifecycle?: AppLifecycle;
}

/**
 * The spaces section at the foot of home: the user's own spaces under "Mine", the ready-made ones under
 * "Ready-made". It loads the lists after its first frame and again when the app comes back, announces
 * started runs while home is on top and reports how the list was opened.
 */
export function HomeBoardsSectionWidget({
  spacesTab,
  onSpacesTabChange,
  lifecycle: givenLifecycle,
}: HomeBoardsSectionWidgetProps): ReactNode {
  const insets = useSafeAreaInsets();
  const ru = useAppLocalizations().isRussian;
  const router = useContext(AppRouterContext);
  const boards = useBloc(HomeBoardsCubit);
  // Taken once: the section keeps the holder it started with.
  const routines = useRef(useBloc(HomeRoutinesCubit)).current;
  const portfolio = useOptionalBloc(PortfolioCubit);
  const showcase = useOptionalBloc(HomeShowcaseCubit);
  const lifecycle = givenLifecycle ?? platformAppLifecycle();

  // What the effects read of the render that is current.
  const latest = useRef({ ru, router, portfolio, showcase });
  latest.current = { ru, router, portfolio, showcase };

  // The first loads after the first frame; again (with the portfolio) whenever the app is resumed.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      void boards.load();
      void routines.load();
    });
    const stopLifecycle = lifecycle.listen((state) => {
      if (state !== "resumed" || !mounted) return;
      void latest.current.portfolio?.load({ refresh: true });
      void boards.load({ refresh: true });
      void routines.load();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopLifecycle();
    };
  }, [boards, routines, lifecycle]);

  // The open, empty and error events, evaluated at every change of either list and at every new open source.
  useEffect(() => {
    let openTracked = false;
    let lastEmpty = false;
    let lastBoardsFailed = false;
    let lastRoutinesFailed = false;
    const facts = (): HomeSpacesOpenFacts => ({
      showcaseCount: latest.current.showcase?.state.items.length ?? 0,
      hasConnectedPortfolio: latest.current.portfolio?.state.portfolio !== undefined,
    });
    const onListsChanged = () => {
      const b = boards.state;
      const r = routines.state;
      if (b.loadFailed && !lastBoardsFailed) recordSpacesError("show");
      if (r.loadFailed && !lastRoutinesFailed) recordSpacesError("show");
      lastBoardsFailed = b.loadFailed;
      lastRoutinesFailed = r.loadFailed;
      if (b.isLoading || r.isLoading) return;
      const empty = !b.loadFailed && !r.loadFailed && b.boards.length === 0 && r.items.length === 0;
      if (!openTracked) {
        openTracked = true;
        recordSpacesOpen(spacesOpenSource.take(), empty, b.boards.length, facts());
      }
      if (empty && !lastEmpty) recordSpacesEmptyOpen(facts());
      lastEmpty = empty;
    };
    const stopBoards = boards.stream.listen(onListsChanged);
    const stopRoutines = routines.stream.listen(onListsChanged);
    const stopSource = spacesOpenSource.changes.listen(() => {
      openTracked = false;
      onListsChanged();
    });
    return () => {
      stopBoards();
      stopRoutines();
      stopSource();
    };
  }, [boards, routines]);

  // "Run started" for every new successful action while home is on top; other screens show their own.
  useEffect(() => {
    let seen = routines.state.successfulActions;
    return routines.stream.listen((s) => {
      const grew = s.successfulActions > seen;
      seen = s.successfulActions;
      if (!grew) return;
      const { router: r, ru: russian } = latest.current;
      if (r && r.topRoute?.name !== "home") return;
      showAppSuccessToast(russian ? "Запуск начат" : "Run started");
      if (s.lastSuccessfulBoardId !== undefined) recordRoutineToast(s.lastSuccessfulBoardId);
    });
  }, [routines]);

  return (
    <HomeSpacesSheet radius={0} testId="home_boards_section">
      <div data-testid="home_boards_section_tab" data-tab={spacesTab} style={{ paddingTop: 16 }}>
        <FeatureFlagBuilder
          flagKey={FeatureFlagKeys.spacesWithoutRoutinesEnabledMobile}
          builder={(withoutRoutines) =>
            spacesTab === "ready" ? (
              <div style={{ paddingBottom: insets.bottom }}>
                <HomeReadySpaces />
              </div>
            ) : (
              <HomeSpacesContent
                spacesWithoutRoutinesEnabled={withoutRoutines}
                onOpenReadyMade={() => onSpacesTabChange("ready")}
              />
            )
          }
        />
      </div>
    </HomeSpacesSheet>
  );
}
