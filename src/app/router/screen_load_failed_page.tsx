/*
 * Draws a centred column with a title, a hint and one button, taking its texts from the active
 * localization and its spacing and background from the theme. It keeps no state: the retry comes
 * in as a prop, possibly undefined, and goes unchanged to the button.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { Button } from "../../ui/token_ui_kit/components/button/button";
import { EmptyScreen } from "../../ui/token_ui_kit/components/empty_screen/empty_screen";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";

/** In place of a screen whose code did not load: the kit's empty screen with a retry of that navigation. */
export function ScreenLoadFailedPage({ onRetry }: { onRetry: (() => void) | undefined }): ReactNode {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The steps are bare numbers, so the padding string appends px itself, while React adds it to
  // the numeric flex gap.
  const gap = theme.primitiveSpacing;
  return (
    <main
      data-testid="router_screen_load_failed"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `calc(env(safe-area-inset-top) + ${gap.step10}px) ${gap.step6}px ${gap.step6}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: gap.step6,
        background: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <EmptyScreen image={null} title={t.routerScreenLoadFailed} subtitle={t.routerScreenLoadFailedHint} />
      <Button text={t.routerRetry} onPressed={onRetry} testId="router_screen_load_retry" />
    </main>
  );
}
