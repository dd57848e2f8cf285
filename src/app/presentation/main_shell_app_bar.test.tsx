/*
 * Checks the shell's app bar in two ways: its pure helpers run against tables of values, and the
 * whole bar is rendered inside the contexts it reads. The render helper hands back the state
 * holders, the recording router and a commit counter. A test can then emit a new state inside act
 * and look at the DOM or at how often the bar committed. Clicks are judged by the recorded
 * analytics events and router pushes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { AppConfig } from "@/core/config/app_config";
import { AppScope } from "@/core/config/app_scope";
import type { Flavor } from "@/core/flavor/flavor";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthState } from "@/features/auth/presentation/auth_state";
import { ProfilePlanService } from "@/features/profile/domain/profile_plan_service";
import { ProfileTokensCubit, ProfileTokensState } from "@/features/profile/presentation/profile_tokens_cubit";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { isTokenLimitReached, logAppBarAnalyticsFrom, MainShellAppBar, shellPlanService } from "./main_shell_app_bar";

/**
 * Keeps the real Cubit's state and stream, so the bar subscribes to it as it would to a real
 * holder; set only lets a test call emit from outside.
 */
class FakeHolder<S> extends Cubit<S> {
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * The plan id goes in twice, prefixed and plain, and the helper test reads the plain one back as
 * planId. The remaining arguments are fixed because the bar's own code decides by the plan id.
 */
const plan = (planId: string) => new ProfilePlanService(`us-${planId}`, planId, false, "", undefined, undefined);
/**
 * The changes are spread last, so a test can override even the loaded status. Every call builds a
 * new state object, which matters to the re-render test below.
 */
const tokens = (changes: Partial<ProfileTokensState>) =>
  new ProfileTokensState({ ...ProfileTokensState.initial, status: "loaded", ...changes });

const recorded = recordAnalyticsEventsPerTest();

describe("shellPlanService", () => {
  it.each([
    { name: "no services", ids: [], plan: undefined },
    { name: "only blank plan ids", ids: ["", "  "], plan: undefined },
    { name: "the first service with a plan id", ids: [" ", "bronze", "gold"], plan: "bronze" },
  ])("$name gives $plan", ({ ids, plan: expected }) => {
    // Optional chaining lets the rows without a usable plan share this assertion: a missing
    // service gives undefined. In the last row the blank id is skipped, and bronze wins over gold
    // by position.
    expect(shellPlanService(ids.map(plan))?.planId).toBe(expected);
  });
});

describe("isTokenLimitReached", () => {
  // With 0n of 0n, used >= periodLimit holds on its own, so that row passes only because the limit
  // must also be at least 1n. The 120n row covers use that has gone past the limit rather than
  // stopping on it.
  it.each([
    { used: 100n, periodLimit: 100n, reached: true },
    { used: 120n, periodLimit: 100n, reached: true },
    { used: 99n, periodLimit: 100n, reached: false },
    // A zero limit is no limit.
    { used: 0n, periodLimit: 0n, reached: false },
    { used: 5n, periodLimit: 0n, reached: false },
  ])("$used of $periodLimit: $reached", ({ used, periodLimit, reached }) => {
    expect(isTokenLimitReached({ used, periodLimit })).toBe(reached);
  });
});

/**
 * The counter is a function so that a test reads the current number of commits, not the one at
 * render time.
 */
interface BarHarness {
  router: RecordingAppRouter;
  auth: FakeHolder<AuthState>;
  profileTokens: FakeHolder<ProfileTokensState> | undefined;
  renders: () => number;
}

function renderBar(
  options: { tokens?: ProfileTokensState; flavor?: Flavor; language?: string; userInfo?: AuthUserInfo } = {},
): BarHarness {
  const router = new RecordingAppRouter();
  const auth = new FakeHolder(
    AuthState.initial.copyWith({
      status: "authenticated",
      userInfo: options.userInfo ?? new AuthUserInfo({ id: "u1", firstName: "Anna", lastName: "Sokolova" }),
    }),
  );
  // Stays undefined when no token state is given, and the tree is then built without a token
  // provider.
  const profileTokens = options.tokens && new FakeHolder(options.tokens);
  let commits = 0;
  // The Profiler wraps the bar alone and reports each commit in which something inside it
  // rendered, so the count shows whether an emitted state reached the bar.
  const bar = (
    <Profiler id="bar" onRender={() => void commits++}>
      <MainShellAppBar onMenu={() => {}} onAnalytics={(e) => logAppBarAnalyticsFrom("main", e)} />
    </Profiler>
  );
  // Leaves the provider out altogether instead of providing undefined, which is the situation in
  // which the bar must do without a plan tag.
  const withTokens = (child: ReactNode) =>
    profileTokens ? (
      <BlocProvider type={ProfileTokensCubit} value={profileTokens as never}>
        {child}
      </BlocProvider>
    ) : (
      child
    );
  render(
    <AppScope config={{ flavor: options.flavor ?? "velmorQa" } as AppConfig}>
      <AppLocalizationsScope locale={{ languageCode: options.language ?? "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <AppRouterContext.Provider value={router}>
            <BlocProvider type={AuthBloc} value={auth as never}>
              {withTokens(bar)}
            </BlocProvider>
          </AppRouterContext.Provider>
        </TokensTheme>
      </AppLocalizationsScope>
    </AppScope>,
  );
  return { router, auth, profileTokens, renders: () => commits };
}

/**
 * The query form returns null for a missing tag instead of throwing, so the same helper serves
 * tests for its presence and its absence.
 */
const tag = () => screen.queryByTestId("shell-plan-tag");

describe("MainShellAppBar", () => {
  it("without a token holder shows the wordmark and the avatar, and no tag", () => {
    renderBar();
    expect(screen.getByRole("img", { name: "Velmor" })).toBeInTheDocument();
    expect(tag()).toBeNull();
    expect(screen.getByTestId("shell-profile")).toHaveAccessibleName("Profile");
  });

  // Reaching the limit overrides the plan's own look: a trial is filled at 10 of 100 but disabled
  // at 100 of 100. Gold at 40 of 0 stays muted, since a zero limit never counts as reached.
  it.each([
    { name: "the free plan", services: ["freemium"], used: 0n, limit: 0n, text: "FREE", variant: "muted" },
    { name: "a trial", services: ["trial"], used: 10n, limit: 100n, text: "TRIAL", variant: "filled" },
    {
      name: "the first named plan",
      services: ["", "bronze"],
      used: 10n,
      limit: 100n,
      text: "BRONZE",
      variant: "muted",
    },
    { name: "a plan at its limit", services: ["silver"], used: 100n, limit: 100n, text: "SILVER", variant: "disabled" },
    { name: "a trial at its limit", services: ["trial"], used: 100n, limit: 100n, text: "TRIAL", variant: "disabled" },
    { name: "a zero limit", services: ["gold"], used: 40n, limit: 0n, text: "GOLD", variant: "muted" },
    { name: "an unknown plan", services: [" team-x "], used: 0n, limit: 0n, text: "TEAM-X", variant: "muted" },
  ])("tags $name", ({ services, used, limit, text, variant }) => {
    renderBar({ tokens: tokens({ services: services.map(plan), used, periodLimit: limit }) });
    expect(tag()).toHaveTextContent(text);
    expect(tag()).toHaveAttribute("data-variant", variant);
  });

  it("names the plan in Russian", () => {
    renderBar({ tokens: tokens({ services: [plan("bronze")] }), language: "ru" });
    expect(tag()).toHaveTextContent("БРОНЗА");
    expect(screen.getByTestId("shell-profile")).toHaveAccessibleName("Профиль");
  });

  it("has no tag when every plan id is blank", () => {
    renderBar({ tokens: tokens({ services: [plan(" ")] }) });
    expect(tag()).toBeNull();
  });

  it("re-renders for the tokens used, but not for another field of the holder's state", () => {
    const h = renderBar({ tokens: tokens({ services: [plan("silver")], used: 10n, periodLimit: 100n }) });
    const before = h.renders();
    // Emits a new state object but passes on the same services array, because the bar's slice
    // compares services by reference; a fresh array would count as a change. Only resumeFailureId
    // differs, and the slice leaves it out.
    act(() =>
      h.profileTokens!.set(
        tokens({ services: h.profileTokens!.state.services, used: 10n, periodLimit: 100n, resumeFailureId: 3 }),
      ),
    );
    expect(h.renders()).toBe(before);
    act(() =>
      h.profileTokens!.set(tokens({ services: h.profileTokens!.state.services, used: 100n, periodLimit: 100n })),
    );
    // Going from 10n to 100n changes both used and limitReached, but they arrive in one slice and
    // so cost one commit.
    expect(h.renders()).toBe(before + 1);
    expect(tag()).toHaveAttribute("data-variant", "disabled");
  });

  it("loads the avatar again for a new upload behind the same address", () => {
    const userInfo = new AuthUserInfo({ id: "u1", firstName: "Anna", avatarUrl: "https://cdn.example/a.png" });
    const h = renderBar({ userInfo });
    const first = screen.getByTestId("shell-profile").querySelector("img");
    expect(first).toHaveAttribute("src", "https://cdn.example/a.png");
    // Only the revision changes; the user and the picture's address stay as they were.
    act(() => h.auth.set(h.auth.state.copyWith({ avatarRevision: 1 })));
    const second = screen.getByTestId("shell-profile").querySelector("img");
    expect(second).toHaveAttribute("src", "https://cdn.example/a.png");
    // With equal addresses the proof is node identity: the image element was replaced, not kept.
    expect(second).not.toBe(first);
  });

  it("sends the profile click from the shell's screen and opens the profile", () => {
    const h = renderBar();
    fireEvent.click(screen.getByTestId("shell-profile"));
    // The screen name comes from the harness's onAnalytics callback, since the bar itself reports
    // only a profile tap.
    expect(recorded.events).toEqual([
      { name: "profile", screen: "main", action: "click", section: undefined, props: {} },
    ]);
    expect(h.router.pushes).toEqual([{ name: "profile", request: undefined }]);
  });

  it("shows the app's name as text in a flavour without a wordmark picture", () => {
    renderBar({ flavor: "zumbo" });
    // This branch renders the name as visible text and also sets it as the image label, so both
    // lookups find it.
    expect(screen.getByTestId("shell_wordmark")).toHaveTextContent("Zumbo");
    expect(screen.getByRole("img", { name: "Zumbo" })).toBeInTheDocument();
  });
});
