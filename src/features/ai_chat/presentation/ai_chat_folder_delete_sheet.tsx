/*
 * Asks the user to confirm a folder's deletion and hands the answer back; the deletion itself is
 * left to the caller. The exported function logs the opening, shows the sheet and waits for its
 * result, while the content component logs the confirming click and closes the sheet with true. An
 * answer other than true is logged as a cancel, so the analytics can tell the two outcomes of an
 * opening apart.
 */
import type { ReactNode } from "react";

import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HubFolder } from "../domain/hub_folder";
import { type HubDialogContext, hubText, showHubSheet } from "./hub_sheet_frame";

export const deleteFolderSheetTestId = "folder_delete_sheet";

function DeleteFolderContent({ folder, isRussian }: { folder: HubFolder; isRussian: boolean }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The type argument has to match the one given to showHubSheet below, since the value passed to
  // close becomes the awaited answer.
  const sheet = useModalSheetRoute<boolean>();
  const t = hubText(isRussian);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body15, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: 0,
        }}
      >
        {t(
          "After the folder is deleted, everything inside it goes back to the main chat list",
          "После удаления папки всё её содержимое по умолчанию вернется в общий список чатов",
        )}
      </p>
      <Button
        text={t("Delete", "Удалить")}
        type="primary"
        size="medium"
        isExpanded
        onPressed={() => {
          // This counts chatIds, while the opening event tests entities; the two figures come from
          // different collections and need not agree.
          PostHogShortcuts.click(ph(), "hub_folder_delete_confirm", Screen.hub, {
            props: { folder_id: folder.folderId, chats_count: folder.chatIds.size },
          });
          sheet.close(true);
        }}
        testId={`${deleteFolderSheetTestId}_confirm`}
      />
    </div>
  );
}

/** The confirmation of a folder's deletion: true only when confirmed. */
export async function showDeleteFolderSheet(
  context: HubDialogContext,
  folder: HubFolder,
): Promise<boolean | undefined> {
  const folderId = folder.folderId;
  PostHogShortcuts.click(ph(), "hub_folder_delete", Screen.hub, {
    props: { folder_id: folderId, is_empty: folder.entities.length === 0 },
  });
  const answer = await showHubSheet<boolean>(context, {
    testId: deleteFolderSheetTestId,
    title: hubText(context.isRussian)("Delete folder", "Удалить папку"),
    titleAtStart: true,
    blurred: true,
    content: () => <DeleteFolderContent folder={folder} isRussian={context.isRussian} />,
  });
  // Comparing with true puts undefined and false on the same path, so a sheet closed without a
  // choice is also logged as a cancel.
  if (answer !== true)
    PostHogShortcuts.click(ph(), "hub_folder_delete_cancel", Screen.hub, { props: { folder_id: folderId } });
  return answer;
}
