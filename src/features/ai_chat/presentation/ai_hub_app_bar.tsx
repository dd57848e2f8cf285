import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { AppSegmentedControl } from "@/app_kit/presentation/app_segmented_control";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupCustomContent } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_custom_content";
import { singleLine } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_frame";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { NavbarRightGroupTextButton } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_text_button";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { SearchInput } from "@/ui/token_ui_kit/components/search_input/search_input";
import type { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import type { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";

export const checkListViewAsset = "assets/images/ai_chat/check_list_view_24.svg";

/** How long the bar row takes to fold away while search is active, and to come back. */
export const hubBarCollapseMs = 200;
const barHeight = 56;
const iconSlot = 44;

export interface AiHubAppBarProps {
  onBack: () => void;
  /** The search field row is shown. */
  showSearch: boolean;
  /** Search is in use: the bar row folds away and the field shows "Cancel". */
  searchActive: boolean;
  selectionMode: boolean;
  /** The icons react (the hub's chats are ready); otherwise they are greyed and inert. */
  actionsEnabled: boolean;
  /** The icons are visible (the chats tab); hidden ones keep their place. */
  showActions: boolean;
  searchController: TextEditingController;
  searchFocusNode: FocusNode;
  /** The search field's test id. */
  searchFieldKey: string;
  onSearchCancel: () => void;
  /** The selection icon, and "Cancel" in selection mode. */
  onToggleSelection: () => void;
  onCreate: () => void;
  /** The plain title; absent: "Chats". */
  title?: string;
  /** 0 chats, 1 agents. */
  tabIndex: number;
  /** Given: the bar shows the Chats/Agents switch in place of the title. */
  onTabSelected?: (index: number) => void;
}

/** One icon of the bar's right side in its 44 px slot; hidden, it still holds the slot. */
function HubAction({
  visible,
  enabled,
  label,
  testId,
  onPressed,
  icon,
}: {
  visible: boolean;
  enabled: boolean;
  label: string;
  testId: string;
  onPressed: () => void;
  icon: (color: number) => ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const color = enabled ? theme.icon.base.default.default : theme.icon.base.tertiary.default;
  return (
    <span
      data-testid={`${testId}_slot`}
      data-visible={visible}
      style={{ display: "flex", width: iconSlot, flex: "none", visibility: visible ? undefined : "hidden" }}
    >
      <NavBarRightIconButton
        testId={testId}
        ariaLabel={label}
        size={iconSlot}
        onPressed={enabled && visible ? onPressed : undefined}
        icon={icon(color)}
      />
    </span>
  );
}

function HubSearchField({
  controller,
  focusNode,
  active,
  onCancel,
  testId,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  active: boolean;
  onCancel: () => void;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  const cancel = localizedText(l10n, "Cancel", "Отмена");
  return (
    <div
      data-testid="ai_hub_search_row"
      style={{ display: "flex", alignItems: "center", height: barHeight, paddingLeft: 16, boxSizing: "border-box" }}
    >
      <div style={{ flex: "1 1 0%", minWidth: 0 }}>
        <SearchInput
          hintText={localizedText(l10n, "Search", "Поиск")}
          cancelText={cancel}
          showCancel={false}
          controller={controller}
          focusNode={focusNode}
          testId={testId}
        />
      </div>
      {active ? (
        <button
          type="button"
          data-testid="ai_hub_cancel_search"
          // The field keeps its focus until the cancel itself lets it go.
          onMouseDown={(e) => e.preventDefault()}
          onClick={onCancel}
          style={{
            ...plainButtonCss(),
            alignSelf: "stretch",
            padding: "0 16px 0 12px",
            flex: "none",
            whiteSpace: "nowrap",
            ...textStyleToCss(withColor(theme.fonts.body.body16.regular, theme.text.brand.default.default), factor),
          }}
        >
          {cancel}
        </button>
      ) : (
        <span style={{ width: 16, flex: "none" }} />
      )}
    </div>
  );
}

/**
 * The hub's top bar: back, the title or the Chats/Agents switch, the selection and create icons (or "Cancel"
 * while selecting), and the search field under it. While search is active the bar row folds up over the
 * field. It holds no state: the hub gives every value.
 */
export function AiHubAppBar(props: AiHubAppBarProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  const withSwitch = props.onTabSelected !== undefined;
  const chats = localizedText(l10n, "Chats", "Чаты");

  const middle = withSwitch ? (
    <NavbarMiddleGroupCustomContent
      child={
        <AppSegmentedControl
          testId="ai_hub_tabs"
          labels={[chats, localizedText(l10n, "Agents", "Агенты")]}
          selectedIndex={props.tabIndex}
          onChanged={props.onTabSelected}
        />
      }
    />
  ) : (
    <NavbarMiddleGroupCustomContent
      child={
        <span
          data-testid="ai_hub_title"
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body17.semiBold, theme.text.base.default.default), factor),
            ...singleLine,
          }}
        >
          {props.title ?? chats}
        </span>
      }
    />
  );

  const right = props.selectionMode ? (
    <NavbarRightGroupTextButton
      testId="ai_hub_selection_cancel"
      text={localizedText(l10n, "Cancel", "Отмена")}
      isEnabled
      onPressed={props.onToggleSelection}
    />
  ) : (
    <NavbarRightGroupIcons
      testId="ai_hub_actions"
      icons={[
        <HubAction
          key="select"
          testId="ai_hub_select"
          label={localizedText(l10n, "Select chats", "Выбрать чаты")}
          visible={props.showActions}
          enabled={props.actionsEnabled}
          onPressed={props.onToggleSelection}
          icon={(color) => (
            <span
              data-picture={checkListViewAsset}
              style={{
                display: "block",
                width: 24,
                height: 24,
                ...tintedPictureStyle(assetUrl(checkListViewAsset), color),
              }}
            />
          )}
        />,
        <HubAction
          key="create"
          testId="ai_hub_create"
          label={localizedText(l10n, "Create", "Создать")}
          visible={props.showActions}
          enabled={props.actionsEnabled}
          onPressed={props.onCreate}
          icon={(color) => <SystemIcon codePoint={SystemIconCode.plus} size={24} color={color} />}
        />,
      ]}
    />
  );

  return (
    <div data-testid="ai_hub_app_bar" style={{ backgroundColor: argbToCss(theme.bg.base.tertiary.default) }}>
      {/* The row folds from its full height to none, its top edge fixed, clipping what no longer fits. */}
      <div
        data-testid="ai_hub_bar_row"
        data-collapsed={props.searchActive}
        inert={props.searchActive}
        style={{
          display: "grid",
          gridTemplateRows: props.searchActive ? "0fr" : "1fr",
          transition: `grid-template-rows ${hubBarCollapseMs}ms ease-out`,
        }}
      >
        <div style={{ overflow: "hidden", minHeight: 0 }}>
          <AppNavbar
            testId="ai_hub_navbar"
            leftGroup={
              <NavbarLeftGroupBack
                testId="ai_hub_back"
                onPressed={props.onBack}
                padding={{ left: 16, top: 12, right: 0, bottom: 12 }}
              />
            }
            middleGroup={middle}
            rightGroup={right}
            centerMiddle={withSwitch}
            symmetricSides={!withSwitch}
            height={barHeight}
            backgroundColor={theme.bg.base.tertiary.default}
          />
        </div>
      </div>
      {(props.showSearch || props.searchActive) && (
        <HubSearchField
          testId={props.searchFieldKey}
          controller={props.searchController}
          focusNode={props.searchFocusNode}
          active={props.searchActive}
          onCancel={props.onSearchCancel}
        />
      )}
    </div>
  );
}
