import type {
  Bg,
  OpacityTokens,
  Tabbtn,
  TabbtnBgAlternativeDefault,
  TabbtnBgPrimaryDefault,
  TextTokens,
} from "./token_types";

/**
 * The two tab-button derivations: zumboLight draws inverse pills on a clear ground, the other three themes
 * (zumboDark through its alternative dark set) brand pills on a faint tint.
 */
export type TabbtnVariant = "zumboLight" | "altDark" | "velmorLight" | "velmorDark";

/** Primary fill of the tinted derivation; the toggle's primary fill is the same routine. */
export function tintedPrimaryFill(opacity: OpacityTokens, bg: Bg): TabbtnBgPrimaryDefault {
  return { inactive: opacity.base.alpha16, hover: opacity.base.alpha24, active: bg.brand.default.default };
}

/** Alternative fill of the tinted derivation; the toggle's alternative fill is the same routine. */
export function tintedAlternativeFill(opacity: OpacityTokens, bg: Bg): TabbtnBgAlternativeDefault {
  return { inactive: opacity.base.alpha16, hover: opacity.base.alpha24, active: bg.inverse.default.default };
}

export function createTabbtn(variant: TabbtnVariant, opacity: OpacityTokens, bg: Bg, text: TextTokens): Tabbtn {
  const base = opacity.base;
  const clear = variant === "zumboLight";
  return {
    bg: {
      primary: {
        default: clear
          ? { inactive: base.alpha0, hover: base.alpha16, active: bg.inverse.default.default }
          : tintedPrimaryFill(opacity, bg),
      },
      secondary: {
        default: clear
          ? { inactive: base.alpha0, hover: base.alpha16, active: base.alpha32 }
          : { inactive: base.alpha16, hover: base.alpha24, active: base.alpha40 },
      },
      ghost: { default: { default: base.alpha16 } },
      alternative: {
        default: clear
          ? { inactive: base.alpha0, hover: base.alpha16, active: bg.inverse.default.default }
          : tintedAlternativeFill(opacity, bg),
      },
    },
    label: {
      default: { default: { default: text.base.secondary.default } },
      hover: { default: { default: text.base.default.hover } },
      pressed: { default: { default: text.base.default.default } },
      primary: {
        default: {
          hover: text.base.default.hover,
          active: clear ? text.inverse.default.default : text.onbrand.default.default,
        },
      },
      alternative: {
        default: {
          inactive: text.base.secondary.default,
          hover: text.base.default.hover,
          active: text.inverse.default.default,
        },
      },
    },
  };
}
