/*
 * Shows a page of the site once its session has been prepared, and passes refresh tokens reported
 * by the page back to the cubit. The outer component provides a cubit built from the session
 * objects and the address; the body starts its preparation, then draws from its state. The frame's
 * load and error events go to the cubit, and the state they produce decides between progress,
 * frame and error view. A script injected for the site's origin feeds the token handler.
 */
import { useEffect, useMemo, useRef } from "react";

import type { AuthSessionRepository } from "../auth/auth_session_repository";
import { EmbeddedWebView, type ScriptHandler } from "../platform/embedded_web_view";
import { BlocProvider, useBloc, useBlocState } from "../state/bloc_react";
import { KorvelAuthenticatedWebViewCubit } from "./korvel_authenticated_web_view_cubit";
import { korvelRefreshHookScript, korvelRefreshTokenHandler } from "./korvel_refresh_hook_script";
import type { KorvelWebSession } from "./korvel_web_session";
import { WebViewErrorView, WebViewProgress } from "./web_view_overlays";

export interface KorvelAuthenticatedWebViewProps {
  url: string;
  sessions: AuthSessionRepository;
  webSession: KorvelWebSession;
  errorText: string;
  retryLabel: string;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    // An address that does not parse, such as a relative one, has no origin, and then no hook
    // script is injected.
    return undefined;
  }
}

/** A page of the korvel web site, signed in through the site's refresh cookie. */
export function KorvelAuthenticatedWebView({
  url,
  sessions,
  webSession,
  errorText,
  retryLabel,
}: KorvelAuthenticatedWebViewProps) {
  return (
    <BlocProvider
      type={KorvelAuthenticatedWebViewCubit}
      create={() => new KorvelAuthenticatedWebViewCubit(webSession, sessions, url)}
    >
      <KorvelWebViewBody url={url} errorText={errorText} retryLabel={retryLabel} />
    </BlocProvider>
  );
}

function KorvelWebViewBody({ url, errorText, retryLabel }: { url: string; errorText: string; retryLabel: string }) {
  const cubit = useBloc(KorvelAuthenticatedWebViewCubit);
  const state = useBlocState(cubit);
  const prepared = useRef<KorvelAuthenticatedWebViewCubit | undefined>(undefined);
  useEffect(() => {
    // Prepares each cubit once, even when the effect runs again for the same one, as in React's
    // Strict Mode; a different cubit is prepared anew.
    if (prepared.current === cubit) return;
    prepared.current = cubit;
    void cubit.prepare();
  }, [cubit]);

  const origin = originOf(url);
  // Keyed by origin, so the array keeps its identity across state changes and across addresses of
  // the same site.
  const userScripts = useMemo(() => (origin ? [{ source: korvelRefreshHookScript(origin), origin }] : []), [origin]);
  const handlers = useMemo<Record<string, ScriptHandler>>(
    () => ({
      // Only the site itself may hand over a token: a page of any other origin is ignored.
      [korvelRefreshTokenHandler]: (args, pageOrigin) => {
        // The arguments come from page script and have no guaranteed type, so anything but a
        // non-empty string is dropped.
        const token = args[0];
        if (pageOrigin === origin && typeof token === "string" && token !== "") void cubit.onKorvelRefreshToken(token);
      },
    }),
    [cubit, origin],
  );

  // The frame is not mounted before the session is ready, so the page's first request waits for
  // the preparation. On an error it is removed, and the error view takes its place.
  const showWebView = state.sessionReady && state.status !== "error";
  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      data-testid="korvel_web_view"
      data-state={state.status}
    >
      {showWebView && (
        <EmbeddedWebView
          key={state.reloadToken}
          url={state.url}
          userScripts={userScripts}
          handlers={handlers}
          onLoadStop={() => cubit.onLoadStop()}
          onMainFrameError={() => cubit.onMainFrameError()}
          title="korvel"
          testId="korvel_web_view_frame"
        />
      )}
      {(!state.sessionReady || state.status === "loading") && <WebViewProgress testId="korvel_web_view_progress" />}
      {state.sessionReady && state.status === "error" && (
        <WebViewErrorView
          errorText={errorText}
          retryLabel={retryLabel}
          onRetry={() => void cubit.reload()}
          testIdPrefix="korvel_web_view"
        />
      )}
    </div>
  );
}
