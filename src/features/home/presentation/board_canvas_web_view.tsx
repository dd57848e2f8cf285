/*
 * Shows one board page in the signed-in web view, joining the app's auth sessions with a web
 * session made for that page's address.
 */
import { type ReactNode, useMemo } from "react";

import { useAppServices } from "@/core/di/app_services";
import { platformWebCookieManager } from "@/core/platform/web_cookie_manager";
import { KorvelAuthenticatedWebView } from "@/core/web/korvel_authenticated_web_view";
import { KorvelWebSession } from "@/core/web/korvel_web_session";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

/** A board's canvas page of the korvel site, signed in through the site's refresh cookie. */
export function BoardCanvasWebView({ url }: { readonly url: string }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const { authSessions, secureStore } = useAppServices();
  // The session is bound to one url, so it is rebuilt when the url or the store changes; other
  // re-renders, such as a language change, hand the same object to the view.
  const webSession = useMemo(
    () => new KorvelWebSession(url, secureStore, platformWebCookieManager()),
    [url, secureStore],
  );
  return (
    <KorvelAuthenticatedWebView
      url={url}
      sessions={authSessions}
      webSession={webSession}
      errorText={ru ? "Не удалось загрузить доски.\nПопробуйте ещё раз" : "Couldn't load boards.\nPlease try again"}
      retryLabel={ru ? "Повторить" : "Retry"}
    />
  );
}
