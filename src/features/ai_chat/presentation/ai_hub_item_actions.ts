/*
 * Carries out what a user asks of a hub row: opening it, archiving, deleting, moving chats into a
 * folder, renaming a news stream. The functions keep no state; the screen object passed in
 * supplies the holders, dialogs, router and toasts. A typical flow asks through a dialog, goes on
 * after a confirmed answer while the screen is mounted, hands the change to the chat, folder or
 * news stream holder, and reports the outcome in a toast. Chat changes travel as events, while
 * folder and stream changes are direct awaited calls.
 */
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { AppRouter } from "@/core/navigation/app_router";
import type { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import type { NewsStreamDialogs, NewsStreamsCubitContract } from "@/core/news/news_contracts";
import type { NewsStream } from "@/core/news/news_stream";

import { CommunicationHubData } from "../domain/communication_hub_data";
import { type HubFolder, HubFolderEntity } from "../domain/hub_folder";
import { showDeleteAiChatAlert, showDeleteAiChatsBulkAlert } from "./ai_chat_delete_alert";
import {
  AiChatArchiveOpened,
  AiChatChatArchiveRequested,
  AiChatChatDeleteRequested,
  AiChatChatsArchiveRequested,
  AiChatChatsUnarchiveRequested,
  AiChatChatUnarchiveRequested,
  type AiChatEvent,
} from "./ai_chat_event";
import { showDeleteFolderSheet } from "./ai_chat_folder_delete_sheet";
import {
  FolderPickerCreateNew,
  type FolderPickerEntry,
  FolderPickerExisting,
  showCreateFolderSheet,
  showFolderPickerSheet,
} from "./ai_chat_folder_sheets";
import { showAiChatHubActionsSheet } from "./ai_chat_hub_actions_sheet";
import type { AiChatState } from "./ai_chat_state";
import { logHubThread } from "./ai_hub_analytics";
import type { FoldersCubit } from "./folders_cubit";
import { type HubDialogContext, hubText } from "./hub_sheet_frame";
import { openAiChat } from "./open_ai_chat";

/** The sheets and alerts the actions ask with; tests give their own answers. */
export interface AiHubDialogs {
  readonly showDeleteAiChatAlert: typeof showDeleteAiChatAlert;
  readonly showDeleteAiChatsBulkAlert: typeof showDeleteAiChatsBulkAlert;
  readonly showDeleteFolderSheet: typeof showDeleteFolderSheet;
  readonly showFolderPickerSheet: typeof showFolderPickerSheet;
  readonly showCreateFolderSheet: typeof showCreateFolderSheet;
  readonly showAiChatHubActionsSheet: typeof showAiChatHubActionsSheet;
}

export const aiHubDialogs: AiHubDialogs = {
  showDeleteAiChatAlert,
  showDeleteAiChatsBulkAlert,
  showDeleteFolderSheet,
  showFolderPickerSheet,
  showCreateFolderSheet,
  showAiChatHubActionsSheet,
};

/** What a toast host offers the actions. */
export interface AiHubToasts {
  /**
   * Reports success; the folder move is what uses it here.
   */
  show(message: string): void;
  showError(message: string): void;
}

/**
 * The screen an action runs for: where its dialogs open, its router, toast host and holders, and whether it
 * is still shown. Every flow stops silently after an await once `isMounted` answers false.
 */
export interface AiHubActionsScreen {
  /**
   * Also carries `isRussian`, which picks the language of the toasts and folder rows.
   */
  readonly dialog: HubDialogContext;
  readonly router: Pick<AppRouter, "pushNamed" | "location" | "namedLocation">;
  /** None: no toast is shown. */
  readonly toasts: AiHubToasts | undefined;
  /**
   * `add` returns nothing to wait on. Where the outcome matters, as in deletion, the event itself
   * carries a completion that the sender awaits.
   */
  readonly aiChat: { readonly state: AiChatState; add(event: AiChatEvent): void };
  readonly folders: Pick<
    FoldersCubit,
    "state" | "toggleArchive" | "deleteFolder" | "detachChats" | "createFolder" | "addEntitiesToFolder"
  >;
  readonly newsStreams: Pick<
    NewsStreamsCubitContract,
    "state" | "renameStream" | "archiveStream" | "unarchiveStream" | "deleteStream"
  >;
  readonly newsDialogs: Pick<NewsStreamDialogs, "showRenameNewsStreamSheet" | "showDeleteNewsStreamAlert">;
  readonly dialogs: AiHubDialogs;
  /**
   * A function rather than a flag, so that the answer is read afresh after every await.
   */
  readonly isMounted: () => boolean;
}

/** The texts of the actions' toasts and folder rows. */
export function aiHubActionTexts(isRussian: boolean) {
  const t = hubText(isRussian);
  return {
    genericFailure: t("Something went wrong. Please try again.", "Что-то пошло не так. Попробуйте ещё раз."),
    chatDeletionFailed: t("Couldn't delete the chat. Please try again.", "Не удалось удалить чат. Попробуйте ещё раз."),
    folderCreated: t("Folder created", "Папка создана"),
    movedToFolder: t("Moved to folder", "Добавлено в папку"),
    folderDefaultTitle: t("Folder", "Папка"),
    folderEmptyPreview: t("Empty folder", "Пустая папка"),
  };
}

/** A folder's row as the hub and the folder picker show it. */
export function aiHubFolderItem(
  folder: HubFolder,
  chats: readonly ChatListItem[],
  streams: readonly NewsStream[],
  isRussian: boolean,
): CommunicationHubItem {
  const t = aiHubActionTexts(isRussian);
  return CommunicationHubData.folderItem({
    chats,
    emptyPreview: t.folderEmptyPreview,
    defaultTitle: t.folderDefaultTitle,
    folder,
    streams,
  });
}

export interface OpenChannelOptions {
  /** The hub's search is on (a trimmed query is not empty). */
  readonly searching: boolean;
  /**
   * While on, a tap changes the selection and neither navigates nor logs.
   */
  readonly selectionMode: boolean;
  readonly onOpenFolder: (folderId: number) => void;
  /**
   * Receives a whole new set, not the change; the caller has to store it for the next tap to build
   * on.
   */
  readonly onSelectionChanged: (selected: ReadonlySet<number>) => void;
  readonly selectedChatIds: ReadonlySet<number>;
}

const texts = (s: AiHubActionsScreen) => aiHubActionTexts(s.dialog.isRussian);

/** What the user asks of a hub row, on whichever screen shows it. */
export class AiHubItemActions {
  private constructor() {}

  /** Opens the row, or in selection mode toggles its chat. */
  static openChannel(s: AiHubActionsScreen, row: CommunicationHubItem, o: OpenChannelOptions): void {
    // A row without a chat id cannot be selected, so tapping it in selection mode does nothing.
    if (o.selectionMode) {
      if (row.chatId === undefined) return;
      // Works on a copy, so the caller's read-only set stays as it was and the new set is a
      // different object.
      const next = new Set(o.selectedChatIds);
      // `delete` answers false when the id was absent, which makes this a toggle: from {4, 7},
      // tapping 7 gives {4} and tapping 9 gives {4, 7, 9}.
      if (!next.delete(row.chatId)) next.add(row.chatId);
      o.onSelectionChanged(next);
      return;
    }
    // Logged before the dispatch below, so even a row that matches no branch is recorded.
    logHubThread(row, o.searching);
    // The first match wins, so the order decides for a row that carries several ids: a folder id
    // comes before a stream id, and a chat id is tried last. The archive, the pinned risk row and
    // the pinned news row are recognised by their fixed string ids.
    if (row.id === "archive") s.aiChat.add(AiChatArchiveOpened.instance);
    else if (row.folderId !== undefined) o.onOpenFolder(row.folderId);
    else if (row.flowId !== undefined) {
      PostHogShortcuts.click(ph(), "hub_flow", Screen.hub, { props: { flow_id: row.flowId } });
      // Path parameters are strings, hence the conversion of the numeric id. Navigation is started
      // without being awaited.
      void s.router.pushNamed("newsStreamFeed", { pathParameters: { streamId: String(row.flowId) } });
    } else if (row.channelId !== undefined)
      void s.router.pushNamed("riskGuardFeed", { pathParameters: { channelId: row.channelId } });
    else if (row.id === "risk-guard" || row.id.startsWith("search-risk-")) void s.router.pushNamed("riskGuard");
    else if (row.id === "news-streams") void s.router.pushNamed("newsStreams");
    else if (row.chatId !== undefined) void openAiChat(s.router as AppRouter, row.chatId, { messageId: row.messageId });
  }

  /**
   * Sends the request and returns at once, with no confirmation and no toast.
   */
  static archiveChat(s: AiHubActionsScreen, chatId: number): void {
    s.aiChat.add(new AiChatChatArchiveRequested(chatId));
  }

  static unarchiveChat(s: AiHubActionsScreen, chatId: number): void {
    s.aiChat.add(new AiChatChatUnarchiveRequested(chatId));
  }

  /** A folder's archiving toggles; a chat is archived; a news stream is archived from its menu only. */
  static async archiveItem(s: AiHubActionsScreen, row: CommunicationHubItem): Promise<void> {
    // The folder id is tested first, as in the other row actions. A row with just a stream id
    // falls through both branches and nothing happens.
    if (row.folderId !== undefined) await AiHubItemActions.toggleFolderArchive(s, row.folderId);
    else if (row.chatId !== undefined) AiHubItemActions.archiveChat(s, row.chatId);
  }

  static async unarchiveItem(s: AiHubActionsScreen, row: CommunicationHubItem): Promise<void> {
    // Uses the same toggle as archiving, so the direction comes from the folder's present state
    // and not from this method's name; a second call would reverse the first.
    if (row.folderId !== undefined) await AiHubItemActions.toggleFolderArchive(s, row.folderId);
    else if (row.flowId !== undefined) await s.newsStreams.unarchiveStream(row.flowId);
    else if (row.chatId !== undefined) AiHubItemActions.unarchiveChat(s, row.chatId);
  }

  /** Archives or restores a folder; a failure is the generic error toast. */
  static async toggleFolderArchive(s: AiHubActionsScreen, folderId: number): Promise<void> {
    // A false result means failure. The change itself does not depend on the screen staying open;
    // the toast does.
    const ok = await s.folders.toggleArchive(folderId);
    if (!ok && s.isMounted()) s.toasts?.showError(texts(s).genericFailure);
  }

  static async deleteItem(s: AiHubActionsScreen, row: CommunicationHubItem): Promise<void> {
    // Folders, streams and chats each ask with a dialog of their own, so the row's kind is settled
    // before anything is asked.
    if (row.folderId !== undefined) return AiHubItemActions.deleteFolder(s, row.folderId);
    if (row.flowId !== undefined) {
      const answer = await s.newsDialogs.showDeleteNewsStreamAlert(s.dialog, row.title);
      // Comparing with true makes a dismissed dialog (undefined) count as a refusal, just like
      // false.
      if (!s.isMounted() || answer !== true) return;
      await s.newsStreams.deleteStream(row.flowId);
      return;
    }
    return AiHubItemActions.deleteChat(s, row);
  }

  static async deleteChat(s: AiHubActionsScreen, row: CommunicationHubItem): Promise<void> {
    const chatId = row.chatId;
    if (chatId === undefined) return;
    const answer = await s.dialogs.showDeleteAiChatAlert(s.dialog, chatId, row.title);
    if (!s.isMounted() || answer !== true) return;
    // Goes through the bulk path with a list of one, so that a single deleted chat is taken out of
    // its folders as well.
    await AiHubItemActions._deleteChats(s, [chatId]);
  }

  static async deleteFolder(s: AiHubActionsScreen, folderId: number): Promise<void> {
    // The sheet needs the whole folder, not just its id. An id the holder no longer knows ends the
    // flow without a message.
    const folder = s.folders.state.folderById(folderId);
    if (folder === undefined) return;
    const answer = await s.dialogs.showDeleteFolderSheet(s.dialog, folder);
    if (!s.isMounted() || answer !== true) return;
    const ok = await s.folders.deleteFolder(folderId);
    if (!ok && s.isMounted()) s.toasts?.showError(texts(s).genericFailure);
  }

  /**
   * Deletes the chats through the chat holder, every request sent before any is awaited, then takes the
   * deleted ones out of every folder.
   */
  static async _deleteChats(s: AiHubActionsScreen, chatIds: readonly number[]): Promise<void> {
    if (chatIds.length === 0 || !s.isMounted()) return;
    // The event objects are kept because their completions are read further down.
    const requests = chatIds.map((id) => new AiChatChatDeleteRequested(id));
    for (const r of requests) s.aiChat.add(r);
    const deleted: number[] = [];
    // Requests are already under way, so awaiting them in turn costs about as long as the slowest.
    // A falsy completion leaves the chat out: for [4, 7, 9] with 7 failing, `deleted` is [4, 9].
    for (const r of requests) if (await r.completion.future) deleted.push(r.chatId);
    // Runs before the mounted check, so the folders are updated even if the screen closed during
    // the deletion. With nothing deleted there is nothing to detach, and true keeps that from
    // being reported as a folder failure.
    const detached = deleted.length === 0 ? true : await s.folders.detachChats(deleted);
    if (!s.isMounted()) return;
    // At most one toast is shown, and a chat that could not be deleted takes precedence over a
    // failed detach. With 2 of 3 deleted, this branch runs whatever `detached` says.
    if (deleted.length < chatIds.length) s.toasts?.showError(texts(s).chatDeletionFailed);
    else if (!detached) s.toasts?.showError(texts(s).genericFailure);
  }

  static async deleteSelected(s: AiHubActionsScreen, done: () => void, selected: Iterable<number>): Promise<void> {
    // Copied before the dialog opens, so a selection that changes meanwhile does not alter what
    // the user confirmed.
    const ids = [...selected];
    if (ids.length === 0) return;
    let answer: boolean | undefined;
    // One selected chat gets the alert that names it; several get the bulk alert with their count.
    if (ids.length === 1) {
      const id = ids[0]!;
      const { chats, archivedChats } = s.aiChat.state;
      // The selection may come from the archive view, so archived chats are searched after the
      // active ones. A chat found in neither list gets an empty name.
      const name = (chats.find((c) => c.id === id) ?? archivedChats.find((c) => c.id === id))?.name ?? "";
      answer = await s.dialogs.showDeleteAiChatAlert(s.dialog, id, name);
    } else {
      answer = await s.dialogs.showDeleteAiChatsBulkAlert(s.dialog, ids, ids.length);
    }
    if (!s.isMounted() || answer !== true) return;
    await AiHubItemActions._deleteChats(s, ids);
    // Runs after a partial failure too, since `_deleteChats` reports failures by toast and returns
    // normally. A refused dialog returns earlier and leaves the selection alone.
    if (s.isMounted()) done();
  }

  static archiveSelected(s: AiHubActionsScreen, done: () => void, selected: Iterable<number>): void {
    const ids = [...selected];
    if (ids.length === 0) return;
    // A single event carries the whole selection, and `done` follows without waiting for the
    // result.
    s.aiChat.add(new AiChatChatsArchiveRequested(ids));
    done();
  }

  static unarchiveSelected(s: AiHubActionsScreen, done: () => void, selected: Iterable<number>): void {
    const ids = [...selected];
    // An empty selection sends no event and does not call `done`.
    if (ids.length === 0) return;
    s.aiChat.add(new AiChatChatsUnarchiveRequested(ids));
    done();
  }

  /** The folder picker, then a new folder with the chats or the chats added to the chosen one. */
  static async moveChatsToFolder(
    s: AiHubActionsScreen,
    chatIds: readonly number[],
    options: { onSuccess?: () => void } = {},
  ): Promise<void> {
    // With no chats to move, the picker is not opened.
    if (chatIds.length === 0) return;
    const t = texts(s);
    const chats = s.aiChat.state.chats;
    const streams = s.newsStreams.state.streams;
    // Archived folders are not offered. The rows are built as the hub builds its own, from the
    // chats and streams held at this moment.
    const entries: FolderPickerEntry[] = s.folders.state.activeFolders.map((folder) => ({
      folder,
      item: aiHubFolderItem(folder, chats, streams, s.dialog.isRussian),
    }));
    const picked = await s.dialogs.showFolderPickerSheet(s.dialog, chatIds, entries);
    if (!s.isMounted() || picked === undefined) return;
    const entities = chatIds.map((id) => HubFolderEntity.chat(id));
    let ok: boolean;
    let success: string;
    if (picked instanceof FolderPickerCreateNew) {
      const name = await s.dialogs.showCreateFolderSheet(s.dialog);
      // A second dialog means a second mounted check. A name of spaces ends the flow like a
      // dismissal, while " Work " is accepted and passed on with its spaces.
      if (!s.isMounted() || name === undefined || name.trim() === "") return;
      // `createFolder` answers undefined on failure, which is turned into the same boolean the
      // other branch yields.
      ok = (await s.folders.createFolder({ entities, name })) !== undefined;
      success = t.folderCreated;
    } else if (picked instanceof FolderPickerExisting) {
      ok = await s.folders.addEntitiesToFolder({ entities, folder: picked.folder });
      success = t.movedToFolder;
    } else return;
    if (!s.isMounted()) return;
    if (ok) {
      // Called on success alone, and before the toast, so a caller that clears its selection here
      // keeps it when the move fails.
      options.onSuccess?.();
      s.toasts?.show(success);
    } else s.toasts?.showError(t.genericFailure);
  }

  /** The row's actions sheet: a news stream's with renaming, otherwise a chat's. */
  static async showItemActions(
    s: AiHubActionsScreen,
    row: CommunicationHubItem,
    archiveAllowed: boolean,
    archived: boolean,
  ): Promise<void> {
    const flowId = row.flowId;
    // Any row without a stream id takes the chat path, which in turn ignores rows without a chat
    // id.
    if (flowId === undefined) return AiHubItemActions._showChatActions(s, row, archiveAllowed, archived);
    const answer = await s.dialogs.showAiChatHubActionsSheet(s.dialog, archiveAllowed, {
      isArchived: archived,
      renameEnabled: true,
    });
    if (!s.isMounted()) return;
    // Calls the stream holder directly because `archiveItem` does nothing for streams. A dismissed
    // sheet matches no branch.
    if (answer === "archive") await s.newsStreams.archiveStream(flowId);
    else if (answer === "unarchive") await AiHubItemActions.unarchiveItem(s, row);
    else if (answer === "delete") await AiHubItemActions.deleteItem(s, row);
    else if (answer === "rename") await AiHubItemActions._renameNewsStream(s, row);
  }

  static async _showChatActions(
    s: AiHubActionsScreen,
    row: CommunicationHubItem,
    archiveAllowed: boolean,
    archived: boolean,
  ): Promise<void> {
    const chatId = row.chatId;
    // A row with neither a stream nor a chat id, such as one with just a folder id, shows no
    // sheet.
    if (chatId === undefined) return;
    const answer = await s.dialogs.showAiChatHubActionsSheet(s.dialog, archiveAllowed, { isArchived: archived });
    if (!s.isMounted()) return;
    if (answer === "archive") AiHubItemActions.archiveChat(s, chatId);
    else if (answer === "unarchive") AiHubItemActions.unarchiveChat(s, chatId);
    else if (answer === "delete") await AiHubItemActions.deleteChat(s, row);
  }

  static async _renameNewsStream(s: AiHubActionsScreen, row: CommunicationHubItem): Promise<void> {
    const flowId = row.flowId;
    if (flowId === undefined) return;
    const name = await s.newsDialogs.showRenameNewsStreamSheet(s.dialog, flowId, row.title);
    // Undefined means the sheet was dismissed, so the title stays as it is.
    if (!s.isMounted() || name === undefined) return;
    await s.newsStreams.renameStream(flowId, name);
  }
}
