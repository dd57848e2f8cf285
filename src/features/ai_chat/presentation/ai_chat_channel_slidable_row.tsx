import { type ReactNode, useCallback, useRef, useSyncExternalStore } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  SwipeableRow,
  SwipeableRowAction,
  useSwipeableRow,
} from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row";
import { defaultIconSize, IconStyleProvider, useIconStyle } from "@/ui/token_ui_kit/icons/icon_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatChannelRow } from "./ai_chat_channel_row";

export const folderArrowDownAsset = "assets/images/ai_chat/folder_arrow_down_24.svg";
export const folderArrowUpAsset = "assets/images/ai_chat/folder_arrow_up_24.svg";

/** Which first action a row's pane offers: Archive in the hub, Unarchive in the archive. */
export type AiChatChannelSwipeMode = "hub" | "archive";

/** The pane's share of the row's width, by how many actions it holds. */
export const hubSwipePaneExtent = (actionCount: number) => (actionCount >= 2 ? 0.42 : 0.26);

/**
 * A drag that starts this close to the start edge of the screen is the back gesture's: the sidebar's edge
 * strip and the system's back swipe both start there, and the hub's pane opens with a drag the same way.
 */
export const hubRowBackEdgeGuard = 20;

export interface SvgActionIconProps {
  /** An SVG of the app's assets. */
  readonly asset: string;
  /** Absent: the surrounding icon style's size, else 24. */
  readonly size?: number;
  /** Paint it in the surrounding icon style's colour (when it has one) instead of its own colours. */
  readonly useIconThemeColor?: boolean;
}

/** An SVG picture drawn where an icon goes. */
export function SvgActionIcon({ asset, size, useIconThemeColor = false }: SvgActionIconProps): ReactNode {
  const iconStyle = useIconStyle();
  const side = size ?? iconStyle.size ?? defaultIconSize;
  const url = assetUrl(asset);
  const tint = useIconThemeColor ? iconStyle.color : undefined;
  return tint !== undefined ? (
    <span
      aria-hidden
      data-picture={asset}
      style={{ display: "block", flex: "none", width: side, height: side, ...tintedPictureStyle(url, tint) }}
    />
  ) : (
    <img src={url} alt="" data-picture={asset} width={side} height={side} style={{ display: "block", flex: "none" }} />
  );
}

export interface HubSlidableActionProps {
  readonly label: string;
  /** Drawn in the tile at 14 px in the foreground colour (an icon that takes the surrounding icon style). */
  readonly icon: ReactNode;
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
  readonly onPressed: () => void;
  readonly testId: string;
}

const tileWidth = 58;
const tileHeight = 38;
const tileIconSize = 14;

/**
 * Whether the swipe row around has started to open at least once (true outside one). Until then its pane is
 * hidden, so a list that mounts rows as it scrolls need not build their tiles.
 */
function useRowHasOpened(): boolean {
  const row = useSwipeableRow();
  const opened = useRef(row === undefined);
  const subscribe = useCallback((onChange: () => void) => (row ? row.subscribe(onChange) : () => {}), [row]);
  return useSyncExternalStore(subscribe, () => {
    if (row?.isOpen) opened.current = true;
    return opened.current;
  });
}

/** One swipe action: a rounded tile with its icon over its label; a press closes the pane, then acts. */
export function HubSlidableAction({
  label,
  icon,
  backgroundColor,
  foregroundColor,
  onPressed,
  testId,
}: HubSlidableActionProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const drawn = useRowHasOpened();
  return (
    <SwipeableRowAction
      testId={testId}
      ariaLabel={label}
      onPressed={onPressed}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: 8,
        overflow: "hidden",
      }}
    >
      {drawn && (
        <>
          <span
            data-part="tile"
            style={{
              width: tileWidth,
              height: tileHeight,
              flex: "none",
              borderRadius: 4,
              backgroundColor: argbToCss(backgroundColor),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <IconStyleProvider value={{ size: tileIconSize, color: foregroundColor }}>{icon}</IconStyleProvider>
          </span>
          <span
            aria-hidden
            style={{
              ...textStyleToCss(
                withColor(theme.fonts.caption.caption12.medium, theme.text.base.tertiary.default),
                factor,
              ),
              minHeight: 20,
              maxWidth: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
            }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
          </span>
        </>
      )}
    </SwipeableRowAction>
  );
}

export interface AiChatChannelSlidableRowProps {
  readonly item: CommunicationHubItem;
  readonly nextRowId?: string;
  readonly onTap: () => void;
  /** Offered only in `hub` mode. */
  readonly onArchive?: () => void;
  /** Offered only in `archive` mode. */
  readonly onUnarchive?: () => void;
  readonly onDelete?: () => void;
  readonly showSelection?: boolean;
  readonly isSelected?: boolean;
  readonly isDisabled?: boolean;
  readonly highlightQuery?: string;
  readonly onLongPress?: () => void;
  readonly mode?: AiChatChannelSwipeMode;
  /** The row button's test id (see `AiChatChannelRow`). */
  readonly testId?: string;
}

/**
 * A hub row with its swipe actions on the start side: dragging the row toward the end uncovers Archive (or
 * Unarchive) and Delete. A row in selection mode, or one without actions, does not swipe.
 */
export function AiChatChannelSlidableRow({
  item,
  nextRowId,
  onTap,
  onArchive,
  onUnarchive,
  onDelete,
  showSelection = false,
  isSelected = false,
  isDisabled = false,
  highlightQuery,
  onLongPress,
  mode = "hub",
  testId,
}: AiChatChannelSlidableRowProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const row = (
    <AiChatChannelRow
      item={item}
      onTap={onTap}
      nextRowId={nextRowId}
      highlightQuery={highlightQuery}
      showSelection={showSelection}
      isSelected={isSelected}
      isDisabled={isDisabled}
      onLongPress={showSelection ? undefined : onLongPress}
      testId={testId}
    />
  );
  if (showSelection) return row;
  const first = mode === "archive" ? onUnarchive : onArchive;
  if (first === undefined && onDelete === undefined) return row;

  const actions: ReactNode[] = [];
  if (first !== undefined) {
    const archive = mode === "hub";
    actions.push(
      <HubSlidableAction
        key="first"
        testId={`ai-chat-swipe-${archive ? "archive" : "unarchive"}-${item.id}`}
        label={archive ? localizedText(l10n, "Archive", "В архив") : localizedText(l10n, "Unarchive", "Вернуть")}
        icon={<SvgActionIcon asset={archive ? folderArrowDownAsset : folderArrowUpAsset} useIconThemeColor />}
        backgroundColor={theme.bg.opacity.default.default}
        foregroundColor={theme.icon.base.default.default}
        onPressed={first}
      />,
    );
  }
  if (onDelete !== undefined) {
    actions.push(
      <HubSlidableAction
        key="delete"
        testId={`ai-chat-swipe-delete-${item.id}`}
        label={localizedText(l10n, "Delete", "Удалить")}
        icon={<SystemIcon codePoint={SystemIconCode.delete} />}
        // The negative opacity ramp's second colour.
        backgroundColor={theme.opacity.negative.alpha8}
        foregroundColor={theme.icon.negative.default.default}
        onPressed={onDelete}
      />,
    );
  }
  return (
    <SwipeableRow
      testId={`ai-chat-slidable-${item.id}`}
      startPane={{ extentRatio: hubSwipePaneExtent(actions.length), actions }}
      backEdgeGuard={hubRowBackEdgeGuard}
    >
      {row}
    </SwipeableRow>
  );
}
