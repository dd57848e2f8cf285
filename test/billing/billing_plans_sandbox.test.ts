import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets";
import { PROMO_BURST } from "../../sandbox/gateway/billing_service";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import {
  GrpcBillingChangePlanProvider,
  GrpcBillingPaymentUrlProvider,
  GrpcBillingPlansProvider,
  GrpcBillingPromoProvider,
  GrpcBillingSubscriptionProvider,
  GrpcBillingTokenBundleProvider,
} from "../../src/features/billing/data/grpc_billing_providers";
import { BillingPlansCubit } from "../../src/features/billing/presentation/billing_plans_cubit";
import { BillingPromoCubit } from "../../src/features/billing/presentation/billing_promo_cubit";
import { isGrpcFailure } from "../../src/grpc/is_grpc_failure";
import { appGrpcClients } from "../support/sandbox_clients";

let sandbox: RunningSandbox;
const clients: ReturnType<typeof appGrpcClients>[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
});

afterAll(async () => {
  for (const c of clients) await c.close();
  await sandbox.close();
});

/** The app's billing providers over real gRPC, signed in as a fresh account of the seed set. */
async function signedIn(seed: SeedSetName, language?: "ru" | "en") {
  const { account } = sandbox.data.createAccount(seed, language === undefined ? {} : { language });
  const grpc = appGrpcClients(sandbox);
  clients.push(grpc);
  await grpc.signIn(account.id);
  const l = grpc.locator;
  const providers = {
    plans: new GrpcBillingPlansProvider(l),
    subscription: new GrpcBillingSubscriptionProvider(l),
    changePlan: new GrpcBillingChangePlanProvider(l),
    tokenBundle: new GrpcBillingTokenBundleProvider(l),
    paymentUrl: new GrpcBillingPaymentUrlProvider(l),
  };
  const keys: string[] = [];
  const plansCubit = async (tab: "plans" | "tokens" = "plans") => {
    const cubit = new BillingPlansCubit(
      tab,
      async () => {},
      providers,
      () => {
        keys.push(`key-${keys.length}`);
        return keys.at(-1)!;
      },
    );
    await cubit.load();
    expect(cubit.state.status).toBe("loaded");
    return cubit;
  };
  return { providers, promo: new GrpcBillingPromoProvider(l), plansCubit };
}

function payPage(url: string, outcome?: "succeeded" | "failed") {
  const local = new URL(new URL(url).pathname, `http://127.0.0.1:${sandbox.endpoints.port}`);
  return outcome === undefined
    ? fetch(local)
    : fetch(local, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: `outcome=${outcome}`,
      });
}

describe("plans and purchases against the sandbox", () => {
  it("changes plan through the payment page: Pay settles it and the plan is active", async () => {
    const { plansCubit } = await signedIn("paid");
    const cubit = await plansCubit();
    await cubit.selectPlan("gold");
    await cubit.buySelected();
    const url = cubit.state.purchasePaymentUrl!;
    expect(cubit.state.purchaseStatus).toBe("purchased");
    const page = await payPage(url);
    expect(page.headers.get("content-security-policy")).toMatch(
      /^frame-ancestors 'self' http:\/\/app\.velmor\.localhost/,
    );
    expect(await page.text()).toContain("Pay");
    // The status request waits on the server for the payment that lands meanwhile.
    const completing = cubit.completePurchase();
    await new Promise((r) => setTimeout(r, 300));
    await payPage(url, "succeeded");
    await completing;
    expect(cubit.state.purchaseOutcome).toBe("paid");
    expect(cubit.state.services.map((s) => s.planId)).toEqual(["gold"]);
    expect(cubit.state.selectedPlanId).toBe("gold");
  });

  it.each([
    ["ru", "Платёж отклонён"],
    ["en", "The payment was declined"],
  ] as const)("reports a declined payment as declined, in the payer's language (%s)", async (language, message) => {
    const { plansCubit } = await signedIn("paid", language);
    const cubit = await plansCubit();
    await cubit.selectPlan("silver");
    await cubit.buySelected();
    await payPage(cubit.state.purchasePaymentUrl!, "failed");
    await cubit.completePurchase();
    expect(cubit.state).toMatchObject({
      purchaseStatus: "error",
      purchaseErrorCode: "CHECK_DENIED",
      purchaseErrorMessage: message,
      purchaseOutcome: "failed",
    });
  });

  it("schedules a downgrade without a process or a payment page", async () => {
    const { plansCubit, providers } = await signedIn("limit");
    expect((await providers.changePlan.changePlan("bronze")).processId).toBe("");
    const cubit = await plansCubit();
    expect(cubit.state.scheduledServiceFor("bronze")?.planId).toBe("silver");
  });

  it("gives one process for one token-pack key sent twice", async () => {
    const { providers, plansCubit } = await signedIn("paid");
    const a = await providers.tokenBundle.buyBundle("same-key");
    const b = await providers.tokenBundle.buyBundle("same-key");
    expect(a.processId).not.toBe("");
    expect(b.processId).toBe(a.processId);
    const cubit = await plansCubit("tokens");
    await cubit.buySelected();
    expect(cubit.state.purchasePaymentUrl).toMatch(/\/pay\/proc-/);
  });

  it("refuses a change with a code that is not valid, in the plan change itself", async () => {
    const { providers, plansCubit } = await signedIn("trial");
    const refused = await providers.changePlan.changePlan("silver", "WRONG").catch((e: unknown) => e);
    expect(isGrpcFailure(refused) && refused.rawMessage).toMatch(/promo code is not valid/);
    const cubit = await plansCubit();
    expect(cubit.state.services.map((s) => s.planId)).toEqual(["trial"]);
  });

  it("refuses plan changes of a user whose changes are off, with the server's words", async () => {
    const { plansCubit } = await signedIn("locked");
    const cubit = await plansCubit();
    expect(cubit.state.planChangeEnabled).toBe(false);
    expect(cubit.state.canConfirmPurchase).toBe(false);
    const refused = await (await signedIn("locked")).providers.changePlan.changePlan("gold").catch((e: unknown) => e);
    expect(isGrpcFailure(refused) && refused.rawMessage).toBe("plan change is currently disabled");
  });
});

describe("promo codes against the sandbox", () => {
  it("answers every code not valid after a burst of wrong ones, the right one included", async () => {
    const { promo } = await signedIn("trial");
    for (let i = 0; i < PROMO_BURST; i++)
      expect(await promo.validatePromo(`WRONG${i}`)).toMatchObject({ valid: false });
    expect(await promo.validatePromo("WELCOME20")).toEqual({ valid: false, reason: "rate_limited" });
    // Another user is not locked out.
    expect(await (await signedIn("trial")).promo.validatePromo("welcome20")).toMatchObject({ valid: true });
  });

  it("applies the launch promo by itself and checks a typed code", async () => {
    const { promo } = await signedIn("trial");
    const cubit = new BillingPromoCubit(async () => {}, promo, { isEnabled: async () => true });
    await cubit.load();
    expect([cubit.state.isLaunchPromoApplied, cubit.state.appliedCode]).toEqual([true, "WELCOME20"]);
    cubit.updateCode("SPRING");
    await cubit.apply();
    expect([cubit.state.status, cubit.state.reason]).toEqual(["rejected", "not_found"]);
  });
});
