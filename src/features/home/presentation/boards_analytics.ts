import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

import type { BoardsViewMode } from "./boards_cubit";

// The only place where the boards screen's events get their names and properties.

/** The boards screen lists this section only. */
export const boardsSection = "main";

export type BoardsEvent =
  | "boards_board"
  | "boards_menu"
  | "boards_menu_action"
  | "boards_rename_name_field"
  | "boards_rename_close"
  | "boards_rename_submit"
  | "boards_delete_confirm"
  | "boards_delete_cancel"
  | "boards_delete_close";

/** One click of the boards screen about one board: its integer id and the section, with `props` beside them. */
export function recordBoardsClick(
  name: BoardsEvent,
  boardId: number,
  props: Readonly<Record<string, AnalyticsValue>> = {},
): void {
  PostHogShortcuts.click(ph(), name, Screen.ideas, {
    props: { board_id: boardId, board_section: boardsSection, ...props },
  });
}

/** The view toggle, with the mode it switches to. */
export function recordBoardsViewMode(next: BoardsViewMode): void {
  PostHogShortcuts.click(ph(), "boards_view_mode", Screen.ideas, {
    props: { view_mode: next, board_section: boardsSection },
  });
}
