import { type ReactNode, useEffect } from "react";

import { ph, PostHogShortcuts } from "../../core/analytics/analytics_service";
import type { AppRouter } from "../../core/navigation/app_router";
import { appToastOverlay } from "../../core/navigation/app_toasts";
import type { GlobalError } from "../../core/network/global_error";
import { GlobalErrorCubit } from "../../core/network/global_error_cubit";
import { useBloc, useBlocState } from "../../core/state/bloc_react";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { AppBanner } from "./app_banner";

export function quotaExceededText(error: GlobalError, ru: boolean): string {
  const limit = error.limitUsd;
  if (limit === undefined)
    return ru ? "Достигнут дневной лимит ИИ. Попробуйте завтра." : "Daily AI usage limit reached. Try again tomorrow.";
  const usd = limit.toFixed(2);
  return ru
    ? `Достигнут дневной лимит ИИ ($${usd}). Попробуйте завтра.`
    : `Daily AI usage limit reached ($${usd}). Try again tomorrow.`;
}

/** The banner of the app-wide error: out of tokens (with the way to the plans) or the daily AI limit. */
export function GlobalErrorToastHost({ router }: { router: AppRouter }): ReactNode {
  const cubit = useBloc(GlobalErrorCubit);
  const error = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  // A new app-wide error takes the place of an error toast of the app.
  useEffect(() => {
    if (error) appToastOverlay.hide();
  }, [error]);
  if (!error) return null;
  const close = { label: ru ? "Закрыть" : "Close", onPressed: () => cubit.dismiss(), testId: "global_error_close" };
  if (error.kind === "noPaidPlan") {
    return (
      <AppBanner
        bannerKey="no_paid_plan_banner"
        title={ru ? "Лимит токенов исчерпан." : "You've run out of tokens."}
        body={
          ru
            ? "Выберите тариф или докупите пакет токенов, чтобы продолжить."
            : "Choose a plan or buy a token pack to continue."
        }
        actions={[
          {
            label: ru ? "Перейти к покупке" : "Go to purchase",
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
  return <AppBanner bannerKey="quota_exceeded_banner" title={quotaExceededText(error, ru)} actions={[close]} />;
}
