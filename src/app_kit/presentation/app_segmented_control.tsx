import type { CSSProperties, ReactNode } from "react";

import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useKitFontsLoaded } from "@/ui/token_ui_kit/fonts/kit_fonts";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { segmentedMaxTextScale, segmentedPillAlignment, segmentedSelectedIndex } from "./app_segmented_control_layout";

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

/**
 * Equal text segments on a track with a pill under the selected one that slides when the selection moves.
 * Every segment is as wide as the widest label (equal grid columns on a track as wide as its content: the
 * browser sizes them with the text, nothing is measured by script); the control stays hidden until the kit's
 * fonts are in, so it never changes width in view. Labels grow with the text only up to 1.3 times.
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
  const fontsIn = useKitFontsLoaded();

  const alignment = segmentedPillAlignment(selected, count);
  return (
    <div
      data-testid={testId}
      role="group"
      data-selected={selected}
      data-measured={fontsIn}
      style={{
        boxSizing: "border-box",
        width: "max-content",
        padding: 2,
        borderRadius: theme.primitiveRadius.step5,
        backgroundColor: argbToCss(theme.opacity.base.alpha8),
        visibility: fontsIn ? undefined : "hidden",
      }}
    >
      <div
        style={{
          position: "relative",
          display: "grid",
          gridTemplateColumns: `repeat(${Math.max(count, 1)}, minmax(0, 1fr))`,
        }}
      >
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
