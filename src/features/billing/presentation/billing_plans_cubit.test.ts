/*
 * Drives the plans cubit against fake providers and checks the state it ends in, together with the
 * calls it made. Most tests load first, then select a plan or open the tokens tab, start a
 * purchase, and complete it. The fakes succeed by default; a test queues a single failure or a
 * delayed answer just before the step that should meet it. Since a purchase start and its
 * completion both ask for the payment page, the moment of queuing decides which of them gets the
 * answer. Lists held in a variable are read again at each load, which is how a test changes the
 * server's data.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import type {
  BillingActivePlan,
  BillingPlan,
  BillingPlanAction,
  BillingPlanCatalog,
} from "@/grpc/billing/billing_values";
import { BillingChangePlanPreview, BillingPaymentProcess } from "@/grpc/billing/billing_values";

import { plan, service } from "../domain/billing_fixtures";
import { BillingPlansCubit, type BillingPlansProviders } from "./billing_plans_cubit";

const bundle = Object.freeze({ name: "200 000 tokens", priceRub: 490, tokenLimit: 200_000n });
const catalogue = (...plans: BillingPlan[]): BillingPlanCatalog => ({ plans, bundle });
/**
 * A function, so that every call builds a new catalogue; a reload then brings new objects, and
 * identity checks can tell kept plans from reloaded ones.
 */
const bronzeUser = () => catalogue(plan("freemium", 0), plan("bronze", 490, { isCurrent: true }), plan("gold", 2490));
/**
 * Only "awaiting_payment" is pending; any other kind counts as settled unless a test overrides it.
 */
const process = (kind: string, over: Partial<BillingPaymentProcess> = {}) =>
  new BillingPaymentProcess({
    pending: kind === "awaiting_payment",
    kind,
    paymentUrl: "",
    errorCode: "",
    message: "",
    ...over,
  });
/**
 * The default answer for every process, including the one asked for at completion, where it means
 * that the payment is still open.
 */
const payPage = process("awaiting_payment", { paymentUrl: "https://pay.example/p/1" });
const action = (processId: string, planId: string): BillingPlanAction => ({ processId, planId });

/** Fake providers: a bronze user with a pack on offer, and a payment page for every process. */
function providers(over: { catalog?: () => Promise<BillingPlanCatalog>; services?: () => BillingActivePlan[] } = {}) {
  // Called anew at each load, so a test can swap the services between two loads.
  const services = over.services ?? (() => [service("bronze")]);
  return {
    plans: { loadPlans: vi.fn(over.catalog ?? (async () => bronzeUser())) },
    subscription: {
      loadSubscription: vi.fn(async () => ({ plans: services(), planChangeEnabled: true })),
      cancelPlan: vi.fn(async (id: string) => action("", id)),
    },
    changePlan: {
      previewChangePlan: vi.fn(async (_planId: string, _from?: string) => new BillingChangePlanPreview("upgrade", "")),
      changePlan: vi.fn(async (planId: string, _promo?: string) => action("proc-1", planId)),
    },
    tokenBundle: { buyBundle: vi.fn(async (_key?: string) => action("proc-pack", "")) },
    paymentUrl: { getPaymentUrl: vi.fn(async (_id: string, _timeoutMs?: number) => payPage) },
  } satisfies BillingPlansProviders;
}

/**
 * The default key list is created for each call, so keys drawn in one test do not affect the next.
 */
async function loaded(p: ReturnType<typeof providers>, tab: "plans" | "tokens" = "plans", keys = ["k1", "k2", "k3"]) {
  // The last argument supplies the idempotency keys in order, which lets a test see from k1 or k2
  // whether a key was reused.
  const cubit = new BillingPlansCubit(
    tab,
    async () => {},
    p,
    () => keys.shift()!,
  );
  await cubit.load();
  // Waits until the preview is no longer loading, so that a request from the first load cannot use
  // up an answer queued later by the test.
  await vi.waitFor(() => expect(cubit.state.previewStatus).not.toBe("loading"));
  return cubit;
}

// Restores the real clock even when the test that faked it fails halfway.
afterEach(() => vi.useRealTimers());

describe("BillingPlansCubit.load", () => {
  it("keeps the active services only, orders the catalogue and selects the subscribed plan", async () => {
    // The expired gold service must be dropped; otherwise the user would seem to hold two plans.
    const p = providers({ services: () => [service("bronze"), service("gold", { status: "expired" })] });
    const cubit = await loaded(p);
    expect(cubit.state.services.map((s) => s.planId)).toEqual(["bronze"]);
    expect(cubit.state.plans.map((x) => x.planId)).toEqual(["freemium", "bronze", "gold"]);
    expect([cubit.state.selectedPlanId, cubit.state.canCancelSelected]).toEqual(["bronze", true]);
  });

  it.each([
    { why: "without a paid plan", services: [service("freemium")], catalog: bronzeUser() },
    { why: "without a pack on offer", services: [service("bronze")], catalog: { ...bronzeUser(), bundle: undefined } },
  ])("opens the tokens tab on plans $why", async ({ services, catalog }) => {
    // The tab asked for is "tokens" in both rows; each lacks one of the two things it needs, a
    // paid plan or a pack, so the cubit falls back to plans.
    const cubit = await loaded(providers({ services: () => services, catalog: async () => catalog }), "tokens");
    expect(cubit.state.tab).toBe("plans");
  });

  it("replaces a selection that the reloaded catalogue no longer has; keeps one it still has", async () => {
    // The provider reads this variable at call time, so assigning a new list changes what the next
    // load returns.
    let plans = [plan("bronze", 490, { isCurrent: true }), plan("silver", 990), plan("gold", 2490)];
    const cubit = await loaded(providers({ catalog: async () => catalogue(...plans) }));
    await cubit.selectPlan("silver");
    await cubit.load({ refresh: true });
    expect(cubit.state.selectedPlanId).toBe("silver");
    // Silver disappears while it is selected; the selection returns to bronze, the user's current
    // plan.
    plans = [plan("bronze", 490, { isCurrent: true }), plan("gold", 2490)];
    await cubit.load({ refresh: true });
    expect(cubit.state.selectedPlanId).toBe("bronze");
  });

  it("shows the error state after a failed first load, and keeps the catalogue through a failed refresh", async () => {
    const p = providers();
    p.plans.loadPlans.mockRejectedValueOnce(new Error("down"));
    // Built directly so that the state can be read straight after the failed load.
    const cubit = new BillingPlansCubit("plans", async () => {}, p);
    await cubit.load();
    expect([cubit.state.status, cubit.state.plans]).toEqual(["error", []]);
    await cubit.load();
    const plans = cubit.state.plans;
    // Only the subscription call fails this time. The catalogue call of the same refresh succeeds,
    // yet its result must not be shown alone.
    p.subscription.loadSubscription.mockRejectedValueOnce(new Error("down"));
    await cubit.load({ refresh: true });
    expect(cubit.state.status).toBe("loaded");
    // Compares identity, not content: the very list from before the refresh must still be there.
    expect(cubit.state.plans).toBe(plans);
  });
});

describe("BillingPlansCubit preview", () => {
  it("drops a preview that answers after another plan was picked", async () => {
    const p = providers({
      catalog: async () => catalogue(plan("bronze", 490, { isCurrent: true }), plan("silver", 990), plan("gold", 2490)),
    });
    const cubit = await loaded(p);
    const forSilver = deferred<BillingChangePlanPreview>();
    const forGold = deferred<BillingChangePlanPreview>();
    // The queued answers are used in call order, so the first belongs to silver and the second to
    // gold; the selections below must keep that order.
    p.changePlan.previewChangePlan.mockImplementationOnce(() => forSilver.promise);
    p.changePlan.previewChangePlan.mockImplementationOnce(() => forGold.promise);
    // Not awaited: gold has to be picked while silver's preview is still open.
    const silverPicked = cubit.selectPlan("silver");
    const goldPicked = cubit.selectPlan("gold");
    // Silver answers first, when gold is already selected. If the answer were accepted, gold would
    // be shown as a downgrade.
    forSilver.resolve(new BillingChangePlanPreview("downgrade", ""));
    await silverPicked;
    expect([cubit.state.selectedPlanId, cubit.state.previewStatus, cubit.state.preview]).toEqual([
      "gold",
      "loading",
      undefined,
    ]);
    forGold.resolve(new BillingChangePlanPreview("upgrade", ""));
    await goldPicked;
    expect([cubit.state.previewStatus, cubit.state.preview?.direction]).toEqual(["loaded", "upgrade"]);
    // The second argument is the id of the service being changed from, not the plan id "bronze".
    expect(p.changePlan.previewChangePlan).toHaveBeenLastCalledWith("gold", "us-bronze");
  });

  it("ignores an unknown plan and any selection while a purchase waits for completion", async () => {
    const cubit = await loaded(providers());
    // An id that the catalogue lacks leaves the selection as it was.
    await cubit.selectPlan("platinum");
    expect(cubit.state.selectedPlanId).toBe("bronze");
    await cubit.selectPlan("gold");
    await cubit.buySelected();
    expect(cubit.state.purchaseStatus).toBe("purchased");
    // The started purchase belongs to gold, so the selection may not move away from it until
    // completion.
    await cubit.selectPlan("freemium");
    expect(cubit.state.selectedPlanId).toBe("gold");
  });
});

describe("BillingPlansCubit token pack", () => {
  it("retries a failed purchase with the same key, and draws a new key after a successful start", async () => {
    const p = providers();
    // Only the first attempt fails; the retry meets the default answer.
    p.tokenBundle.buyBundle.mockRejectedValueOnce(new Error("unavailable"));
    const cubit = await loaded(p, "tokens");
    await cubit.buySelected();
    // The key stays in the state after the failure. It is unknown to the client whether the server
    // took the order, and the same key lets the server recognise a repeat.
    expect(cubit.state).toMatchObject({ purchaseStatus: "error", bundleIdempotencyKey: "k1" });
    await cubit.buySelected();
    // Once the start succeeds the key is cleared, since the next purchase is a separate order.
    expect(cubit.state).toMatchObject({
      purchaseStatus: "purchased",
      purchasePaymentUrl: "https://pay.example/p/1",
      bundleIdempotencyKey: undefined,
    });
    await cubit.completePurchase();
    await cubit.buySelected();
    // The whole list of calls is compared: the failed try and its retry share k1, and the purchase
    // after completion draws k2.
    expect(p.tokenBundle.buyBundle.mock.calls).toEqual([["k1"], ["k1"], ["k2"]]);
  });

  it("gives up on a start past 20 s with the time-out code, open to a retry with the same key", async () => {
    // Must come before the purchase starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    const p = providers();
    const late = deferred<BillingPlanAction>();
    p.tokenBundle.buyBundle.mockImplementationOnce(() => late.promise);
    const cubit = await loaded(p, "tokens");
    const buying = cubit.buySelected();
    // One millisecond short of the limit the purchase is still running; the next step brings it to
    // exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(cubit.state.purchaseStatus).toBe("purchasing");
    await vi.advanceTimersByTimeAsync(1);
    await buying;
    expect(cubit.state).toMatchObject({
      purchaseStatus: "error",
      purchaseErrorCode: "TIMEOUT",
      canConfirmPurchase: true,
    });
    // Kept to show by identity that the late answer below produces no new state at all.
    const timedOut = cubit.state;
    // The server does answer after all, but the attempt has been given up, so no payment page may
    // be requested for that process.
    late.resolve(action("proc-late", ""));
    await vi.runAllTimersAsync();
    expect(cubit.state).toBe(timedOut);
    expect(p.paymentUrl.getPaymentUrl).not.toHaveBeenCalled();
    // The retry sends k1 again. This matters because the first order did go through on the server,
    // only too late.
    await cubit.buySelected();
    expect(p.tokenBundle.buyBundle.mock.calls).toEqual([["k1"], ["k1"]]);
  });

  it("fails a start whose process is pending without a usable page", async () => {
    const p = providers();
    // The process is pending and has an address, but not one of a kind that can be opened as a
    // payment page, so the start must fail rather than report a purchase.
    p.paymentUrl.getPaymentUrl.mockResolvedValueOnce(process("awaiting_payment", { paymentUrl: "ftp://x" }));
    const cubit = await loaded(p, "tokens");
    await cubit.buySelected();
    expect(cubit.state).toMatchObject({ purchaseStatus: "error", purchaseErrorCode: "PAYMENT_URL_PENDING" });
  });
});

describe("BillingPlansCubit.completePurchase", () => {
  it("decides a change without a process from the reloaded services, never asking for a status", async () => {
    let services = [service("bronze")];
    const p = providers({ services: () => services });
    // A process id of spaces counts as none: there is no page to open and no status to ask for
    // later.
    p.changePlan.changePlan.mockResolvedValueOnce(action("  ", "gold"));
    const cubit = await loaded(p);
    await cubit.selectPlan("gold");
    // The promo code is handed on unchanged as the second argument.
    await cubit.buySelected("WELCOME20");
    expect(p.changePlan.changePlan).toHaveBeenCalledWith("gold", "WELCOME20");
    expect(cubit.state).toMatchObject({ purchaseStatus: "purchased", purchasePaymentUrl: undefined });
    // Changed before completion, so that the reload finds gold active. That alone gives the
    // outcome "connected".
    services = [service("gold")];
    await cubit.completePurchase();
    expect(p.paymentUrl.getPaymentUrl).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({
      purchaseStatus: "idle",
      purchaseOutcome: "connected",
      purchaseAction: undefined,
    });
    expect(cubit.state.selectedPlanId).toBe("gold");
  });

  it("asks for the payment's status with a 3 s server wait; a declined payment is an error that keeps the action", async () => {
    const p = providers();
    const cubit = await loaded(p);
    await cubit.selectPlan("gold");
    await cubit.buySelected();
    // Queued after the purchase has started, because the start asks for the page too and would
    // have used this answer up.
    p.paymentUrl.getPaymentUrl.mockResolvedValueOnce(process("failed", { errorCode: " check_denied ", message: " " }));
    await cubit.completePurchase();
    // The limit is passed in milliseconds along with the process id from the started action.
    expect(p.paymentUrl.getPaymentUrl).toHaveBeenLastCalledWith("proc-1", 3000);
    // The code is trimmed and put in upper case, and a message of spaces becomes undefined. The
    // action survives a declined payment, unlike a finished one, so it still tells which process
    // failed.
    expect(cubit.state).toMatchObject({
      purchaseStatus: "error",
      purchaseErrorCode: "CHECK_DENIED",
      purchaseErrorMessage: undefined,
      purchaseOutcome: "failed",
      purchaseAction: { processId: "proc-1", planId: "gold" },
    });
  });

  // Without reloaded services the process alone must decide. A succeeded payment is known to be
  // paid, while one still awaiting payment proves nothing and leaves the outcome undefined.
  it.each([
    { kind: "succeeded", outcome: "paid" },
    { kind: "awaiting_payment", outcome: undefined },
  ])("after a failed reload, a $kind process gives the outcome $outcome", async ({ kind, outcome }) => {
    const p = providers();
    const cubit = await loaded(p);
    await cubit.selectPlan("gold");
    await cubit.buySelected();
    const plans = cubit.state.plans;
    p.paymentUrl.getPaymentUrl.mockResolvedValueOnce(process(kind));
    // The reload inside completePurchase is the next call to this provider, so that is the one
    // that fails.
    p.plans.loadPlans.mockRejectedValueOnce(new Error("down"));
    await cubit.completePurchase();
    expect(cubit.state).toMatchObject({ status: "loaded", purchaseStatus: "idle", purchaseAction: undefined });
    expect(cubit.state.purchaseOutcome).toBe(outcome);
    // The failed reload leaves the earlier catalogue in place, as the same object, and the status
    // stays "loaded".
    expect(cubit.state.plans).toBe(plans);
  });
});

describe("BillingPlansCubit.cancelSelected", () => {
  it("cancels the selected paid plan and reloads; a failure carries the server message", async () => {
    let services = [service("bronze")];
    const p = providers({ services: () => services });
    const cubit = await loaded(p);
    // ConnectError puts the code in front of its message; the state must hold the server's own
    // words, without that prefix and without the spaces around them.
    p.subscription.cancelPlan.mockRejectedValueOnce(new ConnectError(" not now ", Code.FailedPrecondition));
    await cubit.cancelSelected();
    expect([cubit.state.cancelStatus, cubit.state.cancelErrorMessage]).toEqual(["error", "not now"]);
    // The cancelled plan stays active until its period ends, so the reload returns the same
    // service with only the flag changed.
    services = [service("bronze", { cancelAtPeriodEnd: true })];
    await cubit.cancelSelected();
    // The cancel call takes the id of the user's service, not the plan id.
    expect(p.subscription.cancelPlan).toHaveBeenLastCalledWith("us-bronze");
    // After the reload the cancel action is still shown, but it can no longer be used.
    expect([cubit.state.cancelStatus, cubit.state.canCancelSelected, cubit.state.showsCancelAction]).toEqual([
      "idle",
      false,
      true,
    ]);
  });
});
