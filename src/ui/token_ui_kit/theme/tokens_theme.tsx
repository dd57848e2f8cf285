// Every screen drawn with the kit's theme draws with the kit's fonts.
import "../fonts/kit_fonts";

import { createContext, type CSSProperties, type ReactNode, useContext, useMemo } from "react";

import { tokensThemeCssVariables } from "./theme_css_variables";
import type { TokensThemeData } from "./tokens_theme_data";

const AppThemeContext = createContext<TokensThemeData | null>(null);

export interface TokensThemeProps {
  data: TokensThemeData;
  children?: ReactNode;
}

/**
 * Provides one theme to the subtree, and the same theme as CSS custom properties on a layout-neutral
 * root element, so plain CSS below it (portals included, when mounted inside) can follow the theme.
 * Nested providers win over outer ones. Dependants re-render only when `data` is a different object.
 */
export function TokensTheme({ data, children }: TokensThemeProps) {
  const style = useMemo(() => ({ display: "contents", ...tokensThemeCssVariables(data) }) as CSSProperties, [data]);
  return (
    <AppThemeContext.Provider value={data}>
      <div data-tokens-theme="" style={style}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

/** The theme of the nearest `TokensTheme`; there is no default theme, so outside one it throws. */
export function useAppTheme(): TokensThemeData {
  const data = useContext(AppThemeContext);
  if (data === null) throw new Error("useAppTheme() was called outside a TokensTheme");
  return data;
}
