/*
 * Draws the bar shown while chats are being selected: the count on the left and up to three action
 * buttons on the right. The bar holds no state; it derives from the count, the view and the flag
 * which buttons exist and whether they are enabled, and passes the owner's callbacks on to them.
 * Every button goes through one shared component, which disables itself when its callback is
 * missing and adds a long-press name only while it can be pressed.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { IconWrapper } from "@/ui/token_ui_kit/components/wrappers/icon_wrapper";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { SvgActionIcon } from "./ai_chat_channel_slidable_row";

/**
 * Only `onDelete` is a required action. An action that is missing while its button is shown leaves
 * that button visible but greyed.
 */
export interface AiChatHubSelectionBarProps {
  /** Selected chats. */
  readonly count: number;
  readonly onDelete: () => void;
  /** Outside the archive. */
  readonly onArchive?: () => void;
  /** In the archive. */
  readonly onUnarchive?: () => void;
  readonly onMoveToFolder?: () => void;
  /**
   * Decides whether the second button is Unarchive or Archive; `archiveEnabled` is consulted only
   * when this is false.
   */
  readonly isArchiveView: boolean;
  /** The flag "news-flows-archive-enabled": Archive shows outside the archive view. */
  readonly archiveEnabled: boolean;
}

/**
 * Test id of the element that carries the glass colour.
 */
export const selectionBarBackgroundKey = "ai-chat-hub-selection-bar-background";
const archiveAsset = "assets/images/ai_chat/archive_24.svg";
const unarchiveAsset = "assets/images/ai_chat/folder_arrow_down_24.svg";
const moveAsset = "assets/images/ai_chat/folder_arrow_right_24.svg";
/**
 * A minimum, not a fixed height: the row can grow when the text scale enlarges the count, and the
 * system inset is added below it.
 */
const barHeight = 50;
/**
 * The touch target is larger than the icon. The padding is (44 - 24) / 2 = 10 on each side, which
 * leaves exactly 24 for the icon.
 */
const buttonSide = 44;
const iconSide = 24;

/**
 * `enabled` carries the bar's condition, such as a non-empty selection; a missing `onPressed`
 * disables the button regardless of it.
 */
interface SelectionActionButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly color: Argb;
  readonly disabledColor: Argb;
  readonly icon: ReactNode;
  readonly onPressed: (() => void) | undefined;
  readonly testId: string;
}

/** One bulk action: a press acts and a long press names it, both only while it is enabled. */
function SelectionActionButton({
  label,
  enabled,
  color,
  disabledColor,
  icon,
  onPressed,
  testId,
}: SelectionActionButtonProps) {
  // The single condition behind the `disabled` attribute, the handler, the cursor, the icon colour
  // and the tooltip, so they cannot disagree.
  const live = enabled && onPressed !== undefined;
  // A function of the accessible name, because `LongPressTooltip` takes its child in that form;
  // the disabled path calls it directly with the label.
  const button = (name: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={name}
      disabled={!live}
      onClick={live ? onPressed : undefined}
      style={{
        boxSizing: "border-box",
        width: buttonSide,
        height: buttonSide,
        padding: (buttonSide - iconSide) / 2,
        margin: 0,
        border: "none",
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        cursor: live ? "pointer" : "default",
        touchAction: "manipulation",
      }}
    >
      <IconWrapper icon={icon} size={iconSide} color={live ? color : disabledColor} />
    </button>
  );
  // The two results differ in their outer element, so React mounts a new button whenever the state
  // crosses between enabled and disabled.
  if (!live) return button(label);
  return (
    <LongPressTooltip message={label} testId={`${testId}_tooltip`}>
      {button}
    </LongPressTooltip>
  );
}

/**
 * The hub's bar in multi-selection: how many chats are chosen, then Delete, Archive or Unarchive, and To
 * folder, on a blurred glass fill under a hairline. It only draws and reports taps.
 */
export function AiChatHubSelectionBar({
  count,
  onDelete,
  onArchive,
  onUnarchive,
  onMoveToFolder,
  isArchiveView,
  archiveEnabled,
}: AiChatHubSelectionBarProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Applied only to the text of the count; the buttons and icons keep their fixed sizes.
  const { factor } = useTextScale();
  const safe = useSafeAreaInsets();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  // With a count of 0 every button is greyed, and from 1 on each depends only on its own action.
  const some = count >= 1;
  const base = theme.icon.base.default.default;
  const baseDisabled = theme.icon.base.tertiary.default;
  // Delete has no separate disabled colour: its greyed form is this same red at 0.4 opacity, while
  // the other buttons switch to the tertiary icon colour.
  const negative = theme.icon.negative.default.default;

  // The archive view is tested first, so Unarchive appears there even when the flag is off.
  // Outside the archive with the flag off this is null, and To folder follows Delete directly.
  const second = isArchiveView ? (
    <SelectionActionButton
      label={t("Unarchive", "Вернуть")}
      enabled={some}
      color={base}
      disabledColor={baseDisabled}
      icon={<SvgActionIcon asset={unarchiveAsset} useIconThemeColor />}
      onPressed={onUnarchive}
      testId="ai-chat-hub-selection-unarchive"
    />
  ) : archiveEnabled ? (
    <SelectionActionButton
      label={t("Archive", "В архив")}
      enabled={some}
      color={base}
      disabledColor={baseDisabled}
      icon={<SvgActionIcon asset={archiveAsset} useIconThemeColor />}
      onPressed={onArchive}
      testId="ai-chat-hub-selection-archive"
    />
  ) : null;

  // The bottom inset is padding inside the glass element, so the fill reaches the screen's lower
  // edge while the row of buttons stays above the inset. The count takes the remaining width and
  // may shrink, since `minWidth` is 0, whereas the group of buttons keeps its size.
  return (
    <div data-testid="ai-chat-hub-selection-bar" style={{ position: "relative" }}>
      <Divider type="thin" style="light" direction="downwards" />
      <BlurWrapper sigma={20} borderRadius={0}>
        <div
          data-testid={selectionBarBackgroundKey}
          style={{ backgroundColor: argbToCss(theme.bg.glass.tertiary.default), paddingBottom: safe.bottom }}
        >
          <div style={{ display: "flex", alignItems: "center", minHeight: barHeight }}>
            <span
              data-testid="ai-chat-hub-selection-count"
              style={{
                flex: "1 1 auto",
                minWidth: 0,
                paddingLeft: 16,
                ...textStyleToCss(theme.fonts.body.body16.regular, factor),
                color: argbToCss(theme.text.base.default.default),
              }}
            >
              {`${t("Selected: ", "Выбрано: ")}${count}`}
            </span>
            <div style={{ display: "flex", alignItems: "center", padding: "0 8px", flex: "none" }}>
              <SelectionActionButton
                label={t("Delete", "Удалить")}
                enabled={some}
                color={negative}
                disabledColor={withOpacity(negative, 0.4)}
                icon={<SystemIcon codePoint={SystemIconCode.delete} />}
                onPressed={onDelete}
                testId="ai-chat-hub-selection-delete"
              />
              {second}
              <SelectionActionButton
                label={t("To folder", "В папку")}
                enabled={some && onMoveToFolder !== undefined}
                color={base}
                disabledColor={baseDisabled}
                icon={<SvgActionIcon asset={moveAsset} useIconThemeColor />}
                onPressed={onMoveToFolder}
                testId="ai-chat-hub-selection-move"
              />
            </div>
          </div>
        </div>
      </BlurWrapper>
    </div>
  );
}
