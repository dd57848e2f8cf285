/*
 * Draws a risk event as a tinted card whose long body starts out cut and can be opened by a link.
 * The card holds the expanded state and hands it to the body, which holds its own flag for whether
 * the text is too long. That flag comes from a hidden probe with two copies of the text, one whole
 * and one clamped, whose heights are compared after layout. Clicking the link tells the caller and
 * then sets the expanded state, which removes both probe and link.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { avatarInitials } from "../../token_ui_kit/components/avatar/avatar_placeholder_colors";
import { bareButtonStyle } from "../../token_ui_kit/components/interaction/bare_button_style";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "../../token_ui_kit/theme/font";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss } from "../../token_ui_kit/tokens/argb_color";

export type RiskEventTone = "danger" | "warning" | "neutral";

/** The collapsed body shows at most this many lines. */
export const riskEventCollapsedLines = 4;
const copyGlyph = 0xe899;

/**
 * There is no default case, so under strict null checks a new tone without its own case fails to
 * compile instead of giving an undefined fill.
 */
export function riskEventToneFill(theme: TokensThemeData, tone: RiskEventTone): Argb {
  switch (tone) {
    case "danger":
      return theme.opacity.negative.alpha16;
    case "warning":
      return theme.opacity.warning.alpha16;
    case "neutral":
      return theme.bg.base.secondary.default;
  }
}

export interface RiskEventCardProps {
  /** Its first letter, upper-cased, is the avatar; empty: no avatar. */
  readonly avatarText: string;
  readonly title: string;
  /** Empty: no body. */
  readonly body: string;
  /** Already formatted; empty: not shown. */
  readonly timestamp: string;
  readonly tone: RiskEventTone;
  readonly onCopy: () => void;
  /** The label of the link that expands the body. */
  readonly moreText: string;
  /**
   * Called on a click of the link, as a notice to the caller: the card opens the body itself and
   * takes no expanded prop.
   */
  readonly onExpand: () => void;
  readonly testId?: string;
}

/**
 * One risk event: a tinted box with the ticker's letter, the title, a copy button, a body cut to four
 * lines until the user asks for more (and then for good), and the time.
 */
export function RiskEventCard({
  avatarText,
  title,
  body,
  timestamp,
  tone,
  onCopy,
  moreText,
  onExpand,
  testId = "risk_event_card",
}: RiskEventCardProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const texts = useAppLocalizationsOrEnglish();
  // Kept here because the body component unmounts while the body is empty, which would lose the
  // state. New props do not reset it, so showing a different event collapsed needs a new key on
  // the card.
  const [expanded, setExpanded] = useState(false);
  const font = (style: TextStyle, color: Argb): CSSProperties => textStyleToCss(withColor(style, color), factor);
  const letter = avatarInitials(avatarText, 1);
  return (
    <div
      data-testid={testId}
      data-tone={tone}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        padding: 16,
        borderRadius: theme.primitiveRadius.step7,
        overflow: "hidden",
        backgroundColor: argbToCss(riskEventToneFill(theme, tone)),
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {avatarText !== "" && (
          <span
            data-part="avatar"
            aria-hidden
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
              width: 28,
              height: 28,
              marginInlineEnd: 12,
              borderRadius: "50%",
              backgroundColor: argbToCss(theme.bg.negative.default.default),
              ...font(theme.fonts.caption.caption12.semiBold, theme.text.ondark.default.default),
            }}
          >
            {letter}
          </span>
        )}
        <span
          style={{
            ...font(theme.fonts.body.body16.semiBold, theme.text.base.default.default),
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </span>
        <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 32, height: 32 }}>
          <button
            type="button"
            data-testid={`${testId}_copy`}
            aria-label={texts.kitCopy}
            onClick={onCopy}
            style={{ ...bareButtonStyle, display: "flex" }}
          >
            <SystemIcon codePoint={copyGlyph} size={20} color={theme.icon.base.secondary.default} />
          </button>
        </span>
      </div>
      {body !== "" && (
        <div style={{ marginTop: 12 }}>
          <ExpandableBody
            text={body}
            expanded={expanded}
            moreText={moreText}
            testId={testId}
            onMore={() => {
              // The caller goes first: if onExpand throws, the body stays collapsed and the link
              // remains.
              onExpand();
              setExpanded(true);
            }}
          />
        </div>
      )}
      {timestamp !== "" && (
        <span
          data-part="timestamp"
          style={{
            ...font(theme.fonts.caption.caption11.regular, theme.text.base.tertiary.default),
            marginTop: 16,
            alignSelf: "flex-end",
          }}
        >
          {timestamp}
        </span>
      )}
    </div>
  );
}

/**
 * The body: whole when expanded; otherwise whole when it fits in four lines at the width it is given,
 * else cut to four with an ellipsis and a more link. Whether it fits is measured at that width without
 * the text scale: the text cut to four lines against the whole text.
 */
function ExpandableBody({
  text,
  expanded,
  moreText,
  onMore,
  testId,
}: {
  text: string;
  expanded: boolean;
  moreText: string;
  onMore: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const style = withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default);
  const probe = useRef<HTMLDivElement>(null);
  // Starts false, so the first render holds the whole text without a link until the effect below
  // has measured it.
  const [exceeds, setExceeds] = useState(false);

  // A layout effect runs before the browser paints, so a long text does not flash whole before it
  // is cut. Width changes are absent from the dependencies because the observer reports them, and
  // the text scale because the probe ignores it.
  useLayoutEffect(() => {
    const el = probe.current;
    if (expanded || !el) return;
    const measure = () => {
      const [full, clamped] = Array.from(el.children) as HTMLElement[];
      if (full && clamped) setExceeds(full.offsetHeight > clamped.offsetHeight + 0.5);
    };
    measure();
    // Measures again when the probe's box changes, for example on a narrower card. The probe is
    // positioned out of the flow, so cutting the visible text does not change its height and set
    // off another round. Where ResizeObserver is missing, this step is skipped.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    let live = true;
    // A font that loads late can move the line breaks, so the text is measured again once fonts
    // are ready. The promise cannot be cancelled, hence the live flag, which the cleanup clears.
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [text, expanded]);

  const textCss: CSSProperties = { ...textStyleToCss(style, factor), margin: 0, whiteSpace: "pre-line" };
  // The line clamp takes effect only together with the box display and the vertical orientation,
  // and overflow hides the lines past the limit.
  const clamp: CSSProperties = {
    display: "-webkit-box",
    WebkitLineClamp: riskEventCollapsedLines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  };
  if (expanded) {
    return (
      <p data-part="body" style={textCss}>
        {text}
      </p>
    );
  }
  // No factor is passed, so the decision is the same at any text scale: a text that fits in four
  // unscaled lines shows whole even if enlarging it wraps it onto more. White space must be
  // handled as in the visible copy, or line breaks in the text would count differently.
  const probeCss: CSSProperties = { ...textStyleToCss(style), margin: 0, whiteSpace: "pre-line" };
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div
        ref={probe}
        aria-hidden
        data-part="body-probe"
        style={{ position: "absolute", left: 0, right: 0, top: 0, visibility: "hidden", pointerEvents: "none" }}
      >
        <p style={probeCss}>{text}</p>
        <p style={{ ...probeCss, ...clamp }}>{text}</p>
      </div>
      <p data-part="body" style={exceeds ? { ...textCss, ...clamp } : textCss}>
        {text}
      </p>
      {exceeds && (
        <button
          type="button"
          data-testid={`${testId}_more`}
          onClick={onMore}
          style={{
            ...bareButtonStyle,
            ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.tertiary.default), factor),
            marginTop: 4,
          }}
        >
          {moreText}
        </button>
      )}
    </div>
  );
}
