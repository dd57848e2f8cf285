/*
 * Runs a board's menu from its opening to the finished rename or delete, and supplies the list-row
 * button that opens it. The flow is one async function: it awaits the menu, then the rename sheet
 * or the delete alert, then the write of the boards cubit. After every await it checks that the
 * screen is still there and stops if not, so a departed screen opens no further dialog or toast. A
 * write that succeeds reloads the home boards, and one that fails shows a toast. The hook binds
 * this flow to the screen's cubits, language and sheet opener.
 */
import { type ReactNode, useRef } from "react";

import { type AppMenuPopupAnchorBox, showAppMenuPopup } from "@/app_kit/presentation/app_menu_popup";
import { anchoredMenuPlacement } from "@/app_kit/presentation/app_menu_popup_layout";
import { useMenuItemPress } from "@/app_kit/presentation/menu_tap";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { useBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Alert, AlertAction, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { type ModalSheetOpener, useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { BoardListItem } from "../domain/board_list_item";
import { recordBoardsClick } from "./boards_analytics";
import { BoardsCubit, canDeleteBoard } from "./boards_cubit";
import { HomeBoardsCubit } from "./home_boards_cubit";
import { showRenameBoardSheet } from "./rename_board_sheet";

/** Analytics send the member's name. */
export type BoardMenuAction = "rename" | "delete";

const moreGlyph = 0xe922;

export const boardActionsMenuTestId = "board_actions_menu";
export const deleteBoardAlertTestId = "delete_board_alert";

/** What the menu flow needs of the boards screen. */
export interface BoardItemActionsContext {
  /**
   * The menu, the rename sheet and the delete alert are all opened through this one.
   */
  readonly opener: ModalSheetOpener;
  readonly isRussian: boolean;
  readonly boards: BoardsCubit;
  /**
   * Only the reload is needed, after a write that went through.
   */
  readonly homeBoards: Pick<HomeBoardsCubit, "load">;
  /** False once the boards screen went away. */
  readonly isMounted: () => boolean;
}

/** The transient message of a rename or delete that did not go through. */
function showActionFailed(isRussian: boolean): void {
  showAppErrorToast(
    isRussian ? "Не удалось выполнить действие. Попробуйте ещё раз" : "Couldn't complete the action. Please try again",
  );
}

/** The whole menu flow of one board: the menu at `anchor`, then rename or delete with their dialogs. */
export async function handleBoardItemActions(
  context: BoardItemActionsContext,
  anchor: AppMenuPopupAnchorBox,
  board: BoardListItem,
): Promise<void> {
  const { boards, isRussian, isMounted } = context;
  // Read once, before the menu opens: the reported view mode and the presence of "Delete" both
  // reflect this moment, and later changes of the state do not alter an open menu.
  const state = boards.state;
  recordBoardsClick("boards_menu", board.boardId, { view_mode: state.viewMode });
  const action = await showBoardActionsMenu(context, anchor, canDeleteBoard(state, board.boardId));
  // No action means the menu was closed without a pick; the flow then ends with only the opening
  // recorded.
  if (!isMounted() || action === undefined) return;
  recordBoardsClick("boards_menu_action", board.boardId, { menu_action: action });
  if (action === "rename") {
    const name = await showRenameBoardSheet(context, board.boardId, board.name);
    // Leaving the sheet without a name ends the flow with no event of its own, unlike the delete
    // alert, where closing and cancelling are both recorded.
    if (!isMounted() || name === undefined) return;
    recordBoardsClick("boards_rename_submit", board.boardId);
    // The submit is recorded before this write, so it counts attempts, including those that end in
    // the error toast.
    const done = await boards.renameBoard(board.boardId, name);
    if (!isMounted()) return;
    // The reload is not awaited: the flow is finished once the rename is, and the outcome of the
    // reload does not affect the toast.
    if (done) void context.homeBoards.load({ refresh: true });
    else showActionFailed(isRussian);
    return;
  }
  // Reached only for "delete", as the rename branch has returned by now.
  const confirmed = await showDeleteBoardAlert(context, board.name);
  if (!isMounted()) return;
  // This test has to come before the next one: the negation of undefined is true as well, so a
  // dismissed alert would otherwise be recorded as a cancel. Undefined gives boards_delete_close,
  // false gives boards_delete_cancel, and only true goes on to the delete.
  if (confirmed === undefined) {
    recordBoardsClick("boards_delete_close", board.boardId);
    return;
  }
  if (!confirmed) {
    recordBoardsClick("boards_delete_cancel", board.boardId);
    return;
  }
  recordBoardsClick("boards_delete_confirm", board.boardId);
  // From here it mirrors the rename: no effect on a screen that is gone, otherwise a reload on
  // success or the toast on failure.
  const done = await boards.deleteBoard(board.boardId);
  if (!isMounted()) return;
  if (done) void context.homeBoards.load({ refresh: true });
  else showActionFailed(isRussian);
}

/** The menu over the anchor's box: "Rename", and "Delete" only when the board may be deleted. */
export function showBoardActionsMenu(
  context: Pick<BoardItemActionsContext, "opener" | "isRussian">,
  anchor: AppMenuPopupAnchorBox,
  canDelete: boolean,
): Promise<BoardMenuAction | undefined> {
  const ru = context.isRussian;
  return showAppMenuPopup<BoardMenuAction>(context.opener, {
    anchorBox: anchor,
    testId: boardActionsMenuTestId,
    label: ru ? "Действия с доской" : "Board actions",
    width: { min: 200 },
    placement: anchoredMenuPlacement("anchorTop"),
    // The theme arrives as an argument because this is a plain function, outside any component,
    // and cannot call the theme hook. The hidden overflow clips the rows' pressed background to
    // the rounded corners.
    surfaceStyle: (theme) => ({
      borderRadius: 10,
      border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
      background: argbToCss(theme.bg.base.secondary.default),
      overflow: "hidden",
    }),
    // The value given to close becomes the result of the returned promise, which is how the flow
    // learns the chosen action. When canDelete is false, "Rename" is the only row.
    children: (close) => (
      <>
        <BoardMenuRow
          label={ru ? "Переименовать" : "Rename"}
          onSelect={() => close("rename")}
          testId="board_menu_rename"
        />
        {canDelete && (
          <BoardMenuRow
            label={ru ? "Удалить" : "Delete"}
            negative
            onSelect={() => close("delete")}
            testId="board_menu_delete"
          />
        )}
      </>
    ),
  });
}

/** One 40-high text row of the board menu. */
function BoardMenuRow({
  label,
  negative = false,
  onSelect,
  testId,
}: {
  label: string;
  /**
   * Draws the label in the theme's negative text colour, for a destructive action.
   */
  negative?: boolean;
  onSelect: () => void;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The row is a div, so its press behaviour comes from this hook. The hook's style is spread
  // first, which lets the row's own text and layout values win where both set the same key.
  const press = useMenuItemPress(onSelect);
  const color = negative ? theme.text.negative.default.default : theme.text.base.default.default;
  return (
    <div
      role="menuitem"
      data-testid={testId}
      {...press.props}
      style={{
        ...press.style,
        ...textStyleToCss(withColor(theme.fonts.body.body14.regular, color), factor),
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        minHeight: 40,
        padding: "0 16px",
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </div>
  );
}

/** True for Delete, false for Cancel, none when the alert was closed otherwise. */
export function showDeleteBoardAlert(
  context: Pick<BoardItemActionsContext, "opener" | "isRussian">,
  boardName: string,
): Promise<boolean | undefined> {
  const ru = context.isRussian;
  // Also the prefix of the button ids, giving delete_board_alert_cancel and
  // delete_board_alert_delete.
  const id = deleteBoardAlertTestId;
  // Each button closes the route with its own boolean. The caller has to keep false apart from
  // undefined, which stands for an alert closed without either button.
  return showAlert<boolean>(context.opener, (route, fade, scale) => (
    <Alert
      testId={id}
      size="phone"
      appearance="destructive"
      title={ru ? "Удалить доску?" : "Delete board?"}
      text={
        ru ? `Доска «${boardName}» будет удалена безвозвратно.` : `Board "${boardName}" will be permanently deleted.`
      }
      fadeAnimation={fade}
      scaleAnimation={scale}
      actions={[
        <AlertAction
          key="cancel"
          text={ru ? "Отмена" : "Cancel"}
          onPressed={() => route.close(false)}
          testId={`${id}_cancel`}
        />,
        <AlertAction
          key="delete"
          text={ru ? "Удалить" : "Delete"}
          isPreferred
          onPressed={() => route.close(true)}
          testId={`${id}_delete`}
        />,
      ]}
    />
  ));
}

/** The menu flow bound to this boards screen. */
export function useBoardItemActions(): (anchor: AppMenuPopupAnchorBox, board: BoardListItem) => Promise<void> {
  // Needs both cubits provided above the calling component, and the mounted check follows that
  // component: once it unmounts, a flow in progress stops at its next check.
  const opener = useModalSheetOpener();
  const isRussian = useAppLocalizations().isRussian;
  const boards = useBloc(BoardsCubit);
  const homeBoards = useBloc(HomeBoardsCubit);
  const isMounted = useIsMounted();
  // A new function on every render, so it carries the current language and cubits; a flow already
  // running keeps the values it started with.
  return (anchor, board) => handleBoardItemActions({ opener, isRussian, boards, homeBoards, isMounted }, anchor, board);
}

/**
 * The more button at the end of a list row, 40 × 40, opening the board's menu on itself. Drawn in the
 * theme's secondary icon colour: the kit's icon button paints on-dark icons only, which a light list hides.
 */
export function BoardMoreMenuButton({ board }: { board: BoardListItem }): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const open = useBoardItemActions();
  const interaction = useInteractionState();
  const button = useRef<HTMLButtonElement>(null);
  // Pressed takes precedence over hovered: with both true the background is alpha16, with hover
  // alone alpha8, and with neither no background is set.
  const { pressed, hovered } = interaction.states;
  return (
    <button
      ref={button}
      type="button"
      data-testid={`board_more_${board.boardId}`}
      aria-label={ru ? `Действия: ${board.name}` : `Actions: ${board.name}`}
      aria-haspopup="menu"
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={() => {
        const el = button.current;
        // Only a button that is laid out has a box to anchor on.
        if (!el || el.offsetWidth === 0) return;
        // The box is measured at the click, so the menu opens where the button is now, even after
        // scrolling. The flow goes on by itself, and the click handler does not wait for it.
        void open(el.getBoundingClientRect(), board);
      }}
      style={{
        ...plainButtonCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: 20,
        background:
          pressed || hovered ? argbToCss(pressed ? theme.opacity.base.alpha16 : theme.opacity.base.alpha8) : undefined,
      }}
    >
      <SystemIcon
        codePoint={moreGlyph}
        size={20}
        color={pressed ? theme.icon.base.default.default : theme.icon.base.secondary.default}
      />
    </button>
  );
}
