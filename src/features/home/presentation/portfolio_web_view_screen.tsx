/*
 * Shows the portfolio page in a web view under a bar with a back button and a title. The site's
 * base URL comes from the app configuration, and the sign-in parts come from the app services: the
 * auth sessions go to the web view directly, while the secure store and the platform's cookie
 * manager are combined into a web session. The web view gets its error and retry texts from here,
 * in Russian or English.
 */
import { type ReactNode, useMemo } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppConfig } from "@/core/config/app_scope";
import { useAppServices } from "@/core/di/app_services";
import { platformWebCookieManager } from "@/core/platform/web_cookie_manager";
import { KorvelAuthenticatedWebView } from "@/core/web/korvel_authenticated_web_view";
import { KorvelWebSession } from "@/core/web/korvel_web_session";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

export interface PortfolioWebViewScreenProps {
  /** The bar's title; empty for "All assets". */
  readonly title: string;
}

/** The portfolio page of the korvel site: its base URL and "portfolio", joined by one "/". */
export function portfolioPageUrl(korvelUrl: string): string {
  // Plain joining keeps a path in the base: one ending in "/app" or "/app/" gives "/app/portfolio"
  // either way.
  return `${korvelUrl.endsWith("/") ? korvelUrl : `${korvelUrl}/`}portfolio`;
}

/** The user's portfolio page of the korvel site, signed in through the site's refresh cookie. */
export function PortfolioWebViewScreen({ title }: PortfolioWebViewScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const { korvelUrl } = useAppConfig();
  const { authSessions, secureStore } = useAppServices();
  // Keeps one web session across re-renders, so a new title or language does not replace it; only
  // another base URL or secure store does.
  const webSession = useMemo(
    () => new KorvelWebSession(korvelUrl, secureStore, platformWebCookieManager()),
    [korvelUrl, secureStore],
  );
  const shownTitle = title !== "" ? title : ru ? "Все активы" : "All assets";
  return (
    <Screen
      testId="portfolio_web_view"
      scrollable={false}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="portfolio_web_view_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={shownTitle} testId="portfolio_web_view_title" />}
        />
      }
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <KorvelAuthenticatedWebView
          url={portfolioPageUrl(korvelUrl)}
          sessions={authSessions}
          webSession={webSession}
          errorText={
            ru ? "Не удалось открыть портфель.\nПопробуйте ещё раз" : "Couldn't open portfolio.\nPlease try again"
          }
          retryLabel={ru ? "Повторить" : "Retry"}
        />
      </div>
    </Screen>
  );
}
