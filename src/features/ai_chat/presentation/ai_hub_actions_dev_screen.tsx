/*
 * Joins folders, chats and news streams into one list of rows and connects the row gestures and
 * the bar's buttons to the hub's shared action helpers. The rows are derived on each render from
 * three observed states, while the chips' flags and the selected chat ids live in the page itself.
 * The folder and conversation flows open a sheet, wait for its answer and then act on it; the
 * screen may be gone by then, so they check isMounted once the sheet has answered.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { useNewsStreams } from "@/core/news/news_streams_context";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { ToggleButton } from "@/ui/token_ui_kit/components/toggle_button/toggle_button";

import { CommunicationHubData } from "../domain/communication_hub_data";
import type { HubFolder } from "../domain/hub_folder";
import { AiChatBloc } from "./ai_chat_bloc";
import { showAiChatConversationActionsSheet, showAiChatModelPickerSheet } from "./ai_chat_conversation_actions_sheet";
import {
  showFolderActionsSheet,
  showFolderChatPickerSheet,
  showHubCreateSheet,
  showRenameFolderSheet,
} from "./ai_chat_folder_sheets";
import { createAiHubFolderWizard } from "./ai_hub_create_folder_wizard";
import { type AiHubActionsScreen, aiHubActionTexts, aiHubFolderItem, AiHubItemActions } from "./ai_hub_item_actions";
import { FoldersCubit } from "./folders_cubit";
import { HubChannelRow } from "./hub_channel_row";
import { HubRowHighlightScope } from "./hub_row_highlight_scope";
import { useAiHubActionsScreen } from "./use_ai_hub_actions_screen";

// Development and QA builds: the signed-in account's chats, folders and news streams as hub rows, with
// every hub sheet and alert one gesture away: a long press opens an item's actions, a swipe archives or
// deletes, a folder's tap opens its actions, and the bar's buttons open the create sheet and a chat's
// conversation actions.

interface DevHolders {
  /**
   * The page obtains both holders once per render and passes them on as a pair, so the row builder
   * observes the same instances that the page takes its readiness from.
   */
  readonly aiChat: AiChatBloc;
  readonly folders: FoldersCubit;
}

/**
 * Builds the list for the chosen view. It is a hook, so it has to run unconditionally on each
 * render: the three subscriptions come first and archiveView only chooses among data already read.
 */
function useHubRows(s: AiHubActionsScreen, h: DevHolders, archiveView: boolean): CommunicationHubItem[] {
  const chatState = useBlocState(h.aiChat);
  const foldersState = useBlocState(h.folders);
  const news = useNewsStreams();
  // The stream tells React when to look again and the getter supplies the value. React compares
  // the values by identity, so the state object must stay the same reference until something
  // really changes; a getter that built a new object per call would keep the page rendering.
  const newsState = useSyncExternalStore(
    (l) => news.newsStreams.stream.listen(l),
    () => news.newsStreams.state,
  );
  // A folder's row is worked out from the active chats and streams in both views, so an archived
  // folder is also matched against those lists and not against the archived ones.
  const folderRow = (folder: HubFolder) =>
    aiHubFolderItem(folder, chatState.chats, newsState.streams, s.dialog.isRussian);
  if (archiveView) {
    return [
      ...foldersState.archivedFolders.map(folderRow),
      ...CommunicationHubData.fromChats(chatState.archivedChats),
      ...CommunicationHubData.fromNewsStreams(newsState.archivedStreams),
    ];
  }
  // The order is folders, chats, streams, as in the archive branch. It matters beyond looks: the
  // page's chat actions button works on the first row that has a chat id.
  return [
    ...foldersState.activeFolders.map(folderRow),
    // Every chat, the folded ones too, so that a chat in folders can be long-pressed here.
    ...CommunicationHubData.fromChats(chatState.chats),
    ...CommunicationHubData.fromNewsStreams(newsState.streams),
  ];
}

/** What the folder screen will do with its actions sheet's answer. */
async function folderActions(
  s: AiHubActionsScreen,
  folders: FoldersCubit,
  folderId: number,
  foldersArchiveEnabled: boolean,
): Promise<void> {
  // This snapshot is used for the whole flow: the rename and the chat selection below are both
  // applied to the folder as it was before the sheet opened. A folder that has already gone ends
  // the flow without a sheet.
  const folder = folders.state.folderById(folderId);
  if (!folder) return;
  const answer = await showFolderActionsSheet(s.dialog, foldersArchiveEnabled, folderId, folder.isArchived);
  // An undefined answer means nothing was chosen, so nothing changes. The mount check comes after
  // the await because the screen can be left while the sheet is open.
  if (!s.isMounted() || answer === undefined) return;
  const t = aiHubActionTexts(s.dialog.isRussian);
  // Archiving and deleting are handed over by id, so these two do not depend on the snapshot
  // above. The same answer serves both directions, as the helper toggles the archive flag.
  if (answer === "archive") return AiHubItemActions.toggleFolderArchive(s, folderId);
  if (answer === "delete") return AiHubItemActions.deleteFolder(s, folderId);
  if (answer === "rename") {
    const name = await showRenameFolderSheet(s.dialog, folderId, folder.name);
    if (!s.isMounted() || name === undefined) return;
    // The update reports failure by its result. The second mount check is needed because the
    // request is another await: a failure that arrives after the screen is left shows no toast.
    if (!(await folders.updateFolder(folder, { name })) && s.isMounted()) s.toasts?.showError(t.genericFailure);
    return;
  }
  // An answer other than the three above lands here and edits the folder's chats. The candidates
  // are computed now, after the sheet has closed, from the current chat list.
  const chats = folders.state.chatsAvailableFor(folderId, s.aiChat.state.chats);
  // The picker starts from the folder's present chats. Empty and undefined differ here: saving
  // with nothing ticked gives an empty selection, which is stored and leaves the folder without
  // chats, while undefined ends the flow with the folder untouched.
  const chosen = await showFolderChatPickerSheet(s.dialog, CommunicationHubData.fromChats(chats), folder.name, {
    initialSelection: folder.chatIds,
    folderId,
    allowEmptySelection: true,
    confirmLabel: s.dialog.isRussian ? "Сохранить" : "Save",
  });
  if (!s.isMounted() || chosen === undefined) return;
  // The chosen ids are turned into the folder's entities by the folder itself, and the request
  // sends just that field, as the rename sends just the name.
  const updated = await folders.updateFolder(folder, { entities: folder.withChats(chosen) });
  if (!updated && s.isMounted()) s.toasts?.showError(t.genericFailure);
}

/**
 * Opens the actions sheet for one chat and carries out the answer. The isArchived flag comes from
 * the view the chat was listed in; it hides the move to a folder for archived chats and is passed
 * on to the sheet.
 */
async function conversationActions(
  s: AiHubActionsScreen,
  aiChat: AiChatBloc,
  chatId: number,
  isArchived: boolean,
): Promise<void> {
  // Reads the bloc's state on each call instead of capturing it once. With no selected model, or
  // one that is not in the list, the name is undefined.
  const modelName = () => {
    const st = s.aiChat.state;
    return st.models.find((m) => m.id === st.selectedModelId)?.name;
  };
  const answer = await showAiChatConversationActionsSheet(s.dialog, {
    modelName: modelName(),
    showModel: s.aiChat.state.models.length > 0,
    showMoveToFolder: !isArchived,
    isArchived,
    // The model picker is opened from within the sheet, so the selection can change while the
    // sheet is up. That is why the sheet gets the name twice: as a value for its opening and as a
    // function that gives the current one.
    onOpenModels: () => showAiChatModelPickerSheet(s.dialog, aiChat),
    currentModelName: modelName,
  });
  if (!s.isMounted() || answer === undefined) return;
  if (answer === "moveToFolder") return AiHubItemActions.moveChatsToFolder(s, [chatId]);
  if (answer === "archive") return AiHubItemActions.archiveChat(s, chatId);
  if (answer === "unarchive") return AiHubItemActions.unarchiveChat(s, chatId);
  // Both lists are searched because the button works in the archive view too. The lookup runs
  // after the sheet has answered, so the deletion gets a row built from the chat's current data.
  const chat = [...s.aiChat.state.chats, ...s.aiChat.state.archivedChats].find((c) => c.id === chatId);
  await AiHubItemActions.deleteChat(s, CommunicationHubData.fromChats(chat ? [chat] : [])[0]!);
}

/**
 * Holds the view flags and the selection, loads what has not been loaded yet, and draws the chips,
 * the buttons and the rows. The two archive-enabled flags are plain local switches here, so both
 * settings can be tried without changing anything outside the page.
 */
function HubActionsDevPage(): ReactNode {
  const s = useAiHubActionsScreen();
  const ru = useAppLocalizations().isRussian;
  const [archiveView, setArchiveView] = useState(false);
  const [selectionMode, setSelectionMode] = useState(false);
  // The set is replaced and never changed in place: React skips a render when it is given the same
  // reference.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [archiveEnabled, setArchiveEnabled] = useState(true);
  const [foldersArchiveEnabled, setFoldersArchiveEnabled] = useState(true);
  const holders: DevHolders = { aiChat: useBloc(AiChatBloc), folders: useBloc(FoldersCubit) };
  const rows = useHubRows(s, holders, archiveView);
  const chatState = useBlocState(holders.aiChat);
  const foldersState = useBlocState(holders.folders);
  // Published as data-ready on the root element. The news streams are not part of it, so their
  // rows may still be absent when it turns true.
  const ready = chatState.status === "ready" && foldersState.status === "ready";
  const { newsStreams } = useNewsStreams();

  const { folders } = holders;
  // Runs on mount and when a holder is replaced, not when a status changes. A failed folder load
  // is therefore retried on the next visit and cannot loop here; streams are requested only from
  // their initial status.
  useEffect(() => {
    if (folders.state.status === "initial" || folders.state.status === "failure") void folders.loadFolders();
    if (newsStreams.state.status === "initial") void newsStreams.loadStreams();
  }, [folders, newsStreams]);

  // Clears the ids together with the mode, so that entering selection again starts empty. The bulk
  // delete and the bulk move receive it as a callback too.
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelected(new Set());
  };
  // Each entry is a key for the test id, a label, the current value and a setter that gets the
  // opposite value. Switching the selection chip off goes through leaveSelection, as a bare setter
  // would keep the old ids.
  const chips: [string, string, boolean, (v: boolean) => void][] = [
    ["archiveView", ru ? "Архив" : "Archive", archiveView, setArchiveView],
    ["selection", ru ? "Выбор" : "Selection", selectionMode, (v) => (v ? setSelectionMode(true) : leaveSelection())],
    ["archiveEnabled", "news-flows-archive-enabled", archiveEnabled, setArchiveEnabled],
    ["foldersArchiveEnabled", "folders-archive-enabled", foldersArchiveEnabled, setFoldersArchiveEnabled],
  ];
  const firstChat = rows.find((r) => r.chatId !== undefined);
  return (
    <div data-testid="hub_actions_dev" data-ready={ready ? "true" : "false"}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "8px 16px" }}>
        {chips.map(([key, label, active, set]) => (
          <ToggleButton
            key={key}
            size="small"
            text={label}
            isActive={active}
            onTap={() => set(!active)}
            testId={`hub_actions_dev_${key}`}
          />
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "0 16px 8px" }}>
        <Button
          type="secondary"
          size="small"
          text={ru ? "Создать" : "Create"}
          testId="hub_actions_dev_create"
          onPressed={() => {
            PostHogShortcuts.click(ph(), "hub_create", AnalyticsScreen.hub);
            // Only the folder choice is followed up here, with the wizard; another choice, or
            // none, just closes the sheet.
            void showHubCreateSheet(s.dialog).then((choice) => {
              if (choice === "folder" && s.isMounted()) void createAiHubFolderWizard(s);
            });
          }}
        />
        {firstChat?.chatId !== undefined ? (
          <Button
            type="secondary"
            size="small"
            text={ru ? "Действия чата" : "Chat actions"}
            testId="hub_actions_dev_chat_actions"
            onPressed={() => void conversationActions(s, holders.aiChat, firstChat.chatId!, archiveView)}
          />
        ) : null}
        {selectionMode ? (
          <>
            <Button
              type="secondary"
              size="small"
              text={ru ? "Удалить выбранные" : "Delete selected"}
              testId="hub_actions_dev_delete_selected"
              onPressed={() => void AiHubItemActions.deleteSelected(s, leaveSelection, selected)}
            />
            <Button
              type="secondary"
              size="small"
              text={ru ? "В папку" : "To folder"}
              testId="hub_actions_dev_move_selected"
              onPressed={() => void AiHubItemActions.moveChatsToFolder(s, [...selected], { onSuccess: leaveSelection })}
            />
          </>
        ) : null}
      </div>
      <SwipeableRowGroup>
        <HubRowHighlightScope>
          <div data-testid="hub_actions_dev_list">
            {rows.map((item, i) => (
              <HubChannelRow
                key={item.id}
                item={item}
                nextRowId={rows[i + 1]?.id}
                mode={archiveView ? "archive" : "hub"}
                selectionMode={selectionMode}
                isSelected={item.chatId !== undefined && selected.has(item.chatId)}
                isArchiveView={archiveView}
                archiveEnabled={archiveEnabled}
                foldersArchiveEnabled={foldersArchiveEnabled}
                onTap={() =>
                  AiHubItemActions.openChannel(s, item, {
                    searching: false,
                    selectionMode,
                    selectedChatIds: selected,
                    onSelectionChanged: setSelected,
                    onOpenFolder: (folderId) => void folderActions(s, folders, folderId, foldersArchiveEnabled),
                  })
                }
                onOpenMenu={(row) => void AiHubItemActions.showItemActions(s, row, archiveEnabled, archiveView)}
                onArchive={(row) => void AiHubItemActions.archiveItem(s, row)}
                onUnarchive={(row) => void AiHubItemActions.unarchiveItem(s, row)}
                onDelete={(row) => void AiHubItemActions.deleteItem(s, row)}
              />
            ))}
          </div>
        </HubRowHighlightScope>
      </SwipeableRowGroup>
    </div>
  );
}

/**
 * The page is a component of its own so that its hooks run beneath AppToastHost. Called in this
 * component, they would run above the host and could not reach a context it provides.
 */
export function AiHubActionsDevScreen(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <Screen
      testId="hub_actions_dev_screen"
      header={
        <AppNavbar
          testId="hub_actions_dev_bar"
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="hub_actions_dev_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={ru ? "Действия хаба" : "Hub actions"} />}
        />
      }
    >
      <AppToastHost>
        <HubActionsDevPage />
      </AppToastHost>
    </Screen>
  );
}
