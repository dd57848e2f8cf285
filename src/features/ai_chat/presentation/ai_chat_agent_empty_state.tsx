/*
 * Draws the start view of an agent chat from suggestions and flags. One card height is worked out
 * from the text scale and given to both the grid rows and the cards, so the two agree. Each card
 * paints its icon from a masked SVG or, failing that, a system glyph. Taps go up through the
 * callbacks, and nothing changes here until the caller passes new props. The autoSuggest flag also
 * picks the layout: cards under a greeting near the top, or the greeting and checkbox centred.
 */
import type { CSSProperties, ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CheckBox } from "@/ui/token_ui_kit/components/checkbox/check_box";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { type TextScale } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatSuggestion, AiChatSuggestionIcon } from "./ai_chat_suggestions";

/** The test id of quick-action card `index`. */
export const aiChatQuickActionCardKey = (index: number) => `ai-chat-quick-action-${index}`;
/** The test id of the icon slot of quick-action card `index`. */
export const aiChatQuickActionIconSlotKey = (index: number) => `ai-chat-quick-action-icon-slot-${index}`;
/**
 * The test id of the row around the checkbox; the checkbox itself carries a different one.
 */
export const aiChatQuickActionsToggleKey = "ai-chat-quick-actions-toggle";

/** Our own artwork, painted in the icon colour through a mask. */
const svgIcons: Partial<Record<AiChatSuggestionIcon, string>> = {
  flash: "assets/images/ai_chat/risk_flash_24.svg",
  libra: "assets/images/ai_chat/libra_24.svg",
  checkListView: "assets/images/ai_chat/check_list_view_24.svg",
};

/**
 * Code points for SystemIcon. Both maps are Partial, so the compiler accepts an icon name that is
 * in neither; such an icon throws when its card renders. A new AiChatSuggestionIcon therefore
 * needs an entry here or in svgIcons.
 */
const glyphs: Partial<Record<AiChatSuggestionIcon, number>> = {
  wandStar: 59807,
  menu: 59668,
  link: 59647,
  squareGrid2x2: 59773,
  briefcaseAdd: 59454,
  shieldHalfShade: 59723,
  chartDonut: 59485,
  chartArea: 59483,
  shieldGear: 59722,
  magnifyingGlassChart: 59660,
  chartCandle: 59486,
  newsFilled: 59820,
};

/** The system glyph of a starter icon; the three of our own artwork have none. */
export function aiChatQuickActionSystemIcon(icon: AiChatSuggestionIcon): number {
  // Undefined for flash, libra and checkListView, which makes the call throw. Callers have to look
  // in svgIcons first, as QuickActionIcon does.
  const glyph = glyphs[icon];
  if (glyph === undefined) throw new Error("Custom SVG icon");
  return glyph;
}

/** A grid row's height: three lines of the 12 px caption at the user's text size, 120 px at no scaling. */
export function aiChatQuickActionCardHeight(scale: TextScale): number {
  // At factor 1 a line is 12 * 4 / 3 = 16 px and the card stays at 120. At factor 1.5 it is 24 px,
  // so the card grows by 3 * 8 to 144. Factors below 1 keep 120. The 4/3 and the 3 have to match
  // the card text's lineHeight and line clamp.
  const line = (12 * scale.factor * 4) / 3;
  return line > 16 ? 120 + 3 * (line - 16) : 120;
}

/**
 * Pixels of top padding in the centred layout. The padding counts inside the minimum height, so it
 * moves the centre down by half its size: in a 600 px area the content is centred at 48 + 552 / 2
 * = 324, not 300.
 */
const topInsetWithoutCards = 48;

export interface AiChatAgentEmptyStateProps {
  /**
   * The order matters: a card's position becomes its index in the test ids and in
   * onQuickActionSelected.
   */
  suggestions: readonly AiChatSuggestion[];
  /** The cards react to taps; otherwise they show at half opacity. */
  quickActionsEnabled: boolean;
  /** The cards are shown and the checkbox ticked. */
  autoSuggest: boolean;
  /**
   * When false, the checkbox gets no change handler, though it still shows the current value.
   */
  autoSuggestToggleEnabled: boolean;
  /**
   * Receives the wanted value, the opposite of the current autoSuggest.
   */
  onAutoSuggestChanged: (value: boolean) => void;
  onQuickActionSelected: (index: number, text: string) => void;
}

/**
 * Looks for own artwork first, because the glyph lookup throws for those icons. Both branches take
 * up 24 by 24 px, so card layouts do not differ by icon kind.
 */
function QuickActionIcon({ icon, color }: { icon: AiChatSuggestionIcon; color: Argb }): ReactNode {
  const svg = svgIcons[icon];
  if (svg !== undefined) {
    return (
      <span
        aria-hidden
        style={{ display: "block", width: 24, height: 24, ...tintedPictureStyle(assetUrl(svg), color) }}
      />
    );
  }
  return <SystemIcon codePoint={aiChatQuickActionSystemIcon(icon)} size={24} color={color} />;
}

/**
 * The whole card is one native button: disabling it stops the click and also keeps the pressed
 * colour from applying. The label carries the full text, which the visible caption may cut after
 * three lines.
 */
function QuickActionCard(props: {
  suggestion: AiChatSuggestion;
  index: number;
  enabled: boolean;
  height: number;
  onTap: (index: number, text: string) => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const { suggestion, index, enabled } = props;
  // Inline styles cannot express :active, so the two background colours travel as custom
  // properties to cardCss. With border-box, a 120 px card has 120 - 36 - 2 = 82 px inside; the
  // icon takes 24 and three lines take 48, leaving 10 between them.
  return (
    <button
      type="button"
      data-testid={aiChatQuickActionCardKey(index)}
      aria-label={suggestion.text}
      disabled={!enabled}
      onClick={() => props.onTap(index, suggestion.text)}
      className="ai-chat-quick-action"
      style={
        {
          "--qa-bg": argbToCss(theme.bg.base.default.default),
          "--qa-pressed": argbToCss(theme.bg.base.secondary.default),
          height: props.height,
          boxSizing: "border-box",
          padding: "20px 16px 16px 16px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "flex-start",
          textAlign: "start",
          border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
          borderRadius: 2,
          opacity: enabled ? 1 : 0.5,
          cursor: enabled ? "pointer" : "default",
          font: "inherit",
          minWidth: 0,
        } as CSSProperties
      }
    >
      <span data-testid={aiChatQuickActionIconSlotKey(index)} style={{ width: 24, height: 24, display: "block" }}>
        <QuickActionIcon icon={suggestion.icon} color={theme.icon.base.secondary.default} />
      </span>
      <span
        style={{
          ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
          lineHeight: 4 / 3,
          color: argbToCss(theme.text.base.secondary.default),
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          width: "100%",
        }}
      >
        {suggestion.text}
      </span>
    </button>
  );
}

/**
 * Needs the class name and both custom properties set by QuickActionCard; without this sheet,
 * which AiChatAgentEmptyState renders beside the cards, they would lose these backgrounds.
 */
const cardCss = `
.ai-chat-quick-action { background: var(--qa-bg); transition: background-color 200ms; -webkit-tap-highlight-color: transparent; }
.ai-chat-quick-action:not(:disabled):active { background: var(--qa-pressed); }
`;

/**
 * What an agent chat without messages shows: the greeting, the starter cards in two columns while quick
 * actions are on, and the checkbox that switches them. Holds no state: the caller feeds it.
 */
export function AiChatAgentEmptyState(props: AiChatAgentEmptyStateProps): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const l10n = useAppLocalizations();
  const cardHeight = aiChatQuickActionCardHeight(scale);
  const toggleEnabled = props.autoSuggestToggleEnabled;
  // Built once and placed in either wrapper below, so greeting and checkbox are the same in both
  // layouts.
  const column = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <h2
        style={{
          margin: 0,
          ...textStyleToCss(theme.fonts.heading.h2.semiBold, scale.factor),
          color: argbToCss(theme.text.base.default.default),
        }}
      >
        {l10n.aiChatAgentGreeting}
      </h2>
      <div style={{ height: 24 }} />
      {props.autoSuggest && (
        <>
          <div
            data-testid="ai_chat_quick_actions_grid"
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
              gridAutoRows: cardHeight,
              gap: 8,
            }}
          >
            {props.suggestions.map((s, i) => (
              <QuickActionCard
                key={i}
                suggestion={s}
                index={i}
                enabled={props.quickActionsEnabled}
                height={cardHeight}
                onTap={props.onQuickActionSelected}
              />
            ))}
          </div>
          <div style={{ height: 12 }} />
        </>
      )}
      <div data-testid={aiChatQuickActionsToggleKey} style={{ minHeight: 44, display: "flex", alignItems: "center" }}>
        <CheckBox
          testId="ai_chat_quick_actions_checkbox"
          value={props.autoSuggest}
          size="small"
          label={l10n.aiChatSuggestQuickActions}
          onChanged={toggleEnabled ? () => props.onAutoSuggestChanged(!props.autoSuggest) : undefined}
        />
      </div>
    </div>
  );
  // The full height here gives the inner minHeight of 100% something to refer to. As a minimum and
  // not a fixed height, it lets the centred column grow when enlarged text needs more room.
  return (
    <div data-testid="ai_chat_agent_empty_state" style={{ width: "100%", height: "100%", boxSizing: "border-box" }}>
      <style>{cardCss}</style>
      {props.autoSuggest ? (
        <div style={{ paddingTop: 8 }}>{column}</div>
      ) : (
        <div
          style={{
            minHeight: "100%",
            boxSizing: "border-box",
            paddingTop: topInsetWithoutCards,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          {column}
        </div>
      )}
    </div>
  );
}
