/*
 * Renders one folder as a full screen: a navbar with the folder's title and menu, and below it
 * either the list of rows or an empty state. The content component subscribes to the folders,
 * chats and news holders and derives the whole view from their current states on each render. It
 * keeps no list of its own, so a tap goes out through the folder actions, a holder changes its
 * state, and the new state comes back as a new render. Two feature flags decide whether archiving
 * is offered, one for the folder and one for its rows.
 */
import { type ReactNode, useMemo, useSyncExternalStore } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useNewsStreams } from "@/core/news/news_streams_context";
import { assetUrl } from "@/core/platform/asset_urls";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SwipeableRowGroup } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_group";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatBloc } from "./ai_chat_bloc";
import { HubGradientSurface } from "./ai_chat_channel_avatar";
import { AiChatChannelSlidableRow } from "./ai_chat_channel_slidable_row";
import {
  AiChatFolderActions,
  aiChatFolderDialogs,
  type AiChatFolderScreenActions,
  aiChatFolderTexts,
  aiChatFolderView,
} from "./ai_chat_folder_screen_actions";
import { FoldersCubit } from "./folders_cubit";
import { HubRowHighlightScope } from "./hub_row_highlight_scope";
import { hubFolderGlyph } from "./hub_sheet_frame";
import { useAiHubActionsScreen } from "./use_ai_hub_actions_screen";

export interface AiChatFolderScreenProps {
  /**
   * Undefined is a valid value: the screen then shows the default title, no menu button and the
   * empty state.
   */
  readonly folderId: number | undefined;
}

export const folderMoreAsset = "assets/images/ai_chat/more_vertical_24.svg";
/**
 * Gates archiving of the folder itself and is handed to the folder's actions sheet.
 */
const foldersArchiveFlag = "folders-archive-enabled";
/**
 * Gates the archive action on rows. Despite the name it covers chat rows as well as stream rows.
 */
const newsFlowsArchiveFlag = "news-flows-archive-enabled";

/** One folder of the hub: its chats and news streams as hub rows, and the folder's actions. */
export function AiChatFolderScreen(props: AiChatFolderScreenProps): ReactNode {
  // The content is a component of its own so that its hooks run below the toast host; a
  // component's hooks can't see context that the component itself renders.
  return (
    <AppToastHost>
      <FolderScreenContent {...props} />
    </AppToastHost>
  );
}

/**
 * Extends the hub's action object with what the folder flows need. The casts on router and folders
 * only widen the static type, so the run-time objects must really have canPop, pop, goNamed and
 * updateFolder, or the call fails when the user gets there.
 */
function useFolderScreenActions(): AiChatFolderScreenActions {
  const hub = useAiHubActionsScreen();
  // Memoised on hub, so the object keeps its identity between renders for as long as hub keeps its
  // own.
  return useMemo(
    () => ({
      ...hub,
      router: hub.router as AiChatFolderScreenActions["router"],
      folders: hub.folders as AiChatFolderScreenActions["folders"],
      folderDialogs: aiChatFolderDialogs,
      // The arrow lets just the message through, whatever further parameters the app-wide function
      // may take.
      showAppSuccessToast: (message: string) => showAppSuccessToast(message),
    }),
    [hub],
  );
}

function FolderScreenContent({ folderId }: AiChatFolderScreenProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const actions = useFolderScreenActions();
  // Both bloc states are subscribed to here, so a rename, a deletion or a changed chat list
  // re-renders the screen without an effect or a manual refresh.
  const foldersState = useBlocState(useBloc(FoldersCubit));
  const chatState = useBlocState(useBloc(AiChatBloc));
  const news = useNewsStreams().newsStreams;
  // React compares snapshots by identity, so news.state has to return the same object until
  // something changes; a fresh object on each read would re-render without end. The subscribe
  // function must also return what listen gives back, because React calls it to unsubscribe.
  const newsState = useSyncExternalStore(
    (onChange) => news.stream.listen(onChange),
    () => news.state,
  );
  // Recomputed on each render rather than kept in state, so a row goes away as soon as its holder
  // drops it. With folderId 3 and the folders not loaded yet, this gives the default title and no
  // rows; once they load, the same call gives the folder's name and rows.
  const view = aiChatFolderView(folderId, foldersState, chatState.chats, newsState.streams, l10n.isRussian);
  // The menu handler captures this folder, so the actions sheet and the flows after it work on the
  // folder of the render in which the button was pressed. When it is undefined there is nothing to
  // act on and the right group is left out.
  const { folder } = view;
  // Shared by the screen and the navbar, so the header has the same background as the area under
  // it.
  const background = theme.bg.base.tertiary.default;

  // The folder flag wraps the whole screen because the menu button in the header needs it; the row
  // flag wraps the body alone. The screen's own scrolling is off and the rows' container scrolls
  // instead, which needs minHeight 0, since a flex item otherwise refuses to shrink below its
  // content. Each row is told the id of the one after it, and the last gets undefined. A row gets
  // an archive handler only if the flag is on and it has a stream or chat id.
  return (
    <FeatureFlagBuilder
      flagKey={foldersArchiveFlag}
      builder={(foldersArchiveEnabled) => (
        <Screen
          testId="ai_chat_folder_screen"
          scrollable={false}
          backgroundColor={background}
          dataset={{ folderId: folderId === undefined ? undefined : String(folderId) }}
          header={
            <AppNavbar
              testId="ai_chat_folder_bar"
              backgroundColor={background}
              leftGroup={
                <NavbarLeftGroupBack testId="ai_chat_folder_back" onPressed={() => AiChatFolderActions.back(actions)} />
              }
              middleGroup={
                <NavbarMiddleGroupSymbolWithTitle
                  testId="ai_chat_folder_title"
                  title={view.title}
                  textAlign="start"
                  symbol={
                    <HubGradientSurface size={32} radius={4}>
                      <SystemIcon codePoint={hubFolderGlyph} size={20} color={theme.icon.base.default.default} />
                    </HubGradientSurface>
                  }
                />
              }
              rightGroup={
                folder === undefined ? undefined : (
                  <NavbarRightGroupIcons
                    icons={[
                      <NavBarRightIconButton
                        key="more"
                        testId="ai_chat_folder_more"
                        ariaLabel={localizedText(l10n, "Folder actions", "Действия с папкой")}
                        onPressed={() =>
                          void AiChatFolderActions.showFolderActions(actions, folder, foldersArchiveEnabled)
                        }
                        icon={
                          <span
                            aria-hidden
                            style={{
                              display: "block",
                              width: 24,
                              height: 24,
                              ...tintedPictureStyle(assetUrl(folderMoreAsset), theme.icon.base.default.default),
                            }}
                          />
                        }
                      />,
                    ]}
                  />
                )
              }
              centerMiddle={false}
              symmetricSides
            />
          }
        >
          <FeatureFlagBuilder
            flagKey={newsFlowsArchiveFlag}
            builder={(archiveEnabled) =>
              view.rows.length === 0 ? (
                <FolderEmptyState />
              ) : (
                <div data-testid="ai_chat_folder_rows" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
                  <SwipeableRowGroup>
                    <HubRowHighlightScope>
                      {view.rows.map((row, i) => (
                        <AiChatChannelSlidableRow
                          key={row.id}
                          item={row}
                          nextRowId={view.rows[i + 1]?.id}
                          mode="hub"
                          onTap={() => AiChatFolderActions.openEntity(actions, row, folderId)}
                          onArchive={
                            archiveEnabled && (row.flowId !== undefined || row.chatId !== undefined)
                              ? () => AiChatFolderActions.archiveEntity(actions, row)
                              : undefined
                          }
                          onDelete={() => void AiChatFolderActions.deleteEntity(actions, row)}
                        />
                      ))}
                    </HubRowHighlightScope>
                  </SwipeableRowGroup>
                </div>
              )
            }
          />
        </Screen>
      )}
    />
  );
}

/**
 * Takes the list's place whenever the view has no rows, which covers a folder without displayable
 * members as well as an id that matches no folder.
 */
function FolderEmptyState(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The factor is applied here to the text style only; the 72 pixel tile and the glyph's size of
  // 32 are passed as fixed numbers.
  const { factor } = useTextScale();
  return (
    <div
      data-testid="ai_chat_folder_empty"
      style={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 20,
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: 72,
          height: 72,
          borderRadius: 20,
          backgroundColor: argbToCss(theme.bg.base.secondary.default),
        }}
      >
        <SystemIcon codePoint={hubFolderGlyph} size={32} color={theme.icon.base.secondary.default} />
      </span>
      <span
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
          textAlign: "center",
        }}
      >
        {aiChatFolderTexts(l10n.isRussian).empty}
      </span>
    </div>
  );
}
