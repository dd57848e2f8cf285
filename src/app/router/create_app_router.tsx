import { type ReactNode, useEffect, useSyncExternalStore } from "react";

import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { installSystemBack } from "@/app_kit/navigation/system_back";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { sl } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { AppLogger } from "@/core/logging/app_logger";
import { isSignInCallbackUrl } from "@/core/platform/oauth_browser_flow";
import { type PlatformDeeplinks, platformDeeplinks } from "@/core/platform/platform_deeplinks";
import { useOptionalBloc } from "@/core/state/bloc_react";
import type { Unsubscribe } from "@/core/state/broadcast";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import type { RoutineVariablesRepositorySession } from "@/features/home/data/gateway_routine_variables_session";
import type { OnboardingGateCubit } from "@/features/onboarding/presentation/onboarding_gate_cubit";

import { StartingPage } from "../app/start_page";
import { createAppRouteTree } from "./app_route_tree";
import { DeeplinkParser } from "./deeplink_parser";
import { DeeplinkRedirect } from "./deeplink_redirect";
import { authRefreshStep, createGlobalRedirect } from "./global_redirect";
import { admitPlatformLocation } from "./platform_location";
import { RouterRefreshStream, tapped } from "./router_refresh_stream";

/** The app's router, with what the deep links read. */
export type AppRouterHandle = StackRouter & {
  /** The running flavour's deep-link scheme. */
  readonly deeplinkScheme: string;
  /** The host shared-space web links must carry. */
  readonly webHost: string;
};

/** What tests hand in instead of the platform's links and the app's one bookkeeping of remembered links. */
export interface AppRouterOptions {
  readonly links?: PlatformDeeplinks;
  readonly deeplinks?: DeeplinkRedirect;
}

/** Where development and test builds keep the app's router, so end-to-end tests can drive it. */
export const devRouterSlot: { router: AppRouterHandle | undefined } = { router: undefined };

/** The sign-in adapter's test of its own callbacks, over the configured redirect URI. */
function signInCallbackTest(): (url: string) => boolean {
  const redirectUri = sl.isRegistered(FlavorManager) ? sl.get(FlavorManager).config.oauth.redirectUri : undefined;
  return (url) => redirectUri !== undefined && isSignInCallbackUrl(url, redirectUri);
}

/**
 * The app's one router over the route table. Its global redirect runs before every navigation and again on
 * every state of the sign-in holder and of the onboarding gate; its first location is the one the platform
 * starts the app with, and every link the platform reports later is gone to.
 */
export function createAppRouter(
  auth: AuthBloc,
  deeplinkScheme: string,
  onboardingGate: OnboardingGateCubit,
  routineVariables: RoutineVariablesRepositorySession,
  webHost: string,
  options: AppRouterOptions = {},
): AppRouterHandle {
  const deeplinks = options.deeplinks ?? DeeplinkRedirect.shared;
  const redirect = createGlobalRedirect({
    auth,
    onboardingGate,
    routineVariables,
    deeplinkScheme,
    webHost,
    deeplinks,
    spacesOpenSource,
  });
  const log = (message: string, error?: unknown) => {
    if (sl.isRegistered(AppLogger)) sl.get(AppLogger).handle(error, undefined, `[router] ${message}`);
    else console.error(`[router] ${message}`, error);
  };
  const router = new StackRouter({
    tree: createAppRouteTree({ auth, onboardingGate, routineVariables }),
    redirect,
    refreshOn: [
      new RouterRefreshStream(tapped(auth.stream, (s) => authRefreshStep(s, routineVariables))),
      new RouterRefreshStream(onboardingGate.stream),
    ],
    log,
  });
  const handle = Object.assign(router, { deeplinkScheme, webHost });
  const admit = (url: string) =>
    admitPlatformLocation(url, {
      deeplinkScheme,
      webHost,
      status: auth.state.status,
      routeNameOf: (location) => router.tree.match(location, undefined)?.row.name,
      overHome: (location) => deeplinks.resolveTarget(location),
    });
  // A plain in-app location routes the same before and after the stored session is read; a link or a
  // shared-space path records what was known when it arrived, so those start at once.
  const readsStatus = (location: string) =>
    DeeplinkParser.resolveLocation(deeplinkScheme, webHost, location) !== undefined ||
    router.tree.match(location, undefined)?.row.name === "spaceShare";
  const stopLinks = followPlatformLinks(handle, options.links ?? platformDeeplinks(signInCallbackTest()), admit, {
    auth,
    readsStatus,
  });
  const dispose = router.dispose.bind(router);
  handle.dispose = () => {
    stopLinks();
    dispose();
  };
  if (import.meta.env.DEV) devRouterSlot.router = handle;
  return handle;
}

/**
 * Starts the router on the launch link (else "/"), then goes to each link the platform reports. A launch
 * location that does not read the sign-in status waits until the stored session is read: the view draws
 * the empty start page until then whatever is routed, and a router started earlier only loaded the code
 * of a page it then left (a signed-out start loaded the signed-in home's before the sign-in screen).
 */
function followPlatformLinks(
  router: StackRouter,
  links: PlatformDeeplinks,
  admit: (url: string) => string,
  status: { auth: Pick<AuthBloc, "state" | "stream">; readsStatus: (location: string) => boolean },
): Unsubscribe {
  let started = false;
  let stopped = false;
  /** The launch location, while it waits for the sign-in status. */
  let waiting: { launch: string | undefined; stop: Unsubscribe } | undefined;
  const early: string[] = [];
  const start = (launch: string | undefined) => {
    waiting?.stop();
    waiting = undefined;
    if (stopped) return;
    router.start(launch ? admit(launch) : "/");
    started = true;
    for (const url of early.splice(0)) router.go(admit(url));
  };
  const stop = links.listen((url) => {
    if (started) return router.go(admit(url));
    early.push(url);
    // A link reads the status as it stands, as it did before the wait.
    if (waiting) start(waiting.launch);
  });
  void links
    .launchLocation()
    .catch(() => undefined)
    .then((launch) => {
      const { auth } = status;
      if (stopped) return;
      if (auth.state.status !== "unknown" || (launch !== undefined && status.readsStatus(launch))) return start(launch);
      waiting = {
        launch,
        stop: auth.stream.listen((s) => {
          if (s.status !== "unknown") start(launch);
        }),
      };
    });
  return () => {
    stopped = true;
    waiting?.stop();
    stop();
  };
}

/**
 * Draws the router's stacks and gives the platform's back to it. Until the stored session is read, an empty
 * page in the app's background stands in for whatever is routed; no location changes for it.
 */
export function AppRouterView({ router }: { router: StackRouter }): ReactNode {
  useEffect(() => installSystemBack(router), [router]);
  const auth = useOptionalBloc(AuthBloc);
  const starting = useSyncExternalStore(
    (onChange) => auth?.stream.listen(onChange) ?? (() => {}),
    () => auth?.state.status === "unknown",
  );
  // The stacks fill the screen; each page scrolls on its own.
  return (
    <div data-testid="app_navigator" style={{ position: "relative", height: "100dvh", overflow: "hidden" }}>
      {starting ? <StartingPage /> : <NavigatorStackView router={router} />}
    </div>
  );
}
