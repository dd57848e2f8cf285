/*
 * Checks the hub's row actions: opening, deleting, moving to a folder, renaming and archiving.
 * Each case builds a screen whose folders come from a real FoldersCubit over an in-memory
 * repository, while chats, news streams, dialogs, toasts and the router are recorded fakes. The
 * action under test then runs, and the case compares the events, route calls, toasts and stored
 * folders it left behind. Dialog answers are fixed in advance, so a case steers the flow by
 * overriding the dialogs it cares about.
 */
import { describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { CommunicationHubItem, type CommunicationHubItemProps } from "@/core/chat_parts/communication_hub_item";
import { ChatListItem } from "@/core/network/trading_korvel/chat_models";

import type { FoldersRepository } from "../data/folders_repository";
import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import {
  AiChatArchiveOpened,
  AiChatChatDeleteRequested,
  AiChatChatsArchiveRequested,
  type AiChatEvent,
} from "./ai_chat_event";
import { FolderPickerCreateNew, FolderPickerExisting } from "./ai_chat_folder_sheets";
import { AiChatState } from "./ai_chat_state";
import { type AiHubActionsScreen, type AiHubDialogs, AiHubItemActions } from "./ai_hub_item_actions";
import { FoldersCubit } from "./folders_cubit";

/**
 * Some cases compare the recorded events as a complete list, so an additional analytics event
 * fails them too.
 */
const analytics = recordAnalyticsEventsPerTest();

/**
 * The spread comes last, so a case can override any default. The id is required because the tests
 * tell several kinds of row apart by it alone, such as "archive" or "risk-guard".
 */
const row = (p: Partial<CommunicationHubItemProps> & { id: string }) =>
  new CommunicationHubItem({ title: "Row", preview: "", avatarKind: "aiChat", ...p });

const chat = (id: number, name = `Chat ${id}`) =>
  ChatListItem.fromJson({
    id,
    name,
    messageCount: 1,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: "2026-01-01T00:00:00Z",
  });

/** The folders service in memory: what the cubit writes is what it reads back. */
function folderServer(initial: HubFolder[]) {
  // Changes replace this array and never edit it in place, so a list returned by an earlier read,
  // or passed in by the test, stays as it was.
  let folders = initial;
  // Starts well above the folder ids used in the cases, so a created folder can't collide with a
  // given one.
  let nextId = 100;
  // Records the full entity list of each setFolderEntities call, which lets a case check what was
  // sent as well as what was stored.
  const writes: { folderId: number; entities: readonly HubFolderEntity[] }[] = [];
  const repository = {
    getFolders: async () => folders,
    createFolder: async (v: { entities: readonly HubFolderEntity[]; name: string }) => {
      const f = new HubFolder({ folderId: nextId++, name: v.name, entities: v.entities });
      folders = [...folders, f];
      return f;
    },
    // Replaces the whole entity list, it doesn't add to it. An unknown folder id is still recorded
    // but changes no folder.
    setFolderEntities: async (v: { entities: readonly HubFolderEntity[]; folderId: number; name: string }) => {
      writes.push({ folderId: v.folderId, entities: v.entities });
      folders = folders.map((f) =>
        f.folderId === v.folderId ? new HubFolder({ folderId: f.folderId, name: v.name, entities: v.entities }) : f,
      );
    },
    deleteFolder: async (id: number) => {
      folders = folders.filter((f) => f.folderId !== id);
    },
    // Rejects on purpose, to drive the failure path of archiving a folder.
    toggleArchive: async () => {
      throw new Error("offline");
    },
  } as unknown as FoldersRepository;
  // The folders are exposed through a function because the variable is reassigned; returning the
  // array itself would leave the test looking at the initial list.
  return { repository, writes, folders: () => folders };
}

interface Setup {
  folders?: HubFolder[];
  chats?: ChatListItem[];
  archivedChats?: ChatListItem[];
  /** Chat ids whose deletion fails. */
  failing?: number[];
  /**
   * Replaces single dialogs of the default set; the others keep their default answers.
   */
  dialogs?: Partial<AiHubDialogs>;
}

/**
 * Builds a fresh screen with its recorders for one case. The returned handles share state with the
 * screen: the same events array, the same folder store and the same mounted flag.
 */
async function setUp(o: Setup = {}) {
  const server = folderServer(o.folders ?? []);
  const folders = new FoldersCubit(server.repository, async () => {});
  // Awaited so that the cubit already holds the folders when the action reads them.
  await folders.loadFolders();
  const events: AiChatEvent[] = [];
  const failing = new Set(o.failing ?? []);
  // This state stays fixed for the whole case. Recorded events don't alter it, so a deleted chat
  // remains listed in it.
  const state = new AiChatState({ chats: o.chats ?? [], archivedChats: o.archivedChats ?? [] });
  const toasts = { show: vi.fn(), showError: vi.fn() };
  const router = { pushNamed: vi.fn(async () => undefined), location: "/ai-chat", namedLocation: () => "/x" };
  let mounted = true;
  const newsStreams = {
    state: { streams: [] },
    renameStream: vi.fn(async () => true),
    archiveStream: vi.fn(async () => true),
    unarchiveStream: vi.fn(async () => true),
    deleteStream: vi.fn(async () => true),
  };
  const newsDialogs = {
    showRenameNewsStreamSheet: vi.fn(async () => "Renamed" as string | undefined),
    showDeleteNewsStreamAlert: vi.fn(async () => true as boolean | undefined),
  };
  // By default every deletion is confirmed, while the pickers, the name sheet and the action menu
  // are dismissed with undefined. The overrides are spread last and therefore win.
  const dialogs: AiHubDialogs = {
    showDeleteAiChatAlert: vi.fn(async () => true),
    showDeleteAiChatsBulkAlert: vi.fn(async () => true),
    showDeleteFolderSheet: vi.fn(async () => true),
    showFolderPickerSheet: vi.fn(async () => undefined),
    showCreateFolderSheet: vi.fn(async () => undefined),
    showAiChatHubActionsSheet: vi.fn(async () => undefined),
    ...o.dialogs,
  };
  const screen = {
    dialog: { opener: {} as never, isRussian: false },
    router,
    toasts,
    aiChat: {
      state,
      // Plays the bloc's part for deletions by completing the event's completion at once, with
      // false for the ids listed as failing. Without this an action that waits for the outcome
      // would hang.
      add: (e: AiChatEvent) => {
        events.push(e);
        if (e instanceof AiChatChatDeleteRequested) e.completion.complete(!failing.has(e.chatId));
      },
    },
    folders,
    newsStreams,
    newsDialogs,
    dialogs,
    // Read through a closure, so flipping the flag in the middle of an action is seen by its next
    // check.
    isMounted: () => mounted,
  } as unknown as AiHubActionsScreen;
  return {
    screen,
    server,
    folders,
    events,
    toasts,
    router,
    newsStreams,
    newsDialogs,
    dialogs,
    // A case can call this from inside a dialog fake to make the screen go away while the dialog
    // is open.
    unmount: () => (mounted = false),
  };
}

/**
 * Chat 7 starts out selected. That is why the selection cases can show both an addition (chat 5)
 * and a removal (chat 7). The callbacks are new spies on each call.
 */
const openOptions = (selectionMode: boolean, searching = false) => ({
  searching,
  selectionMode,
  onOpenFolder: vi.fn(),
  onSelectionChanged: vi.fn(),
  selectedChatIds: new Set([7]),
});

describe("openChannel", () => {
  // The first three rows are routed by a field (chatId, flowId, channelId). The last three carry
  // none of these, so their id has to decide the route.
  it.each([
    { name: "a chat", r: row({ id: "chat-5", chatId: 5 }), route: ["aiChatConversation", { chatId: "5" }] },
    { name: "a stream", r: row({ id: "news-stream-4", flowId: 4 }), route: ["newsStreamFeed", { streamId: "4" }] },
    { name: "a risk channel", r: row({ id: "risk-x", channelId: "x" }), route: ["riskGuardFeed", { channelId: "x" }] },
    { name: "a risk hit without a channel", r: row({ id: "search-risk-3" }), route: ["riskGuard", undefined] },
    { name: "the pinned risks", r: row({ id: "risk-guard" }), route: ["riskGuard", undefined] },
    { name: "the pinned streams", r: row({ id: "news-streams" }), route: ["newsStreams", undefined] },
  ])("outside selection, $name opens its route", async ({ r, route }) => {
    const { screen, router } = await setUp();
    AiHubItemActions.openChannel(screen, r, openOptions(false));
    const [name, params] = route as [string, Record<string, string> | undefined];
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    const call = router.pushNamed.mock.calls[0] as unknown as [string, { pathParameters?: object }?];
    expect(call[0]).toBe(name);
    // For routes without path parameters just the name is compared; further arguments are left
    // open.
    if (params) expect(call[1]?.pathParameters).toEqual(params);
  });

  // The row has both a chat id and a message id: the chat becomes the path parameter and the
  // message a query parameter, both as strings. The exact list also shows that a hit opened while
  // searching is reported as a search result and not as "hub_thread".
  it("a message hit opens its chat at the message and reports a search result", async () => {
    const { screen, router } = await setUp();
    AiHubItemActions.openChannel(
      screen,
      row({ id: "search-message-9-5", chatId: 5, messageId: 9 }),
      openOptions(false, true),
    );
    expect(router.pushNamed).toHaveBeenCalledWith("aiChatConversation", {
      pathParameters: { chatId: "5" },
      queryParameters: { message: "9" },
    });
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual([
      ["hub_search_result", { result_kind: "chat", chat_id: 5 }],
    ]);
  });

  it("the archive entry switches the hub to the archive and sends no thread event; a folder calls back", async () => {
    const { screen, events, router } = await setUp();
    const o = openOptions(false);
    AiHubItemActions.openChannel(screen, row({ id: "archive" }), o);
    AiHubItemActions.openChannel(screen, row({ id: "folder-3", folderId: 3 }), o);
    expect(events).toEqual([AiChatArchiveOpened.instance]);
    expect(o.onOpenFolder).toHaveBeenCalledWith(3);
    expect(router.pushNamed).not.toHaveBeenCalled();
    // Two rows were opened but one event is expected: it comes from the folder, as the archive
    // entry reports none.
    expect(analytics.events.map((e) => e.name)).toEqual(["hub_thread"]);
  });

  // An undefined selection means the callback must not fire at all, which differs from an empty
  // array, where it fires with an empty set.
  it.each([
    { name: "an unselected chat is added", r: row({ id: "chat-5", chatId: 5 }), selected: [7, 5] },
    { name: "a selected chat is removed", r: row({ id: "chat-7", chatId: 7 }), selected: [] },
    { name: "the archive entry does nothing", r: row({ id: "archive" }), selected: undefined },
    { name: "a folder does nothing", r: row({ id: "folder-3", folderId: 3 }), selected: undefined },
  ])("in selection mode $name", async ({ r, selected }) => {
    const { screen, router, events } = await setUp();
    const o = openOptions(true);
    AiHubItemActions.openChannel(screen, r, o);
    if (selected === undefined) expect(o.onSelectionChanged).not.toHaveBeenCalled();
    else expect([...(o.onSelectionChanged.mock.calls[0]![0] as Set<number>)]).toEqual(selected);
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(o.onOpenFolder).not.toHaveBeenCalled();
  });
});

/**
 * Passing archivedAt makes the folder an archived one; leaving it out keeps it active.
 */
const folderOf = (id: number, chatIds: number[], archivedAt?: string) =>
  new HubFolder({
    folderId: id,
    name: `Folder ${id}`,
    entities: chatIds.map((c) => HubFolderEntity.chat(c)),
    archivedAt,
  });

describe("deleting chats", () => {
  // Chat 2 fails, so folder 1 goes from [1, 2, 9] to [2, 9]: chat 1 leaves, the failed chat stays
  // and chat 9 was never touched. Folder 2 loses chat 3 although it is archived. The callback
  // still runs once despite the partial failure, and a single toast reports it.
  it("one failure among three: every request goes out first, the two deleted leave their folders, the deletion toast shows", async () => {
    const done = vi.fn();
    const { screen, events, server, toasts } = await setUp({
      failing: [2],
      folders: [folderOf(1, [1, 2, 9]), folderOf(2, [3], "2026-01-01T00:00:00Z")],
    });
    await AiHubItemActions.deleteSelected(screen, done, new Set([1, 2, 3]));
    expect(events.map((e) => (e as AiChatChatDeleteRequested).chatId)).toEqual([1, 2, 3]);
    expect(server.folders().map((f) => [...f.chatIds])).toEqual([[2, 9], []]);
    expect(toasts.showError).toHaveBeenCalledExactlyOnceWith("Couldn't delete the chat. Please try again.");
    expect(done).toHaveBeenCalledOnce();
  });

  it("all deleted but the folders could not be patched: the generic toast", async () => {
    const { screen, folders, toasts } = await setUp({ folders: [folderOf(1, [4])] });
    // Forces the folder step to report failure after the chat itself was deleted, which separates
    // the generic toast from the deletion one.
    vi.spyOn(folders, "detachChats").mockResolvedValue(false);
    await AiHubItemActions.deleteChat(screen, row({ id: "chat-4", chatId: 4, title: "Notes" }));
    expect(toasts.showError).toHaveBeenCalledExactlyOnceWith("Something went wrong. Please try again.");
  });

  // Chat 8 exists in the archived list alone, so finding its name proves that list is searched as
  // well. The undefined answer must also leave the callback uncalled, which keeps the selection in
  // place.
  it("one selected archived chat is asked about by its name; a dismissed alert deletes nothing", async () => {
    const showDeleteAiChatAlert = vi.fn(async () => undefined);
    const done = vi.fn();
    const { screen, events } = await setUp({
      chats: [chat(1)],
      archivedChats: [chat(8, "Old ideas")],
      dialogs: { showDeleteAiChatAlert },
    });
    await AiHubItemActions.deleteSelected(screen, done, new Set([8]));
    expect(showDeleteAiChatAlert).toHaveBeenCalledWith(screen.dialog, 8, "Old ideas");
    expect(events).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("a screen gone while the alert was open deletes nothing", async () => {
    // The dialog fake has to be passed to setUp before the unmount handle exists. The closure
    // reads this variable when the alert opens, by which time it has been replaced with the real
    // handle.
    let unmount = () => {};
    // Answers true after unmounting, so it is the mounted check after the await, not the answer,
    // that has to stop the deletion.
    const showDeleteAiChatAlert = vi.fn(async () => {
      unmount();
      return true;
    });
    const ctx = await setUp({ dialogs: { showDeleteAiChatAlert } });
    unmount = ctx.unmount;
    await AiHubItemActions.deleteChat(ctx.screen, row({ id: "chat-4", chatId: 4 }));
    expect(ctx.events).toEqual([]);
  });
});

describe("moveChatsToFolder", () => {
  // Three spaces count as no name. The flow ends like a cancelled one, with neither a success nor
  // an error toast.
  it("a new folder whose name sheet answers spaces creates nothing and shows no toast", async () => {
    const { screen, server, toasts } = await setUp({
      dialogs: {
        showFolderPickerSheet: vi.fn(async () => FolderPickerCreateNew.instance),
        showCreateFolderSheet: vi.fn(async () => "   "),
      },
    });
    await AiHubItemActions.moveChatsToFolder(screen, [1]);
    expect(server.folders()).toEqual([]);
    expect(toasts.show).not.toHaveBeenCalled();
    expect(toasts.showError).not.toHaveBeenCalled();
  });

  // Follows the whole path from picker to name sheet to cubit to store. The stored folder holds
  // the chats in the order given, and the success callback runs once.
  it("a new folder with a name is created with the chats", async () => {
    const onSuccess = vi.fn();
    const { screen, server, toasts } = await setUp({
      dialogs: {
        showFolderPickerSheet: vi.fn(async () => FolderPickerCreateNew.instance),
        showCreateFolderSheet: vi.fn(async () => "Ideas"),
      },
    });
    await AiHubItemActions.moveChatsToFolder(screen, [1, 2], { onSuccess });
    expect(server.folders().map((f) => [f.name, [...f.chatIds]])).toEqual([["Ideas", [1, 2]]]);
    expect(toasts.show).toHaveBeenCalledWith("Folder created");
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  // Folder 1 already holds chat 5, and moving [5, 6] must lead to one write with the full list
  // "5", "6", without a second 5. Entity ids are strings there although chat ids are numbers.
  it("an existing folder that holds one of the chats gets only the other; the picker was offered the active folders", async () => {
    const target = folderOf(1, [5]);
    const showFolderPickerSheet = vi.fn(async () => new FolderPickerExisting(target));
    const { screen, server, toasts } = await setUp({
      folders: [target, folderOf(2, [], "2026-01-01T00:00:00Z")],
      chats: [chat(5, "Dividends")],
      dialogs: { showFolderPickerSheet },
    });
    await AiHubItemActions.moveChatsToFolder(screen, [5, 6]);
    // The offered entries are the picker's third argument.
    const entries = (showFolderPickerSheet.mock.calls[0] as unknown[])[2] as {
      folder: HubFolder;
      item: CommunicationHubItem;
    }[];
    // Archived folder 2 is missing from the offer, and the tag "Dividends" is the name of chat 5,
    // resolved through the chats in the screen's state.
    expect(entries.map((e) => [e.folder.folderId, e.item.id, e.item.tags])).toEqual([[1, "folder-1", ["Dividends"]]]);
    expect(server.writes.map((w) => w.entities.map((e) => e.id))).toEqual([["5", "6"]]);
    expect(toasts.show).toHaveBeenCalledWith("Moved to folder");
  });
});

describe("item menus", () => {
  // The new name comes from the default rename sheet, which answers "Renamed". The menu receives
  // the archived flag as passed to showItemActions and additionally has renaming enabled.
  it("a news stream's menu renames it through the stream sheet, then the holder", async () => {
    const { screen, newsStreams, newsDialogs, dialogs } = await setUp({
      dialogs: { showAiChatHubActionsSheet: vi.fn(async () => "rename" as const) },
    });
    await AiHubItemActions.showItemActions(screen, row({ id: "news-stream-4", flowId: 4, title: "Oil" }), false, true);
    expect(dialogs.showAiChatHubActionsSheet).toHaveBeenCalledWith(screen.dialog, false, {
      isArchived: true,
      renameEnabled: true,
    });
    expect(newsDialogs.showRenameNewsStreamSheet).toHaveBeenCalledWith(screen.dialog, 4, "Oil");
    expect(newsStreams.renameStream).toHaveBeenCalledWith(4, "Renamed");
  });

  it("a chat's menu offers no renaming and archives through the chat holder", async () => {
    const { screen, events, dialogs } = await setUp({
      dialogs: { showAiChatHubActionsSheet: vi.fn(async () => "archive" as const) },
    });
    await AiHubItemActions.showItemActions(screen, row({ id: "chat-3", chatId: 3 }), true, false);
    // The options are compared as a whole, so a renameEnabled flag set to true or false would fail
    // here.
    expect(dialogs.showAiChatHubActionsSheet).toHaveBeenCalledWith(screen.dialog, true, { isArchived: false });
    expect(events.map((e) => e.constructor.name)).toEqual(["AiChatChatArchiveRequested"]);
  });

  // The two halves differ in kind: a stream row is ignored without any request, while a folder row
  // does reach the repository, whose toggle rejects, and that failure surfaces as a toast.
  it("archiving a stream row by swipe does nothing; a folder's failed toggle shows the generic toast", async () => {
    const { screen, events, newsStreams, toasts } = await setUp({ folders: [folderOf(3, [])] });
    await AiHubItemActions.archiveItem(screen, row({ id: "news-stream-4", flowId: 4 }));
    expect(events).toEqual([]);
    expect(newsStreams.archiveStream).not.toHaveBeenCalled();
    await AiHubItemActions.archiveItem(screen, row({ id: "folder-3", folderId: 3 }));
    expect(toasts.showError).toHaveBeenCalledWith("Something went wrong. Please try again.");
  });

  // The call isn't awaited, so the callback must have run by the time it returns. The ids are
  // expected in selection order, 4 before 2, not sorted.
  it("archiving selected chats sends one event with the ids and leaves selection at once", async () => {
    const done = vi.fn();
    const { screen, events } = await setUp();
    AiHubItemActions.archiveSelected(screen, done, new Set([4, 2]));
    expect(events).toEqual([new AiChatChatsArchiveRequested([4, 2])]);
    expect(done).toHaveBeenCalledOnce();
  });
});
