/*
 * Opens the AI chat hub's sheets and alerts in a rendered tree and checks what they answer and
 * what they log. A test calls setUp once, opens a sheet through the returned open, works on it by
 * test id and then awaits the answer promise, which settles when the sheet is closed or a choice
 * is made. Events go to one recorder shared by the tests, and clicks reads it by event name. Row
 * order is checked partly on the pure row functions and partly on the rendered buttons.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { AiModel } from "@/core/network/trading_korvel/chat_models";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import { type AiChatBloc } from "./ai_chat_bloc";
import { showAiChatConversationActionsSheet, showAiChatModelPickerSheet } from "./ai_chat_conversation_actions_sheet";
import { showDeleteAiChatAlert, showDeleteAiChatsBulkAlert } from "./ai_chat_delete_alert";
import { AiChatModelSelected } from "./ai_chat_event";
import { showDeleteFolderSheet } from "./ai_chat_folder_delete_sheet";
import {
  folderActionsRows,
  FolderPickerCreateNew,
  FolderPickerExisting,
  showCreateFolderSheet,
  showFolderChatPickerSheet,
  showFolderPickerSheet,
  showRenameFolderSheet,
} from "./ai_chat_folder_sheets";
import { hubActionsRows, showAiChatHubActionsSheet } from "./ai_chat_hub_actions_sheet";
import { AiChatState } from "./ai_chat_state";
import type { HubDialogContext } from "./hub_sheet_frame";

// Runs once before the first render, so the sheets in this file mount with the test ResizeObserver
// already in place.
beforeAll(installTestResizeObserver);

const analytics = recordAnalyticsEventsPerTest();

/**
 * Mounts one navigator with nothing open and returns the function that opens sheets on it. A test
 * that needs a second sheet calls open again instead of setUp, since another render would put a
 * second tree in the same document.
 */
function setUp(isRussian = false) {
  const navigator = new TestKitNavigator();
  const theme = TokensThemeData.velmorLight();
  render(
    <AppLocalizationsScope locale={{ languageCode: isRussian ? "ru" : "en" }}>
      <TokensTheme data={theme}>
        <navigator.View />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // Nearest and root are the same navigator, so a sheet lands in the one rendered View whichever
  // of them it asks for. The isRussian flag comes from the same argument as the locale above,
  // which keeps both sources of language in agreement.
  const context: HubDialogContext = { opener: { nearest: navigator, root: navigator, theme }, isRussian };
  const open = <T,>(show: (c: HubDialogContext) => Promise<T>): { answer: Promise<T> } => {
    let answer!: Promise<T>;
    // The callback has a block body on purpose: if it returned the promise, act would turn
    // asynchronous and wait for an answer that comes only after the test has worked on the sheet.
    // With a synchronous callback, answer is assigned before act returns.
    act(() => {
      answer = show(context);
    });
    return { answer };
  };
  return { open };
}

/**
 * Gives the props in the order they were logged, so comparing with a full array checks the number
 * and order of events too, and an empty array proves that none was sent.
 */
const clicks = (name: string) => analytics.events.filter((e) => e.name === name).map((e) => e.props);
/**
 * Replaces the whole value of the field in one change; a second call does not append to the first.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The number serves as both the chat id and the row id: chatRow(3, "Oil") has the id "chat-3" and
 * is tapped as "ai-hub-channel-chat-3".
 */
const chatRow = (id: number, title: string, preview = "", tags: string[] = []) =>
  new CommunicationHubItem({ id: `chat-${id}`, title, preview, tags, avatarKind: "sparkles", chatId: id });
const folder = (id: number, entities: HubFolderEntity[]) => new HubFolder({ folderId: id, name: `F${id}`, entities });

describe("the rows of the action sheets", () => {
  // The archive row appears when archiving is allowed or when the item is already archived, and
  // isArchived picks which of the two it is. The second case shows the difference: archiving is
  // not allowed, yet "unarchive" is still offered.
  it.each([
    { archiveAllowed: true, isArchived: false, renameEnabled: false, rows: ["archive", "delete"] },
    { archiveAllowed: false, isArchived: true, renameEnabled: false, rows: ["unarchive", "delete"] },
    { archiveAllowed: false, isArchived: false, renameEnabled: true, rows: ["rename", "delete"] },
    { archiveAllowed: true, isArchived: true, renameEnabled: true, rows: ["rename", "unarchive", "delete"] },
  ])("hub item: offered $archiveAllowed, archived $isArchived, rename $renameEnabled", (c) => {
    expect(hubActionsRows(c.archiveAllowed, c)).toEqual(c.rows);
  });

  it("folder: no archive row when archiving is not offered", () => {
    // toEqual on arrays also fixes the order: the optional archive row goes in just before delete,
    // which stays last.
    expect(folderActionsRows(false)).toEqual(["rename", "editContents", "delete"]);
    expect(folderActionsRows(true)).toEqual(["rename", "editContents", "archive", "delete"]);
  });
});

describe("the release of the long press that opened a sheet", () => {
  it("neither closes it on the barrier nor picks the row now under the finger", async () => {
    const { open } = setUp();
    // The event's detail field tells the two kinds of click apart: 1 for a click made with a
    // pointer, 0 for one raised by a keyboard or assistive technology. No pointer press is sent to
    // the sheet first, so the clicks with detail 1 look like the end of a press begun elsewhere.
    const { answer } = open((c) => showAiChatHubActionsSheet(c, true));
    const remove = await screen.findByTestId("ai_hub_actions_sheet_delete");
    // A click with a pointer whose press went down elsewhere (on the row the long press held).
    fireEvent.click(screen.getByTestId("modal_sheet_barrier"), { detail: 1 });
    fireEvent.click(remove, { detail: 1 });
    // Proves that neither pointer click closed the sheet. Without this check an early "delete"
    // from the first click on the row would satisfy the last expectation as well.
    expect(screen.getByTestId("ai_hub_actions_sheet")).toBeInTheDocument();
    // A click without a pointer (assistive technology) still counts.
    fireEvent.click(remove, { detail: 0 });
    await expect(answer).resolves.toBe("delete");
  });
});

describe("the folder name sheets", () => {
  it("create: spaces keep Create disabled and the done key inert; the name comes back trimmed", async () => {
    const { open } = setUp();
    const { answer } = open(showCreateFolderSheet);
    await screen.findByRole("dialog", { name: "New folder" });
    // The field and its focus may come a frame after the dialog is named.
    const field = await screen.findByTestId("folder_name_sheet_field");
    await waitFor(() => expect(field).toHaveFocus());
    type("folder_name_sheet_field", "   ");
    expect(screen.getByTestId("folder_name_sheet_confirm")).toBeDisabled();
    // A promise settles only once, so if Enter had accepted the blank name here, the final
    // expectation of "Ideas" would fail.
    fireEvent.keyDown(field, { key: "Enter" });
    type("folder_name_sheet_field", "  Ideas ");
    fireEvent.click(screen.getByTestId("folder_name_sheet_confirm"));
    await expect(answer).resolves.toBe("Ideas");
  });

  it("rename: Save stays off for the current name, blanks around it or not; a change of case enables it", async () => {
    const { open } = setUp(true);
    const { answer } = open((c) => showRenameFolderSheet(c, 12, "Ideas"));
    await screen.findByRole("dialog", { name: "Переименовать" });
    const save = await screen.findByTestId("folder_name_sheet_confirm");
    expect(save).toHaveTextContent("Сохранить");
    expect(save).toBeDisabled();
    // The comparison ignores outer blanks but not case: " Ideas " trims to the current "Ideas" and
    // keeps Save off, while "ideas" differs and turns it on.
    type("folder_name_sheet_field", " Ideas ");
    expect(save).toBeDisabled();
    type("folder_name_sheet_field", "ideas");
    fireEvent.click(save);
    await expect(answer).resolves.toBe("ideas");
    expect(clicks("hub_folder_rename_submit")).toEqual([{ folder_id: 12 }]);
  });
});

describe("the folder chat picker", () => {
  // A different field leads to each chat in the searches below: the preview for 1, a tag for 2 and
  // the title for 3.
  const rows = [chatRow(1, "Dividends", "yield above 8%"), chatRow(2, "Tech", "", ["NVDA"]), chatRow(3, "Oil")];

  it("without empty selection it waits for a chat; chats hidden by the search stay chosen; new ones are logged", async () => {
    const { open } = setUp();
    const { answer } = open((c) =>
      showFolderChatPickerSheet(c, rows, "Research", {
        folderId: 4,
        initialSelection: new Set([3]),
        confirmLabel: "Save",
      }),
    );
    const confirm = await screen.findByTestId("folder_chat_picker_confirm");
    // The selection starts as {3}, so this tap empties it and confirming is blocked. Chat 1 is
    // then added, and chat 2 is added and removed again, which leaves {1} before the searches
    // begin.
    fireEvent.click(screen.getByTestId("ai-hub-channel-chat-3"));
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByTestId("ai-hub-channel-chat-1"));
    fireEvent.click(screen.getByTestId("ai-hub-channel-chat-2"));
    fireEvent.click(screen.getByTestId("ai-hub-channel-chat-2"));
    // The query is trimmed and matched without regard to case, so " nvda " finds the tag "NVDA".
    type("folder_chat_picker_search", " nvda ");
    // The button lookup is limited to the list, which keeps the sheet's own confirm and back
    // buttons out of the result.
    const list = screen.getByTestId("folder_chat_picker_list");
    expect(
      within(list)
        .getAllByRole("button")
        .map((b) => b.dataset.testid),
    ).toEqual(["ai-hub-channel-chat-2"]);
    type("folder_chat_picker_search", "YIELD");
    expect(
      within(list)
        .getAllByRole("button")
        .map((b) => b.dataset.testid),
    ).toEqual(["ai-hub-channel-chat-1"]);
    // This filter hides chat 1, which stays chosen, and brings back chat 3, so the tap takes the
    // selection from {1} to {1, 3}.
    type("folder_chat_picker_search", "oil");
    fireEvent.click(screen.getByTestId("ai-hub-channel-chat-3"));
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    const chosen = await answer;
    // Sorted because the set keeps insertion order, and chat 3 was removed and added again along
    // the way.
    expect([...chosen!].sort()).toEqual([1, 3]);
    // Chat 3 was in the initial selection, so choosing it again is no addition; only chat 1 is new
    // to folder 4.
    expect(clicks("hub_folder_add_chat")).toEqual([{ folder_id: 4, chat_id: 1 }]);
  });

  it("with empty selection allowed, confirming with nothing chosen answers an empty set; the back button answers none", async () => {
    const first = setUp();
    const { answer } = first.open((c) => showFolderChatPickerSheet(c, rows, "Research", { allowEmptySelection: true }));
    fireEvent.click(await screen.findByTestId("folder_chat_picker_confirm"));
    // Callers have to tell the two answers apart: an empty set means confirmed with no chats,
    // undefined means the sheet was left without confirming.
    expect([...(await answer)!]).toEqual([]);
    const again = first.open((c) => showFolderChatPickerSheet(c, rows, "Research"));
    fireEvent.click(await screen.findByTestId("folder_chat_picker_back"));
    await expect(again.answer).resolves.toBeUndefined();
  });
});

describe("the folder picker", () => {
  it("a folder that holds every moved chat logs no addition and is still answered", async () => {
    const { open } = setUp();
    // The folder already holds both chats that are being moved, 1 and 2, so nothing is left to
    // count as added.
    const target = folder(5, [HubFolderEntity.chat(1), HubFolderEntity.chat(2)]);
    const item = new CommunicationHubItem({
      id: "folder-5",
      title: "F5",
      preview: "",
      avatarKind: "folder",
      folderId: 5,
    });
    const { answer } = open((c) => showFolderPickerSheet(c, [1, 2], [{ folder: target, item }]));
    fireEvent.click(await screen.findByTestId("ai-hub-channel-folder-5"));
    const picked = await answer;
    expect(picked).toBeInstanceOf(FolderPickerExisting);
    // Compared by identity: the answer carries the very folder object that was passed in, not one
    // rebuilt from its id.
    expect((picked as FolderPickerExisting).folder).toBe(target);
    expect(clicks("hub_folder_add_chat")).toEqual([]);
  });

  it("with no folders it shows the search, the divider and Create new folder", async () => {
    const { open } = setUp();
    const { answer } = open((c) => showFolderPickerSheet(c, [1], []));
    await screen.findByTestId("folder-picker-create-divider");
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw.
    expect(within(screen.getByTestId("folder_picker_list")).queryAllByRole("button")).toEqual([]);
    fireEvent.click(screen.getByTestId("folder_picker_create"));
    // Creating a folder is answered with one shared instance, so callers can compare by identity;
    // an existing folder comes wrapped in FolderPickerExisting instead.
    await expect(answer).resolves.toBe(FolderPickerCreateNew.instance);
    expect(clicks("hub_folder_create")).toEqual([{ source: "folder_menu" }]);
  });
});

describe("the delete-folder sheet", () => {
  it("closed without confirming logs the cancel once; a folder of streams only is not empty and has no chats", async () => {
    const { open } = setUp();
    // The only entity is a stream, of type "flow". Emptiness looks at entities of either type,
    // hence is_empty is false although the folder has no chats.
    const streamsOnly = folder(7, [new HubFolderEntity("3", "flow")]);
    const { answer } = open((c) => showDeleteFolderSheet(c, streamsOnly));
    fireEvent.click(await screen.findByTestId("folder_delete_sheet_close"));
    // Closing answers undefined, not false, while confirming answers true.
    await expect(answer).resolves.toBeUndefined();
    expect(clicks("hub_folder_delete")).toEqual([{ folder_id: 7, is_empty: false }]);
    expect(clicks("hub_folder_delete_cancel")).toEqual([{ folder_id: 7 }]);
  });

  it("confirming logs the confirmation with the chat count and no cancel", async () => {
    const { open } = setUp();
    // Chat 1 is listed twice beside one stream. The logged chats_count is 1, because the repeated
    // chat counts once and the stream does not count.
    const f = folder(8, [HubFolderEntity.chat(1), HubFolderEntity.chat(1), new HubFolderEntity("3", "flow")]);
    const { answer } = open((c) => showDeleteFolderSheet(c, f));
    fireEvent.click(await screen.findByTestId("folder_delete_sheet_confirm"));
    await expect(answer).resolves.toBe(true);
    expect(clicks("hub_folder_delete_confirm")).toEqual([{ folder_id: 8, chats_count: 1 }]);
    expect(clicks("hub_folder_delete_cancel")).toEqual([]);
  });
});

describe("the chat delete alerts", () => {
  it("the single alert quotes an empty title as it stands", async () => {
    const { open } = setUp();
    const { answer } = open((c) => showDeleteAiChatAlert(c, 5, ""));
    expect(await screen.findByTestId("ai_chat_delete_alert")).toHaveTextContent('Chat "" will be permanently deleted.');
    fireEvent.click(screen.getByTestId("ai_chat_delete_alert_delete"));
    await expect(answer).resolves.toBe(true);
    // Compares the complete event log: chat_delete belongs to opening the alert and
    // chat_delete_confirm to the tap, with nothing else in between or after.
    expect(analytics.events.map((e) => e.name)).toEqual(["chat_delete", "chat_delete_confirm"]);
  });

  it("the bulk alert logs every chat before it shows and every cancel, without the chat type, after", async () => {
    const { open } = setUp(true);
    const { answer } = open((c) => showDeleteAiChatsBulkAlert(c, [1, 2, 3], 3));
    // There is no await between opening and this check, so the events must be logged
    // synchronously, one per chat and in the order of the ids.
    expect(clicks("chat_delete")).toEqual([1, 2, 3].map((id) => ({ chat_id: id, chat_type: "chat" })));
    expect(await screen.findByTestId("ai_chat_delete_alert")).toHaveTextContent("Будет безвозвратно удалено чатов: 3.");
    fireEvent.click(screen.getByTestId("ai_chat_delete_alert_cancel"));
    // Cancelling here answers false, unlike the folder sheet, whose close button answers
    // undefined.
    await expect(answer).resolves.toBe(false);
    expect(clicks("chat_delete_cancel")).toEqual([{ chat_id: 1 }, { chat_id: 2 }, { chat_id: 3 }]);
  });
});

describe("the conversation's actions and model sheets", () => {
  const models = [new AiModel("fast", "Korvel Fast", false), new AiModel("pro", "Korvel Pro", true)];

  // A minimal bloc for the model sheet: state is a fixed snapshot, the stream never emits and its
  // unsubscribe function does nothing, and add only records events. Sending an event therefore
  // never changes the selected model by itself.
  function chatBloc(state: AiChatState) {
    const bloc = { state, stream: { listen: () => () => {} }, add: vi.fn() };
    return bloc as unknown as AiChatBloc & { add: ReturnType<typeof vi.fn> };
  }

  it("an archived chat offers model, Unarchive and Delete; an active one model, To folder, Add to archive and Delete", async () => {
    const { open } = setUp();
    // The folder row is governed by its own option, which is switched off here for an archived
    // chat; isArchived decides between "archive" and "unarchive".
    const options = (isArchived: boolean) => ({
      modelName: "Korvel Pro",
      showModel: true,
      showMoveToFolder: !isArchived,
      isArchived,
      onOpenModels: async () => {},
      currentModelName: () => "Korvel Pro",
    });
    // Reads the rows in document order and strips the common prefix, so
    // "ai_chat_conversation_actions_sheet_model" becomes "model".
    const rowIds = () =>
      within(screen.getByTestId("ai_chat_conversation_actions_sheet"))
        .getAllByRole("button")
        .map((b) => b.dataset.testid!.replace("ai_chat_conversation_actions_sheet_", ""));
    const archived = open((c) => showAiChatConversationActionsSheet(c, options(true)));
    await screen.findByTestId("ai_chat_conversation_actions_sheet");
    expect(rowIds()).toEqual(["model", "unarchive", "delete"]);
    fireEvent.click(screen.getByTestId("ai_chat_conversation_actions_sheet_unarchive"));
    await expect(archived.answer).resolves.toBe("unarchive");
    open((c) => showAiChatConversationActionsSheet(c, options(false)));
    // Waits for the folder row because only the second sheet has one; the archived sheet opened
    // earlier cannot satisfy this wait.
    await screen.findByTestId("ai_chat_conversation_actions_sheet_folder");
    expect(rowIds()).toEqual(["model", "folder", "archive", "delete"]);
  });

  it("choosing a model closes only the model sheet, and the actions sheet's model row shows the new choice", async () => {
    const { open } = setUp();
    const bloc = chatBloc(new AiChatState({ models, selectedModelId: "pro", activeChatId: 9 }));
    // The actions sheet reads this through currentModelName, so the test can change the name while
    // the sheet is open.
    let current: string | undefined = "Korvel Pro";
    // Kept from the callback so that onOpenModels, which runs later on a tap, can open the model
    // sheet on the same navigator, over the actions sheet.
    let context!: HubDialogContext;
    const { answer } = open((c) => {
      context = c;
      return showAiChatConversationActionsSheet(c, {
        modelName: "Korvel Pro",
        showModel: true,
        showMoveToFolder: true,
        isArchived: false,
        onOpenModels: () => showAiChatModelPickerSheet(context, bloc),
        currentModelName: () => current,
      });
    });
    fireEvent.click(await screen.findByTestId("ai_chat_conversation_actions_sheet_model"));
    await screen.findByRole("dialog", { name: "Select model" });
    expect(clicks("chat_model_open")).toEqual([{ chat_id: 9, model_id: "pro" }]);
    const rowsNow = screen.getAllByTestId("ai_chat_model_picker_row");
    // The rows follow the order of models, so with "pro" selected the first is not pressed and the
    // second is.
    expect(rowsNow.map((r) => r.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    // Set before the tap, since the bloc's state stays as it is: when the actions sheet asks for
    // the name again, it must already find the new one.
    current = "Korvel Fast";
    // The asynchronous act lets the promises started by the tap, such as the model sheet's answer,
    // settle with their renders before the checks.
    await act(async () => fireEvent.click(rowsNow[0]!));
    expect(bloc.add).toHaveBeenCalledWith(new AiChatModelSelected("fast", "chat"));
    await waitFor(() =>
      expect(screen.getByTestId("ai_chat_conversation_actions_sheet_model_value")).toHaveTextContent("Korvel Fast"),
    );
    // The actions sheet is still open and unanswered at this point; picking a model is not one of
    // its answers, so closing it gives undefined.
    fireEvent.click(screen.getByTestId("ai_chat_conversation_actions_sheet_close"));
    await expect(answer).resolves.toBeUndefined();
  });

  it("with no models the model sheet says so", async () => {
    const { open } = setUp(true);
    open((c) => showAiChatModelPickerSheet(c, chatBloc(new AiChatState({}))));
    expect(await screen.findByText("Модели недоступны")).toBeInTheDocument();
  });
});
