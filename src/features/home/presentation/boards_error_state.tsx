/*
 * Shows the failed boards load in the middle of its space and retries it on the nearest provided
 * BoardsCubit. The retry is a plain load, so the state turns to loading first; a rejected
 * readiness hook is swallowed by the click handler.
 */
import type { ReactNode } from "react";

import { useBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import { BoardsCubit } from "./boards_cubit";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";

/** The failed list: its message and "Retry", which loads it again in full. */
export function BoardsErrorState(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const boards = useBloc(BoardsCubit);
  return (
    <div style={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}>
      <HomeSpacesLoadFailed
        centered
        text={ru ? "Не удалось загрузить доски.\nПопробуйте ещё раз" : "Couldn't load boards.\nPlease try again"}
        onRetry={() => void boards.load().catch(() => undefined)}
        testId="boards_error"
      />
    </div>
  );
}
