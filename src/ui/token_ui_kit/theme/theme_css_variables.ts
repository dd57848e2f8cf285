import { argbToCss } from "../tokens/argb_color";
import { boxShadowToCss } from "../tokens/shadow_tokens";
import type { TokensThemeData } from "./tokens_theme_data";

/** The colour groups the root exposes as CSS custom properties, by their token path's first piece. */
const colourGroups = [
  "bg",
  "badge",
  "border",
  "button",
  "control",
  "data",
  "icon",
  "indicator",
  "input",
  "opacity",
  "tag",
  "text",
  "toggle",
  "tooltip",
] as const;

/** `bg.base.tertiary.default` → `--bg-base-tertiary-default`. */
export function tokenCssName(path: string): string {
  return `--${path.split(".").join("-")}`;
}

/** `var(--bg-base-tertiary-default)`, for styles that should follow the nearest theme root. */
export function tokenCssVar(path: string): string {
  return `var(${tokenCssName(path)})`;
}

type Emit = (name: string, value: string) => void;

// Names are built as the walk descends: the theme has about a thousand tokens, and this runs before the
// first frame.
function flatten(value: unknown, name: string, emit: Emit, format: (n: number) => string) {
  if (typeof value === "number") {
    emit(name, format(value));
    return;
  }
  if (value && typeof value === "object") {
    for (const key in value) flatten((value as Record<string, unknown>)[key], `${name}-${key}`, emit, format);
  }
}

const px = (n: number) => `${n}px`;

function eachTokenVariable(theme: TokensThemeData, emit: Emit): void {
  for (const group of colourGroups) flatten(theme[group], `--${group}`, emit, argbToCss);
  flatten(theme.tabButtonTheme.tabbtn, "--tabbtn", emit, argbToCss);
  flatten(theme.radius, "--radius", emit, px);
  flatten(theme.primitiveRadius, "--primitiveRadius", emit, px);
  flatten(theme.spacing, "--spacing", emit, px);
  flatten(theme.primitiveSpacing, "--primitiveSpacing", emit, px);
  emit("--shadow-cardLow", boxShadowToCss(theme.shadow.cardLow));
  emit("--shadow-cardMid", boxShadowToCss(theme.shadow.cardMid));
  emit("--shadow-cardHigh", boxShadowToCss(theme.shadow.cardHigh));
  emit("--shadow-modalDialog", boxShadowToCss(theme.shadow.modalDialog));
}

/**
 * Every colour token (as #RRGGBBAA), radius, spacing and shadow of a theme as CSS custom properties,
 * named after the token paths. The tab-button tokens appear under `tabbtn`.
 */
export function tokensThemeCssVariables(theme: TokensThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  eachTokenVariable(theme, (name, value) => (out[name] = value));
  return out;
}

/** The theme's custom properties as the declarations of one CSS rule: `--a:b;--c:d`. */
export function tokensThemeCssDeclarations(theme: TokensThemeData): string {
  let css = "";
  eachTokenVariable(theme, (name, value) => (css += css === "" ? `${name}:${value}` : `;${name}:${value}`));
  return css;
}
