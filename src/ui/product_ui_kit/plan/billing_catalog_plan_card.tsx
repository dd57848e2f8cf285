/*
 * Draws one plan card from strings the caller has already formatted; no price, period or amount is
 * worked out here. The content is built once, leaving out each optional block whose prop is
 * undefined, and is then put in a button when onTap is given or in a plain div when it is not.
 * Selection comes in as a prop and changes the border, the fill and the attributes, so the caller
 * has to update it after a tap. The usage bar and its clamping are exported as well and work
 * without the card.
 */
import type { ReactNode } from "react";

import { Tag } from "../../token_ui_kit/components/tag/tag";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "../../token_ui_kit/tokens/argb_color";
import { planCoinImage, type PlanCoinKind } from "./plan_coin_image";

/**
 * Passed to SystemIcon as the code point of the mark before each feature.
 */
const checkGlyph = 59502;

/**
 * The card spreads this object straight into BillingUsageBarView, so a field added here reaches
 * the bar as a prop.
 */
export interface BillingUsageBar {
  /** The filled share of the width; clamped to 0..1, not a number counts as 0. */
  readonly fill: number;
  /** Absent: the theme's default accent. */
  readonly fillColor?: Argb;
}

/**
 * The two figures are display strings and are not compared here. The caller has to work out
 * isExhausted and bar.fill from the same numbers, or the text, its colour and the bar will
 * disagree.
 */
export interface BillingPlanUsage {
  readonly remaining: string;
  readonly total: string;
  readonly caption?: string;
  /**
   * Gives the remaining figure the negative text colour and sets data-exhausted on it. The bar
   * does not react to this flag; its colour changes only through bar.fillColor.
   */
  readonly isExhausted: boolean;
  readonly bar: BillingUsageBar;
}

export interface BillingPlanBadge {
  readonly text: string;
  /**
   * True draws the tag with high priority, false with low; the tag's type stays "info" in both
   * cases.
   */
  readonly isAccent: boolean;
  /**
   * Used as it stands, without the card's own testId in front, unlike the ids of the card's other
   * parts.
   */
  readonly testId: string;
}

export interface BillingCatalogPlanCardProps {
  readonly title: string;
  readonly isSelected: boolean;
  readonly coinKind?: PlanCoinKind;
  readonly badge?: BillingPlanBadge;
  /**
   * Controls the whole price block: when it is undefined, oldPrice, period and amount are not
   * drawn even if they are given.
   */
  readonly price?: string;
  /** The regular price, struck through above the price. */
  readonly oldPrice?: string;
  readonly period?: string;
  readonly amount?: string;
  /**
   * Joined to amount with a space, so "500" and "tokens" show as "500 tokens". It has no effect
   * without amount.
   */
  readonly amountUnit?: string;
  readonly usage?: BillingPlanUsage;
  /**
   * An empty list draws no feature box at all. The lines are keyed by their index, so two equal
   * texts are fine.
   */
  readonly features: readonly string[];
  /** Absent: the card does nothing on a tap. */
  readonly onTap?: () => void;
  /**
   * Also the prefix for the parts inside, such as `<testId>_title` and `<testId>_bar`, so it
   * should be unique among the cards on a page.
   */
  readonly testId: string;
}

/** The share of the bar that is filled: 0..1, and 0 for a value that is not a number. */
export function usageBarFill(fill: number): number {
  // Not-a-number has to be caught first, because Math.min and Math.max pass it through and the
  // width would become "NaN%". Of the other values, 1.4 gives 1, -0.2 gives 0 and Infinity gives
  // 1.
  return Number.isNaN(fill) ? 0 : Math.min(1, Math.max(0, fill));
}

/** A thin rounded track with its filled part from the start edge. */
export function BillingUsageBarView({ fill, fillColor, testId }: BillingUsageBar & { testId?: string }): ReactNode {
  const theme = useAppTheme();
  // The clamped share feeds both data-fill and the width, so the two cannot differ: a fill of 0.25
  // gives data-fill 0.25 and a width of 25%.
  const share = usageBarFill(fill);
  return (
    <div
      data-testid={testId}
      data-fill={share}
      style={{
        height: 4,
        borderRadius: 2,
        overflow: "hidden",
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <div
        style={{
          width: `${share * 100}%`,
          height: "100%",
          borderRadius: 2,
          backgroundColor: argbToCss(fillColor ?? theme.bg.brand.default.default),
        }}
      />
    </div>
  );
}

/** One plan or the token pack as the catalogue shows it: header, usage, price and features. */
export function BillingCatalogPlanCard(props: BillingCatalogPlanCardProps): ReactNode {
  const { title, isSelected, coinKind, badge, price, oldPrice, period, amount, amountUnit, usage, features } = props;
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Binds the current text scale once, so the card's own texts grow by the same factor. The
  // paddings and gaps are plain pixels and do not follow it.
  const text = (style: Parameters<typeof textStyleToCss>[0]) => textStyleToCss(style, factor);
  const secondary = argbToCss(theme.text.base.secondary.default);
  const body = theme.fonts.body.body14;
  // Built before the frame is chosen, so both kinds of frame show the same thing. The price block
  // starts 48 px under the header when there is no usage block, and 16 px under the usage block
  // when there is one. The title is the part of the header that shrinks, ending in an ellipsis,
  // while the coin keeps its size.
  const content = (
    <>
      <span style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 24 }}>
        {coinKind !== undefined && planCoinImage(coinKind, 20)}
        <span
          data-testid={`${props.testId}_title`}
          style={{
            ...text(body.semiBold),
            flex: 1,
            minWidth: 0,
            textTransform: "uppercase",
            letterSpacing: "1.6px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </span>
        {badge !== undefined && (
          <Tag
            type="info"
            style="fill"
            size="m"
            priority={badge.isAccent ? "high" : "low"}
            text={badge.text}
            textAlign="center"
            testId={badge.testId}
          />
        )}
      </span>
      {usage !== undefined && (
        <span data-testid={`${props.testId}_usage`} style={{ display: "block", marginTop: 48 }}>
          {/* With large text the caption moves under the figures rather than cutting them short. */}
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 8, marginBottom: 8 }}>
            <span
              style={{
                flex: "1 0 auto",
                maxWidth: "100%",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              <span
                data-testid={`${props.testId}_remaining`}
                data-exhausted={usage.isExhausted ? "" : undefined}
                style={{
                  ...text(body.semiBold),
                  color: usage.isExhausted ? argbToCss(theme.text.negative.default.default) : undefined,
                }}
              >
                {usage.remaining}
              </span>
              <span style={{ ...text(body.medium), color: secondary }}>{` / ${usage.total}`}</span>
            </span>
            {usage.caption !== undefined && (
              <span
                data-testid={`${props.testId}_caption`}
                style={{ ...text(theme.fonts.caption.caption12.regular), color: secondary, whiteSpace: "nowrap" }}
              >
                {usage.caption}
              </span>
            )}
          </span>
          <BillingUsageBarView {...usage.bar} testId={`${props.testId}_bar`} />
        </span>
      )}
      {price !== undefined && (
        <span data-testid={`${props.testId}_price`} style={{ display: "block", marginTop: usage ? 16 : 48 }}>
          {oldPrice !== undefined && (
            <s data-testid={`${props.testId}_oldPrice`} style={{ ...text(body.regular), color: secondary }}>
              {oldPrice}
            </s>
          )}
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", columnGap: 4 }}>
            <span
              data-testid={`${props.testId}_priceValue`}
              style={{ ...text(theme.fonts.heading.h3.semiBold), whiteSpace: "nowrap" }}
            >
              {price}
            </span>
            {period !== undefined && (
              <span
                data-testid={`${props.testId}_period`}
                style={{ ...text(body.regular), color: secondary, whiteSpace: "nowrap" }}
              >
                {period}
              </span>
            )}
            {amount !== undefined && (
              <span
                data-testid={`${props.testId}_amount`}
                style={{
                  ...text(body.medium),
                  marginLeft: "auto",
                  maxWidth: "100%",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {amountUnit === undefined ? amount : `${amount} ${amountUnit}`}
              </span>
            )}
          </span>
        </span>
      )}
      {features.length > 0 && (
        <span
          data-testid={`${props.testId}_features`}
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 8,
            marginTop: 12,
            padding: 12,
            borderRadius: 2,
            backgroundColor: argbToCss(theme.bg.base.secondary.default),
          }}
        >
          {features.map((f, i) => (
            <span key={i} style={{ display: "flex", alignItems: "center", gap: 8, ...text(body.regular) }}>
              <SystemIcon codePoint={checkGlyph} size={24} color={theme.icon.base.default.default} />
              <span>{f}</span>
            </span>
          ))}
        </span>
      )}
    </>
  );
  // The border is 1 px wide whether or not the card is selected, so selecting it does not move the
  // content. With border-box the padding and border stay inside the 100% width. The text
  // alignment, font and colour replace the browser's defaults for a button, which keeps the button
  // and the div looking alike.
  const frame = {
    display: "block",
    width: "100%",
    boxSizing: "border-box",
    textAlign: "start",
    padding: 16,
    borderRadius: 10,
    border: `1px solid ${argbToCss(isSelected ? theme.border.brand.default.default : theme.border.base.default.default)}`,
    backgroundColor: argbToCss(isSelected ? theme.opacity.brand.alpha8 : theme.bg.base.default.default),
    color: argbToCss(theme.text.base.default.default),
    font: "inherit",
  } as const;
  // Without onTap the card is not a control, so it gets no aria-pressed and no pointer cursor. The
  // data-selected attribute is an empty string when set and absent otherwise, so styles and tests
  // must check that it is present, not what it holds.
  return props.onTap === undefined ? (
    <div data-testid={props.testId} data-selected={isSelected ? "" : undefined} style={frame}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      data-testid={props.testId}
      data-selected={isSelected ? "" : undefined}
      aria-pressed={isSelected}
      onClick={props.onTap}
      style={{ ...frame, cursor: "pointer" }}
    >
      {content}
    </button>
  );
}
