import { type ReactNode, useMemo } from "react";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TextScaleProvider, useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import type { TokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

// What the dev-only pages of a feature's views stand on: one theme, the plain text scale and one language.

export interface DevPageFrameProps {
  readonly variant: TokensThemeVariant;
  /** "en" or "ru". */
  readonly language: string;
  readonly children: ReactNode;
}

/** The theme, text scale and localizations a dev page's views read. */
export function DevPageFrame({ variant, language, children }: DevPageFrameProps) {
  const data = useMemo(() => TokensThemeData.forVariant(variant), [variant]);
  const locale = useMemo(() => ({ languageCode: language }), [language]);
  return (
    <TokensTheme data={data}>
      <TextScaleProvider factor={1}>
        <AppLocalizationsScope locale={locale}>{children}</AppLocalizationsScope>
      </TextScaleProvider>
    </TokensTheme>
  );
}

export interface DevPageMainProps {
  readonly testId: string;
  readonly variant: TokensThemeVariant;
  readonly title: string;
  /** Set as `data-ready` where the page waits for data before tests look. */
  readonly ready?: boolean;
  readonly children?: ReactNode;
}

/** A dev page's body on the theme's base background, under its title. */
export function DevPageMain({ testId, variant, title, ready, children }: DevPageMainProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <main
      data-testid={testId}
      data-theme={variant}
      data-ready={ready}
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: 16,
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
        ...textStyleToCss(theme.fonts.body.body14.regular, factor),
      }}
    >
      <h1 style={{ ...textStyleToCss(theme.fonts.heading.h5.semiBold, factor), margin: 0 }}>{title}</h1>
      {children}
    </main>
  );
}

/** The small heading over one block of a dev page. */
export function DevBlockTitle({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <h2
      style={{
        ...textStyleToCss(theme.fonts.caption.caption12.semiBold, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin: "0 0 8px",
      }}
    >
      {children}
    </h2>
  );
}
