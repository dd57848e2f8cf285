import { type ReactNode, useEffect } from "react";

import { sl } from "../../core/di/service_locator";
import { AppLogger } from "../../core/logging/app_logger";
import type { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import type { GatewayRoutineVariablesSession } from "../../features/home/data/gateway_routine_variables_session";
import type { OnboardingGateCubit } from "../../features/onboarding/presentation/onboarding_gate_cubit";
import { authRedirect } from "./app_redirect";
import { createAppRouteTree } from "./app_route_tree";
import { NavigatorStackView } from "./navigator_view";
import { StackRouter } from "./stack_router";
import { installSystemBack } from "./system_back";

/** The app's router, with what the deep links will read. */
export type AppRouterHandle = StackRouter & {
  /** The running flavour's deep-link scheme. */
  readonly deeplinkScheme: string;
  /** The host shared-space web links must carry. */
  readonly webHost: string;
};

/** Where development and test builds keep the app's router, so end-to-end tests can drive it. */
export const devRouterSlot: { router: AppRouterHandle | undefined } = { router: undefined };

/**
 * The app's one router over the route table. Its global redirect re-runs on every sign-in state; until the
 * stored session is read the app waits on "/starting".
 */
export function createAppRouter(
  auth: AuthBloc,
  deeplinkScheme: string,
  onboardingGate: OnboardingGateCubit,
  routineVariables: GatewayRoutineVariablesSession,
  webHost: string,
): AppRouterHandle {
  const redirect = (location: string) => {
    const status = auth.state.status;
    const path = new URL(location, "app://velmor").pathname;
    if (status === "unknown") return path === "/starting" ? undefined : "/starting";
    if (path === "/starting") return status === "authenticated" ? "/" : "/auth";
    return authRedirect(status, location);
  };
  const log = (message: string, error?: unknown) => {
    if (sl.isRegistered(AppLogger)) sl.get(AppLogger).handle(error, undefined, `[router] ${message}`);
    else console.error(`[router] ${message}`, error);
  };
  const router = new StackRouter({
    tree: createAppRouteTree({ auth, onboardingGate, routineVariables }),
    redirect,
    refreshOn: [auth.stream],
    log,
  });
  const handle = Object.assign(router, { deeplinkScheme, webHost });
  handle.start("/");
  if (import.meta.env.DEV) devRouterSlot.router = handle;
  return handle;
}

/** Draws the router's stacks and gives the platform's back to it. */
export function AppRouterView({ router }: { router: StackRouter }): ReactNode {
  useEffect(() => installSystemBack(router), [router]);
  // The stacks fill the screen; each page scrolls on its own.
  return (
    <div data-testid="app_navigator" style={{ position: "relative", height: "100dvh", overflow: "hidden" }}>
      <NavigatorStackView router={router} />
    </div>
  );
}
