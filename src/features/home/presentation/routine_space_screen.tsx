import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { HomeBoardItem } from "../domain/home_board_item";

export interface RoutineSpaceScreenProps {
  readonly boardId: string;
  readonly board: HomeBoardItem | undefined;
}

/** Placeholder of the routines of one space, until that screen is built. */
export function RoutineSpaceScreen(props: RoutineSpaceScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Space routines", ru: "Рутины пространства" }}
      args={{ boardId: props.boardId, board: props.board }}
    />
  );
}
