import { type ReactNode, useEffect, useRef } from "react";

import { AppToastLayer } from "@/app_kit/presentation/app_toast_position";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { AppRouter } from "@/core/navigation/app_router";
import { hideAppErrorToast } from "@/core/navigation/app_toasts";
import type { GlobalError } from "@/core/network/global_error";
import { GlobalErrorCubit } from "@/core/network/global_error_cubit";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { type ButtonModel, InlineBanner } from "@/ui/token_ui_kit/components/inline_banner/inline_banner";

/**
 * The way from the out-of-tokens banner to the plans: the plans tab of `billingPlans`, replacing that
 * screen when it is already on top, so a second tap never stacks a second one.
 */
export function openPurchase(router: AppRouter, globalErrors: GlobalErrorCubit): void {
  PostHogShortcuts.click(ph(), "tariff_open", "profile", {
    section: "tariff",
    props: { source: "no_paid_plan_toast" },
  });
  globalErrors.dismiss();
  if (router.topRoute?.name === "billingPlans") void router.replaceNamed("billingPlans", { extra: "plans" });
  else void router.pushNamed("billingPlans", { extra: "plans" });
}

/** The look both global-error banners share: an error banner with its close glyph. */
function GlobalErrorBanner(props: {
  testId: string;
  title?: string;
  text: string;
  action?: ButtonModel;
  onDismiss: () => void;
}): ReactNode {
  return (
    <InlineBanner
      testId={props.testId}
      type="error"
      priority="medium"
      size="s"
      showClose
      onClose={props.onDismiss}
      title={props.title}
      text={props.text}
      action={props.action}
    />
  );
}

function NoPaidPlanBanner({ onPurchase, onDismiss }: { onPurchase: () => void; onDismiss: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  // Once per appearance: the banner stays mounted while the error keeps its kind (and a development
  // build's second run of the effect finds the flag set).
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    PostHogShortcuts.toggle(ph(), "no_paid_plan_toast", { is_open: true }, "profile", "tariff");
  }, []);
  return (
    <GlobalErrorBanner
      testId="no_paid_plan_banner"
      onDismiss={onDismiss}
      title={l10n.appNoPaidPlanTitle}
      text={l10n.appNoPaidPlanBody}
      action={{ text: l10n.appNoPaidPlanPurchase, onPressed: onPurchase }}
    />
  );
}

function QuotaExceededBanner({ error, onDismiss }: { error: GlobalError; onDismiss: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <GlobalErrorBanner
      testId="quota_exceeded_banner"
      onDismiss={onDismiss}
      text={l10n.appQuotaExceeded(error.limitUsd)}
    />
  );
}

/**
 * Over everything inside it, the banner of the app-wide error: out of tokens, with the way to the plans,
 * or the daily AI limit. Each new error removes an error toast of the root overlay.
 */
export function GlobalErrorToastHost({ router, children }: { router: AppRouter; children?: ReactNode }): ReactNode {
  const cubit = useBloc(GlobalErrorCubit);
  const error = useBlocState(cubit);
  useEffect(
    () =>
      cubit.stream.listen((e) => {
        if (e !== undefined) hideAppErrorToast();
      }),
    [cubit],
  );
  // One that was reported before this host listened.
  useEffect(() => {
    if (cubit.state !== undefined) hideAppErrorToast();
  }, [cubit]);
  return (
    <>
      {children}
      {error ? (
        <AppToastLayer takesTaps appWide testId="global_error_layer">
          <div role="alert" style={{ width: "100%" }}>
            {error.kind === "noPaidPlan" ? (
              <NoPaidPlanBanner
                onPurchase={() => openPurchase(router, cubit)}
                onDismiss={() => {
                  PostHogShortcuts.click(ph(), "no_paid_plan_close", "profile", { section: "tariff" });
                  cubit.dismiss();
                }}
              />
            ) : (
              <QuotaExceededBanner error={error} onDismiss={() => cubit.dismiss()} />
            )}
          </div>
        </AppToastLayer>
      ) : null}
    </>
  );
}
