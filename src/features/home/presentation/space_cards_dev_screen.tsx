/*
 * Lists the spaces from the boards state and gives each card the routines that belong to it, along
 * with the launch, cancel and portfolio states. Cards report presses back through callbacks, which
 * go to the router, the routines cubit or the reports helper. The cubits are used for commands and
 * their subscribed states for drawing, so the result of a command comes back through the next
 * render.
 */
import { type ReactNode, useEffect } from "react";

import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import { useAppRouter } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeBoardsCubit } from "./home_boards_cubit";
import { HomeRoutinesCubit } from "./home_routines_cubit";
import { HomeSpaceCard } from "./home_space_card";
import { openSpaceReports, useSpaceReportsContext } from "./open_space_reports";
import { PortfolioCubit } from "./portfolio_cubit";

// Development and QA builds: the signed-in account's spaces as space cards over the app's own holders,
// until the spaces section of home places them. The date line is a plain date until the spaces list
// words it.

export function SpaceCardsDevScreen(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const boardsCubit = useBloc(HomeBoardsCubit);
  const routinesCubit = useBloc(HomeRoutinesCubit);
  const portfolioCubit = useBloc(PortfolioCubit);
  const boards = useBlocState(boardsCubit);
  const routines = useBlocState(routinesCubit);
  const portfolio = useBlocState(portfolioCubit);
  const reports = useSpaceReportsContext();

  // Opened straight after sign-in, the holders may not have started yet.
  useEffect(() => {
    // Reads the cubits' current state, not the rendered one, so the lists need not be effect
    // dependencies. Otherwise an account with no spaces or routines could trigger a load again
    // whenever a new empty list arrived. Data that is already there is left as it is.
    if (boardsCubit.state.boards.length === 0) void boardsCubit.load();
    if (routinesCubit.state.items.length === 0) void routinesCubit.load();
  }, [boardsCubit, routinesCubit]);

  // Turns true only when both lists have finished loading and no board is still fetching its
  // routines. It is published as data-ready, so a test can wait for the final cards.
  const ready = !boards.isLoading && !routines.isLoading && routines.loadingBoards.size === 0;
  return (
    <div
      data-testid="space_cards_dev"
      data-ready={ready ? "true" : "false"}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `calc(16px + ${insets.top}) 16px calc(16px + ${insets.bottom})`,
        backgroundColor: argbToCss(theme.bg.base.default.default),
      }}
    >
      <ul
        data-testid="space_cards_dev_list"
        aria-label={l10n.isRussian ? "Мои пространства" : "My spaces"}
        style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 16 }}
      >
        {boards.boards.map((space) => {
          const own = routines.items.filter((i) => i.boardId === space.boardId);
          // A space counts as failed when its own routines could not be fetched or when at least
          // one of them has a launch error. For example, with three routines fetched and one
          // launch error among them, the card shows the error state.
          const hasError =
            routines.failedBoards.has(space.boardId) || own.some((r) => routines.launchErrors.has(r.routineId));
          // The strict comparison with false matters: a portfolio status that is still undefined
          // does not mark the portfolio as missing. The launching and cancelling collections are
          // passed whole, not narrowed to this space, while the routines passed along are its own.
          // A space without a modification time gets an empty date text.
          return (
            <li key={space.boardId}>
              <HomeSpaceCard
                hasError={hasError}
                portfolioMissing={portfolio.hasConnectedPortfolio === false}
                space={space}
                dateText={
                  space.modifiedAt === undefined ? "" : formatDateSkeleton(space.modifiedAt, "yMMMd", l10n.localeName)
                }
                routines={own}
                launchingRoutineIds={routines.launchingRoutineIds}
                cancellingRoutineIds={routines.cancellingRoutineIds}
                cancelErrors={routines.cancelErrors}
                onOpen={() =>
                  void router.pushNamed("routineSpace", { pathParameters: { boardId: space.boardId }, extra: space })
                }
                onRunAll={() => void routinesCubit.launchSpaceRoutines(space.boardId)}
                onCancelAll={() => void routinesCubit.cancelSpaceRoutines(space.boardId)}
                onOpenReports={() => openSpaceReports(reports, space)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
