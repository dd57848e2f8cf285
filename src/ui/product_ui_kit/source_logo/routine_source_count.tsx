import type { ReactNode } from "react";

import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";

/** The pill's least width and height. */
export const routineSourceCountMinSize = 20;
const fontSize = 8;
// The blur of a 16 radius shadow, sigma 9.7376, as the CSS blur length (twice the sigma).
const innerShadowBlur = 2 * 9.7376;

export interface RoutineSourceCountProps {
  count: number;
  testId?: string;
}

/**
 * "+N" on a pill at least 20 by 20, a circle until the text needs more width and a capsule after, with a
 * faint shadow inside its upper left edge.
 */
export function RoutineSourceCount({ count, testId = "routine_source_count" }: RoutineSourceCountProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const style = { ...theme.fonts.caption.caption11.medium, fontSize, letterSpacing: 0 };
  const line = fontSize * factor;
  return (
    <span
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        minWidth: routineSourceCountMinSize,
        minHeight: routineSourceCountMinSize,
        padding: "0 2px",
        // Half the shorter side of any box this pill takes: a circle at 20 by 20, a capsule when wider.
        borderRadius: 1000,
        backgroundColor: argbToCss(theme.bg.base.default.pressed),
        boxShadow: `inset 1px 1px ${innerShadowBlur}px ${argbToCss(theme.extra.sourceCount.innerShadow)}`,
      }}
    >
      <span
        style={{
          ...textStyleToCss(style, factor),
          // One line exactly as high as the font: no leading above or below it.
          lineHeight: `${line}px`,
          height: line,
          whiteSpace: "nowrap",
          color: argbToCss(theme.extra.sourceCount.text),
        }}
      >
        +{count}
      </span>
    </span>
  );
}
