/*
 * Checks which reaction a pair of wizard states calls for, without rendering the screen. Each row
 * gives the state before, the state after and the reactions expected, where an empty list means
 * that nothing may run.
 */
import { describe, expect, it } from "vitest";

import { reactToWizardChange } from "./onboarding_screen";
import { OnboardingWizardState } from "./onboarding_wizard_cubit";

const base = OnboardingWizardState.initial.copyWith({ step: "assets", seedSettled: true, splashDone: true });
const saving = base.copyWith({ status: "saving" });
const failed = base.copyWith({ status: "failure", canClose: true });

/**
 * Records the reactions in the order they run, so a row fails on a doubled reaction as well as on
 * a wrong one.
 */
function reactions(prev: OnboardingWizardState, next: OnboardingWizardState): string[] {
  const seen: string[] = [];
  reactToWizardChange(prev, next, {
    failed: () => seen.push("toast"),
    completed: () => seen.push("done, leave"),
    skipped: () => seen.push("leave"),
  });
  return seen;
}

describe("reactToWizardChange", () => {
  // Only beginnings count: saving to failure reports, failure to failure does not, even when the
  // selection changed. Likewise an exit reacts when it goes from undefined to set, so completed to
  // completed stays silent.
  it.each([
    ["a save that fails", saving, failed, ["toast"]],
    ["a retry that fails again", failed.copyWith({ status: "saving" }), failed, ["toast"]],
    ["a chip tap after a failure", failed, failed.copyWith({ status: "idle", selectedAssets: new Set(["etf"]) }), []],
    ["a change while still failed", failed, failed.copyWith({ selectedAssets: new Set(["etf"]) }), []],
    ["a completion", saving, base.copyWith({ exit: "completed" }), ["done, leave"]],
    ["a skip by the server", base.copyWith({ step: "splash" }), base.copyWith({ exit: "skipped" }), ["leave"]],
    ["a change after the exit", base.copyWith({ exit: "completed" }), base.copyWith({ exit: "completed" }), []],
    ["a step change", base.copyWith({ step: "intro" }), base, []],
  ])("%s", (_, prev, next, expected) => {
    expect(reactions(prev, next)).toEqual(expected);
  });
});
