import { borderTable } from "./general_token_tables";
import type { BorderTokens, OpacityTokens } from "./token_types";
import type { TokensThemeVariant } from "./tokens_theme_variant";

/** The border group of a theme; the neutral focus ring, the disabled outline and zumboDark's on-light outlines are opacity steps. */
export function createBorderTokens(variant: TokensThemeVariant, opacity: OpacityTokens): BorderTokens {
  const t = borderTable[variant];
  return {
    ...t,
    base: { ...t.base, default: { ...t.base.default, focused: opacity.base.alpha40 } },
    disabled: { default: { default: variant === "zumboDark" ? opacity.base.alpha24 : opacity.base.alpha40 } },
    onlight:
      variant === "zumboDark"
        ? { default: { default: opacity.base.alpha72 }, secondary: { default: opacity.base.alpha16 } }
        : t.onlight,
  };
}
