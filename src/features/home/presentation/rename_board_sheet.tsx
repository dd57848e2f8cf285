import type { ReactNode } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { AppNameSheetContent } from "@/app_kit/presentation/app_name_sheet_content";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

import { recordBoardsClick } from "./boards_analytics";

export const renameBoardSheetTestId = "rename_board_sheet";

export interface RenameBoardSheetContentProps {
  readonly initialName: string;
  readonly boardId: number;
  readonly isRussian: boolean;
}

/**
 * The name field and "Save": Save is enabled while the trimmed text is not blank and differs from the name as
 * stored, so trailing spaces alone keep it off. The sheet closes with the trimmed text.
 */
export function RenameBoardSheetContent({ initialName, boardId, isRussian }: RenameBoardSheetContentProps): ReactNode {
  return (
    // The field's focus reaches here as a bubbling focus event; the button's does not count.
    <div
      onFocus={(e) => {
        if (e.target instanceof HTMLInputElement) recordBoardsClick("boards_rename_name_field", boardId);
      }}
    >
      <AppNameSheetContent
        label={isRussian ? "Название доски" : "Board name"}
        confirmLabel={isRussian ? "Сохранить" : "Save"}
        initialName={initialName}
        mustChange
        gap={20}
        testId={renameBoardSheetTestId}
      />
    </div>
  );
}

function RenameBoardSheetBar({ isRussian }: { isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<unknown>();
  return (
    <NavbarModal
      testId={`${renameBoardSheetTestId}_bar`}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={isRussian ? "Переименовать доску" : "Rename board"} />}
      centerMiddle
      rightGroup={
        <NavbarRightGroupDismiss
          ariaLabel={isRussian ? "Закрыть" : "Close"}
          testId={`${renameBoardSheetTestId}_close`}
          onPressed={() => sheet.close(undefined)}
        />
      }
    />
  );
}

/** The new trimmed name, or none when the sheet was closed without one (which is recorded). */
export async function showRenameBoardSheet(
  context: { readonly opener: ModalSheetOpener; readonly isRussian: boolean },
  boardId: number,
  currentName: string,
): Promise<string | undefined> {
  const { opener, isRussian } = context;
  const name = await showAppModalSheet<string>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 12, right: 16, bottom: 16 },
    navbar: () => <RenameBoardSheetBar isRussian={isRussian} />,
    builder: () => <RenameBoardSheetContent initialName={currentName} boardId={boardId} isRussian={isRussian} />,
    name: isRussian ? "Переименовать доску" : "Rename board",
  });
  if (name === undefined) recordBoardsClick("boards_rename_close", boardId);
  return name;
}
