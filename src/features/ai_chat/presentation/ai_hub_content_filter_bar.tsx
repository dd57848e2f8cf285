/*
 * Draws a single-choice row of filter chips that scrolls sideways when the chips don't fit. The
 * bar keeps no selection of its own: the caller passes the current filter, a tap hands the tapped
 * chip's filter to the callback, and the highlight moves once the caller renders again with the
 * new value. Each chip takes its colours from the theme's tab button tokens and falls back to
 * general text colours or transparency where a token is absent. The leading icon gets the chip's
 * active colour from the chip itself, so icon and label match while selected.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, transparentColor, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { type AiChatSearchContentFilter, aiChatSearchContentFilters } from "../domain/ai_chat_search_content_filter";

/**
 * Icon code points passed to SystemIcon. The key is "risk" while the filter value is "risks", so
 * this map can't be indexed with a filter directly.
 */
const glyph = { chats: 0xe855, messages: 0xe84d, risk: 0xe8de } as const;
/**
 * Each pair is English first, then Russian, the order in which localizedText receives them. The
 * Record type makes a newly added filter value fail type checking until it has a pair here.
 */
const labels: Record<AiChatSearchContentFilter, [string, string]> = {
  all: ["All", "Все"],
  chats: ["Chats", "Чаты"],
  messages: ["Messages", "Сообщения"],
  risks: ["Risks", "Риски"],
};

export interface AiHubContentFilterBarProps {
  readonly filter: AiChatSearchContentFilter;
  /**
   * Called on every chip tap, including a tap on the chip that is already selected, so the
   * receiver should accept an unchanged value.
   */
  readonly onChanged: (filter: AiChatSearchContentFilter) => void;
}

/** The search's content filter: four chips in a pill, the selected one filled. */
export function AiHubContentFilterBar({ filter, onChanged }: AiHubContentFilterBarProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Also used by the fade at the right edge, which runs from this colour at zero opacity to the
  // solid colour so that scrolled chips melt into the bar. The fade ignores pointer events, which
  // keeps the chips beneath it tappable.
  const barColor = theme.bg.base.secondary.default;
  return (
    <div style={{ padding: "12px 8px" }}>
      <div
        role="group"
        aria-label={localizedText(l10n, "Search filter", "Фильтр поиска")}
        data-testid="ai_hub_content_filter_bar"
        style={{
          position: "relative",
          height: 44,
          boxSizing: "border-box",
          borderRadius: 1000,
          overflow: "hidden",
          backgroundColor: argbToCss(barColor),
          border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
        }}
      >
        <div
          style={{
            display: "flex",
            gap: 4,
            padding: 1,
            height: "100%",
            boxSizing: "border-box",
            alignItems: "center",
            overflowX: "auto",
            scrollbarWidth: "none",
          }}
        >
          {aiChatSearchContentFilters.map((f) => (
            <AiHubContentFilterChip
              key={f}
              filter={f}
              label={localizedText(l10n, labels[f][0], labels[f][1])}
              selected={f === filter}
              onTap={() => onChanged(f)}
            />
          ))}
        </div>
        <div
          aria-hidden
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: 0,
            width: 38,
            pointerEvents: "none",
            background: `linear-gradient(90deg, ${argbToCss(withOpacity(barColor, 0))}, ${argbToCss(barColor)})`,
          }}
        />
      </div>
    </div>
  );
}

interface ChipProps {
  readonly filter: AiChatSearchContentFilter;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function AiHubContentFilterChip({ filter, label, selected, onTap }: ChipProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const tabs = theme.tabButtonTheme;
  // Computed even for an unselected chip because the leading icon receives it as a prop and
  // decides by itself whether to use it.
  const activeText = tabs.textColor("active", "secondary") ?? theme.text.base.default.default;
  const textColor = selected
    ? activeText
    : (tabs.textColor("inactive", "secondary") ?? theme.text.base.secondary.default);
  // An unselected chip stays transparent and lets the bar's colour show through.
  const background = selected ? (tabs.bgColor("active", "secondary") ?? transparentColor) : transparentColor;
  // The 40 px minimum height fills the bar exactly: 44 minus two 1 px borders minus two 1 px
  // paddings. The left padding is 12 px for "all", which has no icon, and 8 px for the chips that
  // start with one.
  return (
    <button
      type="button"
      data-testid={`ai_hub_filter_${filter}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...bareButtonStyle,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 6,
        minHeight: 40,
        padding: `0 12px 0 ${filter === "all" ? 12 : 8}px`,
        borderRadius: 1000,
        backgroundColor: argbToCss(background),
        transition: "background-color 150ms",
        whiteSpace: "nowrap",
      }}
    >
      {filter !== "all" ? <FilterLeadingIcon filter={filter} selected={selected} activeColor={activeText} /> : null}
      <span style={textStyleToCss(withColor(theme.fonts.body.body14.regular, textColor), factor)}>{label}</span>
    </button>
  );
}

/**
 * Picks the icon for a chip other than "all". The risks badge is a 12 px glyph centred in a 24 px
 * circle, so it takes the same room as the plain 24 px icons, and its colours don't change with
 * selection.
 */
function FilterLeadingIcon(props: {
  readonly filter: AiChatSearchContentFilter;
  readonly selected: boolean;
  readonly activeColor: Argb;
}): ReactNode {
  const theme = useAppTheme();
  if (props.filter === "risks") {
    return (
      <span
        aria-hidden
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: argbToCss(theme.bg.negative.default.default),
        }}
      >
        <SystemIcon codePoint={glyph.risk} size={12} color={theme.text.onnegative.default.default} />
      </span>
    );
  }
  const color = props.selected ? props.activeColor : theme.text.base.default.default;
  // Whatever is neither "risks" nor "chats" gets the messages glyph. That includes "all", which is
  // why the chip skips this component for that filter.
  return <SystemIcon codePoint={props.filter === "chats" ? glyph.chats : glyph.messages} size={24} color={color} />;
}
