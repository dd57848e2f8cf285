/*
 * Draws a centred message for a location that could not be shown, with a button that goes to "/".
 * The error decides the wording, and the theme gives colours, fonts and spacing.
 */
import type { ReactNode } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { NavigationError } from "./navigation_state";

/** The router's own page for a location that matches no route, or a navigation that went wrong. */
export function NotFoundPage({ location, error }: { location: string; error: NavigationError | undefined }): ReactNode {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The factor goes into both text styles; the paddings and gaps below do not take it.
  const { factor } = useTextScale();
  const router = useAppRouter();
  const gap = theme.primitiveSpacing;
  // An absent error, or one with another code, falls through to the no-route text: "/nope" without
  // an error gives `routerNoRoutesForLocation("/nope")`. A "failed" error shows only its own
  // detail and not the location, and without a detail the paragraph is empty. The heading above it
  // stays the same in every case.
  const text =
    error?.code === "redirectLimit"
      ? t.routerTooManyRedirects(location)
      : error?.code === "failed"
        ? (error.detail ?? "")
        : t.routerNoRoutesForLocation(location);
  return (
    <main
      data-testid="router_not_found_page"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `calc(env(safe-area-inset-top) + ${gap.step10}px) ${gap.step6}px ${gap.step6}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: gap.step6,
        textAlign: "center",
        background: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <h1
        style={{
          ...textStyleToCss(theme.fonts.heading.h4.semiBold, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: 0,
        }}
      >
        {t.routerPageNotFound}
      </h1>
      <p
        data-testid="router_not_found_error"
        style={{
          ...textStyleToCss(theme.fonts.body.body15.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </p>
      <Button text={t.routerHome} onPressed={() => router.go("/")} testId="router_not_found_home" />
    </main>
  );
}
