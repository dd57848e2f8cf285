/*
 * Shows the signed-out splash and turns a press on its button into a sign-in request. `AuthScreen`
 * combines the bloc's status with the intro's clock into two numbers, the wordmark's progress and
 * the button's opacity, and hands them down; the components below hold no state of their own. A
 * press reports the click to analytics and adds an event to the bloc, whose new status then comes
 * back through `useBlocState` and redraws the screen.
 */
import { useState } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { useAppConfig } from "@/core/config/app_scope";
import { flavorBranding } from "@/core/flavor/flavor";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { AuthBloc } from "./auth_bloc";
import { AuthBrandLogo } from "./auth_brand_logo";
import { AuthSignInRequested } from "./auth_event";
import { buttonOpacityAt, logoProgressAt, useIntroAnimation } from "./auth_intro_animation";
import { AuthSplashBackground } from "./auth_splash_background";
import type { AuthState } from "./auth_state";

/**
 * Opacity at or below this counts as hidden, so the button does not take presses at the very start
 * of its fade.
 */
const visibleOpacity = 0.001;

/** The design system's button, invisible (but keeping its place and ignoring taps) until it fades in. */
export function AuthStartButton({
  label,
  opacity,
  isLoading,
  onPressed,
}: {
  label: string;
  opacity: number;
  isLoading: boolean;
  onPressed?: () => void;
}) {
  // Loading counts as visible whatever the opacity. The press handler therefore stays attached
  // during an attempt, and it is the button's own loading state that must swallow a second press.
  const visible = isLoading || opacity > visibleOpacity;
  return (
    <div
      style={{ opacity: visible ? opacity : 0, pointerEvents: visible ? "auto" : "none" }}
      inert={!visible}
      data-visible={visible}
    >
      <Button
        text={label}
        type="primary"
        colorStyle="main"
        outlineAlternativeStyle="ondark"
        size="medium"
        isExpanded
        maxLines={1}
        isLoading={isLoading}
        onPressed={visible ? onPressed : undefined}
        testId="auth_start_button"
      />
    </div>
  );
}

/**
 * `role="alert"` lets screen readers announce the text when it appears, without moving focus.
 */
function AuthErrorMessage({ text }: { text: string }) {
  const theme = useAppTheme();
  const style = textStyleToCss({
    ...theme.fonts.caption.caption12,
    fontWeight: 400,
    color: theme.text.negative.default.default,
  });
  return (
    <p role="alert" data-testid="auth_error_message" style={{ ...style, textAlign: "center", margin: 0 }}>
      {text}
    </p>
  );
}

function AuthSplashContent({
  logoProgress,
  buttonOpacity,
  state,
  onStart,
}: {
  logoProgress: number;
  buttonOpacity: number;
  state: AuthState;
  onStart: (() => void) | undefined;
}) {
  const config = useAppConfig();
  const branding = flavorBranding(config.flavor);
  const l10n = useAppLocalizations();
  // The wordmark is centred in whatever height the bottom block leaves. The hidden button still
  // takes up its space, so its fade-in does not shift the wordmark; the error line does add height
  // and moves it up a little.
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 0 }}>
        <AuthBrandLogo progress={logoProgress} wordmarkAsset={branding.wordmarkAsset} appName={branding.appName} />
      </div>
      <div style={{ margin: "0 20px 20px" }}>
        <AuthStartButton
          label={l10n.authStart}
          opacity={buttonOpacity}
          isLoading={state.status === "inProgress"}
          onPressed={onStart}
        />
        {state.status === "failure" && (
          <>
            <div style={{ height: 16 }} />
            <AuthErrorMessage text={l10n.authFailed} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The signed-out user's splash: the wordmark assembles itself over the dotted background, then the
 * start button fades in. After or during an attempt it shows its final layout at once.
 */
export function AuthScreen() {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // Read once, at mount: an attempt already running or failed then makes the intro start at its
  // end. An attempt that begins later does not change this value and is covered by `attempted`
  // below.
  const [settled] = useState(() => bloc.state.status === "inProgress" || bloc.state.status === "failure");
  const t = useIntroAnimation(settled);
  const attempted = state.status === "inProgress" || state.status === "failure";
  const authenticated = state.status === "authenticated";
  // The click is captured before the event is added, so it is recorded however the attempt ends.
  const onStart = () => {
    PostHogShortcuts.click(ph(), "auth_form", AnalyticsScreen.auth, { section: "login" });
    bloc.add(new AuthSignInRequested());
  };
  // `authenticated` is tested before `attempted` and the clock, so after success the button goes
  // to opacity 0 and loses its handler even though the intro has finished. During or after a
  // failed attempt both values are 1. In any other status they follow t: at t = 0.5 the wordmark
  // is part-way and the button is still at 0.
  return (
    <Screen testId="auth_screen" dataset={{ status: state.status }} scrollable={false}>
      {/* The dots run under the status bar and the bottom inset; the content keeps clear of them. */}
      <AuthSplashBackground />
      <AuthSplashContent
        logoProgress={attempted ? 1 : logoProgressAt(t)}
        buttonOpacity={authenticated ? 0 : attempted ? 1 : buttonOpacityAt(t)}
        state={state}
        onStart={authenticated ? undefined : onStart}
      />
    </Screen>
  );
}
