/*
 * Renders a centred message in a rounded, brand-tinted box, with its language taken from the
 * localizations and its colours and font from the theme. It keeps no state; the discount is
 * printed as given, so 20 reads "20%".
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** The thank-you box shown instead of the promo field while the launch promo is applied. */
export function BillingPromoBanner({ discountPct }: { readonly discountPct: number }): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The line break inside each text shows only because the box sets white-space to "pre-line".
  const text = ru
    ? `Спасибо, что были с нами с самого начала!\nЛюбой тариф со скидкой ${discountPct}%`
    : `Thank you for being with us from the start!\nAny plan at ${discountPct}% off`;
  // Alignment and white-space follow the spread text style, so they win over it.
  return (
    <div
      data-testid="billingPromoBanner"
      style={{
        borderRadius: 16,
        padding: "12px 16px",
        backgroundColor: argbToCss(theme.opacity.brand.alpha8),
        color: argbToCss(theme.text.base.default.default),
        ...textStyleToCss(theme.fonts.body.body14.regular, scale.factor),
        textAlign: "center",
        whiteSpace: "pre-line",
      }}
    >
      {text}
    </div>
  );
}
