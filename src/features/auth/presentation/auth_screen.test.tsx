/*
 * Drives the sign-in screen through a real `AuthBloc` whose sign-in call each test supplies, so a
 * test chooses the state by choosing how that promise ends: never, or with a rejection. `makeBloc`
 * builds the holder, `show` mounts the screen inside the scopes it reads, and the checks go
 * through test ids and data attributes. Analytics events land in one shared array, which is
 * emptied and wired into the service locator before each test. One case moves the intro along with
 * fake animation frames; the failure and loading cases expect the final layout without advancing
 * any clock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { AnalyticsEvent } from "@/core/analytics/analytics_event";
import { AuthException } from "@/core/auth/auth_exception";
import { type AuthSession } from "@/core/auth/auth_session";
import { SecureAuthSessionRepository } from "@/core/auth/auth_session_repository";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { AppConfig } from "@/core/config/app_config";
import { AppScope } from "@/core/config/app_scope";
import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";
import type { Flavor } from "@/core/flavor/flavor";
import type { AppLanguage } from "@/core/settings/app_settings_values";
import { BlocProvider } from "@/core/state/bloc_react";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AuthBloc } from "./auth_bloc";
import { AuthSignInRequested } from "./auth_event";
import { AuthScreen } from "./auth_screen";

const captured: AnalyticsEvent[] = [];

/**
 * Each call gets its own in-memory session store, so no stored session passes from one test to the
 * next. The other collaborators do nothing or answer with a fixed user, which leaves `signIn` as
 * the only thing that varies.
 */
function makeBloc(signIn: () => Promise<AuthSession>) {
  return new AuthBloc({
    auth: {
      signIn: vi.fn(signIn),
      signOut: async () => undefined,
      fetchUserInfo: async (session) => ({ session, userInfo: new AuthUserInfo({ id: "u1" }) }),
    },
    clearWebSession: async () => undefined,
    profileClient: () => undefined,
    sessions: new SecureAuthSessionRepository(new MemorySecureKeyValueStore()),
    waitUntilIdle: async () => undefined,
  });
}

/**
 * The config holds nothing but the flavour, hence the cast; code under the screen that reads
 * another config field would find undefined here. The theme stays `zumboLight` whatever flavour is
 * passed.
 */
function show(bloc: AuthBloc, { language = "en", flavor = "zumbo" }: { language?: AppLanguage; flavor?: Flavor } = {}) {
  return render(
    <AppScope config={{ flavor } as AppConfig}>
      <AppLocalizationsScope locale={{ languageCode: language }}>
        <TokensTheme data={TokensThemeData.zumboLight()}>
          <BlocProvider type={AuthBloc} value={bloc}>
            <AuthScreen />
          </BlocProvider>
        </TokensTheme>
      </AppLocalizationsScope>
    </AppScope>,
  );
}

const startButton = () => screen.getByTestId("auth_start_button");
/**
 * `data-visible` sits on the wrapper that `AuthStartButton` puts around the button, so this relies
 * on the test id being on the button's outermost element.
 */
const buttonBox = () => startButton().parentElement!;

beforeEach(() => {
  // Emptied in place, because the registered `capture` pushes into this same array.
  captured.length = 0;
  sl.registerSingleton(analyticsServiceToken, {
    capture: (e: AnalyticsEvent) => void captured.push(e),
    identify: async () => undefined,
    reset: async () => undefined,
  } as never);
});
afterEach(async () => {
  await sl.unregister(analyticsServiceToken);
  vi.useRealTimers();
});

describe("AuthScreen", () => {
  it("keeps the button invisible and deaf for the first 0.76 of the intro, then starts the sign-in", async () => {
    // The intro advances by animation frames and their timestamps, so those and the clocks are
    // faked together; promises stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    const bloc = makeBloc(() => new Promise(() => undefined));
    const add = vi.spyOn(bloc, "add");
    show(bloc);
    // This stops at 1394 ms. The intro counts from its first frame, slightly after mount, so t is
    // at most 1394 / 1900 ≈ 0.734, below the 0.76 where the button's fade begins.
    await act(async () => vi.advanceTimersByTime(0.76 * 1900 - 50));
    expect(buttonBox()).toHaveAttribute("data-visible", "false");
    // `fireEvent` dispatches straight to the element, so `pointer-events: none` would not stop
    // this click; what is tested is that the hidden button has no press handler.
    fireEvent.click(startButton());
    expect(add).not.toHaveBeenCalled();

    // Now at 1794 ms, t is about 0.94: the wordmark, which ends at 0.76, is complete, while the
    // button is only part-way through its fade yet already accepts presses.
    await act(async () => vi.advanceTimersByTime(400));
    expect(buttonBox()).toHaveAttribute("data-visible", "true");
    expect(screen.getByTestId("auth_brand_logo")).toHaveAttribute("data-progress", "1.000");
    fireEvent.click(startButton());
    expect(add).toHaveBeenCalledWith(expect.any(AuthSignInRequested));
    expect(captured).toEqual([
      expect.objectContaining({ name: "auth_form", screen: "auth", action: "click", section: "login" }),
    ]);
  });

  it.each([
    ["en", "Authorization failed. Please try again.", "Start"],
    ["ru", "Не удалось авторизоваться. Попробуйте ещё раз.", "Начать"],
  ] as const)(
    "after a failed attempt shows the final layout at once with the %s error line",
    async (language, error, label) => {
      const bloc = makeBloc(async () => Promise.reject(new AuthException("access_denied")));
      bloc.add(new AuthSignInRequested());
      // The rejection has to reach the bloc's state before mounting, since the screen decides on
      // its first render whether to skip the intro.
      await bloc.settle();
      show(bloc, { language });
      expect(screen.getByTestId("auth_brand_logo")).toHaveAttribute("data-progress", "1.000");
      expect(buttonBox()).toHaveAttribute("data-visible", "true");
      expect(startButton()).toHaveTextContent(label);
      expect(screen.getByTestId("auth_error_message")).toHaveTextContent(error);
      // The holder's own message is not for the user.
      expect(screen.queryByText("access_denied")).toBeNull();
    },
  );

  it("while signing in shows the loading button, and a second press does nothing", async () => {
    const pending = new Promise<AuthSession>(() => undefined);
    const bloc = makeBloc(() => pending);
    bloc.add(new AuthSignInRequested());
    show(bloc);
    // An empty async `act` lets pending promise callbacks and the renders they cause finish before
    // the assertions.
    await act(async () => undefined);
    expect(startButton()).toHaveAttribute("aria-busy", "true");
    // Spied on only after the first request, so the count covers the click alone.
    const add = vi.spyOn(bloc, "add");
    fireEvent.click(startButton());
    expect(add).not.toHaveBeenCalled();
    expect(screen.queryByTestId("auth_error_message")).toBeNull();
  });

  it("the velmor flavour draws its wordmark in the theme's colours: the accent letter brand, the rest base", () => {
    show(
      makeBloc(() => new Promise(() => undefined)),
      { flavor: "velmor" },
    );
    const theme = TokensThemeData.zumboLight();
    // The drawn wordmark puts the same picture in the page twice, once per part; the set folds the
    // repeats, and a path with no fill would add null and fail the comparison.
    const fills = new Set(
      Array.from(screen.getByRole("img", { name: "Velmor" }).querySelectorAll("path"), (p) => p.getAttribute("fill")),
    );
    expect(fills).toEqual(
      new Set([argbToCss(theme.text.brand.default.default), argbToCss(theme.text.base.default.default)]),
    );
  });
});
