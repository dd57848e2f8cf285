/*
 * Checks how the billing client's answers become profile plan services, and what each call does
 * when no client is registered. Every case builds its own locator, so no registration leaks
 * between them, and the stub client holds just the method under test.
 */
import { describe, expect, it, vi } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";
import { BillingActivePlan } from "@/grpc/billing/billing_values";
import { VelmorBillingGrpcClient } from "@/grpc/velmor_billing_grpc_client";

import { GrpcProfileTokensProvider } from "./grpc_profile_tokens_provider";

/**
 * The odd defaults are deliberate inputs: the padded " silver " must come through untrimmed, and
 * the unparsable change date must come out as undefined rather than as an invalid Date.
 */
const plan = (planId: string, status: string, periodEnd = "") =>
  new BillingActivePlan({
    userServiceId: `us-${planId}`,
    planId,
    status,
    periodEnd,
    cancelAtPeriodEnd: false,
    scheduledPlanId: " silver ",
    scheduledChangeAt: "not a date",
    periodLimit: 0n,
    periodUsed: 0n,
  });

/**
 * The cast hides missing methods from the type checker; calling one that a case did not supply
 * fails at runtime.
 */
function withClient(client: Partial<VelmorBillingGrpcClient>): ServiceLocator {
  const locator = new ServiceLocator();
  locator.registerSingleton(VelmorBillingGrpcClient, client as VelmorBillingGrpcClient);
  return locator;
}

describe("GrpcProfileTokensProvider", () => {
  it("keeps only active services, in server order: an expired paid plan is no plan", async () => {
    const getSubscription = async () => ({
      plans: [plan("gold", "expired"), plan("freemium", " Active "), plan("bronze", "active", "2025-03-01T00:00:00Z")],
      planChangeEnabled: true,
    });
    const services = await new GrpcProfileTokensProvider(withClient({ getSubscription })).loadServices();
    // " Active " passes despite its capital and spaces, while "expired" drops gold, so three plans
    // become two in their original order.
    expect(services.map((s) => s.planId)).toEqual(["freemium", "bronze"]);
    expect(services[1]).toMatchObject({
      userServiceId: "us-bronze",
      scheduledPlanId: " silver ",
      scheduledChangeAt: undefined,
      periodEnd: new Date("2025-03-01T00:00:00Z"),
    });
  });

  it("without a client: no services, no promo, and usage and resume fail with the state error", async () => {
    const provider = new GrpcProfileTokensProvider(new ServiceLocator());
    expect(await provider.loadServices()).toEqual([]);
    expect(await provider.loadPromo()).toBeUndefined();
    // Both methods are async, so the missing client shows up as a rejected promise, not a
    // synchronous throw.
    await expect(provider.loadUsage()).rejects.toThrow("Billing gRPC client is not registered");
    await expect(provider.resumePlan("us-1")).rejects.toThrow("Billing gRPC client is not registered");
  });

  it("resumes the given service", async () => {
    const resumePlan = vi.fn(async () => ({ processId: "p", planId: "gold" }));
    await new GrpcProfileTokensProvider(withClient({ resumePlan })).resumePlan("us-gold");
    expect(resumePlan).toHaveBeenCalledWith("us-gold");
  });
});
