import type { TokensThemeVariant } from "./tokens_theme_variant";

/**
 * A table with one entry per theme variant, each built the first time it is read and kept: start-up
 * reads one variant's, and building all four at load was work before the first frame.
 */
export function variantTable<T>(
  build: Readonly<Record<TokensThemeVariant, () => T>>,
): Readonly<Record<TokensThemeVariant, T>> {
  const table = {} as Record<TokensThemeVariant, T>;
  for (const variant of Object.keys(build) as TokensThemeVariant[]) {
    Object.defineProperty(table, variant, {
      enumerable: true,
      configurable: true,
      get() {
        const value = build[variant]();
        Object.defineProperty(table, variant, { value, enumerable: true });
        return value;
      },
    });
  }
  return table;
}
