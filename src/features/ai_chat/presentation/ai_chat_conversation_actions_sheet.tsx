/*
 * Two modal sheets for a chat. The actions sheet carries out no folder, archive or delete work
 * itself: it closes with a string naming the choice, and its promise hands that to the caller. The
 * model row differs, as it leaves the sheet open, waits for the caller's model sheet and then
 * reads the name again. The model picker returns no value either way: a tap sends the choice to
 * the given AiChatBloc and closes. Both bodies close through the modal sheet route, so they have
 * to be rendered inside a sheet.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import type { AiModel } from "@/core/network/trading_korvel/chat_models";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatAnalyticsEvent, logAiChatAnalytics } from "./ai_chat_analytics";
import { AiChatBloc } from "./ai_chat_bloc";
import { folderArrowDownAsset, folderArrowUpAsset, SvgActionIcon } from "./ai_chat_channel_slidable_row";
import { AiChatModelSelected } from "./ai_chat_event";
import { AiChatHubActionTile, HubActionRows } from "./ai_chat_hub_actions_sheet";
import { type HubDialogContext, hubText, showHubSheet } from "./hub_sheet_frame";

export const folderArrowRightAsset = "assets/images/ai_chat/folder_arrow_right_24.svg";

/** What the conversation's actions sheet answers. */
export type AiChatConversationActionsResult = "moveToFolder" | "archive" | "unarchive" | "delete";

export interface AiChatConversationActionsOptions {
  /** The selected model's name as the sheet opens. */
  readonly modelName?: string;
  /** Shows the "Model" row (the model list is not empty). */
  readonly showModel: boolean;
  /** Shows "To folder" (the chat is not archived). */
  readonly showMoveToFolder: boolean;
  /**
   * Picks "Unarchive" or "Add to archive". It is independent of showMoveToFolder, so the caller
   * keeps the two in step: with both true the sheet would show "To folder" next to "Unarchive".
   */
  readonly isArchived: boolean;
  /** Opens the model sheet; completes when it closes. */
  readonly onOpenModels: () => Promise<void>;
  /** The selected model's name now. */
  readonly currentModelName: () => string | undefined;
}

/**
 * Also the prefix of the row ids, for example "ai_chat_conversation_actions_sheet_delete".
 */
export const conversationActionsSheetTestId = "ai_chat_conversation_actions_sheet";

/**
 * Builds the rows in a fixed order: model, folder, archive or unarchive, delete. The first two are
 * optional and the last two are present in every case, so the list is never empty.
 */
function ConversationActionsBody(props: AiChatConversationActionsOptions & { isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<AiChatConversationActionsResult>();
  const t = hubText(props.isRussian);
  // The prop only seeds this state. Later changes of the name arrive through openModels, not
  // through the prop.
  const [modelName, setModelName] = useState(props.modelName);
  // The sheet may be gone by the time the awaited model sheet closes; openModels checks this
  // before it touches state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false on a mounted sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openModels = async () => {
    await props.onOpenModels();
    if (!mounted.current) return;
    // Asked for after the wait, since props.modelName still holds the name from opening. If the
    // sheet opened with "A" and the current name is now "B", the row changes to "B"; if nothing
    // was picked, no state is set. An undefined name brings back the "Select model" text.
    const now = props.currentModelName();
    if (now !== modelName) setModelName(now);
  };
  const id = conversationActionsSheetTestId;
  const rows: ReactNode[] = [];
  if (props.showModel)
    rows.push(
      <AiChatHubActionTile
        icon={<SystemIcon codePoint={59780} />}
        label={t("Model", "Модель")}
        value={modelName ?? t("Select model", "Выберите модель")}
        showChevron
        onTap={() => void openModels()}
        testId={`${id}_model`}
      />,
    );
  if (props.showMoveToFolder)
    rows.push(
      <AiChatHubActionTile
        icon={<SvgActionIcon asset={folderArrowRightAsset} size={22} useIconThemeColor />}
        label={t("To folder", "В папку")}
        onTap={() => sheet.close("moveToFolder")}
        testId={`${id}_folder`}
      />,
    );
  // Exactly one of the two archive rows is added, followed by delete. Each closes the sheet with
  // its own result, and the caller acts on it.
  rows.push(
    props.isArchived ? (
      <AiChatHubActionTile
        icon={<SvgActionIcon asset={folderArrowDownAsset} useIconThemeColor />}
        label={t("Unarchive", "Вернуть")}
        onTap={() => sheet.close("unarchive")}
        testId={`${id}_unarchive`}
      />
    ) : (
      <AiChatHubActionTile
        icon={<SvgActionIcon asset={folderArrowUpAsset} useIconThemeColor />}
        label={t("Add to archive", "Добавить в архив")}
        onTap={() => sheet.close("archive")}
        testId={`${id}_archive`}
      />
    ),
    <AiChatHubActionTile
      icon={<SystemIcon codePoint={59793} />}
      label={t("Delete", "Удалить")}
      isDestructive
      onTap={() => sheet.close("delete")}
      testId={`${id}_delete`}
    />,
  );
  return <HubActionRows rows={rows} />;
}

/** The "Actions" sheet of an open conversation; none when closed without a choice. */
export function showAiChatConversationActionsSheet(
  context: HubDialogContext,
  options: AiChatConversationActionsOptions,
): Promise<AiChatConversationActionsResult | undefined> {
  return showHubSheet<AiChatConversationActionsResult>(context, {
    testId: conversationActionsSheetTestId,
    title: hubText(context.isRussian)("Actions", "Действия"),
    titleAtStart: true,
    blurred: true,
    // The options are the object passed at the call, so a plain value such as modelName stays as
    // it was then. That is why the current name comes from a function.
    content: () => <ConversationActionsBody {...options} isRussian={context.isRussian} />,
  });
}

/**
 * Prefix for the bar, close button, row and check ids. The rows share one id and are told apart by
 * data-model-id.
 */
export const modelPickerSheetTestId = "ai_chat_model_picker";

/**
 * Selection shows as a tint, a check mark and aria-pressed, all driven by the one selected prop.
 */
function ModelPickerRow(props: { model: AiModel; selected: boolean; onTap: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const interaction = useInteractionState();
  const { pressed, hovered, focused } = interaction.states;
  const tint = props.selected ? withOpacity(theme.bg.brand.default.default, 0.08) : transparentColor;
  // Pressed wins over hover and focus, so a row both hovered and pressed gets alpha16. The ink is
  // painted as an inset shadow above the background, which lets it show together with the
  // selection tint; its 100px spread covers a row up to 200px high.
  const ink = pressed ? theme.opacity.base.alpha16 : hovered || focused ? theme.opacity.base.alpha8 : transparentColor;
  return (
    <button
      type="button"
      data-testid={`${modelPickerSheetTestId}_row`}
      data-model-id={props.model.id}
      aria-pressed={props.selected}
      onClick={props.onTap}
      {...interaction.handlers}
      {...interaction.dataAttributes}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        margin: 0,
        padding: 12,
        border: "none",
        borderRadius: 8,
        cursor: "pointer",
        textAlign: "start",
        background: argbToCss(tint),
        boxShadow: `inset 0 0 0 100px ${argbToCss(ink)}`,
        transition: "background-color 200ms",
        WebkitTapHighlightColor: argbToCss(transparentColor),
      }}
    >
      <span
        style={{
          ...textStyleToCss(theme.fonts.body.body14, factor),
          color: argbToCss(theme.text.base.default.default),
          flex: "1 1 auto",
          minWidth: 0,
        }}
      >
        {props.model.name}
      </span>
      {props.selected ? (
        <span data-testid={`${modelPickerSheetTestId}_check`}>
          <SystemIcon codePoint={59502} size={20} color={theme.icon.brand.default.default} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Subscribes to the bloc, so the list and the check mark follow state changes while the sheet is
 * open. It needs the BlocProvider that showAiChatModelPickerSheet puts around it.
 */
function ModelPickerContent({ isRussian }: { isRussian: boolean }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const bloc = useBloc(AiChatBloc);
  const state = useBlocState(bloc);
  const sheet = useModalSheetRoute<void>();
  // This return has to stay below the hooks: the list can go from empty to filled while mounted,
  // and React needs the same hooks in each render.
  if (state.models.length === 0)
    return (
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body14, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
        }}
      >
        {isRussian ? "Модели недоступны" : "Models are unavailable"}
      </p>
    );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {state.models.map((model) => (
        <ModelPickerRow
          key={model.id}
          model={model}
          selected={model.id === state.selectedModelId}
          onTap={() => {
            // Added before closing, so the bloc has been given the choice by the time the awaiting
            // caller resumes. Tapping the model already selected sends the event too.
            bloc.add(new AiChatModelSelected(model.id, "chat"));
            sheet.close(undefined);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The close button ends the sheet with undefined, exactly as a pick does, so a caller learns the
 * outcome from the bloc's state and not from the promise.
 */
function ModelPickerBar({ isRussian }: { isRussian: boolean }): ReactNode {
  const theme = useAppTheme();
  const sheet = useModalSheetRoute<void>();
  return (
    <NavbarModal
      testId={`${modelPickerSheetTestId}_bar`}
      backgroundColor={theme.bg.base.tertiary.default}
      centerMiddle
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={isRussian ? "Выберите модель" : "Select model"} />}
      rightGroup={appNavbarDismiss(() => sheet.close(undefined), { testId: `${modelPickerSheetTestId}_close` })}
    />
  );
}

/** The model sheet over the given chat holder; completes when it closes. */
export async function showAiChatModelPickerSheet(context: HubDialogContext, bloc: AiChatBloc): Promise<void> {
  const { opener, isRussian } = context;
  // A snapshot from before the sheet opens: the event logs the model selected until now, not the
  // one picked next.
  const state = bloc.state;
  logAiChatAnalytics(AiChatAnalyticsEvent.modelPickerOpened, {
    screen: "chat",
    chatId: state.activeChatId,
    modelId: state.selectedModelId,
  });
  await showAppModalSheet<void>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "dynamic",
    draggable: true,
    contentPadding: { left: 16, top: 8, right: 16, bottom: 20 },
    name: isRussian ? "Выберите модель" : "Select model",
    // Built apart from the body and outside its BlocProvider, so the bar relies on the theme and
    // the sheet route alone.
    navbar: () => <ModelPickerBar isRussian={isRussian} />,
    // The content finds its bloc by type; providing the caller's instance here ties the sheet to
    // that chat wherever the sheet is mounted.
    builder: () => (
      <BlocProvider type={AiChatBloc} value={bloc}>
        <div data-testid={modelPickerSheetTestId}>
          <ModelPickerContent isRussian={isRussian} />
        </div>
      </BlocProvider>
    ),
  });
}
