/*
 * Runs the app router over the real route tree, with fakes for the sign-in state, the onboarding
 * gate and the platform's links. The tests change a fake and then wait for the router's location,
 * the remembered link or the drawn page to follow. Screen code is loaded once up front, while the
 * service locator is filled before and emptied after each test. Every test makes its own router
 * and disposes it at the end.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { sl } from "@/core/di/service_locator";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { AppRouterContext } from "@/core/navigation/app_router";
import { PendingDeeplinkMemory } from "@/core/navigation/pending_deeplink_store";
import type { PlatformDeeplinks } from "@/core/platform/platform_deeplinks";
import { BlocProvider } from "@/core/state/bloc_react";
import { Broadcast } from "@/core/state/broadcast";
import { Cubit } from "@/core/state/cubit";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthState, type AuthStatus } from "@/features/auth/presentation/auth_state";
import { GatewayRoutineVariablesSession } from "@/features/home/data/gateway_routine_variables_session";
import {
  OnboardingGateCubit,
  OnboardingGateState,
  type OnboardingGateStatus,
} from "@/features/onboarding/presentation/onboarding_gate_cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { createAppRouteTree } from "./app_route_tree";
import { AppRouterView, createAppRouter } from "./create_app_router";
import { DeeplinkRedirect } from "./deeplink_redirect";

/**
 * A bare state holder in place of the sign-in bloc, which is why it is cast wherever an `AuthBloc`
 * is expected. Each `set` starts from the initial state, so nothing but the status differs.
 */
class FakeAuth extends Cubit<AuthState> {
  set(status: AuthStatus) {
    this.emit(AuthState.initial.copyWith({ status }));
  }
}

class FakeGate extends OnboardingGateCubit {
  constructor() {
    // The tests emit statuses directly through `set`, so an empty object is enough for the second
    // argument.
    super(undefined, {} as never);
  }
  set(status: OnboardingGateStatus) {
    this.emit(new OnboardingGateState(status));
  }
}

/** The platform's links: a launch link, and links the test opens later. */
class FakeLinks implements PlatformDeeplinks {
  /**
   * Public so that a test can both send a link and check, after dispose, that the router has
   * stopped listening.
   */
  readonly opened = new Broadcast<string>();
  constructor(private readonly launch: string | undefined) {}
  launchLocation = async () => this.launch;
  listen = (onLink: (url: string) => void) => this.opened.listen(onLink);
}

beforeAll(async () => {
  // The code of the pages the router lands on, loaded once: each navigation below then waits on no import.
  const tree = createAppRouteTree({
    auth: new FakeAuth(AuthState.initial) as unknown as AuthBloc,
    onboardingGate: new FakeGate(),
    routineVariables: new GatewayRoutineVariablesSession(),
  });
  // The tree here is not the one the routers use, but a module that has been imported once is
  // cached, so their own imports of these pages resolve quickly. Loaders of the enclosing shells
  // are included, as a page is drawn inside them. The hook has 60 seconds for this.
  await Promise.all(
    ["home", "onboarding", "profile"].flatMap((name) => {
      const row = tree.rows.find((r) => r.name === name)!;
      return tree.loadersOf(row.id, tree.shellsOf(row.id)).map((l) => l.load());
    }),
  );
}, 60_000);

beforeEach(() => {
  // Needed before each test because the reset afterwards empties the locator.
  sl.registerSingleton(FlavorManager, { isQa: true, env: "dev" } as unknown as FlavorManager);
});

afterEach(async () => {
  await sl.reset();
});

/**
 * Navigation finishes asynchronously, so the location is polled. The wait passes at once if the
 * router is already there, so it proves a move only when the location before was different.
 */
const settled = (router: { location: string }, location: string) =>
  vi.waitFor(() => expect(router.location).toBe(location));

describe("createAppRouter", () => {
  it("starts on the launch link and follows the sign-in state and the onboarding gate", async () => {
    const auth = new FakeAuth(AuthState.initial);
    const gate = new FakeGate();
    // The share link is rewritten on arrival: its last path segment, "Ab", becomes the
    // `shareToken` query value, placed after the `utm_source` that was already there.
    const links = new FakeLinks("/board/shared/Ab?utm_source=tg");
    const deeplinks = new DeeplinkRedirect(new PendingDeeplinkMemory(0));
    const router = createAppRouter(
      auth as unknown as AuthBloc,
      "velmor-mobile-qa",
      gate,
      new GatewayRoutineVariablesSession(),
      "korvel.example",
      { links, deeplinks },
    );
    // The remembered location travels as one encoded query value: %2F is "/", %3F is "?", %3D is
    // "=" and %26 is "&". Decoded, it is the same /space-share location that the memory is
    // expected to hold.
    const remembered = "deeplink=%2Fspace-share%3Futm_source%3Dtg%26shareToken%3DAb&deeplinkKey=2";

    // The stored session is still being read: the link waits at home.
    await settled(router, "/");
    expect(deeplinks.memory.location).toBe("/space-share?utm_source=tg&shareToken=Ab");

    // The two query values have to survive both the move to sign-in and the return home, or the
    // link would be lost on the way.
    auth.set("unauthenticated");
    await settled(router, `/auth?${remembered}`);
    auth.set("authenticated");
    await settled(router, `/?${remembered}`);
    gate.set("required");
    await settled(router, "/onboarding");
    // The gate's page has a plain location, so the place to return to, remembered query included,
    // is kept on the gate.
    expect(gate.returnLocation).toBe(`/?${remembered}`);

    gate.set("notRequired");
    await settled(router, "/");
    // A link the platform reports later: it cannot plant a replay, nor open a page that needs the app's extra.
    links.opened.add("/profile?deeplink=%2Fai-chat&deeplinkKey=7");
    // The expected location has no query: both deep link values were removed from the incoming
    // link.
    await settled(router, "/profile");
    // This link uses the scheme given to `createAppRouter` above. The payment page reads its
    // address from `extra`, which a link does not bring, so the router ends at home.
    links.opened.add("velmor-mobile-qa://billing/payment");
    await settled(router, "/");

    router.dispose();
    expect(links.opened.hasListeners).toBe(false);
  });
});

describe("the first navigation", () => {
  it("a link the platform reports while a plain launch waits for the stored session starts the router at once", async () => {
    const auth = new FakeAuth(AuthState.initial);
    // A launch at "/" carries no link to remember, unlike the test above, so the router holds back
    // its first navigation.
    const links = new FakeLinks("/");
    const deeplinks = new DeeplinkRedirect(new PendingDeeplinkMemory(0));
    const router = createAppRouter(
      auth as unknown as AuthBloc,
      "velmor-mobile-qa",
      new FakeGate(),
      new GatewayRoutineVariablesSession(),
      "korvel.example",
      { links, deeplinks },
    );
    // The next check is that nothing has happened, which polling cannot show; a short real delay
    // gives an early start the chance to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.topRoute).toBeUndefined();
    // As before the wait: the link, arriving while the status is unknown, is remembered and waits at home.
    links.opened.add("/board/shared/Ab");
    await settled(router, "/");
    expect(deeplinks.memory.location).toBe("/space-share?shareToken=Ab");
    auth.set("unauthenticated");
    // Only the beginning of the query is matched, leaving the token and the key open.
    await vi.waitFor(() => expect(router.location).toMatch(/^\/auth\?deeplink=%2Fspace-share/));
    router.dispose();
  });
});

describe("AppRouterView", () => {
  it("draws the empty start page until the stored session is read, the router starting only then", async () => {
    const auth = new FakeAuth(AuthState.initial);
    const router = createAppRouter(
      auth as unknown as AuthBloc,
      "velmor-mobile-qa",
      new FakeGate(),
      new GatewayRoutineVariablesSession(),
      "korvel.example",
      { links: new FakeLinks("/no/such/page"), deeplinks: new DeeplinkRedirect(new PendingDeeplinkMemory(0)) },
    );
    // The provider and the router share one `auth` object, so a single `set` below reaches both
    // the view and the navigation.
    render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.zumboLight()}>
          <BlocProvider type={AuthBloc} value={auth as unknown as AuthBloc}>
            <AppRouterContext.Provider value={router}>
              <AppRouterView router={router} />
            </AppRouterContext.Provider>
          </BlocProvider>
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    // A plain location routes alike either way: nothing is routed (so no page's code loads) until then.
    await new Promise((r) => setTimeout(r, 50));
    expect(router.topRoute).toBeUndefined();
    expect(screen.getByTestId("starting_page")).toBeInTheDocument();
    // `act` flushes the React updates before the next line, which checks without waiting that the
    // start page has gone.
    act(() => auth.set("authenticated"));
    expect(screen.queryByTestId("starting_page")).toBeNull();
    // An unknown location is kept as it is; the not-found page is drawn for it without a move to
    // another address.
    await settled(router, "/no/such/page");
    expect(await screen.findByTestId("router_not_found_page")).toBeInTheDocument();
    router.dispose();
  });
});
