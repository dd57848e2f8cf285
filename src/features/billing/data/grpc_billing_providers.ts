/*
 * Puts the billing gRPC client behind the narrow provider interfaces of the domain layer, one
 * small class per interface. The abstract base holds the service locator and resolves the client;
 * the subclasses pass their arguments on unchanged and return the client's answer. They keep no
 * results and do no retries or error mapping, so a failure of the lookup or of the request reaches
 * the caller as a rejection.
 */
import { type ServiceLocator, sl } from "@/core/di/service_locator";
import type {
  BillingChangePlanPreview,
  BillingPaymentProcess,
  BillingPlanAction,
  BillingPlanCatalog,
  BillingPromo,
  BillingPromoValidation,
  BillingSubscription,
} from "@/grpc/billing/billing_values";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBillingGrpcClient } from "@/grpc/velmor_billing_grpc_client";

import type {
  BillingChangePlanProvider,
  BillingPaymentUrlProvider,
  BillingPlansProvider,
  BillingPromoProvider,
  BillingSubscriptionProvider,
  BillingTokenBundleProvider,
} from "../domain/billing_providers";

// Thin and stateless: each call looks the billing client up, so a sign-out in between is a failure of
// that call ("Billing gRPC client is not registered"), not a call with a stale client.

abstract class GrpcBillingProvider {
  constructor(private readonly _locator: ServiceLocator = sl) {}

  /**
   * A getter rather than a field: the lookup runs at each access, so a provider can be constructed
   * before the client is registered.
   */
  protected get _client(): VelmorBillingGrpcClient {
    return requireGrpcClient(VelmorBillingGrpcClient, this._locator);
  }
}

export class GrpcBillingPlansProvider extends GrpcBillingProvider implements BillingPlansProvider {
  /**
   * `async` matters here and in the methods below: the `_client` getter can throw synchronously,
   * and `async` turns that into a rejected promise.
   */
  async loadPlans(): Promise<BillingPlanCatalog> {
    return this._client.getPlans();
  }
}

export class GrpcBillingSubscriptionProvider extends GrpcBillingProvider implements BillingSubscriptionProvider {
  async loadSubscription(): Promise<BillingSubscription> {
    return this._client.getSubscription();
  }

  /**
   * Takes the id of the user's service, not the plan id that the change-plan calls take.
   */
  async cancelPlan(userServiceId: string): Promise<BillingPlanAction> {
    return this._client.cancelPlan(userServiceId);
  }
}

export class GrpcBillingChangePlanProvider extends GrpcBillingProvider implements BillingChangePlanProvider {
  async previewChangePlan(planId: string, userServiceId?: string): Promise<BillingChangePlanPreview> {
    return this._client.getChangePlanPreview(planId, userServiceId);
  }

  async changePlan(planId: string, promoCode?: string): Promise<BillingPlanAction> {
    return this._client.changePlan(planId, promoCode);
  }
}

export class GrpcBillingTokenBundleProvider extends GrpcBillingProvider implements BillingTokenBundleProvider {
  /**
   * The key is passed through and none is made here, so a caller that retries a purchase has to
   * keep its key and send the same one again.
   */
  async buyBundle(idempotencyKey?: string): Promise<BillingPlanAction> {
    return this._client.buyTokensBundle(idempotencyKey);
  }
}

export class GrpcBillingPaymentUrlProvider extends GrpcBillingProvider implements BillingPaymentUrlProvider {
  async getPaymentUrl(processId: string, timeoutMs?: number): Promise<BillingPaymentProcess> {
    return this._client.getPaymentUrl(processId, timeoutMs);
  }
}

export class GrpcBillingPromoProvider extends GrpcBillingProvider implements BillingPromoProvider {
  async loadPromo(): Promise<BillingPromo> {
    return this._client.getPromo();
  }

  async validatePromo(code: string): Promise<BillingPromoValidation> {
    return this._client.validatePromo(code);
  }
}
