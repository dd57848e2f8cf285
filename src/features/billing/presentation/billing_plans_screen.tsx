/*
 * Draws the plans screen from the state of two cubits and turns changes in that state into one-off
 * effects. Header, body and bottom bar are picked from the current state on each render, while
 * toasts, the payment page and popping the route hang on transitions between two successive
 * states. A purchase goes round in a loop: the confirm button calls the cubit, the "purchased"
 * state opens the payment page, and its return calls the cubit again to settle the outcome, which
 * arrives as a further state. Work that resumes after an await checks a mounted flag before going
 * on.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { refreshBillingConsumers, useBillingConsumers } from "@/core/billing/billing_consumers";
import { formatLongDate } from "@/core/billing/billing_formats";
import {
  logTariffCancelClose,
  logTariffCancelConfirm,
  logTariffPlan,
  logTariffPlanCancel,
} from "@/core/billing/billing_tariff_analytics";
import { useAppRouter } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import type { StateHolder } from "@/core/state/cubit";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupCustomContent } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_custom_content";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { TabButtonItem, TabsButton } from "@/ui/token_ui_kit/components/tab_group/tabs_button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { showBillingCancelPlanSheet } from "./billing_cancel_plan_sheet";
import { openBillingPaymentPage } from "./billing_payment_page";
import { BillingBundleCardItem, BillingPlanCardItem } from "./billing_plan_card_item";
import {
  billingCancelHint,
  billingConfirmHint,
  billingConfirmLabel,
  billingPlansErrorText,
  billingScheduledToastText,
  isYourFreePlan,
} from "./billing_plans_bar_texts";
import { BillingPlansCubit } from "./billing_plans_cubit";
import type { BillingPlansState } from "./billing_plans_state";
import { BillingPromoBanner } from "./billing_promo_banner";
import { BillingPromoCubit } from "./billing_promo_cubit";
import { BillingPromoField } from "./billing_promo_field";
import { BillingTokenTasksCard } from "./billing_token_tasks";

export interface BillingPlansScreenProps {
  /** Pop once a purchase succeeds. */
  readonly popOnSuccess: boolean;
}

/** Calls `onChange` with the previous and the new state of every emission while mounted. */
function useStateChanges<S>(holder: StateHolder<S>, onChange: (previous: S, next: S) => void): void {
  // The callback is a new closure on each render. Keeping the newest one in a ref lets the effect
  // depend on the holder alone, so a render does not drop and remake the subscription, yet the
  // listener still calls current code.
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    // Comparison starts from the state held at subscription, so a cubit that is already
    // "purchased" at mount does not count as having just become so.
    let previous = holder.state;
    // What listen returns becomes the effect's cleanup, which React runs on unmount or when the
    // holder changes.
    return holder.stream.listen((next) => {
      // The stored state moves on before the callback runs, so if the callback throws or brings
      // about another emission, the next comparison still starts from the right state.
      const before = previous;
      previous = next;
      latest.current(before, next);
    });
  }, [holder]);
}

/** The plan catalogue or the token pack, the purchase, the payment and the cancel of auto-renewal. */
export function BillingPlansScreen({ popOnSuccess }: BillingPlansScreenProps): ReactNode {
  const cubit = useBloc(BillingPlansCubit);
  const s = useBlocState(cubit);
  const promoCubit = useBloc(BillingPromoCubit);
  const promo = useBlocState(promoCubit);
  const l = useAppLocalizations();
  const ru = l.isRussian;
  const router = useAppRouter();
  const consumers = useBillingConsumers();
  const sheetOpener = useModalSheetOpener();
  // Tells async code whether the screen is still mounted. The effect sets it to true again because
  // React's Strict Mode runs cleanup and setup once more on the same ref, which would otherwise
  // stay false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared ending of the "paid", "connected" and "scheduled" outcomes. Turning off auto-renewal
  // shows its own toast instead, so it does not pop the screen.
  const succeeded = (message: string) => {
    showAppSuccessToast(message);
    if (popOnSuccess && shown.current) router.pop();
  };

  useStateChanges(cubit, (prev, next) => {
    // Reacts to entering "purchased", not to being in it: the reload inside completePurchase keeps
    // that status and emits again, and without the check on the previous state the payment page
    // would open a second time.
    if (prev.purchaseStatus !== "purchased" && next.purchaseStatus === "purchased") {
      void (async () => {
        await openBillingPaymentPage(router, next.purchasePaymentUrl);
        // The wait lasts as long as the payment page is open. If this screen was unmounted
        // meanwhile, neither the completion nor the refresh of the consumers is started from here.
        if (!shown.current) return;
        await cubit.completePurchase();
        if (!shown.current) return;
        refreshBillingConsumers(consumers);
      })();
    }
    // An outcome that is merely carried from one state to the next is not announced again.
    // "failed" maps to no text, so it gives neither a toast nor a pop.
    if (next.purchaseOutcome !== undefined && next.purchaseOutcome !== prev.purchaseOutcome) {
      const text =
        next.purchaseOutcome === "paid"
          ? ru
            ? "Оплата прошла успешно"
            : "Payment completed successfully"
          : next.purchaseOutcome === "connected"
            ? ru
              ? "Тариф подключён"
              : "Plan connected"
            : next.purchaseOutcome === "scheduled"
              ? billingScheduledToastText(l, next)
              : undefined;
      if (text !== undefined) succeeded(text);
    }
    // The cubit emits "cancelled" before it starts its own reload, so the toast and the consumers'
    // refresh do not wait for the reloaded catalogue.
    if (prev.cancelStatus !== "cancelled" && next.cancelStatus === "cancelled") {
      showAppSuccessToast(ru ? "Автопродление отключено" : "Auto-renewal is off");
      refreshBillingConsumers(consumers);
    }
  });
  // The toast needs the step from "validating" to "applied", so a code that was already applied
  // when the screen opened stays silent.
  useStateChanges(promoCubit, (prev, next) => {
    if (prev.status === "validating" && next.status === "applied") {
      showAppSuccessToast(ru ? "Промокод применен" : "Promo code applied");
    }
  });

  // Tabs need a loaded catalogue with a token pack that can be bought. In other states the navbar
  // falls back to a centred title.
  const showsTabs = s.status === "loaded" && s.canBuyTokenBundle;
  const title = ru ? "Тарифы" : "Plans";
  const header = (
    <AppNavbar
      centerMiddle={!showsTabs}
      symmetricSides={!showsTabs}
      height={56}
      leftGroup={<NavbarLeftGroupBack testId="billingPlansBack" />}
      middleGroup={
        showsTabs ? (
          <NavbarMiddleGroupCustomContent
            child={
              <TabsButton
                testId="billingCatalogTabs"
                ariaLabel={title}
                appearance="quiet"
                type="secondary"
                size="small"
                alignment="start"
                selectedIndex={s.tab === "tokens" ? 1 : 0}
                onChanged={(i) => cubit.selectTab(i === 1 ? "tokens" : "plans")}
                tabs={[
                  <TabButtonItem key="plans" label={title} />,
                  <TabButtonItem key="tokens" label={ru ? "Токены" : "Tokens"} />,
                ]}
              />
            }
          />
        ) : (
          <NavbarMiddleGroupTitleWithSubtitle title={title} testId="billingPlansTitle" />
        )
      }
    />
  );

  // Logs the request first, then either the confirmation or the dismissal once the sheet answers.
  // A service without a period end passes undefined as the date. The cubit is tested for being
  // closed because the sheet can stay open for any length of time.
  const cancel = async () => {
    const plan = s.selectedPlan;
    if (plan === undefined) return;
    logTariffPlanCancel(plan.planId);
    const end = s.selectedService?.periodEndAt;
    const confirmed = await showBillingCancelPlanSheet(sheetOpener, ru, end && formatLongDate(l, end), plan.name);
    if (!shown.current) return;
    if (confirmed) {
      logTariffCancelConfirm(plan.planId);
      if (!cubit.isClosed) void cubit.cancelSelected();
    } else {
      logTariffCancelClose(plan.planId);
    }
  };

  // The plan event is logged on the plans tab alone, as a plan can stay selected while the tokens
  // tab is open. The promo code is handed over in both cases, but buySelected uses it just for a
  // plan change.
  const confirm = () => {
    const plan = s.selectedPlan;
    if (s.tab === "plans" && plan !== undefined) logTariffPlan(s.isSelectedPlanDowngrade, plan.planId);
    void cubit.buySelected(promo.appliedCode);
  };

  return (
    <Screen
      testId="billingPlansScreen"
      dataset={{ status: s.status, tab: s.tab }}
      scrollable={s.status === "loaded" && !s.isEmpty}
      header={header}
      bottom={
        s.status === "loaded" && !s.isEmpty ? (
          <BillingPlansBottomBar
            state={s}
            promoShown={promo.enabled}
            onConfirm={confirm}
            onCancel={() => void cancel()}
          />
        ) : undefined
      }
    >
      <BillingPlansBody state={s} onRetry={() => void cubit.load()} onSelect={(id) => void cubit.selectPlan(id)} />
    </Screen>
  );
}

/**
 * The pre-line white space turns the "\n" in the error text into a visible line break; the full
 * height centres the block in the body.
 */
function CentredText({ testId, text, children }: { testId: string; text: string; children?: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        height: "100%",
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body16.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: 0,
        }}
      >
        {text}
      </p>
      {children}
    </div>
  );
}

/**
 * The order of the checks matters: status comes first, since an unloaded state has no catalogue to
 * judge, then emptiness, then the tab.
 */
function BillingPlansBody({
  state: s,
  onRetry,
  onSelect,
}: {
  state: BillingPlansState;
  onRetry: () => void;
  onSelect: (planId: string) => void;
}): ReactNode {
  const ru = useAppLocalizations().isRussian;
  if (s.status === "initial" || s.status === "loading") {
    return (
      <div
        data-testid="billingPlansLoading"
        aria-busy="true"
        style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16, overflow: "hidden" }}
      >
        {[0, 1, 2].map((i) => (
          <LoadingSkeletonWidget key={i} height={124} radius={10} />
        ))}
      </div>
    );
  }
  // Reached when there is no loaded catalogue to fall back on; a failed refresh of a loaded one
  // keeps "loaded". Retry calls load without the refresh flag, so the skeletons return while it
  // runs.
  if (s.status === "error") {
    return (
      <CentredText
        testId="billingPlansError"
        text={ru ? "Не удалось загрузить тарифы.\nПопробуйте ещё раз" : "Couldn't load plans.\nPlease try again"}
      >
        <Button
          type="primary"
          size="small"
          text={ru ? "Повторить" : "Retry"}
          onPressed={onRetry}
          testId="billingPlansRetry"
        />
      </CentredText>
    );
  }
  if (s.isEmpty) {
    return (
      <CentredText
        testId="billingPlansEmpty"
        text={ru ? "Сейчас нет доступных тарифов." : "No plans available right now."}
      />
    );
  }
  // "as const" keeps "column" a literal type; widened to string, it would not fit React's style
  // type.
  const list = { display: "flex", flexDirection: "column", gap: 12, padding: 16 } as const;
  if (s.tab === "tokens") {
    return (
      <div data-testid="billingCatalogTokensList" style={list}>
        {s.bundle !== undefined && <BillingBundleCardItem bundle={s.bundle} />}
        <BillingTokenTasksCard />
      </div>
    );
  }
  return (
    <div data-testid="billingCatalogPlansList" style={list}>
      {s.plans.map((plan) => (
        <BillingPlanCardItem key={plan.planId} plan={plan} state={s} onSelect={onSelect} />
      ))}
    </div>
  );
}

function BillingPlansBottomBar({
  state: s,
  promoShown,
  onConfirm,
  onCancel,
}: {
  state: BillingPlansState;
  promoShown: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l = useAppLocalizations();
  const promo = useBlocState(useBloc(BillingPromoCubit));
  const error = billingPlansErrorText(l, s);
  const caption = textStyleToCss(theme.fonts.body.body14.regular, factor);
  // Picks both the button and the hint below it, so the two cannot disagree.
  const showsCancel = s.showsCancelAction;
  const yourPlan = isYourFreePlan(s);
  // Confirming is blocked while a promo code is validating, so a purchase does not start before
  // the code is settled. The spinner also covers "purchased", when the payment page or the
  // completion is still running, and a loading preview: choosing another plan may show it until
  // the preview is "loaded" or "failed", the latter after 20 s at the latest. The banner asserts
  // that a discount exists, so isLaunchPromoApplied must imply one.
  return (
    <div
      data-testid="billingPlansBottomBar"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: "12px 16px 16px",
        backgroundColor: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      {s.tab === "plans" &&
        promoShown &&
        (promo.isLaunchPromoApplied ? (
          <BillingPromoBanner discountPct={promo.discountPct!} />
        ) : (
          <BillingPromoField enabled={!s.isBusy} />
        ))}
      {showsCancel ? (
        <Button
          type="secondary"
          size="medium"
          isExpanded
          text={l.isRussian ? "Отменить подписку" : "Cancel subscription"}
          isLoading={s.cancelStatus === "cancelling"}
          onPressed={s.canCancelSelected ? onCancel : undefined}
          testId="billingPlansCancelButton"
        />
      ) : (
        <Button
          type="primary"
          size="medium"
          isExpanded
          text={billingConfirmLabel(l, s)}
          isLoading={
            s.purchaseStatus === "purchasing" || s.purchaseStatus === "purchased" || s.previewStatus === "loading"
          }
          onPressed={!yourPlan && s.canConfirmPurchase && promo.status !== "validating" ? onConfirm : undefined}
          testId="billingPlansConfirmButton"
        />
      )}
      {error !== undefined && (
        <p
          data-testid="billingPlansActionError"
          role="alert"
          style={{
            ...caption,
            color: argbToCss(theme.text.negative.default.default),
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: 0,
          }}
        >
          {error}
        </p>
      )}
      <p
        data-testid="billingPlansHint"
        style={{ ...caption, color: argbToCss(theme.text.base.secondary.default), textAlign: "center", margin: 0 }}
      >
        {showsCancel ? billingCancelHint(l, s) : billingConfirmHint(l, s)}
      </p>
    </div>
  );
}
