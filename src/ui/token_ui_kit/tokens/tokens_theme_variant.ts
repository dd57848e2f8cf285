/** The four visual themes: two families, each in light and dark. */
export type TokensThemeVariant = "zumboLight" | "zumboDark" | "velmorLight" | "velmorDark";
export type TokensThemeFamily = "zumbo" | "velmor";

/**
 * The run-time list behind isTokensThemeVariant. The compiler does not notice a variant missing
 * here, so extend it together with the type.
 */
export const tokensThemeVariants: readonly TokensThemeVariant[] = [
  "zumboLight",
  "zumboDark",
  "velmorLight",
  "velmorDark",
];

/**
 * Goes by prefix: a name that does not start with zumbo counts as velmor.
 */
export function familyOf(variant: TokensThemeVariant): TokensThemeFamily {
  return variant.startsWith("zumbo") ? "zumbo" : "velmor";
}

export function isDarkVariant(variant: TokensThemeVariant): boolean {
  return variant.endsWith("Dark");
}

/**
 * The match is exact and case-sensitive.
 */
export function isTokensThemeVariant(value: unknown): value is TokensThemeVariant {
  return typeof value === "string" && (tokensThemeVariants as readonly string[]).includes(value);
}
