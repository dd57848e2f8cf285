import { useMemo } from "react";

import { type AppPageRoute, type AppRouter, useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { useBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  type ModalSheetOpener,
  useModalSheetOpener,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_opener";

import type { HomeBoardItem } from "../domain/home_board_item";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { openRoutineReport } from "./open_routine_report";

/** Reports opened from a space's card or its reports sheet are told so. */
export const spaceReportsSource = "home_space_reports";

/** Where the space's reports open from: the caller's page and navigators, and the routines holder. */
export interface SpaceReportsContext {
  readonly router: AppRouter;
  /** The caller's page: nothing opens once it is no longer the last of its navigator. */
  readonly page: Pick<AppPageRoute, "isCurrent">;
  readonly isMounted: () => boolean;
  readonly opener: ModalSheetOpener;
  readonly isRussian: boolean;
  readonly routines: HomeRoutinesCubit;
}

/** The reports context of this element's place. */
export function useSpaceReportsContext(): SpaceReportsContext {
  const router = useAppRouter();
  const page = usePageRoute();
  const isMounted = useIsMounted();
  const opener = useModalSheetOpener();
  const isRussian = useAppLocalizations().isRussian;
  const routines = useBloc(HomeRoutinesCubit);
  return useMemo(
    () => ({ router, page, isMounted, opener, isRussian, routines }),
    [router, page, isMounted, opener, isRussian, routines],
  );
}

/**
 * Opens a space's reports with its run histories fresh: the one report directly, several through the
 * "Routine reports" sheet (resolving when it closes), none as a toast. A board that could not be read, or
 * a routine still without its history, gives a toast whose "Retry" runs all of it again.
 */
export async function openSpaceReports(context: SpaceReportsContext, space: HomeBoardItem): Promise<void> {
  if (!context.isMounted()) return;
  const read = await context.routines.refreshBoard(space.boardId, true);
  if (!context.isMounted() || !context.page.isCurrent) return;
  const ru = context.isRussian;
  const { items } = context.routines.state;
  const routines = items.filter((i) => i.boardId === space.boardId);
  if (!read || routines.some((r) => !r.historyLoaded)) {
    showAppErrorToast(ru ? "Не удалось загрузить список отчётов" : "Failed to load reports", {
      actionLabel: ru ? "Повторить" : "Retry",
      onAction: () => void openSpaceReports(context, space),
    });
    return;
  }
  const reported = routines.filter((r) => r.successfulRun !== undefined);
  if (reported.length === 0) {
    showAppErrorToast(ru ? "В этом пространстве пока нет отчётов" : "There are no reports in this space yet");
  } else if (reported.length === 1) {
    openRoutineReport({ router: context.router, item: reported[0]!, items, source: spaceReportsSource });
  } else {
    // The sheet's code comes with its first opening, not with home's first frame.
    const { showHomeSpaceReportsSheet } = await import("./home_space_reports_sheet");
    if (!context.isMounted() || !context.page.isCurrent) return;
    await showHomeSpaceReportsSheet(context, reported);
  }
}
