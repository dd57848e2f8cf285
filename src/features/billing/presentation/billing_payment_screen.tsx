/*
 * Shows the payment provider's page inside the app, or a short notice when the address may not be
 * shown. The address text is checked on render, and the result picks one of two bodies under the
 * same navigation bar. The screen returns no payment result, so whoever opened it has to ask for
 * the outcome after it closes.
 */
import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import type { SystemUrlOpener } from "@/core/platform/system_url_opener";
import { ExternalWebView } from "@/core/web/external_web_view";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { billingPaymentPageUrl } from "./billing_payment_page";

export interface BillingPaymentScreenProps {
  /**
   * Raw text, not a checked address: an empty or refused value is acceptable input and leads to
   * the notice.
   */
  readonly paymentUrl: string;
  /** The system's URL opener for links to other apps; the platform's by default. */
  readonly opener?: SystemUrlOpener;
}

/**
 * The payment provider's page in an in-app web view. Leaving it is the only signal: the plans screen then
 * asks the billing service how the payment ended.
 */
export function BillingPaymentScreen({ paymentUrl, opener }: BillingPaymentScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const url = billingPaymentPageUrl(paymentUrl);
  // Screen scrolling is off so that the web view fills the area below the bar and scrolls its own
  // content; the zero minimum height lets its wrapper shrink to that area. An opener left
  // undefined is passed on as such, leaving the default to the web view component.
  return (
    <Screen
      testId="billingPaymentScreen"
      scrollable={false}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="billingPaymentBack" />}
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle title={ru ? "Оплата" : "Payment"} testId="billingPaymentTitle" />
          }
        />
      }
    >
      {url !== undefined ? (
        <div style={{ flex: 1, minHeight: 0, height: "100%" }}>
          <ExternalWebView
            url={url.href}
            opener={opener}
            errorText={
              ru
                ? "Не удалось открыть страницу оплаты.\nПопробуйте ещё раз"
                : "Couldn't open the payment page.\nPlease try again"
            }
            retryLabel={ru ? "Повторить" : "Retry"}
          />
        </div>
      ) : (
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", padding: 16 }}>
          <p
            data-testid="billingPaymentInvalidUrl"
            style={{
              ...textStyleToCss(theme.fonts.body.body16.regular, factor),
              color: argbToCss(theme.text.base.default.default),
              textAlign: "center",
              margin: 0,
            }}
          >
            {ru ? "Страница оплаты пока недоступна." : "Payment page is not available yet."}
          </p>
        </div>
      )}
    </Screen>
  );
}
