import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

import { plainButtonCss } from "../../ui/token_ui_kit/components/interaction/plain_button_style";
import { MeasureUtils } from "../../ui/token_ui_kit/components/wrappers/measure_utils";
import { kitFontsReady } from "../../ui/token_ui_kit/fonts/kit_fonts";
import { useTextScale } from "../../ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "../../ui/token_ui_kit/theme/font";
import { textStyleToCss } from "../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";
import {
  segmentedMaxTextScale,
  segmentedPillAlignment,
  segmentedSelectedIndex,
  segmentedTrackWidth,
} from "./app_segmented_control_layout";

const motion = "220ms cubic-bezier(0.215, 0.61, 0.355, 1)";

export interface AppSegmentedControlProps {
  /** One segment per label, in order; at least one. */
  labels: readonly string[];
  /** Held inside the labels' range. */
  selectedIndex: number;
  /** Called with the tapped index (the selected one too); the control moves when the caller passes it back. */
  onChanged?: (index: number) => void;
  testId?: string;
}

/** The widest label on one line, in the label style at the clamped scale. */
function measureWidest(labels: readonly string[], style: TextStyle, scale: number): number {
  let widest = 0;
  for (const label of labels) {
    const { width } = MeasureUtils.measureWidget(
      <span style={{ ...textStyleToCss(style, scale), whiteSpace: "nowrap" }}>{label}</span>,
    );
    widest = Math.max(widest, width);
  }
  return widest;
}

/**
 * Equal text segments on a track with a pill under the selected one that slides when the selection moves.
 * Every segment is as wide as the widest label, measured once the kit's fonts are in (the control stays
 * hidden until then, so it never changes width in view); labels grow with the text only up to 1.3 times.
 */
export function AppSegmentedControl({
  labels,
  selectedIndex,
  onChanged,
  testId = "app_segmented_control",
}: AppSegmentedControlProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const scale = Math.min(factor, segmentedMaxTextScale);
  const style = theme.fonts.caption.caption12.medium;
  const count = labels.length;
  const selected = segmentedSelectedIndex(selectedIndex, count);
  const key = `${labels.join("\u0000")}|${scale}|${style.fontSize}`;
  const [measured, setMeasured] = useState<{ key: string; widest: number } | undefined>();

  // Measured off screen once the fonts are in, never while React renders.
  useEffect(() => {
    let live = true;
    void kitFontsReady().then(() => {
      if (live) setMeasured({ key, widest: measureWidest(labels, style, scale) });
    });
    return () => {
      live = false;
    };
    // `key` stands for the labels, the style and the scale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // New labels keep the last widths for the moment it takes to measure them.
  const current = measured;
  const width = segmentedTrackWidth(current?.widest ?? 0, count);
  const alignment = segmentedPillAlignment(selected, count);
  return (
    <div
      data-testid={testId}
      role="group"
      data-selected={selected}
      data-measured={current?.key === key}
      style={{
        boxSizing: "border-box",
        width,
        padding: 2,
        borderRadius: theme.primitiveRadius.step5,
        backgroundColor: argbToCss(theme.opacity.base.alpha8),
        visibility: current === undefined ? "hidden" : undefined,
      }}
    >
      <div style={{ position: "relative", display: "flex" }}>
        <div
          data-key="app_segmented_control_pill"
          data-testid={`${testId}_pill`}
          data-alignment={alignment}
          aria-hidden
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            width: `${100 / Math.max(count, 1)}%`,
            borderRadius: theme.primitiveRadius.step5,
            backgroundColor: argbToCss(theme.toggle.bg.fill.secondary.inactive),
            // From the left end (−1) to the right end (+1): `selected` pill widths along.
            transform: `translateX(${((alignment + 1) / 2) * Math.max(count - 1, 0) * 100}%)`,
            transition: `transform ${motion}`,
          }}
        />
        {labels.map((label, i) => (
          <Segment
            key={i}
            label={label}
            isSelected={i === selected}
            style={style}
            horizontalPadding={8}
            textScale={scale}
            onTap={onChanged === undefined ? undefined : () => onChanged(i)}
            testId={`${testId}_segment_${i}`}
          />
        ))}
      </div>
    </div>
  );
}

function Segment({
  label,
  isSelected,
  style,
  horizontalPadding,
  textScale,
  onTap,
  testId,
}: {
  label: string;
  isSelected: boolean;
  style: TextStyle;
  horizontalPadding: number;
  textScale: number;
  onTap: (() => void) | undefined;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  const color = isSelected ? theme.toggle.label.secondary.default.default : theme.toggle.label.default.default.default;
  const css: CSSProperties = {
    ...textStyleToCss(style, textScale),
    color: argbToCss(color),
    transition: `color ${motion}`,
    display: "block",
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    textAlign: "center",
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={isSelected}
      aria-pressed={isSelected}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        ...plainButtonCss(onTap !== undefined),
        position: "relative",
        flex: "1 1 0%",
        minWidth: 0,
        padding: `4px ${horizontalPadding}px`,
      }}
    >
      <span aria-hidden style={css}>
        {label}
      </span>
    </button>
  );
}
