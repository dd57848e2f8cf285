import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Counter } from "@/ui/token_ui_kit/components/counter/counter";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useLongPress, withLongPress } from "@/ui/token_ui_kit/components/interaction/use_long_press";
import { useSwipeableRow } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { agentChatListTitle } from "../domain/agent_persona";
import { AiChatChannelAvatar } from "./ai_chat_channel_avatar";
import { logHubItemSelection } from "./ai_hub_analytics";
import { HighlightedQueryText } from "./highlighted_query_text";
import { useHubRowHidesDivider, useHubRowHighlightTracker } from "./hub_row_highlight_scope";

const glyph = { muted: 0xeb8f, message: 0xe823, risk: 0xe8de, check: 0xe86e } as const;

const inset = { horizontal: 16, vertical: 12 } as const;
const avatarSize = 48;
const avatarGap = 12;
const indicatorSize = 20;
const indicatorGap = 16;
/** A disabled row is drawn at this opacity. */
export const disabledRowOpacity = 0.4;

/** The tint of an outlined row and the fill of the tag and preview tray: the base opacity ramp's fifth colour. */
export const hubRowTint = (t: TokensThemeData): Argb => t.opacity.base.alpha24;

/** Where the divider starts: under the title. */
export const channelRowDividerIndent = (showSelection: boolean) =>
  inset.horizontal + (showSelection ? indicatorSize + indicatorGap : 0) + avatarSize + avatarGap;

export interface AiChatChannelRowProps {
  readonly item: CommunicationHubItem;
  /** A tap on the row or, in selection mode, on its indicator. */
  readonly onTap: () => void;
  /** The id of the row drawn directly below, in the same list. */
  readonly nextRowId?: string;
  /** Drawn bold in the title and the preview. */
  readonly highlightQuery?: string;
  readonly onLongPress?: () => void;
  readonly showSelection?: boolean;
  readonly isSelected?: boolean;
  /** Dimmed and inert. */
  readonly isDisabled?: boolean;
  /** The row button's test id; "ai-hub-channel-" and the row id unless given. */
  readonly testId?: string;
}

/**
 * One hub row: avatar, title and time, the tag strip, the preview with its counter, and a divider under the
 * title that hides (without moving anything) while this row or the one below is outlined. The hub, a
 * folder's members, the pickers and other features' lists draw their rows with it.
 */
export function AiChatChannelRow({
  item,
  onTap,
  nextRowId,
  highlightQuery,
  onLongPress,
  showSelection = false,
  isSelected = false,
  isDisabled = false,
  testId,
}: AiChatChannelRowProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const hidesDivider = useHubRowHidesDivider(item.id, nextRowId);
  const font = (style: TextStyle, color: Argb): CSSProperties => textStyleToCss(withColor(style, color), factor);
  const title = agentChatListTitle(item.agentPersona, l10n, item.title);

  const onPressed = () => {
    if (isDisabled) return;
    if (showSelection) logHubItemSelection(item, !isSelected);
    onTap();
  };

  const tray = hubRowTint(theme);
  const hasPreview = item.preview.trim() !== "";
  const hasSecondLine = hasPreview || item.counter !== undefined;
  const hasTags = item.tags.length > 0;
  const titleStyle = theme.fonts.body.body15;
  const textColor = theme.text.base.default.default;

  return (
    <ChannelRowChrome
      rowId={item.id}
      enabled={!isDisabled}
      onTap={onPressed}
      onLongPress={onLongPress}
      label={title}
      testId={testId ?? `ai-hub-channel-${item.id}`}
      selection={showSelection ? { selected: isSelected, onTap: onPressed } : undefined}
      divider={
        <div data-testid={`ai-chat-channel-divider-${item.id}`} style={{ opacity: hidesDivider ? 0 : 1 }}>
          <Divider direction="upwards" indent={channelRowDividerIndent(showSelection)} />
        </div>
      }
    >
      {showSelection && <span style={{ width: indicatorSize, flex: "none", marginInlineEnd: indicatorGap }} />}
      <span style={{ flex: "none", marginInlineEnd: avatarGap, display: "flex" }}>
        <AiChatChannelAvatar kind={item.avatarKind} size={avatarSize} />
      </span>
      <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center" }}>
            <HighlightedQueryText
              text={title}
              query={highlightQuery}
              style={font(titleStyle.semiBold, textColor)}
              highlightStyle={font(titleStyle.bold, textColor)}
              testId="ai-chat-channel-title"
            />
            {item.muted && (
              <span data-part="muted" style={{ flex: "none", marginInlineStart: 4, display: "flex" }}>
                <SystemIcon codePoint={glyph.muted} size={16} color={theme.icon.base.tertiary.default} />
              </span>
            )}
          </span>
          <span
            style={{
              ...font(theme.fonts.caption.caption11.regular, theme.text.base.secondary.default),
              flex: "none",
              marginInlineStart: 8,
              whiteSpace: "nowrap",
            }}
          >
            {item.timeLabel}
          </span>
        </span>
        {(hasTags || hasSecondLine) && <span style={{ height: 2, flex: "none" }} />}
        {hasTags && <ChannelTagStrip tags={item.tags} trayColor={tray} />}
        {hasSecondLine && <ChannelPreviewRow item={item} trayColor={tray} highlightQuery={highlightQuery} />}
      </span>
    </ChannelRowChrome>
  );
}

/** The tags on one clipped line; the first one sits on the tray, whose tab the preview box continues. */
function ChannelTagStrip({ tags, trayColor }: { tags: readonly string[]; trayColor: Argb }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const font = withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default);
  const lineHeight = (font.fontSize ?? 0) * (font.height ?? 1) * factor;
  return (
    // One line: a tag that no longer fits beside the ones before it wraps onto a second line, which is
    // clipped away, so the strip shows whole tags rather than every tag cut short; only a first tag wider
    // than the whole strip ends in an ellipsis.
    <span
      data-part="tags"
      style={{ display: "flex", flexWrap: "wrap", height: lineHeight, overflow: "hidden", minWidth: 0 }}
    >
      {tags.map((tag, i) => (
        <span
          key={i}
          data-part="tag"
          style={{
            ...textStyleToCss(font, factor),
            flex: "0 1 auto",
            minWidth: 0,
            padding: "0 4px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            backgroundColor: argbToCss(i === 0 ? trayColor : transparentColor),
            borderRadius: i === 0 ? "2px 2px 0 0" : 0,
          }}
        >
          {tag}
        </span>
      ))}
    </span>
  );
}

function ChannelPreviewRow({
  item,
  trayColor,
  highlightQuery,
}: {
  item: CommunicationHubItem;
  trayColor: Argb;
  highlightQuery: string | undefined;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const hasPreview = item.preview.trim() !== "";
  const onTray = item.tags.length > 0;
  const previewFont = theme.fonts.caption.caption12;
  const color = theme.text.base.tertiary.default;
  return (
    <span data-part="preview_row" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {hasPreview ? (
        <span
          data-part="preview"
          data-tray={onTray ? "" : undefined}
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            ...(onTray
              ? { backgroundColor: argbToCss(trayColor), padding: "2px 4px", borderRadius: "0 2px 2px 2px" }
              : {}),
          }}
        >
          {item.isMessageHit && (
            <span style={{ flex: "none", display: "flex", marginInlineEnd: 4 }}>
              <SystemIcon codePoint={glyph.message} size={16} color={color} />
            </span>
          )}
          <HighlightedQueryText
            text={item.preview}
            query={highlightQuery}
            style={textStyleToCss(withColor(previewFont.regular, color), factor)}
            highlightStyle={textStyleToCss(withColor(previewFont.bold, color), factor)}
            testId="ai-chat-channel-preview"
          />
        </span>
      ) : (
        <span style={{ flex: "1 1 auto" }} />
      )}
      {item.counter !== undefined && (
        <span data-part="counter" style={{ flex: "none", marginInlineStart: 8, display: "flex" }}>
          <Counter size="s" text={String(item.counter)} colorScheme={item.counterColorScheme} />
        </span>
      )}
      {item.counter !== undefined && item.isRiskHit && (
        <span data-part="risk_mark" style={{ flex: "none", marginInlineStart: 4, display: "flex" }}>
          <SystemIcon codePoint={glyph.risk} size={20} color={theme.bg.negative.default.default} />
        </span>
      )}
    </span>
  );
}

/** The square tick box of selection mode; named by the row's title. */
function SelectionIndicator({
  selected,
  onTap,
  label,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  label: string;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const brand = theme.bg.brand.default.default;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...bareButtonStyle,
        boxSizing: "border-box",
        width: indicatorSize,
        height: indicatorSize,
        borderRadius: 4,
        border: `2px solid ${argbToCss(selected ? brand : theme.border.base.default.default)}`,
        backgroundColor: argbToCss(selected ? brand : transparentColor),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      {selected && <SystemIcon codePoint={glyph.check} size={14} color={theme.icon.onbrand.default.default} />}
    </button>
  );
}

interface ChannelRowChromeProps {
  readonly rowId: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onLongPress: (() => void) | undefined;
  readonly label: string;
  readonly testId: string;
  readonly selection: { selected: boolean; onTap: () => void } | undefined;
  readonly divider: ReactNode;
  readonly children: ReactNode;
}

/**
 * The row's surface: tinted while a mouse hovers it (touch leaves no hover behind) or while its swipe row
 * stands open, and it tells the highlight scope so; taps and long presses reach it only when enabled. No text
 * selection and no platform menu, so a long press opens only the row's own menu.
 */
function ChannelRowChrome({
  rowId,
  enabled,
  onTap,
  onLongPress,
  label,
  testId,
  selection,
  divider,
  children,
}: ChannelRowChromeProps): ReactNode {
  const theme = useAppTheme();
  const interaction = useInteractionState({ disabled: !enabled });
  const hovered = interaction.states.hovered;
  const longPress = useLongPress<HTMLElement>(enabled && onLongPress ? () => onLongPress() : undefined);

  const swipe = useSwipeableRow();
  const [swipeOpen, setSwipeOpen] = useState(false);
  useEffect(() => {
    if (!swipe) {
      setSwipeOpen(false);
      return;
    }
    const sync = () => setSwipeOpen(swipe.openness > 0);
    sync();
    return swipe.subscribe(sync);
  }, [swipe]);

  const tracker = useHubRowHighlightTracker();
  const outlined = hovered || swipeOpen;
  useEffect(() => {
    tracker?.setOutlined(rowId, outlined);
  }, [tracker, rowId, outlined]);
  // A row that changes its id or leaves lets go of the old id.
  useEffect(() => () => tracker?.setOutlined(rowId, false), [tracker, rowId]);

  return (
    <div
      data-testid={`ai-chat-channel-outline-${rowId}`}
      data-outlined={outlined ? "" : undefined}
      {...withLongPress(interaction.handlers, longPress)}
      // No platform menu even without a long press of the row's own.
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: "relative",
        borderRadius: 4,
        backgroundColor: argbToCss(outlined ? hubRowTint(theme) : transparentColor),
        opacity: enabled ? 1 : disabledRowOpacity,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <button
        type="button"
        aria-label={label}
        data-testid={testId}
        // Not `disabled`: a disabled button would swallow the pointer events a swipe starts with.
        aria-disabled={enabled ? undefined : true}
        onClick={enabled ? onTap : undefined}
        style={{
          ...bareButtonStyle,
          cursor: enabled ? "pointer" : "default",
          display: "flex",
          alignItems: "center",
          width: "100%",
          boxSizing: "border-box",
          padding: `${inset.vertical}px ${inset.horizontal}px`,
        }}
      >
        {children}
      </button>
      {selection && (
        <span
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            insetInlineStart: inset.horizontal,
            display: "flex",
            alignItems: "center",
            pointerEvents: "none",
          }}
        >
          <SelectionIndicator
            selected={selection.selected}
            onTap={selection.onTap}
            label={label}
            testId={`ai-chat-selection-checkbox-${rowId}`}
          />
        </span>
      )}
      {divider}
    </div>
  );
}
