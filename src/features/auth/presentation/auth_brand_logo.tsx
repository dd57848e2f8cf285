// The wordmark's accent weight is not among the kit's faces; only this screen needs it.
import "./auth_brand_logo_fonts.css";

import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";

import { WordmarkColors } from "@/ui/token_ui_kit/icons/wordmark_colors";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import wordmarkSvg from "../../../../assets/images/navigation/velmor_wordmark.svg?raw";

/** The box the accent letter fills at the start of the intro. */
export const authLogoDesignSize = { width: 106, height: 86 } as const;

export interface WordmarkMetrics {
  /** Width of the main text, of the blank between, of the accent letter; height of the accent letter. */
  w1: number;
  ws: number;
  wx: number;
  hx: number;
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** Interpolates the accent's scale from filling the design box (p = 0) to its natural size (p = 1). */
function accentScale(design: number, natural: number, p: number): number {
  if (!(natural > 0)) return 1;
  const start = design / natural;
  return start + (1 - start) * p;
}

/**
 * The wordmark assembling itself: at p = 0 the accent letter alone fills the design box in the centre;
 * by p = 1 the main text has faded in beside it and both read as one line at their natural size.
 * `accentAtStart` puts the accent before the main text ("V" + "elmor") instead of after it.
 */
export function MeasuredWordmark({
  progress,
  metrics,
  accentAtStart,
  main,
  accent,
}: {
  progress: number;
  metrics: WordmarkMetrics;
  accentAtStart: boolean;
  main: ReactNode;
  accent: ReactNode;
}) {
  const p = clamp01(progress);
  const { w1, ws, wx } = metrics;
  const hx = metrics.hx > 0 ? metrics.hx : 24;
  const W = authLogoDesignSize.width;
  const H = authLogoDesignSize.height;
  const side = accentAtStart ? -1 : 1;
  const centred: CSSProperties = { position: "absolute", left: "50%", top: "50%", display: "flex", whiteSpace: "pre" };
  const mainShift = (-side * (ws + wx)) / 2;
  const accentShift = ((side * (w1 + ws)) / 2) * p;
  return (
    <div
      style={{ position: "relative", width: W + w1 + ws, height: H }}
      data-testid="auth_brand_logo"
      data-progress={p.toFixed(3)}
    >
      <div style={{ ...centred, opacity: p, transform: `translate(-50%, -50%) translateX(${mainShift}px)` }}>
        {main}
      </div>
      <div
        style={{
          ...centred,
          transform: `translate(-50%, -50%) translateX(${accentShift}px) scale(${accentScale(W, wx, p)}, ${accentScale(H, hx, p)})`,
        }}
      >
        {accent}
      </div>
    </div>
  );
}

const first = "KOVRA";
const blank = " ";
const accentLetter = "V";

/** The text wordmark: "KOVRA" and the accent "V", laid out and measured in the page's own fonts. */
function TextBrandLogo({ progress }: { progress: number }) {
  const theme = useAppTheme();
  const base: CSSProperties = {
    ...textStyleToCss({ ...theme.fonts.heading.h1, fontWeight: 700 }),
    fontSize: 24,
    lineHeight: 1,
    letterSpacing: "-0.6px",
    fontWeight: 900,
    display: "inline-block",
  };
  const styleA: CSSProperties = { ...base, color: argbToCss(theme.text.base.default.default) };
  const styleB: CSSProperties = { ...base, color: argbToCss(theme.text.brand.default.default) };
  const refs = {
    w1: useRef<HTMLSpanElement>(null),
    ws: useRef<HTMLSpanElement>(null),
    wx: useRef<HTMLSpanElement>(null),
  };
  const [metrics, setMetrics] = useState<WordmarkMetrics | undefined>(undefined);

  useLayoutEffect(() => {
    let live = true;
    const measure = () => {
      if (!live) return;
      const box = (r: typeof refs.w1) => r.current?.getBoundingClientRect();
      const accent = box(refs.wx);
      setMetrics({
        w1: box(refs.w1)?.width ?? 0,
        ws: box(refs.ws)?.width ?? 0,
        wx: accent?.width ?? 0,
        hx: accent?.height ?? 0,
      });
    };
    measure();
    // Measured again once the face has loaded, or the fallback font's widths would stay.
    void globalThis.document?.fonts
      ?.load("900 24px Inter", `${first}${blank}${accentLetter}`)
      .then(measure, () => undefined);
    return () => {
      live = false;
    };
    // The refs are stable; the styles change only with the theme.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [theme]);

  return (
    <>
      <div
        aria-hidden="true"
        style={{ position: "absolute", visibility: "hidden", pointerEvents: "none", whiteSpace: "pre" }}
      >
        <span ref={refs.w1} style={styleA}>
          {first}
        </span>
        <span ref={refs.ws} style={styleA}>
          {blank}
        </span>
        <span ref={refs.wx} style={styleB}>
          {accentLetter}
        </span>
      </div>
      {metrics && (
        <MeasuredWordmark
          progress={progress}
          metrics={metrics}
          accentAtStart={false}
          main={<span style={styleA}>{first}</span>}
          accent={<span style={styleB}>{accentLetter}</span>}
        />
      )}
    </>
  );
}

/** The geometry of the drawn wordmark: the accent "V" spans x 0 to 18 of 100 × 28, "elmor" x 20 to 100. */
const drawing = { width: 100, height: 28, accentWidth: 18, mainStart: 20 } as const;

/**
 * The drawn wordmark in the theme's colours, inline like the shell's: a picture file would be fetched and
 * decoded before the first screen could be painted. Each part is a window onto the one drawing.
 */
function DrawnBrandLogo({ progress, label }: { progress: number; label: string }) {
  const theme = useAppTheme();
  const base = theme.text.base.default.default;
  const accent = theme.text.brand.default.default;
  // Drawn again on every frame of the intro: the mapped text is looked up only when a colour changes.
  const svg = useMemo(() => new WordmarkColors(base, accent).apply(wordmarkSvg), [base, accent]);
  const part = (x: number, width: number): ReactNode => (
    <div style={{ width, height: drawing.height, overflow: "hidden" }}>
      <div
        aria-hidden="true"
        style={{ marginLeft: -x, width: drawing.width, height: drawing.height, display: "flex" }}
        // Our own bundled picture with its colours mapped; nothing from outside reaches it.
        dangerouslySetInnerHTML={{ __html: svg }}
      />
    </div>
  );
  return (
    <div role="img" aria-label={label}>
      <MeasuredWordmark
        progress={progress}
        metrics={{
          w1: drawing.width - drawing.mainStart,
          ws: drawing.mainStart - drawing.accentWidth,
          wx: drawing.accentWidth,
          hx: drawing.height,
        }}
        accentAtStart
        main={part(drawing.mainStart, drawing.width - drawing.mainStart)}
        accent={part(0, drawing.accentWidth)}
      />
    </div>
  );
}

/** The flavour's wordmark when it ships one, otherwise the text wordmark. */
export function AuthBrandLogo({
  progress,
  wordmarkAsset,
  appName,
}: {
  progress: number;
  wordmarkAsset: string | undefined;
  appName: string;
}) {
  const p = clamp01(progress);
  return wordmarkAsset ? <DrawnBrandLogo progress={p} label={appName} /> : <TextBrandLogo progress={p} />;
}
