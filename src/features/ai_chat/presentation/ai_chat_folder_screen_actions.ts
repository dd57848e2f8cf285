/*
 * Works out what the folder screen shows and carries out what the user does there. One pure
 * function turns the holders' states into a title and rows, and a class of static methods runs the
 * flows, taking the screen's collaborators as their first argument. The editing flows share a
 * pattern: open a sheet, stop if the screen has gone or the answer is missing, ask the folders
 * holder to change, then report the result in a toast. They change no list themselves; the screen
 * re-derives its view when a holder's state changes.
 */
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { AppRouter } from "@/core/navigation/app_router";
import type { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import type { NewsStream } from "@/core/news/news_stream";

import { CommunicationHubData } from "../domain/communication_hub_data";
import type { HubFolder } from "../domain/hub_folder";
import { AiChatChatArchiveRequested } from "./ai_chat_event";
import { showFolderActionsSheet, showFolderChatPickerSheet, showRenameFolderSheet } from "./ai_chat_folder_sheets";
import { logHubBack } from "./ai_hub_analytics";
import { type AiHubActionsScreen, aiHubActionTexts, AiHubItemActions } from "./ai_hub_item_actions";
import type { FoldersCubit, FoldersState } from "./folders_cubit";
import { hubText } from "./hub_sheet_frame";
import { openAiChat } from "./open_ai_chat";

/** The folder screen's own sheets; tests give their own answers. */
export interface AiChatFolderDialogs {
  readonly showRenameFolderSheet: typeof showRenameFolderSheet;
  readonly showFolderChatPickerSheet: typeof showFolderChatPickerSheet;
  readonly showFolderActionsSheet: typeof showFolderActionsSheet;
}

export const aiChatFolderDialogs: AiChatFolderDialogs = {
  showRenameFolderSheet,
  showFolderChatPickerSheet,
  showFolderActionsSheet,
};

/** The hub actions' screen, with what the folder's own flows need besides. */
export interface AiChatFolderScreenActions extends AiHubActionsScreen {
  /**
   * The intersections add to the hub's types only the members used here, so a test can pass a
   * small object instead of a full router or cubit.
   */
  readonly router: AiHubActionsScreen["router"] & Pick<AppRouter, "canPop" | "pop" | "goNamed">;
  readonly folders: AiHubActionsScreen["folders"] & Pick<FoldersCubit, "updateFolder">;
  readonly folderDialogs: AiChatFolderDialogs;
  /** The app-wide success toast: it outlives the screen. */
  readonly showAppSuccessToast: (message: string) => void;
}

/**
 * The default title and the failure message come from the hub's texts, so both places keep the
 * same wording.
 */
export function aiChatFolderTexts(isRussian: boolean) {
  const t = hubText(isRussian);
  const hub = aiHubActionTexts(isRussian);
  return {
    title: hub.folderDefaultTitle,
    empty: t("Folder is empty", "Папка пуста"),
    save: t("Save", "Сохранить"),
    renamed: t("Folder renamed", "Папка переименована"),
    updated: t("Folder updated", "Папка обновлена"),
    archived: t("Folder archived", "Папка в архиве"),
    restored: t("Folder restored from the archive", "Папка возвращена из архива"),
    deleted: t("Folder deleted", "Папка удалена"),
    failure: hub.genericFailure,
  };
}

export interface AiChatFolderView {
  /** None when there is no id or no folder has it (not loaded yet, deleted, never existed). */
  readonly folder: HubFolder | undefined;
  /**
   * Trimmed, with the default title in place of a missing or blank name.
   */
  readonly title: string;
  readonly rows: readonly CommunicationHubItem[];
}

/** What the screen shows, worked out from the holders' current states on every build. */
export function aiChatFolderView(
  folderId: number | undefined,
  folders: FoldersState,
  chats: readonly ChatListItem[],
  streams: readonly NewsStream[],
  isRussian: boolean,
): AiChatFolderView {
  // The comparison is with undefined, not a truth test, so an id of 0 would still be looked up.
  const folder = folderId === undefined ? undefined : folders.folderById(folderId);
  return {
    folder,
    title: folderTitle(folder, isRussian),
    rows: folder ? CommunicationHubData.folderEntityItems(chats, folder, streams) : [],
  };
}

function folderTitle(folder: HubFolder | undefined, isRussian: boolean): string {
  // The optional chain stops at a missing folder, so trim is not called then. "  Research "
  // becomes "Research", while "  " and no folder both end as "" and get the default title.
  const name = folder?.name.trim() ?? "";
  return name === "" ? aiChatFolderTexts(isRussian).title : name;
}

const texts = (s: AiChatFolderScreenActions) => aiChatFolderTexts(s.dialog.isRussian);

/** What the user asks of the folder screen: its rows and its folder. */
export class AiChatFolderActions {
  /**
   * Keeps the class from being instantiated outside; it holds no state, and what a flow needs
   * comes in through its parameters.
   */
  private constructor() {}

  static back(s: Pick<AiChatFolderScreenActions, "router">): void {
    logHubBack("folder");
    // With nothing to pop, going back has no target, so the hub is opened by its route name
    // instead.
    if (s.router.canPop()) s.router.pop();
    else s.router.goNamed("aiChat");
  }

  /** A stream opens its feed, a chat its conversation inside the folder. */
  static openEntity(s: AiChatFolderScreenActions, row: CommunicationHubItem, folderId: number | undefined): void {
    // The stream id is tested first, here and in archiveEntity, so a row that had both ids would
    // count as a stream in both. A row with neither does nothing.
    if (row.flowId !== undefined) {
      PostHogShortcuts.click(ph(), "hub_flow", Screen.hub, { props: { flow_id: row.flowId } });
      void s.router.pushNamed("newsStreamFeed", { pathParameters: { streamId: String(row.flowId) } });
    } else if (row.chatId !== undefined) {
      // The folder id goes along so that the conversation opens in this folder's context. The
      // promise is deliberately not awaited.
      void openAiChat(s.router as AppRouter, row.chatId, { folderId, messageId: row.messageId });
    }
  }

  /** The row leaves the list when its holder drops it; the holders report their own failures. */
  static archiveEntity(s: AiChatFolderScreenActions, row: CommunicationHubItem): void {
    // Nothing is awaited or reported here: the stream call is left to run and the chat request is
    // merely an event handed to the bloc.
    if (row.flowId !== undefined) void s.newsStreams.archiveStream(row.flowId);
    else if (row.chatId !== undefined) s.aiChat.add(new AiChatChatArchiveRequested(row.chatId));
  }

  static deleteEntity(s: AiChatFolderScreenActions, row: CommunicationHubItem): Promise<void> {
    // The method is not async, so a row without either id needs a resolved promise to honour the
    // return type; deleteItem is not reached for it.
    if (row.flowId === undefined && row.chatId === undefined) return Promise.resolve();
    return AiHubItemActions.deleteItem(s, row);
  }

  /** The actions sheet for the folder as it was when the button was built. */
  static async showFolderActions(s: AiChatFolderScreenActions, folder: HubFolder, archivingOffered: boolean) {
    const answer = await s.folderDialogs.showFolderActionsSheet(
      s.dialog,
      archivingOffered,
      folder.folderId,
      folder.isArchived,
    );
    // The user may leave while a sheet is open, so isMounted is asked again after each sheet
    // before anything else happens.
    if (!s.isMounted() || answer === undefined) return;
    // Returning the chosen flow's promise makes this method finish only when that flow does.
    switch (answer) {
      case "rename":
        return AiChatFolderActions.rename(s, folder);
      case "editContents":
        return AiChatFolderActions.editContents(s, folder);
      case "archive":
        return AiChatFolderActions.toggleArchive(s, folder);
      case "delete":
        return AiChatFolderActions.delete(s, folder);
    }
  }

  static async rename(s: AiChatFolderScreenActions, folder: HubFolder): Promise<void> {
    // The sheet starts from the real name, trimmed, and not from the displayed title, so a folder
    // with a blank name starts with an empty value.
    const name = await s.folderDialogs.showRenameFolderSheet(s.dialog, folder.folderId, folder.name.trim());
    // Trimming only tests for a blank answer; the name is passed on as the sheet returned it.
    if (!s.isMounted() || name === undefined || name.trim() === "") return;
    const ok = await s.folders.updateFolder(folder, { name });
    AiChatFolderActions.report(s, ok, texts(s).renamed);
  }

  /**
   * The picker offers the chats no other active folder holds; saving keeps every member it did not offer,
   * so only the chats the user unticked leave the folder.
   */
  static async editContents(s: AiChatFolderScreenActions, folder: HubFolder): Promise<void> {
    // The offer is fixed when the sheet opens, and the same ids are used again on saving.
    // Recomputing them afterwards could include a chat that became available meanwhile, which
    // would then count as unticked although the user never saw it.
    const offered = s.folders.state.chatsAvailableFor(folder.folderId, s.aiChat.state.chats);
    const offeredIds = new Set(offered.map((c) => c.id));
    // Members that are not offered are left out, because the picker has no row on which the user
    // could untick them.
    const initialSelection = new Set([...folder.chatIds].filter((id) => offeredIds.has(id)));
    const t = texts(s);
    // Confirming with nothing ticked is permitted only if the folder has members other than chats,
    // so that it would still hold something.
    const chosen = await s.folderDialogs.showFolderChatPickerSheet(
      s.dialog,
      CommunicationHubData.fromChats(offered),
      folderTitle(folder, s.dialog.isRussian),
      {
        initialSelection,
        folderId: folder.folderId,
        allowEmptySelection: folder.hasNonChatEntities,
        confirmLabel: t.save,
      },
    );
    // Undefined means closed without an answer. An empty set is an answer and goes on to be saved.
    if (!s.isMounted() || chosen === undefined) return;
    const ok = await s.folders.updateFolder(folder, { entities: folder.withChatSelection(offeredIds, chosen) });
    AiChatFolderActions.report(s, ok, t.updated);
  }

  static async toggleArchive(s: AiChatFolderScreenActions, folder: HubFolder): Promise<void> {
    // Read before the toggle, since the toast must name the change made from this state: an
    // archived folder is reported as restored, an active one as archived.
    const wasArchived = folder.isArchived;
    const ok = await s.folders.toggleArchive(folder.folderId);
    const t = texts(s);
    AiChatFolderActions.report(s, ok, wasArchived ? t.restored : t.archived);
  }

  static async delete(s: AiChatFolderScreenActions, folder: HubFolder): Promise<void> {
    const answer = await s.dialogs.showDeleteFolderSheet(s.dialog, folder);
    if (!s.isMounted() || answer !== true) return;
    const ok = await s.folders.deleteFolder(folder.folderId);
    // Checked a second time after the deletion. If the user has already left, popping now would
    // close whatever screen they have moved on to.
    if (!s.isMounted()) return;
    if (!ok) {
      s.toasts?.showError(texts(s).failure);
      return;
    }
    // Shown by the app-wide host because the next step removes this screen, and its own toasts
    // with it.
    s.showAppSuccessToast(texts(s).deleted);
    if (s.router.canPop()) s.router.pop();
    else s.router.goNamed("aiChat");
  }

  /**
   * Shared ending of rename, editContents and toggleArchive. The mounted check sits here, so those
   * methods need none of their own after saving. Where the screen has no toasts object, the result
   * goes unannounced.
   */
  private static report(s: AiChatFolderScreenActions, ok: boolean, success: string): void {
    if (!s.isMounted()) return;
    if (ok) s.toasts?.show(success);
    else s.toasts?.showError(texts(s).failure);
  }
}
