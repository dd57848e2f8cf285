import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, relativeLuminance, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * The onboarding's own palette. In dark appearance it is one fixed set for every flavour (the only colour
 * literals outside the token tables); in light appearance every role comes from the flavour's tokens.
 */
export class OnboardingColors {
  private constructor(
    readonly background: Argb,
    readonly dotGrid: Argb,
    readonly splashSquare: Argb,
    readonly splashLogo: Argb,
    readonly splashMark: Argb,
    readonly textPrimary: Argb,
    readonly textSecondary: Argb,
    readonly cardFill: Argb,
    readonly cardBorder: Argb,
    readonly valueTitle: Argb,
    readonly valueBody: Argb,
    readonly panelFill: Argb,
    readonly panelText: Argb,
    readonly chipFill: Argb,
    readonly chipFillSelected: Argb,
    readonly chipBorder: Argb,
    readonly chipContent: Argb,
    readonly chipContentSelected: Argb,
    readonly buttonFill: Argb,
    readonly buttonFillBusy: Argb,
    readonly buttonContent: Argb,
  ) {
    Object.freeze(this);
  }

  static readonly dark = new OnboardingColors(
    0xff0b0a10,
    0x14f2f0ff,
    0xff70e0dd,
    0xfff6f5ff,
    0xff7055f6,
    0xfff2f0ff,
    0x8ff2f0ff,
    0xb322212c,
    0x1ff2f0ff,
    0xccf2f0ff,
    0x72f2f0ff,
    0xcc8856f5,
    0xfff2f0ff,
    0x1ad3ccff,
    0xe6f2f0ff,
    0x1fffffff,
    0xfff2f0ff,
    0xff261f48,
    0xb3ffffff,
    0x4dffffff,
    0xff261f48,
  );

  static light(tokens: TokensThemeData): OnboardingColors {
    const { bg, text, border } = tokens;
    const onBrand = text.onbrand.default.default;
    return new OnboardingColors(
      bg.base.tertiary.default,
      withOpacity(text.base.default.default, 0.08),
      bg.brand.default.default,
      text.base.default.default,
      text.brand.default.default,
      text.base.default.default,
      text.base.secondary.default,
      bg.base.default.default,
      border.base.default.default,
      text.base.default.default,
      text.base.secondary.default,
      bg.brand.default.default,
      onBrand,
      withOpacity(onBrand, 0.12),
      bg.base.default.default,
      withOpacity(onBrand, 0.2),
      onBrand,
      text.base.default.default,
      bg.base.default.default,
      withOpacity(bg.base.default.default, 0.5),
      text.brand.default.default,
    );
  }

  /** The dark palette for a dark theme, else the light one of these tokens. */
  static of(tokens: TokensThemeData): OnboardingColors {
    return isDarkTheme(tokens) ? OnboardingColors.dark : OnboardingColors.light(tokens);
  }
}

/**
 * Whether the theme is a dark one. The theme data carries no brightness of its own; its page colour
 * decides, by the same luminance line that picks light or dark status-bar icons.
 */
export function isDarkTheme(tokens: TokensThemeData): boolean {
  return relativeLuminance(tokens.bg.base.tertiary.default) <= 0.179;
}

const lightPalettes = new WeakMap<TokensThemeData, OnboardingColors>();

/** The palette of the current theme; one light palette per theme object. */
export function useOnboardingColors(): OnboardingColors {
  const tokens = useAppTheme();
  if (isDarkTheme(tokens)) return OnboardingColors.dark;
  let palette = lightPalettes.get(tokens);
  if (!palette) lightPalettes.set(tokens, (palette = OnboardingColors.light(tokens)));
  return palette;
}
