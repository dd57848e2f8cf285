import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface BoardDetailScreenProps {
  readonly boardId: string;
  readonly boardName: string;
}

/** Placeholder of the board canvas, until that screen is built. */
export function BoardDetailScreen(props: BoardDetailScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Board", ru: "Доска" }}
      args={{ boardId: props.boardId, boardName: props.boardName }}
    />
  );
}
