import { type ReactNode, useEffect } from "react";

import { ph, PostHogShortcuts } from "../../core/analytics/analytics_service";
import type { AppRouter } from "../../core/navigation/app_router";
import { appToastOverlay } from "../../core/navigation/app_toasts";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { useBloc, useBlocState } from "../../core/state/bloc_react";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { AppBanner } from "./app_banner";

/** The banner of the app-wide error: out of tokens (with the way to the plans) or the daily AI limit. */
export function GlobalErrorToastHost({ router }: { router: AppRouter }): ReactNode {
  const cubit = useBloc(GlobalErrorCubit);
  const error = useBlocState(cubit);
  const l10n = useAppLocalizations();
  // A new app-wide error takes the place of an error toast of the app.
  useEffect(() => {
    if (error) appToastOverlay.hide();
  }, [error]);
  if (!error) return null;
  const close = { label: l10n.kitClose, onPressed: () => cubit.dismiss(), testId: "global_error_close" };
  if (error.kind === "noPaidPlan") {
    return (
      <AppBanner
        bannerKey="no_paid_plan_banner"
        title={l10n.appNoPaidPlanTitle}
        body={l10n.appNoPaidPlanBody}
        actions={[
          {
            label: l10n.appNoPaidPlanPurchase,
            testId: "no_paid_plan_purchase",
            onPressed: () => {
              PostHogShortcuts.click(ph(), "tariff_open", "profile", {
                section: "tariff",
                props: { source: "no_paid_plan_toast" },
              });
              cubit.dismiss();
              if (router.hasRoute("billingPlans")) void router.pushNamed("billingPlans", { extra: "plans" });
            },
          },
          close,
        ]}
      />
    );
  }
  return (
    <AppBanner bannerKey="quota_exceeded_banner" title={l10n.appQuotaExceeded(error.limitUsd)} actions={[close]} />
  );
}
