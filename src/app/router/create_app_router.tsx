import { type ReactNode, useSyncExternalStore } from "react";

import type { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import type { OnboardingGateCubit } from "../../features/onboarding/presentation/onboarding_gate_cubit";
import { SignedInStartPage, SignInRoutePage, StartingPage } from "../app/start_page";
import { authRedirect } from "./app_redirect";
import { type AppRouteDefinition, StackAppRouter } from "./app_router";

export type AppRouterHandle = StackAppRouter;

const routes: readonly AppRouteDefinition[] = [
  { name: "auth", path: "/auth", build: () => <SignInRoutePage /> },
  { name: "home", path: "/", build: () => <SignedInStartPage /> },
  { name: "starting", path: "/starting", build: () => <StartingPage /> },
];

/**
 * The app router: re-runs its redirect on every sign-in state. Until the stored session is read the app
 * waits on "/starting". The onboarding gate's redirect joins once the onboarding screens exist.
 */
export function createAppRouter(deps: { auth: AuthBloc; onboardingGate: OnboardingGateCubit }): AppRouterHandle {
  const redirect = (location: string) => {
    const status = deps.auth.state.status;
    const path = new URL(location, "app://velmor").pathname;
    if (status === "unknown") return path === "/starting" ? undefined : "/starting";
    if (path === "/starting") return status === "authenticated" ? "/" : "/auth";
    return authRedirect(status, location);
  };
  return new StackAppRouter(routes, redirect, "/", [deps.auth.stream]);
}

/** Draws the router's top page. */
export function AppRouterView({ router }: { router: AppRouterHandle }): ReactNode {
  const top = useSyncExternalStore(
    (onChange) => router.stream.listen(onChange),
    () => router.top,
  );
  return router.routeFor(top)?.build(top) ?? null;
}
