import type { ReactNode } from "react";

import type { ProfileAvatarAccount } from "../../../core/auth/profile_avatar_account";
import { FeatureFlagGate } from "../../../core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "../../../core/feature_flags/feature_flags";
import { useAppRouter } from "../../../core/navigation/app_router";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { ProfilePortfolioSlotFromApp } from "../../../core/portfolio/profile_portfolio_slot";
import { BlocProvider, useBloc } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { Button } from "../../../ui/token_ui_kit/components/button/button";
import { plainButtonCss } from "../../../ui/token_ui_kit/components/interaction/plain_button_style";
import { ProfileAvatar } from "./profile_avatar";
import { useProfileAvatarChange } from "./profile_avatar_change";
import { ProfileAvatarPickerCubit } from "./profile_avatar_picker_cubit";

export interface ProfileScreenProps {
  readonly isQaBuild: boolean;
  /** The signed-in account's avatar, changed from the avatar; absent in tests that do not need it. */
  readonly avatarAccount?: ProfileAvatarAccount;
}

/**
 * Placeholder of the profile, until that screen is built: the portfolio card; the plans on either tab, account
 * management, the app settings, the legal information and (in QA builds or with the flag) the QA tools; and
 * the avatar, which starts the avatar change.
 */
export function ProfileScreen(props: ProfileScreenProps): ReactNode {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  return (
    <RoutePlaceholderScreen title={{ en: "Profile", ru: "Профиль" }} args={{ isQaBuild: props.isQaBuild }}>
      {props.avatarAccount ? (
        <BlocProvider type={ProfileAvatarPickerCubit} create={() => new ProfileAvatarPickerCubit()}>
          <ProfileAvatarEntry account={props.avatarAccount} />
        </BlocProvider>
      ) : null}
      <ProfilePortfolioSlotFromApp />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Button
          type="secondary"
          size="small"
          text={ru ? "Тарифы" : "Plans"}
          onPressed={() => void router.pushNamed("billingPlans", { extra: "plans" })}
          testId="profile_open_plans"
        />
        <Button
          type="secondary"
          size="small"
          text={ru ? "Токены" : "Tokens"}
          onPressed={() => void router.pushNamed("billingPlans", { extra: "tokens" })}
          testId="profile_open_tokens"
        />
        <Button
          type="secondary"
          size="small"
          text={ru ? "Управление профилем" : "Profile management"}
          onPressed={() => void router.pushNamed("profileManage")}
          testId="profile_open_manage"
        />
      </div>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <Button
          type="secondary"
          size="small"
          text={ru ? "Настройки приложения" : "App settings"}
          onPressed={() => void router.pushNamed("appSettings")}
          testId="profile_open_settings"
        />
        <Button
          type="secondary"
          size="small"
          text={ru ? "Юридическая информация" : "Legal information"}
          onPressed={() => void router.pushNamed("profileLegalInfo")}
          testId="profile_open_legal"
        />
        <FeatureFlagGate flagKey={FeatureFlagKeys.qaSettings} force={props.isQaBuild}>
          <Button
            type="secondary"
            size="small"
            text={ru ? "QA-инструменты" : "QA tools"}
            onPressed={() => void router.pushNamed("profileQa")}
            testId="profile_open_qa"
          />
        </FeatureFlagGate>
      </div>
    </RoutePlaceholderScreen>
  );
}

/** The avatar as a button that opens the add-photo sheet, with what the account holds of it. */
function ProfileAvatarEntry({ account }: { account: ProfileAvatarAccount }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const { state, onAvatarTap } = useProfileAvatarChange(account, useBloc(ProfileAvatarPickerCubit));
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <button
        type="button"
        data-testid="profile_avatar_button"
        aria-label={ru ? "Изменить фото" : "Change photo"}
        disabled={onAvatarTap === undefined}
        onClick={onAvatarTap}
        style={{ ...plainButtonCss(), borderRadius: "50%", cursor: onAvatarTap ? "pointer" : "default" }}
      >
        <ProfileAvatar
          userInfo={state.userInfo}
          size={84}
          isUpdating={state.isAvatarUpdating}
          revision={state.avatarRevision}
        />
      </button>
      <span data-testid="profile_avatar_url" data-revision={state.avatarRevision} style={{ overflowWrap: "anywhere" }}>
        {state.userInfo?.avatarUrl ?? "–"}
      </span>
    </div>
  );
}
