import type { ReactNode } from "react";

import { useAppRouter } from "../../../core/navigation/app_router";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { Button } from "../../../ui/token_ui_kit/components/button/button";

export interface ProfileScreenProps {
  readonly isQaBuild: boolean;
}

/** Placeholder of the profile, until that screen is built; it leads to the plans on either tab. */
export function ProfileScreen(props: ProfileScreenProps): ReactNode {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  return (
    <RoutePlaceholderScreen title={{ en: "Profile", ru: "Профиль" }} args={{ isQaBuild: props.isQaBuild }}>
      <div style={{ display: "flex", gap: 8 }}>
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
      </div>
    </RoutePlaceholderScreen>
  );
}
