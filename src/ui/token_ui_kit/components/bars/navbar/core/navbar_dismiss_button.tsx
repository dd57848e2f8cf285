import { SystemIcon } from "../../../../icons/system_icon";
import { SystemIconCode } from "../../../../icons/system_icon_codes";
import { byTSF } from "../../../../text_scale/text_scale";
import { useTextScale } from "../../../../text_scale/text_scale_provider";
import { useAppTheme } from "../../../../theme/tokens_theme";
import type { TokensThemeData } from "../../../../theme/tokens_theme_data";
import { type Argb, argbToCss, withOpacity } from "../../../../tokens/argb_color";

/** The surface a close button sits on, which picks its colours. */
export const dismissColors = ["defaultColor", "onLight", "onDark"] as const;
export type DismissColor = (typeof dismissColors)[number];

export interface NavbarDismissColors {
  readonly icon: Argb;
  /** The circle behind the glyph. */
  readonly fill: Argb;
}

/** The close button's colours on its surface, pressed or at rest. */
export function navbarDismissColors(
  theme: TokensThemeData,
  dismissColor: DismissColor,
  isPressed: boolean,
): NavbarDismissColors {
  switch (dismissColor) {
    case "defaultColor":
      return isPressed
        ? { icon: theme.icon.base.default.pressed, fill: theme.opacity.base.alpha40 }
        : { icon: theme.icon.base.secondary.default, fill: theme.opacity.base.alpha24 };
    case "onLight":
      return {
        icon: isPressed ? theme.icon.onlight.default.default : theme.icon.onlight.secondary.default,
        fill: withOpacity(theme.bg.dark.secondary.default, isPressed ? 0.16 : 0.08),
      };
    case "onDark":
      return {
        icon: isPressed ? theme.icon.ondark.default.default : theme.icon.ondark.secondary.default,
        fill: withOpacity(theme.bg.light.secondary.default, isPressed ? 0.16 : 0.08),
      };
  }
}

/** The close circle's side: 28 grown with the text, up to 1.3 times. */
export const navbarDismissCircleSide = 28;

/** The round close button of a bar: a circle with the close glyph, in the colours of its surface. */
export function NavbarDismissButton({ dismissColor, isPressed }: { dismissColor: DismissColor; isPressed: boolean }) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const side = byTSF(navbarDismissCircleSide, scale);
  const colors = navbarDismissColors(theme, dismissColor, isPressed);
  return (
    <span data-part="dismiss_circle" style={{ display: "block", padding: 8 }}>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: side,
          height: side,
          borderRadius: "50%",
          backgroundColor: argbToCss(colors.fill),
        }}
      >
        <SystemIcon codePoint={SystemIconCode.close} size={side} color={colors.icon} />
      </span>
    </span>
  );
}
