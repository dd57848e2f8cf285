/*
 * Checks the folder screen's logic without rendering it: first the pure function that derives the
 * view, then the actions, run against mocked folders, router, toasts and sheets. Each action test
 * builds its surroundings with setUp, which decides in advance what the sheets answer and whether
 * saving succeeds. It then calls one action and inspects the recorded calls. The mocks never alter
 * the folder state, so the tests prove what was requested and reported, not what the lists look
 * like afterwards.
 */
import { describe, expect, it, vi } from "vitest";

import { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { NewsStream } from "@/core/news/news_stream";

import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import { AiChatFolderActions, type AiChatFolderScreenActions, aiChatFolderView } from "./ai_chat_folder_screen_actions";
import { AiChatState } from "./ai_chat_state";
import { FoldersState } from "./folders_cubit";

/**
 * The day of updatedAt follows the id, so the small ids used here get distinct dates: chat(4) is
 * updated on 2026-01-04.
 */
const chat = (id: number, name = `Chat ${id}`) =>
  ChatListItem.fromJson({
    id,
    name,
    messageCount: 1,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: `2026-01-0${id % 9}T00:00:00Z`,
  });
/**
 * Members carry string ids while chats and streams have numeric ones, so member("1") is the entry
 * for chat 1.
 */
const member = (id: string, type: HubFolderEntity["type"] = "chat") => new HubFolderEntity(id, type);
/**
 * Leaving archivedAt out makes an active folder; the archive test passes a date to get an archived
 * one.
 */
const folder = (folderId: number, name: string, entities: HubFolderEntity[], archivedAt?: string) =>
  new HubFolder({ folderId, name, entities, archivedAt });
const ready = (...folders: HubFolder[]) => new FoldersState("ready", folders, 0);

describe("what the screen shows", () => {
  const streams = [new NewsStream({ id: 5, title: "Oil stream" })];
  const chats = [chat(1, "Dividends"), chat(2, "Chips")];
  // Two of the four members become rows: "1" matches the chat Dividends and "5" the stream. "9"
  // has no chat in the list and "r" is a risk, so neither shows. Chat 2 exists but is no member,
  // so it must stay out. The spaces around the name test the trimming of the title.
  const research = folder(3, "  Research ", [member("1"), member("5", "flow"), member("9"), member("r", "risk")]);

  it.each([
    {
      name: "a folder",
      id: 3,
      state: ready(research),
      title: "Research",
      rows: ["chat-1", "news-stream-5"],
      menu: true,
    },
    { name: "a name of spaces", id: 4, state: ready(folder(4, "  ", [])), title: "Folder", rows: [], menu: true },
    {
      name: "only risk members",
      id: 6,
      state: ready(folder(6, "Risks", [member("a", "risk")])),
      title: "Risks",
      rows: [],
      menu: true,
    },
    { name: "no id", id: undefined, state: ready(research), title: "Folder", rows: [], menu: false },
    { name: "a folder deleted elsewhere", id: 3, state: ready(), title: "Folder", rows: [], menu: false },
    { name: "folders not loaded yet", id: 3, state: FoldersState.initial, title: "Folder", rows: [], menu: false },
  ])("$name", ({ id, state, title, rows, menu }) => {
    const view = aiChatFolderView(id, state, chats, streams, false);
    expect(view.title).toBe(title);
    // Both sides are sorted, so the test fixes which rows appear and says nothing about their
    // order. The expected array is copied first because sort works in place and would change the
    // table's own data.
    expect(view.rows.map((r) => r.id).sort()).toEqual([...rows].sort());
    // The menu button is rendered only for a found folder, so the presence of folder stands in for
    // it here.
    expect(view.folder !== undefined).toBe(menu);
  });

  it("titles the fallback in Russian", () => {
    expect(aiChatFolderView(undefined, ready(), [], [], true).title).toBe("Папка");
  });
});

/**
 * The prepared answers of one test. Leaving out picked or renamed means that sheet resolves to
 * undefined, as if closed without an answer.
 */
interface Setup {
  folders: HubFolder[];
  chats?: ChatListItem[];
  archivedChats?: ChatListItem[];
  picked?: ReadonlySet<number>;
  renamed?: string;
  ok?: boolean;
  canPop?: boolean;
}

function setUp(o: Setup) {
  // One value decides the outcome of all three folder operations. The ?? operator keeps an
  // explicit false, which || would turn back into true.
  const ok = o.ok ?? true;
  const folders = {
    state: ready(...o.folders),
    updateFolder: vi.fn(async () => ok),
    toggleArchive: vi.fn(async () => ok),
    deleteFolder: vi.fn(async () => ok),
  };
  const toasts = { show: vi.fn(), showError: vi.fn() };
  const router = { canPop: () => o.canPop ?? true, pop: vi.fn(), goNamed: vi.fn(), pushNamed: vi.fn() };
  const folderDialogs = {
    showRenameFolderSheet: vi.fn(async () => o.renamed),
    showFolderChatPickerSheet: vi.fn(async () => o.picked),
    showFolderActionsSheet: vi.fn(async () => undefined),
  };
  // Confirms each time, so the deletion tests go straight on to the deletion and its outcome.
  const dialogs = { showDeleteFolderSheet: vi.fn(async () => true) };
  const showAppSuccessToast = vi.fn();
  // Holds just the fields these tests touch, and the cast hides the gaps from the compiler. There
  // is no newsStreams, for instance, so a test that archives a stream row has to add it first.
  const s = {
    dialog: { opener: {} as never, isRussian: false },
    router,
    toasts,
    aiChat: { state: new AiChatState({ chats: o.chats ?? [], archivedChats: o.archivedChats ?? [] }), add: vi.fn() },
    folders,
    folderDialogs,
    dialogs,
    showAppSuccessToast,
    // Fixed to true, so the early returns for a screen that has gone are not exercised here.
    isMounted: () => true,
  } as unknown as AiChatFolderScreenActions;
  return { s, folders, toasts, router, folderDialogs, showAppSuccessToast };
}

describe("editing the contents", () => {
  it("keeps the members the picker did not offer; only an unticked offered chat leaves", async () => {
    // Chat 2 is archived on the device, chat 3 sits in another active folder too, " 12" names no chat.
    const own = folder(1, "Mine", [member("1"), member("7", "flow"), member("2"), member("3"), member(" 12")]);
    const other = folder(2, "Other", [member("3")]);
    const t = setUp({
      folders: [own, other],
      chats: [chat(1), chat(3), chat(4)],
      archivedChats: [chat(2)],
      picked: new Set([4]),
    });
    await AiChatFolderActions.editContents(t.s, own);

    // The mocks are declared without parameters, so their recorded arguments have no useful type
    // and need this cast. The first argument, the dialog context, is skipped.
    const [, rows, title, options] = t.folderDialogs.showFolderChatPickerSheet.mock.calls[0] as unknown as [
      unknown,
      { chatId: number }[],
      string,
      { initialSelection: Set<number>; allowEmptySelection: boolean; confirmLabel: string },
    ];
    // Chat 2 is missing because it is only among the archived chats, and chat 3 because the other
    // folder holds it.
    expect(rows.map((r) => r.chatId).sort()).toEqual([1, 4]);
    expect(title).toBe("Mine");
    // Of the folder's members only chat 1 was offered, so it alone starts ticked.
    expect([...options.initialSelection]).toEqual([1]);
    expect(options.allowEmptySelection).toBe(true);
    expect(options.confirmLabel).toBe("Save");

    const [updated, changes] = t.folders.updateFolder.mock.calls[0] as unknown as [
      HubFolder,
      { entities: HubFolderEntity[] },
    ];
    expect(updated).toBe(own);
    // Picking only chat 4 leaves chat 1 unticked, so it goes and 4 is added at the end. The
    // stream, chats 2 and 3 and the odd " 12" were never offered, so they stay, in their old order
    // and with their ids unchanged.
    expect(changes.entities.map((e) => `${e.type}:${e.id}`)).toEqual([
      "flow:7",
      "chat:2",
      "chat:3",
      "chat: 12",
      "chat:4",
    ]);
    expect(t.toasts.show).toHaveBeenCalledWith("Folder updated");
  });

  it("an unchanged selection still saves and reports; a failed save shows the error toast", async () => {
    const own = folder(1, "Mine", [member("1")]);
    const t = setUp({ folders: [own], chats: [chat(1)], picked: new Set([1]) });
    await AiChatFolderActions.editContents(t.s, own);
    // The picker answers {1}, which is what the folder already holds; the action doesn't compare
    // the two and saves regardless.
    expect(t.folders.updateFolder).toHaveBeenCalledTimes(1);
    expect(t.toasts.show).toHaveBeenCalledWith("Folder updated");

    const failing = setUp({ folders: [own], chats: [chat(1)], picked: new Set([1]), ok: false });
    await AiChatFolderActions.editContents(failing.s, own);
    expect(failing.toasts.showError).toHaveBeenCalledWith("Something went wrong. Please try again.");
    expect(failing.toasts.show).not.toHaveBeenCalled();
  });
});

describe("the folder's other actions", () => {
  it.each([
    { name: "a blank answer changes nothing", renamed: "   ", updates: 0 },
    { name: "a closed sheet changes nothing", renamed: undefined, updates: 0 },
    { name: "a new name is saved", renamed: "Ideas", updates: 1 },
  ])("rename: $name", async ({ renamed, updates }) => {
    const spaces = folder(1, "   ", []);
    const t = setUp({ folders: [spaces], renamed });
    await AiChatFolderActions.rename(t.s, spaces);
    // Slicing off the dialog context leaves the folder id and the initial name. The sheet gets an
    // empty string for a name of spaces, not the default title "Folder", which would otherwise
    // look like a name the user had typed.
    expect(t.folderDialogs.showRenameFolderSheet.mock.calls[0]!.slice(1)).toEqual([1, ""]);
    expect(t.folders.updateFolder).toHaveBeenCalledTimes(updates);
    if (updates) {
      expect(t.folders.updateFolder).toHaveBeenCalledWith(spaces, { name: "Ideas" });
      expect(t.toasts.show).toHaveBeenCalledWith("Folder renamed");
    }
  });

  it.each([
    { name: "an active folder", archivedAt: undefined, toast: "Folder archived" },
    { name: "an archived folder", archivedAt: "2026-01-01T00:00:00Z", toast: "Folder restored from the archive" },
  ])("archive toggle of $name", async ({ archivedAt, toast }) => {
    const f = folder(1, "F", [], archivedAt);
    const t = setUp({ folders: [f] });
    await AiChatFolderActions.toggleArchive(t.s, f);
    expect(t.folders.toggleArchive).toHaveBeenCalledWith(1);
    // The folder object here doesn't change when toggled, so the toast follows from its state
    // before the call: active gives "archived", archived gives "restored".
    expect(t.toasts.show).toHaveBeenCalledWith(toast);
  });

  it.each([
    { name: "pops back to where the user came from", canPop: true, popped: 1, went: [] },
    { name: "opened with nothing to pop, goes to the hub", canPop: false, popped: 0, went: [["aiChat"]] },
  ])("a deletion shows the app toast and $name", async ({ canPop, popped, went }) => {
    const f = folder(1, "F", []);
    const t = setUp({ folders: [f], canPop });
    await AiChatFolderActions.delete(t.s, f);
    expect(t.showAppSuccessToast).toHaveBeenCalledWith("Folder deleted");
    expect(t.router.pop).toHaveBeenCalledTimes(popped);
    // Comparing the whole call list also checks the count: an empty list proves there was no call,
    // and [["aiChat"]] exactly one, with no further arguments.
    expect(t.router.goNamed.mock.calls).toEqual(went);
  });

  it("a failed deletion keeps the screen and shows the error on its own host", async () => {
    const f = folder(1, "F", []);
    const t = setUp({ folders: [f], ok: false });
    await AiChatFolderActions.delete(t.s, f);
    // The error goes to the screen's own toasts, since the screen stays open; the app-wide toast
    // is for success, when the screen is left.
    expect(t.toasts.showError).toHaveBeenCalledWith("Something went wrong. Please try again.");
    expect(t.showAppSuccessToast).not.toHaveBeenCalled();
    expect(t.router.pop).not.toHaveBeenCalled();
  });
});
