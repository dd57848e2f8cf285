/*
 * Draws a plain signed-in page from the auth holder's state and lays the korvel site over it on
 * demand. Sign-out is only an event added to the bloc; the page changes when a new state comes
 * back from it. The web session is built from the configured address and the secure store, and
 * goes with the session repository to a web view that is mounted only while the overlay is open.
 */
import { type ReactNode, useMemo, useState } from "react";

import { accessTokenSubject } from "../../core/auth/access_token_policy";
import { useAppConfig } from "../../core/config/app_scope";
import { platformWebCookieManager } from "../../core/platform/web_cookie_manager";
import { useBloc, useBlocState } from "../../core/state/bloc_react";
import { KorvelAuthenticatedWebView } from "../../core/web/korvel_authenticated_web_view";
import { KorvelWebSession } from "../../core/web/korvel_web_session";
import { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import { AuthSignOutRequested } from "../../features/auth/presentation/auth_event";
import { Screen } from "../../ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { AppNavbar, appNavbarDismiss } from "../presentation/app_navbar";
import { useAppServices } from "./app_services";

/**
 * A stand-in for the signed-in app: who is signed in (the session and the user info of `AuthBloc`),
 * sign-out, and the korvel web site's start page signed in. The app's screens replace it.
 */
export function StartPageSession(): ReactNode {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  const config = useAppConfig();
  const { authSessions, secureStore } = useAppServices();
  const theme = useAppTheme();
  // Dismissing the overlay unmounts the web view, so the next opening mounts a new one at
  // `korvelUrl`.
  const [korvelOpen, setKorvelOpen] = useState(false);
  // One trailing slash at most is taken off before one is added: "site" and "site/" both become
  // "site/", while "site//" keeps its two.
  const korvelUrl = `${config.korvelUrl.replace(/\/$/, "")}/`;
  // Kept across renders, so a new auth state or a toggle of the overlay hands the web view the
  // same object; a changed address or store makes another.
  const webSession = useMemo(
    () => new KorvelWebSession(korvelUrl, secureStore, platformWebCookieManager()),
    [korvelUrl, secureStore],
  );
  // May be undefined, hence the optional reads below: without an expiry the attribute is left out,
  // and without a subject the text says "unknown user".
  const session = state.session;

  return (
    <section>
      <p
        data-testid="start_page_session"
        data-state="signed-in"
        data-expires-at={session?.accessTokenExpiresAt?.toISOString()}
      >
        {`Signed in as ${accessTokenSubject(session?.accessToken) ?? "unknown user"}`}
      </p>
      {state.userInfo?.firstName !== undefined && <p data-testid="start_page_profile">{state.userInfo.firstName}</p>}
      <button type="button" data-testid="start_page_sign_out" onClick={() => bloc.add(new AuthSignOutRequested())}>
        Sign out
      </button>{" "}
      <button type="button" data-testid="start_page_open_korvel" onClick={() => setKorvelOpen(true)}>
        Open the korvel site
      </button>
      {korvelOpen && (
        <div style={{ position: "fixed", inset: 0, zIndex: 1 }}>
          <Screen
            testId="start_page_korvel"
            backgroundColor={theme.bg.base.default.default}
            scrollable={false}
            header={
              <AppNavbar
                centerMiddle
                symmetricSides
                backgroundColor={theme.bg.base.default.default}
                rightGroup={appNavbarDismiss(() => setKorvelOpen(false), { testId: "start_page_close_korvel" })}
              />
            }
          >
            <div style={{ flex: 1, minHeight: 0 }}>
              <KorvelAuthenticatedWebView
                url={korvelUrl}
                sessions={authSessions}
                webSession={webSession}
                errorText="The page could not be loaded."
                retryLabel="Retry"
              />
            </div>
          </Screen>
        </div>
      )}
    </section>
  );
}
