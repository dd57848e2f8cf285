/*
 * Puts up the chat hub's folder dialogs and turns each one into a promise of the user's choice. An
 * exported show function gives showHubSheet the frame settings and a content callback; the create,
 * picker and action contents fetch the sheet's route and close it with the answer, while a sheet
 * dismissed without one gives undefined. Where a tap is logged, that happens before the close.
 * Folders and chats are not changed here: the caller has to act on the answer. Both pickers take
 * their search text and focus from usePickerSearch.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";

import { AppNameSheetContent, canConfirmSheetName } from "@/app_kit/presentation/app_name_sheet_content";
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SearchInput } from "@/ui/token_ui_kit/components/search_input/search_input";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { HubFolder } from "../domain/hub_folder";
import { AiChatChannelRow } from "./ai_chat_channel_row";
import { folderArrowDownAsset, folderArrowUpAsset, SvgActionIcon } from "./ai_chat_channel_slidable_row";
import { deleteGlyph, HubActionRows, renameGlyph } from "./ai_chat_hub_actions_sheet";
import { HubRowHighlightScope } from "./hub_row_highlight_scope";
import {
  HubCreateRow,
  type HubDialogContext,
  hubFolderGlyph,
  HubSheetRow,
  hubText,
  showHubSheet,
} from "./hub_sheet_frame";

/**
 * Ties each click to the hub screen, so callers give only the event name and its properties. ph()
 * is called per click instead of being kept in a constant, so the service is looked up when the
 * event happens.
 */
const click = (name: string, props: Record<string, string | number | boolean> = {}) =>
  PostHogShortcuts.click(ph(), name, Screen.hub, { props });

// ---- What the sheets answer ----

/** What the create sheet answers. */
export type HubCreateChoice = "newChat" | "folder";
/**
 * Shares its name with the type above, so one import serves as both type and value. Without "as
 * const" the members would widen to string and no longer fit the union.
 */
export const HubCreateChoice = { newChat: "newChat", folder: "folder" } as const;

/** One offer of the folder picker: the folder and the row drawn for it. */
export interface FolderPickerEntry {
  /**
   * The picker answers with this folder but draws and searches the item below, so the caller must
   * pair the two correctly.
   */
  readonly folder: HubFolder;
  readonly item: CommunicationHubItem;
}

/** The folder picker's answer: a new folder is to be made for the chats. */
export class FolderPickerCreateNew {
  /**
   * The private constructor leaves this as the one instance, so an answer can be recognised by
   * identity as well as by instanceof.
   */
  static readonly instance = new FolderPickerCreateNew();
  private constructor() {
    Object.freeze(this);
  }
}

/** The folder picker's answer: the chats go into this folder. */
export class FolderPickerExisting {
  /**
   * The freeze is shallow: the answer cannot be pointed at another folder, but the folder object
   * itself is not frozen by it.
   */
  constructor(readonly folder: HubFolder) {
    Object.freeze(this);
  }
}

/**
 * The answers carry no tag field, so tell them apart by class before reading the folder. A closed
 * sheet is not part of this union; it arrives as undefined.
 */
export type FolderPickerResult = FolderPickerCreateNew | FolderPickerExisting;

/** What the folder actions sheet answers; `archive` stands for archiving and restoring alike. */
export type FolderActionsResult = "rename" | "editContents" | "archive" | "delete";

// ---- The hub create sheet ----

export const hubCreateSheetTestId = "hub_create_sheet";

/**
 * The type argument of the route is written by hand and must match the one showHubCreateSheet
 * gives to showHubSheet, because the value closed with here becomes the answer of that promise.
 */
function HubCreateContent({ isRussian }: { isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<HubCreateChoice>();
  const t = hubText(isRussian);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <HubCreateRow
        glyph={0xe855}
        label={t("New chat", "Новый чат")}
        onTap={() => {
          click("hub_create_option", { option: "chat" });
          sheet.close("newChat");
        }}
        testId={`${hubCreateSheetTestId}_chat`}
      />
      <HubCreateRow
        glyph={hubFolderGlyph}
        label={t("Folder", "Папку")}
        onTap={() => {
          click("hub_create_option", { option: "folder" });
          // Choosing a folder logs twice: the option picked in this menu, then the start of a
          // folder creation. The source "create_menu" tells this start from the folder picker's,
          // which sends "folder_menu".
          click("hub_folder_create", { source: "create_menu" });
          sheet.close("folder");
        }}
        testId={`${hubCreateSheetTestId}_folder`}
      />
    </div>
  );
}

/** Asks whether to create a chat or a folder; logs nothing on opening (its callers log "hub_create"). */
export function showHubCreateSheet(context: HubDialogContext): Promise<HubCreateChoice | undefined> {
  return showHubSheet<HubCreateChoice>(context, {
    testId: hubCreateSheetTestId,
    title: hubText(context.isRussian)("Create", "Создать"),
    titleAtStart: true,
    blurred: true,
    content: () => <HubCreateContent isRussian={context.isRussian} />,
  });
}

// ---- The name sheets ----

export const folderNameSheetTestId = "folder_name_sheet";

/** A new name may be confirmed when, trimmed, it is not empty and (renaming) differs from the current one. */
export function canConfirmFolderName(text: string, currentName: string | undefined): boolean {
  // An undefined current name, not an empty one, marks creation: the name to compare with becomes
  // "" and the demand for a change is switched off. So " Work " is refused when renaming "Work",
  // since it trims to the same name, yet accepted for a new folder.
  return canConfirmSheetName(text, currentName ?? "", currentName !== undefined);
}

/**
 * Serves creating and renaming alike. The presence of currentName decides which: it fills the
 * field and makes a changed name compulsory, matching the rule of canConfirmFolderName.
 */
function FolderNameContent(props: {
  isRussian: boolean;
  confirmLabel: string;
  currentName?: string;
  /**
   * When absent, the prop is left out of the element below altogether instead of being passed on
   * as undefined.
   */
  onConfirmed?: () => void;
}): ReactNode {
  return (
    <AppNameSheetContent
      label={hubText(props.isRussian)("Folder name", "Название папки")}
      confirmLabel={props.confirmLabel}
      initialName={props.currentName ?? ""}
      mustChange={props.currentName !== undefined}
      autofocus
      gap={20}
      testId={folderNameSheetTestId}
      {...(props.onConfirmed ? { onConfirmed: props.onConfirmed } : {})}
    />
  );
}

/** The trimmed name of a new folder; none when closed. */
export function showCreateFolderSheet(
  context: HubDialogContext,
  options: { confirmLabel?: string } = {},
): Promise<string | undefined> {
  const t = hubText(context.isRussian);
  // Only a missing label falls back to the translated "Create"; an empty string would be kept,
  // because ?? tests for null and undefined alone.
  const confirmLabel = options.confirmLabel ?? t("Create", "Создать");
  return showHubSheet<string>(context, {
    testId: folderNameSheetTestId,
    title: t("New folder", "Новая папка"),
    blurred: true,
    // Neither a current name nor onConfirmed is passed, so any non-blank name will do and
    // confirming logs nothing from here. The start of the creation is logged by the rows that
    // offer a new folder.
    content: () => <FolderNameContent isRussian={context.isRussian} confirmLabel={confirmLabel} />,
  });
}

/** The trimmed new name of a folder, never its current one; none when closed. */
export function showRenameFolderSheet(
  context: HubDialogContext,
  folderId: number,
  currentName: string,
): Promise<string | undefined> {
  const t = hubText(context.isRussian);
  // The folder id serves the analytics event alone. The answer is just the name, so the caller
  // must remember which folder it was asked for.
  return showHubSheet<string>(context, {
    testId: folderNameSheetTestId,
    title: t("Rename", "Переименовать"),
    blurred: false,
    content: () => (
      <FolderNameContent
        isRussian={context.isRussian}
        confirmLabel={t("Save", "Сохранить")}
        currentName={currentName}
        onConfirmed={() => click("hub_folder_rename_submit", { folder_id: folderId })}
      />
    ),
  });
}

// ---- The pickers ----

/** The picker's search text and focus; "hub_folder_search" is logged each time the field gains focus. */
function usePickerSearch(onFocused: () => void): {
  controller: TextEditingController;
  focusNode: FocusNode;
  query: string;
} {
  const controller = useOwnedResource(undefined, () => new TextEditingController());
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  // The text and the focus live in objects outside React state, so they are read through
  // subscriptions. The snapshots are a string and a boolean, compared by value, so a notification
  // that changes neither causes no render.
  const query = useSyncExternalStore(controller.subscribe, () => controller.text);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // Holds the focus state the effect last saw, so that only a change from unfocused to focused is
  // reported. Being a ref, it can be updated without causing another render.
  const wasFocused = useRef(false);
  const latestOnFocused = useRef(onFocused);
  // Refreshed on every render so the effect calls the newest callback. The pickers pass a new
  // arrow function each time; listed as a dependency, it would rerun the effect on every render.
  latestOnFocused.current = onFocused;
  // The comparison must come before the store, or the condition could never hold. Going false,
  // true, false, true reports twice; losing focus only updates the ref, which lets the next gain
  // count.
  useEffect(() => {
    if (focused && !wasFocused.current) latestOnFocused.current();
    wasFocused.current = focused;
  }, [focused]);
  return { controller, focusNode, query };
}

export const folderChatPickerTestId = "folder_chat_picker";

export interface FolderChatPickerOptions {
  /**
   * The chats ticked on opening, and also the baseline that decides which ones count as added on
   * confirming.
   */
  readonly initialSelection?: ReadonlySet<number>;
  /**
   * Absent when there is no folder yet to name in the events; the search is then logged without an
   * id and additions are not logged at all.
   */
  readonly folderId?: number;
  /**
   * Must be exactly true to let the user confirm with nothing ticked, for instance to empty an
   * existing folder; when missing, at least one chat is required.
   */
  readonly allowEmptySelection?: boolean;
  readonly confirmLabel?: string;
}

/**
 * Keeps the ticks by chat id, apart from the filtered list, so typing in the search hides rows
 * without unticking them. Confirming answers with the whole set, not with the difference from the
 * initial one.
 */
function FolderChatPickerContent(props: {
  rows: readonly CommunicationHubItem[];
  options: FolderChatPickerOptions;
  confirmLabel: string;
  isRussian: boolean;
}): ReactNode {
  const sheet = useModalSheetRoute<ReadonlySet<number>>();
  const { rows, options } = props;
  const t = hubText(props.isRussian);
  // Copied once, when the sheet's content mounts. A later change to the caller's set neither
  // reaches the ticks nor is caused by them.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set(options.initialSelection ?? []));
  const { folderId } = options;
  const search = usePickerSearch(() =>
    click("hub_folder_search", folderId === undefined ? {} : { folder_id: folderId }),
  );
  const toggle = (id: number) =>
    setSelected((s) => {
      // A new set is needed because React compares state by identity and would skip the render if
      // the old one were changed in place. The updater form lets two quick taps build on each
      // other.
      const next = new Set(s);
      // Set.delete returns true only if the id was there, so one call both removes it and tells
      // whether to add it. From {3, 7}, toggling 7 gives {3}, while toggling 9 gives {3, 7, 9}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const canConfirm = options.allowEmptySelection === true || selected.size > 0;
  const confirm = () => {
    // The button already gets no handler in this state; the check keeps the rule with the function
    // too, should it gain another caller.
    if (!canConfirm) return;
    if (folderId !== undefined) {
      // Only additions are logged. With {1, 2} at the start and {2, 3} at the end, one event goes
      // out for chat 3; dropping chat 1 sends none, so the caller has to find removals by
      // comparing the sets.
      const initial = options.initialSelection ?? new Set<number>();
      for (const chatId of selected)
        if (!initial.has(chatId)) click("hub_folder_add_chat", { folder_id: folderId, chat_id: chatId });
    }
    // The set is handed over without a copy. toggle replaces it and does not alter it, so the
    // answer stays as it was confirmed.
    sheet.close(selected);
  };
  // Rows without a chat id are dropped because there would be nothing to tick them by. The test is
  // against undefined, so an id of 0 would stay in.
  const shown = rows.filter((r) => r.chatId !== undefined && r.matchesQuery(search.query));
  // The zero minimum height lets the column and its list shrink below their content, so the list
  // scrolls while the search field and the button stay in view.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0, gap: 8 }}>
      <SearchInput
        hintText={t("Which chats go in the folder", "Какие чаты будут в папке")}
        cancelText={t("Cancel", "Отмена")}
        controller={search.controller}
        focusNode={search.focusNode}
        testId={`${folderChatPickerTestId}_search`}
      />
      <div data-testid={`${folderChatPickerTestId}_list`} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <HubRowHighlightScope>
          {shown.map((row, i) => {
            // The filter above guarantees the id. The next row's id is likewise taken from the
            // filtered list, so it names the visible neighbour, and the last row gets undefined.
            const chatId = row.chatId!;
            return (
              <AiChatChannelRow
                key={row.id}
                item={row}
                nextRowId={shown[i + 1]?.id}
                showSelection
                isSelected={selected.has(chatId)}
                onTap={() => toggle(chatId)}
              />
            );
          })}
        </HubRowHighlightScope>
      </div>
      <Button
        text={props.confirmLabel}
        type="primary"
        size="medium"
        isExpanded
        onPressed={canConfirm ? confirm : undefined}
        testId={`${folderChatPickerTestId}_confirm`}
      />
    </div>
  );
}

/** Which chats a folder holds: the chosen chat ids, those hidden by the search included; none when closed. */
export function showFolderChatPickerSheet(
  context: HubDialogContext,
  rows: readonly CommunicationHubItem[],
  title: string,
  options: FolderChatPickerOptions = {},
): Promise<ReadonlySet<number> | undefined> {
  const confirmLabel = options.confirmLabel ?? hubText(context.isRussian)("Create", "Создать");
  // The sheet's own scrolling is switched off because the content scrolls its list itself.
  return showHubSheet<ReadonlySet<number>>(context, {
    testId: folderChatPickerTestId,
    title,
    height: "large",
    blurred: false,
    scrollable: false,
    back: true,
    // Rows and options are those given on opening; chats that arrive while the sheet is up do not
    // appear in it.
    content: () => (
      <FolderChatPickerContent
        rows={rows}
        options={options}
        confirmLabel={confirmLabel}
        isRussian={context.isRussian}
      />
    ),
  });
}

export const folderPickerTestId = "folder_picker";

/**
 * Has no confirm button: tapping a folder or the create row is itself the answer. chatIds are not
 * shown; they are needed only to log which chats are being added.
 */
function FolderPickerContent(props: {
  chatIds: readonly number[];
  entries: readonly FolderPickerEntry[];
  isRussian: boolean;
}): ReactNode {
  const sheet = useModalSheetRoute<FolderPickerResult>();
  const t = hubText(props.isRussian);
  const search = usePickerSearch(() => click("hub_folder_search"));
  // The search asks the row's item rather than the folder, so what it finds depends on the item
  // the caller built.
  const shown = props.entries.filter((e) => e.item.matchesQuery(search.query));
  const choose = (entry: FolderPickerEntry) => {
    const { folder } = entry;
    // Logs one event for each chat the folder does not hold yet: for chats 4 and 5 and a folder
    // with 4, only 5 is logged. The sheet closes with the folder even if it already holds them
    // all.
    for (const chatId of props.chatIds)
      if (!folder.containsChat(chatId)) click("hub_folder_add_chat", { folder_id: folder.folderId, chat_id: chatId });
    sheet.close(new FolderPickerExisting(folder));
  };
  // The list here may shrink but does not grow, so the create row follows straight after a short
  // list. In the chat picker the list grows instead and pushes its button to the bottom.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0, gap: 8 }}>
      <SearchInput
        hintText={t("Search", "Поиск")}
        cancelText={t("Cancel", "Отмена")}
        controller={search.controller}
        focusNode={search.focusNode}
        testId={`${folderPickerTestId}_search`}
      />
      <div data-testid={`${folderPickerTestId}_list`} style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        <HubRowHighlightScope>
          {shown.map((entry, i) => (
            <AiChatChannelRow
              key={entry.item.id}
              item={entry.item}
              nextRowId={shown[i + 1]?.item.id}
              onTap={() => choose(entry)}
            />
          ))}
        </HubRowHighlightScope>
      </div>
      <div data-testid="folder-picker-create-divider">
        <Divider />
      </div>
      <HubCreateRow
        glyph={hubFolderGlyph}
        label={t("Create new folder", "Создать новую папку")}
        onTap={() => {
          click("hub_folder_create", { source: "folder_menu" });
          // No added chats are logged on this path, since the new folder has no id yet.
          sheet.close(FolderPickerCreateNew.instance);
        }}
        testId={`${folderPickerTestId}_create`}
      />
    </div>
  );
}

/** Which folder receives the chats, or a new one; none when closed. */
export function showFolderPickerSheet(
  context: HubDialogContext,
  chatIds: readonly number[],
  entries: readonly FolderPickerEntry[],
): Promise<FolderPickerResult | undefined> {
  return showHubSheet<FolderPickerResult>(context, {
    testId: folderPickerTestId,
    title: hubText(context.isRussian)("Select folder", "Выбрать папку"),
    blurred: true,
    scrollable: false,
    content: () => <FolderPickerContent chatIds={chatIds} entries={entries} isRussian={context.isRussian} />,
  });
}

// ---- The folder actions sheet ----

export const folderActionsSheetTestId = "folder_actions_sheet";

/** Which rows the folder actions sheet shows, in order. */
export function folderActionsRows(archivingOffered: boolean): FolderActionsResult[] {
  // The archived state plays no part here: without the offer of archiving, an archived folder gets
  // no restore row either.
  return archivingOffered ? ["rename", "editContents", "archive", "delete"] : ["rename", "editContents", "delete"];
}

/**
 * Differs from AiChatHubActionTile in its unboxed icon and a quieter icon colour. A destructive
 * row turns both icon and label to the negative colour; otherwise the label colour is left to
 * HubSheetRow.
 */
function FolderActionTile(props: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  isDestructive?: boolean;
  showChevron?: boolean;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <HubSheetRow
      icon={props.icon}
      iconColor={props.isDestructive ? theme.icon.negative.default.default : theme.icon.base.secondary.default}
      labelColor={props.isDestructive ? theme.text.negative.default.default : undefined}
      label={props.label}
      labelStyle="actionRow"
      showChevron={props.showChevron}
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}

function FolderActionsContent(props: {
  folderId: number;
  archivingOffered: boolean;
  archived: boolean;
  isRussian: boolean;
}): ReactNode {
  const sheet = useModalSheetRoute<FolderActionsResult>();
  const t = hubText(props.isRussian);
  const id = folderActionsSheetTestId;
  // There is no default case. An action added to the union needs a case here as well, or its tile
  // would be undefined and leave only a divider in the list.
  const tile = (row: FolderActionsResult): ReactNode => {
    switch (row) {
      case "rename":
        return (
          <FolderActionTile
            icon={<SystemIcon codePoint={renameGlyph} />}
            label={t("Rename", "Переименовать")}
            showChevron
            onTap={() => {
              // Rename is the one action logged on its tap; the other tiles just close the sheet
              // with their answer.
              click("hub_folder_rename", { folder_id: props.folderId });
              sheet.close("rename");
            }}
            testId={`${id}_rename`}
          />
        );
      case "editContents":
        return (
          <FolderActionTile
            icon={<SystemIcon codePoint={0xe904} />}
            label={t("Edit contents", "Редактировать содержимое")}
            showChevron
            onTap={() => sheet.close("editContents")}
            testId={`${id}_edit`}
          />
        );
      case "archive":
        // The archived flag changes only the icon and the label. Both tiles answer "archive" under
        // the same test id, so the caller must use its own knowledge of the folder to decide
        // between archiving and restoring.
        return props.archived ? (
          <FolderActionTile
            icon={<SvgActionIcon asset={folderArrowUpAsset} useIconThemeColor />}
            label={t("Restore folder", "Вернуть из архива")}
            onTap={() => sheet.close("archive")}
            testId={`${id}_archive`}
          />
        ) : (
          <FolderActionTile
            icon={<SvgActionIcon asset={folderArrowDownAsset} useIconThemeColor />}
            label={t("Archive folder", "Архивировать папку")}
            onTap={() => sheet.close("archive")}
            testId={`${id}_archive`}
          />
        );
      case "delete":
        return (
          <FolderActionTile
            icon={<SystemIcon codePoint={deleteGlyph} />}
            label={t("Delete", "Удалить")}
            isDestructive
            onTap={() => sheet.close("delete")}
            testId={`${id}_delete`}
          />
        );
    }
  };
  return <HubActionRows rows={folderActionsRows(props.archivingOffered).map(tile)} />;
}

/** The actions of one folder; logs "hub_folder_menu" as it opens; none when closed without a choice. */
export function showFolderActionsSheet(
  context: HubDialogContext,
  archivingOffered: boolean,
  folderId: number,
  archived: boolean,
): Promise<FolderActionsResult | undefined> {
  // Logged here and not in the content component, so rendering the content again cannot repeat the
  // event.
  click("hub_folder_menu", { folder_id: folderId });
  return showHubSheet<FolderActionsResult>(context, {
    testId: folderActionsSheetTestId,
    title: hubText(context.isRussian)("Actions", "Действия"),
    titleAtStart: true,
    blurred: true,
    content: () => (
      <FolderActionsContent
        folderId={folderId}
        archivingOffered={archivingOffered}
        archived={archived}
        isRussian={context.isRussian}
      />
    ),
  });
}
