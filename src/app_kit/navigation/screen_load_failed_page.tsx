import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { EmptyScreen } from "@/ui/token_ui_kit/components/empty_screen/empty_screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * In place of a screen whose code did not load or that failed to draw: the kit's empty screen with a retry.
 * As `app`, in place of the whole app, whose retry reloads it.
 */
export function ScreenLoadFailedPage({
  onRetry,
  scope = "screen",
}: {
  onRetry: (() => void) | undefined;
  scope?: "screen" | "app";
}): ReactNode {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const gap = theme.primitiveSpacing;
  const app = scope === "app";
  return (
    <main
      data-testid={app ? "app_failed" : "router_screen_load_failed"}
      style={{
        minHeight: app ? "100dvh" : "100%",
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
      <EmptyScreen
        image={null}
        title={app ? t.appFailed : t.routerScreenLoadFailed}
        subtitle={app ? t.appFailedHint : t.routerScreenLoadFailedHint}
      />
      <Button
        text={app ? t.appReload : t.routerRetry}
        onPressed={onRetry}
        testId={app ? "app_failed_reload" : "router_screen_load_retry"}
      />
    </main>
  );
}
