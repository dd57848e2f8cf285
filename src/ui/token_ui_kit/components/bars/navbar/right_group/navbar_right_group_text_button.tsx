/*
 * Draws a text label as a bar action inside `NavbarSideFrame`, which takes the tap and passes the
 * press state back to the render function. The label's colour is chosen on each call from
 * `isEnabled`, the press state and whether there is a handler, and its style is scaled by the
 * current text factor.
 */
import { useTextScale } from "../../../../text_scale/text_scale_provider";
import { withColor } from "../../../../theme/font";
import { textStyleToCss } from "../../../../theme/text_style_css";
import { useAppTheme } from "../../../../theme/tokens_theme";
import { NavbarSideFrame } from "../core/navbar_side_frame";

export interface NavbarRightGroupTextButtonProps {
  text: string;
  /** Only the colour: a button that must not react gets no `onPressed`. */
  isEnabled: boolean;
  onPressed?: () => void;
  testId?: string;
}

/** A text action on the right of a bar ("Done", "Save"). */
export function NavbarRightGroupTextButton({ text, isEnabled, onPressed, testId }: NavbarRightGroupTextButtonProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <NavbarSideFrame
      side="right"
      onPressed={onPressed}
      padding={{ left: 8, top: 6, right: 8, bottom: 6 }}
      testId={testId}
    >
      {(states) => {
        // Order matters: not enabled wins over pressed, so a disabled-looking button keeps its
        // colour even while a tap on it still calls `onPressed`. Without a handler the pressed
        // colour is never used.
        const color = !isEnabled
          ? theme.text.disabled.default.default
          : states.pressed && onPressed !== undefined
            ? theme.text.brand.default.pressed
            : theme.text.brand.default.default;
        return (
          <span style={{ display: "flex", flexDirection: "column", justifyContent: "center" }}>
            <span
              data-part="text"
              style={{
                ...textStyleToCss(withColor(theme.fonts.body.body17.regular, color), factor),
                padding: "10px 8px",
                whiteSpace: "nowrap",
              }}
            >
              {text}
            </span>
          </span>
        );
      }}
    </NavbarSideFrame>
  );
}
