// Every screen drawn with the kit's theme draws with the kit's fonts.
import "../fonts/kit_fonts";

import { createContext, type ReactNode, useContext, useInsertionEffect } from "react";

import { tokensThemeCssDeclarations } from "./theme_css_variables";
import type { TokensThemeData } from "./tokens_theme_data";

const AppThemeContext = createContext<TokensThemeData | null>(null);

export interface TokensThemeProps {
  data: TokensThemeData;
  children?: ReactNode;
}

/** A theme's variables, once per object; one id per distinct set of variables, however many objects hold it. */
const declarationsOf = new WeakMap<TokensThemeData, string>();
const idOfDeclarations = new Map<string, string>();

function themeRule(data: TokensThemeData): { id: string; declarations: string } {
  let declarations = declarationsOf.get(data);
  if (declarations === undefined) {
    declarations = tokensThemeCssDeclarations(data);
    declarationsOf.set(data, declarations);
  }
  let id = idOfDeclarations.get(declarations);
  if (id === undefined) {
    id = `t${idOfDeclarations.size + 1}`;
    idOfDeclarations.set(declarations, id);
  }
  return { id, declarations };
}

let sheet: HTMLStyleElement | undefined;
const inserted = new Set<string>();

/**
 * The theme's rule in the one style element of the document's head that holds them: the browser parses
 * the variables once, instead of React setting hundreds of inline properties on every root it mounts.
 */
function insertThemeRule(id: string, declarations: string): void {
  if (!sheet?.isConnected) {
    sheet = document.createElement("style");
    sheet.dataset.tokensThemes = "";
    document.head.appendChild(sheet);
    inserted.clear();
  }
  if (inserted.has(id)) return;
  inserted.add(id);
  sheet.appendChild(document.createTextNode(`[data-tokens-theme="${id}"]{${declarations}}\n`));
}

/**
 * Builds a theme's rule and puts it in the document ahead of the first `TokensTheme` that shows it, so
 * start-up can do that work while it waits on something else.
 */
export function prepareTokensTheme(data: TokensThemeData): void {
  const { id, declarations } = themeRule(data);
  insertThemeRule(id, declarations);
}

const rootStyle = { display: "contents" } as const;

/**
 * Provides one theme to the subtree, and the same theme as CSS custom properties on a layout-neutral
 * root element (a rule of its own per theme), so plain CSS below it (portals included, when mounted
 * inside) can follow the theme. Nested providers win over outer ones. Dependants re-render only when
 * `data` is a different object.
 */
export function TokensTheme({ data, children }: TokensThemeProps) {
  const { id, declarations } = themeRule(data);
  // Inserted before the commit's layout effects, so nothing below measures itself without its variables.
  useInsertionEffect(() => insertThemeRule(id, declarations), [id, declarations]);
  return (
    <AppThemeContext.Provider value={data}>
      <div data-tokens-theme={id} style={rootStyle}>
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
