import { describe, expect, it, vi } from "vitest";

import type { BillingSubscriptionTokenUsage } from "../../../grpc/billing/billing_values";
import { BillingPromo } from "../../../grpc/billing/billing_values";
import type { GrpcProfileTokensProvider } from "../data/grpc_profile_tokens_provider";
import { ProfilePlanService } from "../domain/profile_plan_service";
import { ProfileTokensCubit } from "./profile_tokens_cubit";

const usage: BillingSubscriptionTokenUsage = {
  used: 40n,
  total: 150n,
  available: 110n,
  scaleRemaining: 110n,
  scaleTotal: 150n,
  level: "ok",
  periodLimit: 100n,
  remaining: 60n,
};
const jan = new Date("2025-01-31T00:00:00Z");
const feb = new Date("2025-02-28T00:00:00Z");
const service = (planId: string, periodEnd?: Date) =>
  new ProfilePlanService(`us-${planId}`, planId, false, "", undefined, periodEnd);
const promo = new BillingPromo({ code: "SPRING", discountPct: 10, applicable: true, shouldShow: true });

function provider(over: Partial<Record<keyof GrpcProfileTokensProvider, () => Promise<unknown>>> = {}) {
  return {
    loadUsage: vi.fn(over.loadUsage ?? (async () => usage)),
    loadServices: vi.fn(over.loadServices ?? (async () => [service("freemium", jan), service("gold", feb)])),
    loadPromo: vi.fn(over.loadPromo ?? (async () => promo)),
  } as unknown as GrpcProfileTokensProvider &
    Record<"loadUsage" | "loadServices" | "loadPromo", ReturnType<typeof vi.fn>>;
}
const flags = (on: boolean) => ({ isEnabled: vi.fn(async () => on) });

describe("ProfileTokensCubit", () => {
  it("loads usage and services; the period end is the first non-freemium one; the promo waits for its flag", async () => {
    const p = provider();
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    expect(cubit.state).toMatchObject({
      status: "loaded",
      used: 40n,
      total: 150n,
      scaleMax: 150n,
      periodEnd: feb,
      promo: undefined,
    });
    expect(cubit.state.services).toHaveLength(2);
    expect(p.loadPromo).not.toHaveBeenCalled();

    const withPromo = new ProfileTokensCubit(async () => {}, provider(), flags(true));
    await withPromo.load();
    expect(withPromo.state.promo).toBe(promo);
  });

  it("failing services and promo do not fail the load", async () => {
    const offline = () => Promise.reject(new Error("offline"));
    const cubit = new ProfileTokensCubit(
      async () => {},
      provider({ loadServices: offline, loadPromo: offline }),
      flags(true),
    );
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: "loaded", services: [], promo: undefined, periodEnd: undefined });
  });

  it("a failed first load is the error state with zeros; a failed refresh keeps what was loaded", async () => {
    const loadUsage = vi
      .fn<() => Promise<BillingSubscriptionTokenUsage>>()
      .mockResolvedValueOnce(usage)
      .mockRejectedValue(new Error("offline"));
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadUsage }), flags(false));
    await cubit.load();
    const loaded = cubit.state;
    await cubit.load({ refresh: true });
    expect(cubit.state).toBe(loaded);
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: "error", used: 0n, total: 0n, level: "ok", services: [] });
  });
});
