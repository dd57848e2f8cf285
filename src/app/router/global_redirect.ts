import type { GlobalRedirect } from "@/app_kit/navigation/stack_router";
import { isInAppPath } from "@/base/in_app_path";
import type { SpacesOpenSource } from "@/core/analytics/spaces_open_source";
import type { AuthState } from "@/features/auth/presentation/auth_state";
import type { RoutineVariablesRepositorySession } from "@/features/home/data/gateway_routine_variables_session";
import type { OnboardingGateState } from "@/features/onboarding/presentation/onboarding_gate_cubit";

import { DeeplinkParser } from "./deeplink_parser";
import type { DeeplinkRedirect } from "./deeplink_redirect";
import { parseLocation, withQueryParameter } from "./location_text";
import { isOnboardingReturnLocation, onboardingGateRedirect } from "./onboarding_gate_redirect";
import { routeUserId } from "./route_user";

export interface GlobalRedirectDeps {
  readonly auth: { readonly state: AuthState };
  readonly onboardingGate: { readonly state: OnboardingGateState; returnLocation: string | undefined };
  readonly routineVariables: RoutineVariablesRepositorySession;
  readonly deeplinkScheme: string;
  readonly webHost: string;
  readonly deeplinks: DeeplinkRedirect;
  readonly spacesOpenSource: Pick<SpacesOpenSource, "mark">;
}

/** Keeps the routine-variables session on the signed-in user; every sign-in state passes here before the router hears of it. */
export function authRefreshStep(state: AuthState, session: RoutineVariablesRepositorySession): void {
  const userId = state.isAuthenticated ? routeUserId(state) : undefined;
  if (userId !== undefined) session.repositoryFor(userId);
  else session.clear();
}

/**
 * The redirect before every navigation: links from outside become app locations; a signed-out user goes to
 * sign-in with the place they were going remembered, and on to it after sign-in; then the onboarding gate.
 * The sign-in status is read anew at each step.
 */
export function createGlobalRedirect(deps: GlobalRedirectDeps): GlobalRedirect {
  const { auth, onboardingGate: gate, deeplinks: dl } = deps;
  const status = () => auth.state.status;
  const markDeepLink = (location: string) => {
    if (dl.routePath(location) === "/") deps.spacesOpenSource.mark("deep-link");
  };

  // The status the previous run saw: a run that finds it left `authenticated` follows a sign-out.
  let seen: AuthState["status"] | undefined;

  return (uri) => {
    const matched = parseLocation(uri).path;
    const signedOut = seen === "authenticated" && status() !== "authenticated";
    seen = status();
    if (status() !== "authenticated") deps.routineVariables.clear();

    const link = DeeplinkParser.resolveLocation(deps.deeplinkScheme, deps.webHost, uri);
    if (link !== undefined) {
      let loc = DeeplinkParser.locationWithQuery(link, uri);
      const known = status();
      if (dl.routePath(loc) === "/space-share" && known !== "unknown")
        loc = withQueryParameter(loc, "shareAuthBefore", known === "authenticated" ? "true" : "false");
      const target = dl.resolveTarget(loc);
      const source = dl.sourceWithPendingIfNeeded(loc);
      if (status() === "unknown") {
        dl.rememberPending(loc);
        dl.rememberForAuth(source);
        return "/";
      }
      if (status() !== "authenticated") {
        dl.rememberPending(loc);
        dl.rememberForAuth(source);
        return dl.preservePendingQuery("/auth", source);
      }
      // A link that arrives while signed in forgets every earlier one.
      void dl.resetPendingNavigation();
      markDeepLink(target);
      if (target !== matched && target !== uri) return target;
    }

    if (status() === "unknown") return undefined;
    const onAuth = matched === "/auth";
    if (status() !== "authenticated") {
      if (onAuth) return undefined;
      // The place the user was signed out from is theirs: whoever signs in next starts afresh, not there.
      if (signedOut) return "/auth";
      const src = dl.authCompletionSource(uri);
      dl.rememberForAuth(src);
      return dl.preservePendingQuery("/auth", src);
    }

    const after = dl.redirectAfterAuthenticated(uri);
    if (after !== undefined) {
      markDeepLink(after);
      return after;
    }
    const g = onboardingGateRedirect(gate.state, matched);
    if (g === "/onboarding" && isOnboardingReturnLocation(uri) && isInAppPath(uri)) gate.returnLocation = uri;
    if (g !== undefined) return g;
    if (gate.state.status !== "unknown" && onAuth) return "/";
    return undefined;
  };
}
