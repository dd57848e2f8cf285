/*
 * Asks what to do with one item of the chat hub, and supplies the tile, the divided list and the
 * icon codes that other action sheets can share. The rows are worked out before the sheet opens;
 * the content then maps each to a tile whose tap closes the sheet with that row's own name.
 * Nothing is renamed, archived, deleted or logged here, so all of that falls to the caller once
 * the promise settles.
 */
import { Fragment, type ReactNode } from "react";

import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { folderArrowDownAsset, folderArrowUpAsset, SvgActionIcon } from "./ai_chat_channel_slidable_row";
import { type HubDialogContext, HubSheetDivider, HubSheetRow, hubText, showHubSheet } from "./hub_sheet_frame";

/**
 * These code points go to SystemIcon and are exported so that the folder actions sheet draws the
 * same icons for the same actions.
 */
export const renameGlyph = 0xe926;
export const deleteGlyph = 0xe991;

/** What the hub actions sheet answers. */
export type AiChatHubActionsResult = "archive" | "unarchive" | "delete" | "rename";

export interface AiChatHubActionTileProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** A current value at the row's end. */
  readonly value?: string;
  readonly onTap: () => void;
  /**
   * Turns both the icon and the label to the negative colour; when missing, the icon takes the
   * base colour and the label colour is left to HubSheetRow.
   */
  readonly isDestructive?: boolean;
  readonly showChevron?: boolean;
  readonly testId: string;
}

/** The row of the hub's actions sheet and of the conversation's actions sheet. */
export function AiChatHubActionTile(p: AiChatHubActionTileProps): ReactNode {
  const theme = useAppTheme();
  return (
    <HubSheetRow
      icon={p.icon}
      boxedIcon
      iconColor={p.isDestructive ? theme.icon.negative.default.default : theme.icon.base.default.default}
      labelColor={p.isDestructive ? theme.text.negative.default.default : undefined}
      label={p.label}
      labelStyle="actionRow"
      value={p.value}
      showChevron={p.showChevron}
      onTap={p.onTap}
      testId={p.testId}
    />
  );
}

/** Rows with a divider between each two, none after the last. */
export function HubActionRows({ rows }: { rows: readonly ReactNode[] }): ReactNode {
  // The divider goes before each row but the first, so three rows get two and an empty list gets
  // none. Index keys are enough as long as the rows keep their order while shown, as they do in
  // the sheets that use this.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <HubSheetDivider /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface AiChatHubActionsOptions {
  /**
   * Takes precedence over the offer of archiving, so the two archive rows cannot appear together;
   * missing counts as not archived.
   */
  readonly isArchived?: boolean;
  readonly renameEnabled?: boolean;
}

export const hubActionsSheetTestId = "ai_hub_actions_sheet";

/** Which rows the sheet shows, in order. */
export function hubActionsRows(archiveAllowed: boolean, o: AiChatHubActionsOptions): AiChatHubActionsResult[] {
  // The order of the pushes is the order on screen, and "delete" is there in every case. With
  // archiving allowed and renaming enabled the result is rename, archive, delete; an archived item
  // with neither gives unarchive, delete.
  const rows: AiChatHubActionsResult[] = [];
  if (o.renameEnabled) rows.push("rename");
  if (o.isArchived) rows.push("unarchive");
  else if (archiveAllowed) rows.push("archive");
  rows.push("delete");
  return rows;
}

function HubActionsContent({ rows, isRussian }: { rows: AiChatHubActionsResult[]; isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<AiChatHubActionsResult>();
  const t = hubText(isRussian);
  const id = hubActionsSheetTestId;
  const tile = (row: AiChatHubActionsResult): ReactNode => {
    // The answer is the row's own name, so the cases below differ only in looks and test id. A new
    // action needs its case there, or its slot stays empty.
    const close = () => sheet.close(row);
    switch (row) {
      case "rename":
        return (
          <AiChatHubActionTile
            icon={<SystemIcon codePoint={renameGlyph} />}
            label={t("Rename", "Переименовать")}
            showChevron
            onTap={close}
            testId={`${id}_rename`}
          />
        );
      case "unarchive":
        return (
          <AiChatHubActionTile
            icon={<SvgActionIcon asset={folderArrowDownAsset} useIconThemeColor />}
            label={t("Unarchive", "Вернуть")}
            onTap={close}
            testId={`${id}_unarchive`}
          />
        );
      case "archive":
        return (
          <AiChatHubActionTile
            icon={<SvgActionIcon asset={folderArrowUpAsset} useIconThemeColor />}
            label={t("Add to archive", "Добавить в архив")}
            onTap={close}
            testId={`${id}_archive`}
          />
        );
      case "delete":
        return (
          <AiChatHubActionTile
            icon={<SystemIcon codePoint={deleteGlyph} />}
            label={t("Delete", "Удалить")}
            isDestructive
            onTap={close}
            testId={`${id}_delete`}
          />
        );
    }
  };
  return <HubActionRows rows={rows.map(tile)} />;
}

/**
 * The actions of one hub item (a chat or a news stream). "Unarchive" shows for an archived item whatever
 * the offer of archiving; none when closed without a choice.
 */
export function showAiChatHubActionsSheet(
  context: HubDialogContext,
  archiveAllowed: boolean,
  options: AiChatHubActionsOptions = {},
): Promise<AiChatHubActionsResult | undefined> {
  // Computed once, outside the content callback, so the rows cannot change under the user's finger
  // when the sheet renders again.
  const rows = hubActionsRows(archiveAllowed, options);
  return showHubSheet<AiChatHubActionsResult>(context, {
    testId: hubActionsSheetTestId,
    title: hubText(context.isRussian)("Actions", "Действия"),
    titleAtStart: true,
    blurred: true,
    content: () => <HubActionsContent rows={rows} isRussian={context.isRussian} />,
  });
}
