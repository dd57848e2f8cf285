/*
 * Lays out a centred illustration, title and subtitle, and hides what the height given by the
 * parent cannot hold. The useAvailableHeight hook measures the root and a zero-width probe, and a
 * changed height brings a new render. That height and the line limits go to emptyScreenVisibility,
 * whose answer decides which blocks are shown. The title is never part of that decision.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { type TextStyle, withColor } from "../../theme/font";
import type { FontsTheme } from "../../theme/fonts_theme";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import {
  emptyScreenFadeEasing,
  emptyScreenFadeMs,
  emptyScreenMetrics,
  type EmptyScreenSize,
  emptyScreenVisibility,
} from "./empty_screen_layout";
import { useAvailableHeight } from "./use_available_height";

export interface EmptyScreenProps {
  /**
   * The visibility sum counts a fixed height for it, 96 at medium and 64 at small, whatever it
   * really measures.
   */
  image: ReactNode;
  title: string;
  subtitle?: string;
  size?: EmptyScreenSize;
  /**
   * The limit, not the actual length of the title, enters the height sum. At medium, each extra
   * line allowed raises both thresholds by 24, even if the title fits on one line.
   */
  titleMaxLines?: number;
  subtitleMaxLines?: number;
  testId?: string;
}

const fonts: Record<EmptyScreenSize, (f: FontsTheme) => { title: TextStyle; subtitle: TextStyle }> = {
  small: (f) => ({ title: f.caption.caption12.semiBold, subtitle: f.caption.caption11.regular }),
  medium: (f) => ({ title: f.heading.h5.semiBold, subtitle: f.body.body14.medium }),
};

/**
 * Line clamping needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together, so none of them can be dropped alone.
 */
function clampLines(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

/**
 * A block that takes no room and is not painted while hidden, but stays mounted (its state and animations
 * live on). It fades in when it comes back and vanishes at once when it goes.
 */
function HideableBlock({ shown, part, children }: { shown: boolean; part: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Starts with the first value of shown, so a block visible from the outset does not fade in;
  // only a later change from false to true does.
  const wasShown = useRef(shown);
  // A layout effect runs after the DOM has changed but before the paint, so the block is not seen
  // at full opacity for a frame before its fade begins.
  useLayoutEffect(() => {
    const el = ref.current;
    // The check for animate lets the block simply appear where the Web Animations API is absent,
    // as in jsdom.
    if (el && shown && !wasShown.current && typeof el.animate === "function") {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: emptyScreenFadeMs, easing: emptyScreenFadeEasing });
    }
    // Must come after the test above, which needs the previous value. It is also written on
    // hiding, so that the next show counts as a return.
    wasShown.current = shown;
  }, [shown]);
  return (
    <div
      ref={ref}
      data-part={part}
      data-shown={shown}
      aria-hidden={!shown || undefined}
      style={{ display: shown ? "flex" : "none", flexDirection: "column", alignItems: "center" }}
    >
      {children}
    </div>
  );
}

/**
 * What a screen shows when it has nothing to show: an illustration, a title and a subtitle, centred. On
 * low screens it drops the illustration, then the subtitle; the title always stays.
 */
export function EmptyScreen({
  image,
  title,
  subtitle,
  size = "medium",
  titleMaxLines = 3,
  subtitleMaxLines = 4,
  testId,
}: EmptyScreenProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const root = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  // Both elements must be present from the first commit: the hook's effect depends on the ref
  // objects alone and would not run again for an element attached later.
  const available = useAvailableHeight(root, probe);
  const m = emptyScreenMetrics[size];
  // An empty string counts as no subtitle: its gap and lines stay out of the height sum and its
  // block is not rendered at all.
  const hasSubtitle = subtitle !== undefined && subtitle !== "";
  // Until measured, everything is laid out; the measurement runs before the first paint.
  const visible =
    available === undefined
      ? { image: true, subtitle: hasSubtitle }
      : emptyScreenVisibility(available, { size, hasSubtitle, titleMaxLines, subtitleMaxLines });
  const font = fonts[size](theme.fonts);
  const text: CSSProperties = { maxWidth: m.textMaxWidth, margin: 0, textAlign: "center", overflowWrap: "anywhere" };

  return (
    <div
      ref={root}
      data-testid={testId}
      data-available-height={available === undefined ? undefined : String(available)}
      style={{
        display: "flex",
        width: "100%",
        height: "100%",
        justifyContent: "center",
        alignItems: "center",
        minHeight: 0,
      }}
    >
      <div ref={probe} data-part="probe" style={{ width: 0, height: "100%", alignSelf: "flex-start", flex: "none" }} />
      <div
        style={{
          boxSizing: "border-box",
          flex: `0 1 ${m.maxWidth}px`,
          maxWidth: m.maxWidth,
          minWidth: 0,
          padding: m.padding,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HideableBlock shown={visible.image} part="image">
          {image}
          <div style={{ height: m.imageGap }} />
        </HideableBlock>
        <p
          data-part="title"
          style={{ ...textStyleToCss(font.title, scale.factor), ...text, ...clampLines(titleMaxLines) }}
        >
          {title}
        </p>
        {hasSubtitle && (
          <HideableBlock shown={visible.subtitle} part="subtitle">
            <div style={{ height: m.subtitleGap }} />
            <p
              style={{
                ...textStyleToCss(withColor(font.subtitle, theme.text.base.secondary.default), scale.factor),
                ...text,
                ...clampLines(subtitleMaxLines),
              }}
            >
              {subtitle}
            </p>
          </HideableBlock>
        )}
      </div>
    </div>
  );
}
