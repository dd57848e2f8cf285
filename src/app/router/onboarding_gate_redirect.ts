import type { OnboardingGateState } from "@/features/onboarding/presentation/onboarding_gate_cubit";

/** What stays reachable while onboarding is required: the wizard itself and buying a plan. */
const reachableDuringOnboarding: ReadonlySet<string> = new Set(["/onboarding", "/profile/plans", "/billing/payment"]);

/** Where the onboarding gate sends a matched location, or none to stay. */
export function onboardingGateRedirect(gate: OnboardingGateState, matched: string): string | undefined {
  if (gate.status === "unknown") return undefined;
  if (gate.status === "required" && !reachableDuringOnboarding.has(matched)) return "/onboarding";
  if (gate.status === "notRequired" && matched === "/onboarding") return "/";
  return undefined;
}

/** Whether onboarding should bring the user back to this location (the whole text, query included) afterwards. */
export function isOnboardingReturnLocation(location: string): boolean {
  return location !== "/" && location !== "/auth" && location !== "/onboarding";
}
