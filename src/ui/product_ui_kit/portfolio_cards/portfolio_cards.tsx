/*
 * Draws the states of a portfolio summary as separate cards: filled, empty, loading, processing
 * and failed. None of them decides which state applies; the caller mounts the right one and passes
 * finished text. The filled and empty cards share one surface, which becomes a button or a plain
 * group depending on whether a callback was given. The other three draw their own frames, and of
 * those only the failed card has something to press. The cards' own texts get their colour and the
 * user's text scale through useFont.
 */
import type { CSSProperties, ReactNode } from "react";

import { Button } from "../../token_ui_kit/components/button/button";
import { useInteractionState } from "../../token_ui_kit/components/interaction/use_interaction_state";
import { IndeterminateProgressIndicator } from "../../token_ui_kit/components/loaders/indeterminate_progress_indicator";
import { LoadingSkeletonWidget } from "../../token_ui_kit/components/loaders/loading_skeleton_widget";
import { Tag } from "../../token_ui_kit/components/tag/tag";
import type { TagType } from "../../token_ui_kit/components/tag/tag_types";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, tNum, withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, transparentColor, withOpacity } from "../../token_ui_kit/tokens/argb_color";
import { boxShadowToCss } from "../../token_ui_kit/tokens/shadow_tokens";

export type PortfolioCardProfitTone = "positive" | "negative" | "neutral";

/** The profit tag's type for each tone. */
export function portfolioProfitTagType(tone: PortfolioCardProfitTone): TagType {
  // There is no default branch, so under strict null checks a tone added to the union without a
  // case here fails to compile.
  switch (tone) {
    case "positive":
      return "success";
    case "negative":
      return "danger";
    case "neutral":
      return "info";
  }
}

/**
 * The ellipsis appears only when the text cannot wrap and its overflow is hidden, so these
 * properties belong together. maxWidth holds the span to its column: the columns align their items
 * to the start, and an unbroken line would otherwise be as wide as its whole text.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
  maxWidth: "100%",
};

/**
 * This is a hook and must be called unconditionally at the top of a component. The function it
 * returns is an ordinary one and can be used anywhere in the markup, also inside conditions. It
 * sets the colour on the style first and then converts the result to CSS with the current scale
 * factor.
 */
function useFont(): (style: TextStyle, color: Argb) => CSSProperties {
  const { factor } = useTextScale();
  return (style, color) => textStyleToCss(withColor(style, color), factor);
}

/** The surface the empty and filled cards share: a faint fill under a thin border, tappable as a whole. */
function PortfolioCardSurface({
  minHeight,
  onTap,
  children,
  testId,
  label,
}: {
  /**
   * A lower bound and not a fixed height, so large or wrapped text makes the card taller instead
   * of being cut off.
   */
  minHeight: number;
  onTap?: () => void;
  children: ReactNode;
  testId: string;
  /**
   * Becomes the aria-label. On the button it replaces the inner text as the accessible name, so it
   * has to carry everything the card says.
   */
  label: string;
}) {
  const theme = useAppTheme();
  // Called before the early return below, because React needs the same hooks on each render even
  // when onTap comes and goes.
  const interaction = useInteractionState({ disabled: onTap === undefined });
  // The resting fill is the secondary background at 0.2 opacity. The pressed fill is a token of
  // its own and is used without that opacity.
  const base = withOpacity(theme.bg.base.secondary.default, 0.2);
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    width: "100%",
    minHeight,
    margin: 0,
    padding: 0,
    border: "none",
    textAlign: "start",
    font: "inherit",
    color: "inherit",
    cursor: onTap ? "pointer" : "default",
    overflow: "hidden",
    borderRadius: theme.primitiveRadius.step6,
    backgroundColor: argbToCss(interaction.states.pressed ? theme.bg.base.secondary.pressed : base),
    // Drawn over the content, so the content never covers it.
    boxShadow: `inset 0 0 0 1px ${argbToCss(theme.border.base.secondary.default)}`,
    WebkitTapHighlightColor: argbToCss(transparentColor),
  };
  // Without a callback nothing reacts, so it is no button either.
  if (!onTap) {
    // The interaction handlers and data attributes are left off here. The group role is needed for
    // the label, since a div without a role does not support an accessible name.
    return (
      <div data-testid={testId} aria-label={label} role="group" style={style}>
        {children}
      </div>
    );
  }
  // The explicit type keeps a tap from submitting a form the card may be placed in; a button's
  // default type is submit.
  return (
    <button
      type="button"
      data-testid={testId}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      aria-label={label}
      onClick={onTap}
      style={style}
    >
      {children}
    </button>
  );
}

/** The default portfolio's value and profit; a tap anywhere calls `onPressed`. */
export function PortfolioFilledCard({
  title,
  value,
  valueCaption,
  details,
  profitText,
  profitTone,
  onPressed,
  testId = "portfolio_filled_card",
}: {
  title: string;
  value: string;
  /** Drawn right after the value in the secondary colour; may be empty. */
  valueCaption: string;
  /** Drawn after that; may be empty. */
  details: string;
  profitText: string;
  /**
   * Chosen by the caller and not derived from the sign in profitText, so the two have to agree.
   */
  profitTone: PortfolioCardProfitTone;
  /**
   * When undefined, the card is drawn as a plain group and does not react.
   */
  onPressed?: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const font = useFont();
  // The caption and the details sit inside the value's span and inherit this style; the caption
  // changes only the colour.
  const h3 = theme.fonts.heading.h3.semiBold;
  // The label joins the parts in reading order: "Main", "$12,480" with the caption ".35" and no
  // details, and "+2.4%" give "Main, $12,480.35, +2.4%". A value wider than a whole line may break
  // at any character, because the surface hides what overflows and would cut off the rest.
  return (
    <PortfolioCardSurface
      minHeight={80}
      onTap={onPressed}
      testId={testId}
      label={[title, `${value}${valueCaption}${details}`, profitText].join(", ")}
    >
      <span
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "flex-start",
          flex: 1,
          minWidth: 0,
          padding: 16,
        }}
      >
        <span style={{ ...font(theme.fonts.caption.caption12.regular, theme.text.base.default.default), ...oneLine }}>
          {title}
        </span>
        {/* A value too wide to share its line (large text) puts the profit on the next one. */}
        <span
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: "4px 12px",
            marginTop: 4,
            width: "100%",
          }}
        >
          <span
            data-part="value"
            style={{
              ...font(h3, theme.text.base.default.default),
              flex: "1 1 auto",
              minWidth: 0,
              overflowWrap: "anywhere",
            }}
          >
            {value}
            {valueCaption !== "" && (
              <span data-part="value-caption" style={{ color: argbToCss(theme.text.base.secondary.default) }}>
                {valueCaption}
              </span>
            )}
            {details !== "" && details}
          </span>
          <span style={{ display: "inline-flex", flex: "none", borderRadius: 6, overflow: "hidden" }}>
            <Tag
              testId={`${testId}_profit`}
              text={profitText}
              type={portfolioProfitTagType(profitTone)}
              style="fill"
              priority="low"
              size="m"
              isOnLight={false}
              iconPosition="right"
              textAlign="center"
            />
          </span>
        </span>
      </span>
    </PortfolioCardSurface>
  );
}

/** An invitation to connect a portfolio; a tap anywhere calls `onPressed`. */
export function PortfolioEmptyCard({
  title,
  subtitle,
  onPressed,
  testId = "portfolio_empty_card",
}: {
  title: string;
  subtitle?: string;
  onPressed?: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const font = useFont();
  // An empty subtitle counts as none, for the label as well as for the second line. Otherwise the
  // label would end in a stray ", " and an empty span would still add its 2 px margin.
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  // The row has no vertical padding: the 64 px minimum sets the height and the content is centred
  // in it. The plus circle is hidden from assistive technology, as the label already says what the
  // card is for.
  return (
    <PortfolioCardSurface
      minHeight={64}
      onTap={onPressed}
      testId={testId}
      label={hasSubtitle ? `${title}, ${subtitle}` : title}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 12, flex: 1, minWidth: 0, padding: "0 16px" }}>
        <span
          aria-hidden
          style={{
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: argbToCss(theme.bg.base.default.default),
            border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
          }}
        >
          <SystemIcon codePoint={SystemIconCode.plus} size={16} color={theme.icon.base.default.default} />
        </span>
        <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: 1, minWidth: 0 }}>
          <span
            style={{
              ...font(theme.fonts.body.body15.regular, theme.text.base.default.default),
              ...oneLine,
              maxWidth: "100%",
            }}
          >
            {title}
          </span>
          {hasSubtitle && (
            <span
              data-part="subtitle"
              style={{
                ...font(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
                ...oneLine,
                maxWidth: "100%",
                marginTop: 2,
              }}
            >
              {subtitle}
            </span>
          )}
        </span>
        <SystemIcon codePoint={SystemIconCode.chevron} color={theme.icon.base.secondary.default} />
      </span>
    </PortfolioCardSurface>
  );
}

/** The skeleton of a portfolio summary that is loading. */
export function PortfolioLoadingCard({ testId = "portfolio_loading_card" }: { testId?: string }) {
  // The first bar is 72 px wide and the second is given no width. The height adds up to 16 + 12 +
  // 4 + 28 + 16 = 76 px, so changing a bar or the gap changes how far the page moves when the real
  // card replaces this one.
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      aria-busy
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 4,
        padding: "16px 16px 16px 20px",
        borderRadius: theme.primitiveRadius.step7,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
        boxShadow: boxShadowToCss(theme.shadow.cardLow),
      }}
    >
      <LoadingSkeletonWidget width={72} height={12} radius={8} />
      <LoadingSkeletonWidget height={28} radius={8} />
    </div>
  );
}

/** A portfolio whose data the service is still preparing: a message over a bar that keeps moving. */
export function PortfolioProcessingCard({
  text,
  testId = "portfolio_processing_card",
}: {
  /**
   * Used twice, as the visible message and as the label of the progress bar.
   */
  text: string;
  testId?: string;
}) {
  const theme = useAppTheme();
  const font = useFont();
  // The font's tabular letter spacing, with tabular figures.
  const body = theme.fonts.body.body14;
  // The bar is given a height and a label but no progress value, so nothing here has to be updated
  // while the service works. The card has no callback either; the caller replaces it once the data
  // is there.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 8,
        padding: "24px 0 20px",
        borderRadius: 4,
        border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <span
        style={{
          ...font(tNum(body.tabularNumber.regular), theme.text.base.default.default),
          textAlign: "center",
          paddingRight: 8,
        }}
      >
        {text}
      </span>
      <span style={{ display: "block", padding: "8px 32px" }}>
        <IndeterminateProgressIndicator height={4} label={text} />
      </span>
    </div>
  );
}

/** A summary that failed to load, with a retry button (the only part that reacts). */
export function PortfolioFailedCard({
  text,
  retryText,
  onRetry,
  testId = "portfolio_failed_card",
}: {
  text: string;
  /**
   * Required even without onRetry, because the button is drawn in both cases.
   */
  retryText: string;
  /**
   * When undefined, the button stays in place but is disabled, so the card keeps its layout.
   */
  onRetry?: () => void;
  testId?: string;
}) {
  const theme = useAppTheme();
  const font = useFont();
  // The frame is a plain div, so a tap outside the button does nothing. With pre-line, line breaks
  // in the text are kept while long lines still wrap, so a message can put its second sentence on
  // a new line with "\n".
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: 12,
        borderRadius: theme.primitiveRadius.step5,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
        boxShadow: boxShadowToCss(theme.shadow.cardHigh),
      }}
    >
      <span
        style={{
          ...font(theme.fonts.caption.caption12.regular, theme.text.base.default.default),
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {text}
      </span>
      <Button
        testId={`${testId}_retry`}
        text={retryText}
        size="xs"
        type="primary"
        colorStyle="main"
        outlineAlternativeStyle="ondark"
        maxLines={1}
        onPressed={onRetry}
      />
    </div>
  );
}
