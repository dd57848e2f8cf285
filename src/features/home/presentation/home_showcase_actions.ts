import { useMemo } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { type AppRouter, useAppRouter } from "@/core/navigation/app_router";
import { showAppErrorToast, showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  type ModalSheetOpener,
  useModalSheetOpener,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_opener";

import { HomeBoardItem } from "../domain/home_board_item";
import { type HomeShowcaseItem, showcaseTemplateId } from "../domain/home_showcase_item";
import { HomeBoardsCubit, type HomeBoardsState } from "./home_boards_cubit";
import { HomeRoutinesCubit, type HomeRoutinesState } from "./home_routines_cubit";
import { type HomeShowcaseConnectResult, HomeShowcaseCubit } from "./home_showcase_cubit";
import { pushBoardDetail } from "./open_board_detail";

/** What the ready-made spaces' actions need of the view that starts them. */
export interface ShowcaseView {
  readonly router: AppRouter;
  readonly opener: ModalSheetOpener;
  /** False once the view went away: its toasts and retries are skipped then. */
  readonly isMounted: () => boolean;
  readonly showcase: HomeShowcaseCubit;
  readonly boards: HomeBoardsCubit;
  readonly routines: HomeRoutinesCubit;
  readonly isRussian: boolean;
}

/** The calling view as the ready-made spaces' actions take it. */
export function useShowcaseView(): ShowcaseView {
  const router = useAppRouter();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  const showcase = useBloc(HomeShowcaseCubit);
  const boards = useBloc(HomeBoardsCubit);
  const routines = useBloc(HomeRoutinesCubit);
  const isRussian = useAppLocalizations().isRussian;
  return useMemo(
    () => ({ router, opener, isMounted, showcase, boards, routines, isRussian }),
    [router, opener, isMounted, showcase, boards, routines, isRussian],
  );
}

/**
 * The analytics section of the ready-made spaces: "home-empty" only when the user has no spaces and no
 * routines, both known for sure; "spaces" otherwise, also while the spaces load or failed.
 */
export function homeSpacesSection(boards: HomeBoardsState, routines: HomeRoutinesState): string {
  if (boards.isLoading || boards.loadFailed) return "spaces";
  const noRoutines = !routines.isLoading && !routines.loadFailed && routines.items.length === 0;
  return boards.boards.length === 0 && noRoutines ? "home-empty" : "spaces";
}

function sectionOf(view: ShowcaseView): string {
  return homeSpacesSection(view.boards.state, view.routines.state);
}

function click(view: ShowcaseView, name: string, props: Record<string, string | number | boolean>): void {
  PostHogShortcuts.click(ph(), name, AnalyticsScreen.main, { section: sectionOf(view), props });
}

/** "spaces_error" of the ready-made spaces, from `source` ("show", "retry"). */
export function trackShowcaseError(view: ShowcaseView, source: string): void {
  click(view, "spaces_error", { target: "showcase", source });
}

/** "showcase_shop_link" from the marketplace's "See all". */
export function trackShowcaseSeeAll(view: ShowcaseView): void {
  click(view, "showcase_shop_link", { source: "link" });
}

/** "showcase_scroll": the rail was scrolled to its end. */
export function trackShowcaseScroll(view: ShowcaseView, count: number): void {
  PostHogShortcuts.toggle(
    ph(),
    "showcase_scroll",
    { showcase_count: count, is_expanded: true },
    AnalyticsScreen.main,
    sectionOf(view),
  );
}

/**
 * The connect button: copies the space into the user's spaces and says how it went. None when this space is
 * already being connected (its event is still sent) or the connect failed (the error toast offers a retry).
 */
export async function connectShowcaseItem(
  view: ShowcaseView,
  item: HomeShowcaseItem,
  position: number,
): Promise<HomeShowcaseConnectResult | undefined> {
  const templateId = showcaseTemplateId(item);
  click(view, "showcase_connect", {
    template_board_id: templateId,
    position,
    spaces_count_before: view.boards.state.boards.length,
  });
  const result = await view.showcase.connect(item);
  if (result === undefined) return undefined;
  click(view, "showcase_connect_result", {
    template_board_id: templateId,
    phase: result.success ? "complete" : "fail",
    ...(result.boardId === undefined ? {} : { board_id: result.boardId }),
    ...(result.success ? {} : { error: "request_failed" }),
    is_already_connected: result.alreadyConnected,
  });
  const ru = view.isRussian;
  if (result.success) {
    if (view.isMounted()) showAppSuccessToast(ru ? "Пространство успешно подключено" : "Space connected");
    return result;
  }
  if (view.isMounted()) {
    showAppErrorToast(ru ? "Не удалось подключить пространство" : "Couldn't connect the space", {
      actionLabel: ru ? "Повторить" : "Retry",
      onAction: () => {
        if (!view.isMounted()) return;
        trackShowcaseError(view, "retry");
        void connectShowcaseItem(view, item, position);
      },
    });
  }
  return undefined;
}

/** Opens the user's copy after a connect from the sheet: its routines, or its canvas when it has none. */
export async function openConnectedSpace(
  router: Pick<AppRouter, "pushNamed">,
  item: HomeShowcaseItem,
  result: HomeShowcaseConnectResult,
): Promise<void> {
  if (result.boardId === undefined) return;
  const boardId = String(result.boardId);
  if (item.routineCount === 0) {
    await pushBoardDetail(router, boardId, item.boardName);
    return;
  }
  await router.pushNamed("routineSpace", {
    pathParameters: { boardId },
    extra: new HomeBoardItem(boardId, item.boardName, undefined),
  });
}

/** A tile's tap: the space's sheet, and the user's copy when the sheet was left to open it. */
export async function openShowcaseItem(view: ShowcaseView, item: HomeShowcaseItem, position: number): Promise<void> {
  const section = sectionOf(view);
  click(view, "showcase_tile", { template_board_id: showcaseTemplateId(item), position });
  // The sheet's code comes with its first tap, not with home's first frame.
  const { showHomeMarketplaceSheet } = await import("./home_marketplace_sheet");
  const result = await showHomeMarketplaceSheet(view, item, () => connectShowcaseItem(view, item, position), section);
  if (result !== undefined) await openConnectedSpace(view.router, item, result);
}
