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

function flatten(value: unknown, path: string, out: Record<string, string>, format: (n: number) => string) {
  if (typeof value === "number") {
    out[tokenCssName(path)] = format(value);
    return;
  }
  if (value && typeof value === "object") {
    for (const [key, child] of Object.entries(value)) flatten(child, `${path}.${key}`, out, format);
  }
}

const px = (n: number) => `${n}px`;

/**
 * Every colour token (as #RRGGBBAA), radius, spacing and shadow of a theme as CSS custom properties,
 * named after the token paths. The tab-button tokens appear under `tabbtn`.
 */
export function tokensThemeCssVariables(theme: TokensThemeData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const group of colourGroups) flatten(theme[group], group, out, argbToCss);
  flatten(theme.tabButtonTheme.tabbtn, "tabbtn", out, argbToCss);
  flatten(theme.radius, "radius", out, px);
  flatten(theme.primitiveRadius, "primitiveRadius", out, px);
  flatten(theme.spacing, "spacing", out, px);
  flatten(theme.primitiveSpacing, "primitiveSpacing", out, px);
  out[tokenCssName("shadow.cardLow")] = boxShadowToCss(theme.shadow.cardLow);
  out[tokenCssName("shadow.cardMid")] = boxShadowToCss(theme.shadow.cardMid);
  out[tokenCssName("shadow.cardHigh")] = boxShadowToCss(theme.shadow.cardHigh);
  out[tokenCssName("shadow.modalDialog")] = boxShadowToCss(theme.shadow.modalDialog);
  return out;
}

/** The theme's custom properties as the declarations of one CSS rule: `--a:b;--c:d`. */
export function tokensThemeCssDeclarations(theme: TokensThemeData): string {
  return Object.entries(tokensThemeCssVariables(theme))
    .map(([name, value]) => `${name}:${value}`)
    .join(";");
}
