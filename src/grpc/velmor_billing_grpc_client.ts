/*
 * Wraps the billing service so that callers get domain values instead of gateway messages. Each
 * method builds a closure around one stub call, hands it to `makeGrpcRequest` with a retry
 * strategy, and maps the awaited answer. When the request fails the promise rejects before the
 * mapper runs, so a mapper sees received answers only. Optional texts are normalised on the way
 * out, which decides whether their fields are sent.
 */
import type { Interceptor } from "@connectrpc/connect";

import type { BillingService } from "@/gateway/billing/v1/billing_pb";

import {
  billingChangePlanPreview,
  billingPaymentProcess,
  billingPlanAction,
  billingPlanCatalog,
  billingPromo,
  billingPromoValidation,
  billingSubscription,
  subscriptionTokenUsage,
} from "./billing/billing_mappers";
import type {
  BillingChangePlanPreview,
  BillingPaymentProcess,
  BillingPlanAction,
  BillingPlanCatalog,
  BillingPromo,
  BillingPromoValidation,
  BillingSubscription,
  BillingSubscriptionTokenUsage,
} from "./billing/billing_values";
import { deadlineOptions } from "./grpc_call_options";
import { defaultRetryStrategy, makeGrpcRequest, singleAttemptStrategy } from "./grpc_retry";
import type { GrpcClientOptions } from "./grpc_wrapper_client";
import { GrpcWrapperClient } from "./grpc_wrapper_client";

/**
 * Wider than the other calls here, which take the stub's options without an override.
 */
const paymentUrlDeadline = deadlineOptions(35_000);

/** Trimmed; undefined (the field stays unset) when nothing is left. */
function optionalText(text: string | undefined): string | undefined {
  // Both a missing text and one of blanks end up as "", so "  " gives undefined while " pro "
  // gives "pro".
  const t = text?.trim() ?? "";
  return t === "" ? undefined : t;
}

/**
 * Answers billing domain values. Reads retry; the writes that move money (plan change, cancel, resume,
 * bundle purchase) make one attempt, because a retry after a lost answer could apply them twice.
 */
export class VelmorBillingGrpcClient extends GrpcWrapperClient<typeof BillingService> {
  /**
   * Used by the methods that may be repeated; the others name `singleAttemptStrategy` at the call,
   * so a new method has to choose between the two deliberately.
   */
  private readonly _strategy = defaultRetryStrategy;

  constructor(
    tokenProvider: () => string,
    baseUrl: string,
    interceptors: readonly Interceptor[],
    options: GrpcClientOptions = {},
  ) {
    super(
      () => import("@/gateway/billing/v1/billing_pb").then((m) => m.BillingService),
      tokenProvider,
      baseUrl,
      interceptors,
      options,
    );
  }

  async getSubscription(): Promise<BillingSubscription> {
    return billingSubscription(
      await makeGrpcRequest(() => this._stub.rpc.getBillingSubscription({}, this._stub.options()), this._strategy),
    );
  }

  async getPlans(): Promise<BillingPlanCatalog> {
    return billingPlanCatalog(
      await makeGrpcRequest(() => this._stub.rpc.getBillingPlans({}, this._stub.options()), this._strategy),
    );
  }

  async getChangePlanPreview(planId: string, userServiceId?: string): Promise<BillingChangePlanPreview> {
    // The options are built inside the closure, so they are evaluated when the call runs and not
    // when the closure is made.
    const call = () =>
      this._stub.rpc.getBillingChangePlanPreview(
        { planId, userServiceId: optionalText(userServiceId) },
        this._stub.options(),
      );
    return billingChangePlanPreview(await makeGrpcRequest(call, this._strategy));
  }

  async changePlan(planId: string, promoCode?: string): Promise<BillingPlanAction> {
    // A blank promo code is left out of the request altogether, so the service sees no code rather
    // than an empty one.
    const call = () =>
      this._stub.rpc.postBillingChangePlan({ planId, promoCode: optionalText(promoCode) }, this._stub.options());
    return billingPlanAction(await makeGrpcRequest(call, singleAttemptStrategy));
  }

  async cancelPlan(userServiceId: string): Promise<BillingPlanAction> {
    const call = () => this._stub.rpc.postBillingCancel({ userServiceId }, this._stub.options());
    return billingPlanAction(await makeGrpcRequest(call, singleAttemptStrategy));
  }

  async resumePlan(userServiceId: string): Promise<BillingPlanAction> {
    const call = () => this._stub.rpc.postBillingResume({ userServiceId }, this._stub.options());
    return billingPlanAction(await makeGrpcRequest(call, singleAttemptStrategy));
  }

  async buyTokensBundle(idempotencyKey?: string): Promise<BillingPlanAction> {
    // The key is the caller's to supply: none is generated here, and a blank one leaves the field
    // unset, making the request empty.
    const call = () =>
      this._stub.rpc.postBillingTokensBundle({ idempotencyKey: optionalText(idempotencyKey) }, this._stub.options());
    return billingPlanAction(await makeGrpcRequest(call, singleAttemptStrategy));
  }

  /** One attempt under a 35 s deadline; `timeoutMs` is sent only when given. */
  async getPaymentUrl(processId: string, timeoutMs?: number): Promise<BillingPaymentProcess> {
    // Two separate limits: the `timeoutMs` in the message is data for the service, while the
    // deadline passed to `options` bounds the call itself. An explicit 0 is still sent, since only
    // undefined leaves the field unset.
    const call = () =>
      this._stub.rpc.getBillingPaymentUrl({ processId, timeoutMs }, this._stub.options(paymentUrlDeadline));
    return billingPaymentProcess(await makeGrpcRequest(call, singleAttemptStrategy));
  }

  async getPromo(): Promise<BillingPromo> {
    return billingPromo(
      await makeGrpcRequest(() => this._stub.rpc.getBillingPromo({}, this._stub.options()), this._strategy),
    );
  }

  /** The code goes out trimmed, also when nothing is left of it. */
  async validatePromo(code: string): Promise<BillingPromoValidation> {
    // Skips `optionalText` on purpose of the field: "  " is sent as a present empty text, not as
    // an absent one.
    const call = () => this._stub.rpc.postBillingPromoValidate({ code: code.trim() }, this._stub.options());
    return billingPromoValidation(await makeGrpcRequest(call, this._strategy));
  }

  async getSubscriptionTokenUsage(): Promise<BillingSubscriptionTokenUsage> {
    return subscriptionTokenUsage(
      await makeGrpcRequest(() => this._stub.rpc.getBillingTokens({}, this._stub.options()), this._strategy),
    );
  }
}
