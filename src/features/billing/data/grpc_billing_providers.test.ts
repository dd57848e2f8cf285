/*
 * Runs the billing providers against a locator in which nothing was registered and expects every
 * listed call to fail with the same message. The failure has to arrive as a rejected promise, so
 * callers can handle it in the same place as a failed request.
 */
import { describe, expect, it } from "vitest";

import { ServiceLocator } from "@/core/di/service_locator";

import {
  GrpcBillingChangePlanProvider,
  GrpcBillingPaymentUrlProvider,
  GrpcBillingPlansProvider,
  GrpcBillingPromoProvider,
  GrpcBillingSubscriptionProvider,
  GrpcBillingTokenBundleProvider,
} from "./grpc_billing_providers";

describe("billing providers without a billing client", () => {
  const locator = new ServiceLocator();
  // Each call is wrapped in a function so that it starts inside its own test, where the rejection
  // is awaited.
  it.each([
    ["loadPlans", () => new GrpcBillingPlansProvider(locator).loadPlans()],
    ["loadSubscription", () => new GrpcBillingSubscriptionProvider(locator).loadSubscription()],
    ["cancelPlan", () => new GrpcBillingSubscriptionProvider(locator).cancelPlan("us-1")],
    ["previewChangePlan", () => new GrpcBillingChangePlanProvider(locator).previewChangePlan("gold")],
    ["changePlan", () => new GrpcBillingChangePlanProvider(locator).changePlan("gold", "WELCOME20")],
    ["buyBundle", () => new GrpcBillingTokenBundleProvider(locator).buyBundle("key")],
    ["getPaymentUrl", () => new GrpcBillingPaymentUrlProvider(locator).getPaymentUrl("proc-1", 3000)],
    ["loadPromo", () => new GrpcBillingPromoProvider(locator).loadPromo()],
    ["validatePromo", () => new GrpcBillingPromoProvider(locator).validatePromo("CODE")],
  ])("%s rejects with the state error", async (_, call) => {
    // A synchronous throw from `call()` would escape before `rejects` could see it, so this also
    // holds the provider methods to being `async`.
    await expect(call()).rejects.toThrow("Billing gRPC client is not registered");
  });
});
