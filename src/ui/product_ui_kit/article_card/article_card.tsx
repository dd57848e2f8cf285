/*
 * Draws a news article as a card inside a row that swipes to uncover one action at each side. The
 * card itself takes taps and long presses, while the read-more button and the swipe actions have
 * callbacks of their own. Pointer users can tap anywhere on the surface; keyboard users reach the
 * same action through the title, which becomes a button when there is one. Optional blocks are
 * left out when they have no content, and text sizes follow the current text scale.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";

import { Button } from "../../token_ui_kit/components/button/button";
import { useInteractionState } from "../../token_ui_kit/components/interaction/use_interaction_state";
import { useLongPress, withLongPress } from "../../token_ui_kit/components/interaction/use_long_press";
import { SwipeableRow, SwipeableRowAction } from "../../token_ui_kit/components/swipeable_row/swipeable_row";
import { IconWrapper } from "../../token_ui_kit/components/wrappers/icon_wrapper";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "../../token_ui_kit/tokens/argb_color";

export type ArticleCardVariant = "newsStream";

/**
 * Symbols need not be unique: the chip key joins symbol and index, so two chips "A" get the keys
 * "A-0" and "A-1".
 */
export interface ArticleCardTicker {
  readonly symbol: string;
}

export interface ArticleCardSwipeAction {
  /**
   * Shown under the icon and cut after two lines, so keep it short.
   */
  readonly label: string;
  /** A 24-px icon, drawn in the pane's foreground colour. */
  readonly icon: ReactNode;
  /**
   * Handed to the swipe row's action as it is; the card's own onTap is not involved.
   */
  readonly onPressed: () => void;
}

export interface ArticleCardProps {
  readonly title: string;
  readonly variant: ArticleCardVariant;
  /** Empty: not shown. */
  readonly summary: string;
  /**
   * Absent hides the line, but an empty string keeps it: the block tests for undefined and has a
   * minimum height of one line. This differs from the summary, where empty means hidden.
   */
  readonly sourceName?: string;
  /**
   * May be longer than what is shown; the first ones win, so put the most important first. With an
   * empty list neither the chips nor their margin are drawn.
   */
  readonly tickers: readonly ArticleCardTicker[];
  /** The picture at the top; it never takes a touch of its own. */
  readonly image?: ReactNode;
  readonly overline: string;
  /**
   * Only undefined hides this block; an empty string would still draw the tinted box with its
   * icon.
   */
  readonly aiInsight?: string;
  readonly readMoreText: string;
  /** The read-more button; absent draws it disabled. */
  readonly onPressed?: () => void;
  /**
   * Also changes the title: with a handler it gets the button role, a tab stop and key handling,
   * and without one it is plain text.
   */
  readonly onTap?: () => void;
  /** Gets the card surface's own box (not the swipe row's), as a menu's anchor. */
  readonly onLongPress?: (box: DOMRect) => Promise<void> | void;
  /** Uncovered at the start side. */
  readonly leadingSwipeAction: ArticleCardSwipeAction;
  /** Uncovered at the end side. */
  readonly trailingSwipeAction: ArticleCardSwipeAction;
  /**
   * Prefix for the inner ids as well: "_row", "_leading_action", "_trailing_action" and
   * "_read_more" are appended to it. Give each card its own when several are on screen.
   */
  readonly testId?: string;
}

/** At most this many ticker chips show. */
export const articleCardMaxTickers = 4;
/** Each action pane's width as a share of the card's. */
const swipePaneExtent = 0.32;

/**
 * A news article on a card that slides sideways to uncover one action at each side: picture, overline,
 * title, source, summary, AI insight, ticker chips and a read-more button.
 */
export function ArticleCard({
  title,
  summary,
  sourceName,
  tickers,
  image,
  overline,
  aiInsight,
  readMoreText,
  onPressed,
  onTap,
  onLongPress,
  leadingSwipeAction,
  trailingSwipeAction,
  testId = "article_card",
}: ArticleCardProps) {
  // Hooks must run in the same order on each render, so they all stand before any condition.
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Supplies the pressed state for the background. The pressed colour shows only if the card has
  // onTap or onLongPress, so a card that does nothing gives no feedback.
  const interaction = useInteractionState();
  // Passes undefined when there is no handler, so the hook can tell that the card wants no long
  // press. The box is measured when the press fires, not at render, so it reflects the card's
  // place in the viewport after scrolling. The void operator drops a returned promise: the card
  // does not wait for the menu to close.
  const longPress = useLongPress<HTMLElement>(
    onLongPress ? (surface) => void onLongPress(surface.getBoundingClientRect()) : undefined,
  );
  // Joins style, colour and text scale in one step, so text on the card does not miss the scale
  // factor. Spread its result before local overrides such as marginTop, because later keys win.
  const font = (style: TextStyle, color: Argb): CSSProperties => textStyleToCss(withColor(style, color), factor);
  const { caption, body } = theme.fonts;
  // Six tickers leave the first four. slice copies, so the caller's read-only array is untouched,
  // and a shorter list passes through whole.
  const shownTickers = tickers.slice(0, articleCardMaxTickers);
  // The title is a span with a button role, and a browser does not turn Enter or Space into a
  // click on a span, so the keys are handled here.
  const onTitleKey = (e: KeyboardEvent<HTMLElement>) => {
    if (onTap && (e.key === "Enter" || e.key === " ")) {
      // Stops Space from scrolling the page. It comes before onTap, so the default is prevented
      // even if the handler throws.
      e.preventDefault();
      onTap();
    }
  };

  // The panes belong to the row and the article slides over them, which is why the article and not
  // the row is measured for a long press. On a card 390px wide each pane takes 0.32 of that,
  // 124.8px. The click handler looks for a real button element with closest, so the read-more
  // button is excluded while the title, a span with a button role, still counts as a tap. Text
  // selection and the touch callout are switched off only when there is a long press to protect.
  return (
    <SwipeableRow
      testId={`${testId}_row`}
      startPane={{
        extentRatio: swipePaneExtent,
        actions: [
          <SwipeActionView
            key="leading"
            action={leadingSwipeAction}
            background={theme.bg.brand.default.default}
            foreground={theme.text.onbrand.default.default}
            testId={`${testId}_leading_action`}
          />,
        ],
      }}
      endPane={{
        extentRatio: swipePaneExtent,
        actions: [
          <SwipeActionView
            key="trailing"
            action={trailingSwipeAction}
            background={theme.bg.base.secondary.default}
            foreground={theme.text.base.default.default}
            testId={`${testId}_trailing_action`}
          />,
        ],
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a touch anywhere on the card is a tap; keys and assistive technology reach it through the title */}
      <article
        data-testid={testId}
        {...interaction.dataAttributes}
        {...withLongPress(interaction.handlers, longPress)}
        onClick={(e) => {
          // The read-more button's own press is not a tap on the card.
          if (!(e.target as Element).closest("button")) onTap?.();
        }}
        style={{
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          borderRadius: theme.primitiveRadius.step6,
          backgroundColor: argbToCss(
            interaction.states.pressed && (onTap || onLongPress)
              ? theme.bg.base.secondary.pressed
              : theme.bg.base.secondary.default,
          ),
          cursor: onTap ? "pointer" : undefined,
          WebkitTouchCallout: onLongPress ? "none" : undefined,
          userSelect: onLongPress ? "none" : undefined,
        }}
      >
        {image !== undefined && (
          <div data-part="picture" style={{ pointerEvents: "none" }}>
            {image}
          </div>
        )}
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", padding: 16 }}>
          <span style={font(caption.caption11.regular, theme.text.base.tertiary.default)}>{overline}</span>
          <span
            role={onTap ? "button" : undefined}
            tabIndex={onTap ? 0 : undefined}
            onKeyDown={onTap ? onTitleKey : undefined}
            style={{ ...font(body.body16.semiBold, theme.text.base.default.default), marginTop: 4 }}
          >
            {title}
          </span>
          {sourceName !== undefined && (
            <span
              data-part="source"
              style={{
                ...font(caption.caption12.regular, theme.text.base.secondary.default),
                marginTop: 8,
                minHeight: "1lh",
              }}
            >
              {sourceName}
            </span>
          )}
          {summary !== "" && (
            <p
              data-part="summary"
              style={{
                ...font(body.body14.regular, theme.text.base.secondary.default),
                margin: "12px 0 0",
                display: "-webkit-box",
                WebkitLineClamp: 4,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {summary}
            </p>
          )}
          {aiInsight !== undefined && (
            <div
              data-part="insight"
              style={{
                boxSizing: "border-box",
                width: "100%",
                marginTop: 12,
                padding: 12,
                display: "flex",
                alignItems: "flex-start",
                gap: 8,
                borderRadius: theme.primitiveRadius.step5,
                backgroundColor: argbToCss(withOpacity(theme.bg.brand.default.default, 0.12)),
                boxShadow: `inset 0 0 0 1px ${argbToCss(withOpacity(theme.border.brand.default.default, 0.4))}`,
              }}
            >
              <SystemIcon codePoint={SystemIconCode.sparkle} size={20} color={theme.icon.brand.default.default} />
              <span style={{ ...font(caption.caption12.regular, theme.text.base.default.default), flex: 1 }}>
                {aiInsight}
              </span>
            </div>
          )}
          {shownTickers.length > 0 && (
            <ul
              data-part="tickers"
              style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "12px 0 0", padding: 0, listStyle: "none" }}
            >
              {shownTickers.map((t, i) => (
                <li
                  key={`${t.symbol}-${i}`}
                  style={{
                    padding: "4px 8px",
                    borderRadius: theme.primitiveRadius.step4,
                    backgroundColor: argbToCss(theme.bg.base.tertiary.default),
                    ...font(caption.caption12.semiBold, theme.text.base.default.default),
                  }}
                >
                  {t.symbol}
                </li>
              ))}
            </ul>
          )}
          <div style={{ marginTop: 16 }}>
            <Button
              testId={`${testId}_read_more`}
              text={readMoreText}
              size="xs"
              type="outline"
              colorStyle="main"
              outlineAlternativeStyle="ondark"
              maxLines={1}
              onPressed={onPressed}
            />
          </div>
        </div>
      </article>
    </SwipeableRow>
  );
}

/**
 * Draws the content of one swipe pane: the icon above its label, centred. The caller chooses the
 * colours, which is how the leading action gets the brand look and the trailing one a neutral look
 * from the same code.
 */
function SwipeActionView({
  action,
  background,
  foreground,
  testId,
}: {
  /**
   * Either side's action fits, since both share one type; the side itself is known only to the
   * caller.
   */
  action: ArticleCardSwipeAction;
  background: Argb;
  /**
   * Applied three times, to the container, the icon and the label style, because the icon wrapper
   * and the text style each take an explicit colour.
   */
  foreground: Argb;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  // The label grows with the text scale while the icon stays at 24, so large text reaches the
  // limit of two lines sooner.
  const { factor } = useTextScale();
  // The pane is narrow, so the label may break inside a word and is cut after two lines instead of
  // widening the pane.
  return (
    <SwipeableRowAction
      testId={testId}
      onPressed={action.onPressed}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        padding: "0 8px",
        backgroundColor: argbToCss(background),
        color: argbToCss(foreground),
      }}
    >
      <IconWrapper icon={action.icon} size={24} color={foreground} />
      <span
        style={{
          ...textStyleToCss(withColor(theme.fonts.caption.caption12.regular, foreground), factor),
          textAlign: "center",
          maxWidth: "100%",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {action.label}
      </span>
    </SwipeableRowAction>
  );
}
