import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { HomeBoardItem } from "../domain/home_board_item";
import { HomeSpacePortfolioBanner } from "./home_space_portfolio_banner";

export interface RoutineSpaceScreenProps {
  readonly boardId: string;
  readonly board: HomeBoardItem | undefined;
}

/** Placeholder of the routines of one space, until that screen is built; the portfolio banner is its own. */
export function RoutineSpaceScreen(props: RoutineSpaceScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Space routines", ru: "Рутины пространства" }}
      args={{ boardId: props.boardId, board: props.board }}
    >
      <HomeSpacePortfolioBanner boardId={props.boardId} />
    </RoutePlaceholderScreen>
  );
}
