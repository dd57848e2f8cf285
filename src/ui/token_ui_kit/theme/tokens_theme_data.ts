/*
 * Assembles the complete set of design tokens for one variant and wraps it in a frozen object.
 * `buildTheme` creates the opacity ramps and text colours first, derives the other colour groups
 * from them, and hands the results to the component themes. The private constructor then copies
 * the fields onto the instance, so the static methods are the only way in from outside. Nothing is
 * cached: each call builds a new theme, and a caller that wants a stable identity has to keep the
 * instance.
 */
import { createBadgeTokens, createDataTokens, createIndicator } from "../tokens/badge_tokens";
import { createBg } from "../tokens/bg_tokens";
import { createBorderTokens } from "../tokens/border_tokens";
import { createButtonTokens } from "../tokens/button_tokens";
import { createControl } from "../tokens/control_tokens";
import { type ExtraTokens, extraTokens } from "../tokens/extra_tokens";
import { createIconTokens } from "../tokens/icon_tokens";
import { createInput } from "../tokens/input_tokens";
import { createOpacityTokens } from "../tokens/opacity_tokens";
import { createRadiusTokens, type PrimitiveRadiusTokens, primitiveRadiusTokens } from "../tokens/radius_tokens";
import { ShadowTokens } from "../tokens/shadow_tokens";
import {
  createSpacingTokens,
  type PrimitiveSpacingTokens,
  primitiveSpacingTokens,
  type SpacingTokens,
} from "../tokens/spacing_tokens";
import { createTabbtn } from "../tokens/tabbtn_tokens";
import { createTagTokens } from "../tokens/tag_tokens";
import { createTextTokens } from "../tokens/text_tokens";
import { createToggle } from "../tokens/toggle_tokens";
import type {
  BadgeTokens,
  Bg,
  BorderTokens,
  ButtonTokens,
  Control,
  DataTokens,
  IconTokens,
  Indicator,
  Input,
  OpacityTokens,
  RadiusTokens,
  TagTokens,
  TextTokens,
  Toggle,
  TooltipTokens,
} from "../tokens/token_types";
import { familyOf, type TokensThemeVariant } from "../tokens/tokens_theme_variant";
import { createTooltipTokens } from "../tokens/tooltip_tokens";
import { ButtonTheme } from "./button_theme";
import { FontsTheme } from "./fonts_theme";
import { TabButtonTheme } from "./tab_theme/tab_button_theme";
import { ToggleButtonTheme } from "./toggle_theme";

/**
 * The class implements this list and `buildTheme` returns it, so a field added here fails to
 * compile until both supply it.
 */
interface TokensThemeFields {
  bg: Bg;
  badge: BadgeTokens;
  border: BorderTokens;
  button: ButtonTokens;
  control: Control;
  data: DataTokens;
  icon: IconTokens;
  indicator: Indicator;
  input: Input;
  opacity: OpacityTokens;
  tag: TagTokens;
  text: TextTokens;
  toggle: Toggle;
  primitiveRadius: PrimitiveRadiusTokens;
  /**
   * This and `primitiveRadius` are module constants shared by all themes, whereas `spacing` and
   * `radius` are created per theme.
   */
  primitiveSpacing: PrimitiveSpacingTokens;
  spacing: SpacingTokens;
  radius: RadiusTokens;
  fonts: FontsTheme;
  shadow: ShadowTokens;
  toggleButtonTheme: ToggleButtonTheme;
  buttonTheme: ButtonTheme;
  tabButtonTheme: TabButtonTheme;
  tooltip: TooltipTokens;
  extra: ExtraTokens;
}

/**
 * The order of the constants follows their dependencies: `bg` and `border` need `opacity`, and
 * `tabbtn` needs `opacity`, `bg` and `text`.
 */
function buildTheme(variant: TokensThemeVariant): TokensThemeFields {
  const family = familyOf(variant);
  const opacity = createOpacityTokens(variant);
  const text = createTextTokens(variant);
  const icon = createIconTokens(variant);
  const bg = createBg(variant, opacity);
  const border = createBorderTokens(variant, opacity);
  // Takes no variant, which is why spacing has equal values in every theme.
  const spacing = createSpacingTokens();
  // Both themes of a family share the light theme's radii.
  const radius = createRadiusTokens(family);
  // Fonts carry the text colours, so a different text set needs its own `FontsTheme`.
  const fonts = FontsTheme.from(text);
  // zumboDark draws its buttons with the alternative light text colours and its tabs with the alternative dark set.
  const buttonFonts = variant === "zumboDark" ? FontsTheme.from(createTextTokens("altLight")) : fonts;
  // Only the set name changes for zumboDark; the opacity, background and text groups passed along
  // are still its own.
  const tabbtn = createTabbtn(variant === "zumboDark" ? "altDark" : variant, opacity, bg, text);
  // The button and toggle groups are each created twice with the same arguments, once for the
  // theme and once for the component theme. A change to the arguments of one call has to be made
  // in the other too, or `theme.button` and `theme.buttonTheme.button` drift apart.
  return {
    bg,
    badge: createBadgeTokens(opacity, text, bg),
    border,
    button: createButtonTokens(variant, bg, opacity, text, border),
    control: createControl(variant, opacity, bg, border, icon),
    data: createDataTokens(variant, opacity),
    icon,
    indicator: createIndicator(variant, opacity, bg),
    input: createInput(opacity, bg, border, icon, text),
    opacity,
    tag: createTagTokens(variant, bg, opacity, text, icon, border),
    text,
    toggle: createToggle(variant, opacity, bg, text, border),
    primitiveRadius: primitiveRadiusTokens,
    primitiveSpacing: primitiveSpacingTokens,
    spacing,
    radius,
    fonts,
    shadow: ShadowTokens.forVariant(variant),
    // The component themes hold their own instances of the token groups they read.
    toggleButtonTheme: ToggleButtonTheme.kovra(fonts, createToggle(variant, opacity, bg, text, border), border, radius),
    buttonTheme: ButtonTheme.kovra(
      buttonFonts,
      border,
      createButtonTokens(variant, bg, opacity, text, border),
      bg,
      spacing,
      radius,
    ),
    tabButtonTheme: TabButtonTheme.kovra(fonts, tabbtn, border, text, spacing, radius),
    tooltip: createTooltipTokens(variant, text),
    extra: extraTokens,
  };
}

/**
 * The whole visual theme in one immutable object. There is no equality: two theme objects are the same
 * theme only when they are the same object, which is what decides whether components restyle.
 */
export class TokensThemeData implements TokensThemeFields {
  /**
   * The `!` marks are needed because the values arrive through `Object.assign`, which the compiler
   * does not count as initialisation.
   */
  readonly bg!: Bg;
  readonly badge!: BadgeTokens;
  readonly border!: BorderTokens;
  readonly button!: ButtonTokens;
  readonly control!: Control;
  readonly data!: DataTokens;
  readonly icon!: IconTokens;
  readonly indicator!: Indicator;
  readonly input!: Input;
  readonly opacity!: OpacityTokens;
  readonly tag!: TagTokens;
  readonly text!: TextTokens;
  readonly toggle!: Toggle;
  readonly primitiveRadius!: PrimitiveRadiusTokens;
  readonly primitiveSpacing!: PrimitiveSpacingTokens;
  readonly spacing!: SpacingTokens;
  readonly radius!: RadiusTokens;
  readonly fonts!: FontsTheme;
  readonly shadow!: ShadowTokens;
  readonly toggleButtonTheme!: ToggleButtonTheme;
  readonly buttonTheme!: ButtonTheme;
  readonly tabButtonTheme!: TabButtonTheme;
  readonly tooltip!: TooltipTokens;
  readonly extra!: ExtraTokens;

  private constructor(fields: TokensThemeFields) {
    // Copies references only, so the groups are the very objects `buildTheme` created or shared.
    Object.assign(this, fields);
    // Has to follow the assignment, since a frozen object accepts no new values. The freeze is
    // shallow: it fixes which groups the theme holds, not the contents of those groups.
    Object.freeze(this);
  }

  static zumboLight(): TokensThemeData {
    return new TokensThemeData(buildTheme("zumboLight"));
  }
  static zumboDark(): TokensThemeData {
    return new TokensThemeData(buildTheme("zumboDark"));
  }
  static velmorLight(): TokensThemeData {
    return new TokensThemeData(buildTheme("velmorLight"));
  }
  static velmorDark(): TokensThemeData {
    return new TokensThemeData(buildTheme("velmorDark"));
  }

  /**
   * For callers that hold the variant as a value; `forVariant("zumboDark")` builds the same
   * content as `zumboDark()`, again as a new object.
   */
  static forVariant(variant: TokensThemeVariant): TokensThemeData {
    return new TokensThemeData(buildTheme(variant));
  }
}
