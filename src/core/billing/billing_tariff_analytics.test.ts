/*
 * Calls the tariff log functions one after another and compares what the recording analytics
 * service captured, in call order.
 */
import { describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "../analytics/recording_analytics_service";
import {
  logTariffCancelClose,
  logTariffCancelConfirm,
  logTariffOpen,
  logTariffPlan,
  logTariffPlanCancel,
  logTariffPlanSelect,
  logTariffResume,
} from "./billing_tariff_analytics";

const recorded = recordAnalyticsEventsPerTest();

describe("tariff analytics", () => {
  it("sends each event to the profile's tariff section with its properties, plan ids as they are", () => {
    logTariffOpen();
    // The outer spaces must come back in plan_id, which proves that the id is not trimmed on its
    // way out.
    logTariffResume(" Gold ");
    logTariffPlanSelect("silver");
    logTariffPlan(true, "bronze");
    logTariffPlanCancel("gold");
    logTariffCancelConfirm("gold");
    logTariffCancelClose("gold");
    expect(recorded.events.map((e) => [e.name, e.props])).toEqual([
      ["tariff_open", { source: "profile_change_plan" }],
      ["tariff_resume", { plan_id: " Gold " }],
      ["tariff_plan_select", { plan_id: "silver" }],
      ["tariff_plan", { plan_id: "bronze", is_scheduled: true }],
      ["tariff_plan_cancel", { plan_id: "gold" }],
      ["tariff_cancel_confirm", { plan_id: "gold" }],
      ["tariff_cancel_close", { plan_id: "gold" }],
    ]);
    // The set folds equal screen, section and action triples into one entry, so a single event
    // sent elsewhere would add a second entry and fail.
    expect(new Set(recorded.events.map((e) => `${e.screen}/${e.section}/${e.action}`))).toEqual(
      new Set(["profile/tariff/click"]),
    );
  });
});
