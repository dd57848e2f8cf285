/*
 * Puts a board's web page under an app bar with a back button. The screen creates a cubit and
 * starts its load at once, passing the board id and a fallback address derived from the configured
 * site url. The body reads the cubit's url: without one it shows a spinner, with one the web view.
 * The body has to stay below the provider, because it finds the cubit through it.
 */
import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { useAppConfig } from "@/core/config/app_scope";
import { useAppRouter } from "@/core/navigation/app_router";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { BoardWebEmbedRepository } from "../data/board_web_embed_repository";
import { BoardCanvasWebView } from "./board_canvas_web_view";
import { boardCanvasFallbackUrl, BoardWebEmbedCubit } from "./board_web_embed_cubit";

export interface BoardDetailScreenProps {
  /**
   * Used for the load, for the fallback address and in the web view's key.
   */
  readonly boardId: string;
  /** The bar's title; may be empty. */
  readonly boardName: string;
  readonly repository: BoardWebEmbedRepository;
}

/** A board's canvas: the page the CMS layout names (else the site's own), under the app bar. */
export function BoardDetailScreen({ boardId, boardName, repository }: BoardDetailScreenProps): ReactNode {
  const { korvelUrl } = useAppConfig();
  const router = useAppRouter();
  return (
    <BlocProvider
      type={BoardWebEmbedCubit}
      create={() => {
        const cubit = new BoardWebEmbedCubit(repository);
        // Not awaited: the cubit is returned at once, and the body follows its state while the
        // load runs.
        void cubit.load(boardId, boardCanvasFallbackUrl(korvelUrl, boardId));
        return cubit;
      }}
    >
      <Screen
        testId="board_detail"
        scrollable={false}
        header={
          <AppNavbar
            centerMiddle
            symmetricSides
            height={56}
            leftGroup={
              <NavbarLeftGroupBack
                testId="board_detail_back"
                onPressed={() => {
                  // Recorded before the pop, while the board screen is still the current one.
                  PostHogShortcuts.click(ph(), "board_back", AnalyticsScreen.board);
                  router.pop();
                }}
              />
            }
            middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={boardName} testId="board_detail_title" />}
          />
        }
      >
        <BoardDetailBody boardId={boardId} />
      </Screen>
    </BlocProvider>
  );
}

function BoardDetailBody({ boardId }: { boardId: string }): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  // An undefined url means that no address has been settled yet, and it is the only case that
  // shows the spinner. The web view's key joins board id and url, so a change of either mounts a
  // fresh view instead of reusing the one that holds the former page.
  const { url } = useBlocState(useBloc(BoardWebEmbedCubit));
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
      {url === undefined ? (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgressIndicator
            strokeWidth={2}
            color={theme.bg.brand.default.default}
            label={ru ? "Загрузка" : "Loading"}
            testId="board_detail_progress"
          />
        </div>
      ) : (
        <BoardCanvasWebView key={`${boardId}:${url}`} url={url} />
      )}
    </div>
  );
}
