/*
 * Draws the profile root and wires its actions to the tokens cubit, the portfolio contract, the
 * router and analytics. The outer component provides the avatar picker cubit, and the body reads
 * it back and joins it with the account's state. Two hooks follow the tokens: one gives the header
 * its values, the other turns a new failure count into a snack bar. The tokens and the portfolio
 * may both be absent; the screen then leaves out the token block and a pull loads only what is
 * there.
 */
import { type ReactNode, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { ProfileAvatarAccount } from "@/core/auth/profile_avatar_account";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSnackBar } from "@/core/navigation/app_snack_bar";
import { PortfolioSummaryContext } from "@/core/portfolio/portfolio_summary_contract";
import { ProfilePortfolioSlotFromApp } from "@/core/portfolio/profile_portfolio_slot";
import { BlocProvider, useBloc } from "@/core/state/bloc_react";
import { wantsDarkIcons } from "@/core/theme/status_bar_style";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { BottomButton } from "@/ui/token_ui_kit/components/bottom_button/bottom_button";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import { useProfileAvatarChange } from "./profile_avatar_change";
import { ProfileAvatarPickerCubit } from "./profile_avatar_picker_cubit";
import { ProfileHeader, useProfileHeaderTokens } from "./profile_header";
import { ProfileMenuList } from "./profile_menu_list";
import type { ProfileTokensCubit } from "./profile_tokens_cubit";
import { ProfileTokensWidget } from "./profile_tokens_widget";
import { readProfileTokensCubit } from "./read_profile_tokens_cubit";

export const profileResumeFailedText = {
  ru: "Не удалось возобновить подписку.\nПопробуйте ещё раз",
  en: "Couldn't resume the subscription.\nPlease try again",
} as const;

export interface ProfileScreenProps {
  readonly isQaBuild: boolean;
  /** The signed-in account: its user info and avatar, changed from the avatar. */
  readonly avatarAccount: ProfileAvatarAccount;
  /**
   * The screen reports the click and calls this, nothing more; ending the session is up to the
   * caller.
   */
  readonly onSignOut: () => void;
}

/**
 * The root of the profile: the header, the portfolio card, the plan and token block and the menu, with the
 * sign-out pinned below. A pull refreshes the plan and the portfolios together.
 */
export function ProfileScreen(props: ProfileScreenProps): ReactNode {
  // The provider has to sit above the body: `useBloc` looks in the context of a parent, so a
  // component cannot read a cubit from a provider it renders itself.
  return (
    <BlocProvider type={ProfileAvatarPickerCubit} create={() => new ProfileAvatarPickerCubit()}>
      <ProfileScreenBody {...props} />
    </BlocProvider>
  );
}

/** Each new failed resume is reported once; the count a screen opens with is not. */
function useResumeFailureSnackBar(tokens: ProfileTokensCubit | undefined, ru: boolean): void {
  // Stays the same function for as long as the cubit does, because `useSyncExternalStore`
  // subscribes again whenever it is given another one. Without a cubit there is nothing to listen
  // to or to undo.
  const subscribe = useCallback((l: () => void) => (tokens ? tokens.stream.listen(l) : () => {}), [tokens]);
  // The snapshot is a plain number, so token states that leave the count alone cause no re-render
  // through this hook.
  const failureId = useSyncExternalStore(subscribe, () => tokens?.state.resumeFailureId ?? 0);
  // Starts at the count of the first render: a screen opened at 2 stays silent until the count
  // becomes 3.
  const reported = useRef(failureId);
  useEffect(() => {
    if (failureId === reported.current) return;
    // Noted before the bar is shown. When the effect runs again only because the language changed,
    // it finds the count already reported and stops above.
    reported.current = failureId;
    // Clearing the cubit puts the count back to 0, which is a change but no failure. After a
    // reported 2, a clear moves the ref to 0 without a bar, and the next failure, 1, is shown.
    if (failureId >= 1) showAppSnackBar(ru ? profileResumeFailedText.ru : profileResumeFailedText.en);
  }, [failureId, ru]);
}

function ProfileScreenBody({ isQaBuild, avatarAccount, onSignOut }: ProfileScreenProps): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  const tokens = readProfileTokensCubit();
  const portfolio = useContext(PortfolioSummaryContext);
  const { state, onAvatarTap } = useProfileAvatarChange(avatarAccount, useBloc(ProfileAvatarPickerCubit));
  const headerTokens = useProfileHeaderTokens(tokens);
  useResumeFailureSnackBar(tokens, ru);
  // Darkness is judged from the luminance of the base background, by the rule that also picks the
  // status bar icons, so the sign-out outline follows the actual colour.
  const dark = !wantsDarkIcons(relativeLuminance(theme.bg.base.default.default));

  // `Promise.all` takes the undefined of an absent cubit or portfolio as already done. The result
  // fulfils only after both loads have, which keeps the refresh indicator up until the slower one
  // ends; a rejection of either would reject it at once.
  const refresh = () =>
    Promise.all([tokens?.load({ refresh: true }), portfolio?.load({ refresh: true })]).then(() => undefined);

  return (
    <Screen
      testId="profile_screen"
      scrollable={false}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={
            <NavbarLeftGroupBack
              testId="profile_back"
              onPressed={() => {
                PostHogShortcuts.click(ph(), "profile_back", AnalyticsScreen.profile, { section: "my-profile" });
                router.back();
              }}
            />
          }
        />
      }
      bottom={
        <BottomButton
          testId="profile_sign_out"
          size="large"
          themeData={{ type: "outline", colorStyle: "main", outlineAlternativeStyle: dark ? "ondark" : "onlight" }}
          text={ru ? "Выйти" : "Sign out"}
          onPressed={() => {
            // Sent before the callback, so the event is handed over whatever `onSignOut` does
            // next.
            PostHogShortcuts.click(ph(), "profile_logout", AnalyticsScreen.profile);
            onSignOut();
          }}
        />
      }
    >
      <PullToRefresh onRefresh={refresh} label={ru ? "Обновление" : "Refreshing"} testId="profile_refresh">
        <div data-pull-scroller style={{ height: "100%", overflowY: "auto" }}>
          {/* One pixel more than the area, so the list can always be pulled. */}
          <div data-testid="profile_list" style={{ minHeight: "calc(100% + 1px)", paddingBottom: 24 }}>
            <ProfileHeader
              userInfo={state.userInfo}
              isAvatarUpdating={state.isAvatarUpdating}
              avatarRevision={state.avatarRevision}
              onAvatarTap={onAvatarTap}
              tokens={headerTokens}
              onResume={(id) => void tokens?.resumePlan(id)}
            />
            <ProfilePortfolioSlotFromApp />
            {tokens ? (
              <ProfileTokensWidget
                tokens={tokens}
                onSelectPlan={() => void router.pushNamed("billingPlans")}
                onBuyTokens={() => void router.pushNamed("billingPlans", { extra: "tokens" })}
              />
            ) : null}
            <ProfileMenuList isQaBuild={isQaBuild} />
          </div>
        </div>
      </PullToRefresh>
    </Screen>
  );
}
