import type { AnalyticsProps } from "../analytics/analytics_event";
import { Screen } from "../analytics/analytics_event";
import { ph, PostHogShortcuts } from "../analytics/analytics_service";

// The "tariff" events of the profile's plan block and of the plans screen. Plan ids go out as they are.

function tariffClick(name: string, props: AnalyticsProps): void {
  PostHogShortcuts.click(ph(), name, Screen.profile, { section: "tariff", props });
}

/** Before the action of each plan button of the profile's plan block. */
export function logTariffOpen(): void {
  tariffClick("tariff_open", { source: "profile_change_plan" });
}

export function logTariffResume(planId: string): void {
  tariffClick("tariff_resume", { plan_id: planId });
}

/** A plan card tapped while the plans screen is not busy. */
export function logTariffPlanSelect(planId: string): void {
  tariffClick("tariff_plan_select", { plan_id: planId });
}

/** The plans tab's confirm button; `isScheduled` when the change is a downgrade that waits for the next period. */
export function logTariffPlan(isScheduled: boolean, planId: string): void {
  tariffClick("tariff_plan", { plan_id: planId, is_scheduled: isScheduled });
}

export function logTariffPlanCancel(planId: string): void {
  tariffClick("tariff_plan_cancel", { plan_id: planId });
}

export function logTariffCancelConfirm(planId: string): void {
  tariffClick("tariff_cancel_confirm", { plan_id: planId });
}

/** The cancel sheet closed without confirmation. */
export function logTariffCancelClose(planId: string): void {
  tariffClick("tariff_cancel_close", { plan_id: planId });
}
