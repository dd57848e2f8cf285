/*
 * Answers the gateway's billing calls from the database: catalogue, subscription, plan changes,
 * promo codes, token balances and payments. A purchase only opens a pending process and hands back
 * the address of its payment page; `settlePayment` later closes that process and applies what was
 * bought, while `getBillingPaymentUrl` lets the client wait for it. Changes that cost nothing are
 * written at once. The state lives in the tables, except for the count of wrong promo codes, which
 * is kept in memory by each service instance.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";

import type { BillingActiveServiceSchema, BillingService } from "../../src/gateway/billing/v1/billing_pb.js";
import { sleep } from "../faults.js";
import { accountLanguage, type InBothLanguages, type SandboxLanguage } from "../language.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  bool,
  DAY_MS,
  inTx,
  invalid,
  isoIn,
  needText,
  newToken,
  notFound,
  nowIso,
  opt,
  optText,
  precondition,
  userLanguage,
  userOf,
} from "./gateway_support.js";

/** What a declined payment says, in the payer's language. */
const paymentDeclined: InBothLanguages = { en: "The payment was declined", ru: "Платёж отклонён" };

/**
 * `listed` is a 0 or 1 flag, and a null promo price means the plan has none.
 */
interface PlanRow {
  plan_id: string;
  price_rub: number;
  token_limit: number;
  promo_price_rub: number | null;
  listed: number;
}
/** A plan with its texts in one language. */
interface PlanWithTexts extends PlanRow {
  name: string;
  description: string;
  features_json: string;
  marketing_json: string;
}
/**
 * Dates are ISO strings and flags are 0 or 1. A row is never deleted here: a service that gives
 * way to a new one turns "replaced" and stays in the user's list.
 */
interface ServiceRow {
  user_service_id: string;
  user_id: string;
  external_service_id: string;
  plan_id: string;
  status: string;
  period_start: string;
  period_end: string;
  autorenew: number;
  cancel_at_period_end: number;
  /**
   * This and `scheduled_change_at` are written by one statement, both set or both null.
   */
  scheduled_plan_id: string | null;
  scheduled_change_at: string | null;
  purchased_at: string;
  period_limit: number;
  period_used: number;
}
/**
 * A payment or a change the client can follow by id. "plan" and "bundle" start pending and are
 * settled once; "change" is stored as succeeded from the start, since it needs no payment.
 */
interface ProcessRow {
  process_id: string;
  user_id: string;
  kind: "plan" | "bundle" | "change";
  plan_id: string | null;
  /**
   * Remembered from the purchase until settlement, when a successful payment uses the code up.
   */
  promo_code: string | null;
  state: "pending" | "succeeded" | "failed";
  /**
   * Set together with `message` when a payment fails, null otherwise.
   */
  error_code: string | null;
  message: string | null;
}
/**
 * A user's promo offer. `applicable` and `should_show` both drop to 0 when the code is used.
 */
interface PromoRow {
  code: string;
  valid_until: string;
  discount_pct: number;
  applicable: number;
  should_show: number;
}

/** Longest wait of a payment-state poll, whatever the caller asks for. */
const MAX_POLL_MS = 30_000;
/** Wrong promo codes in a row, each within the pause of the one before, that lock validation. */
export const PROMO_BURST = 5;
/** How long a locked user waits before codes are checked again. */
export const PROMO_PAUSE_MS = 60_000;
/** What the gateway answers a plan change of a user whose plan changes are off. */
export const PLAN_CHANGE_DISABLED = "plan change is currently disabled";

/**
 * The process id is encoded so that it stays one path segment whatever it contains.
 */
export function paymentPageUrl(publicOrigin: string, processId: string): string {
  return `${publicOrigin}/pay/${encodeURIComponent(processId)}`;
}

/**
 * Prepares the statements that the service and `settlePayment` share. SQLite compiles each against
 * the schema at this point, so the billing tables must exist before the call. Queries made for a
 * caller take the user id next to the row id, which keeps one user from reaching another's rows;
 * `processById` and `settleProcess` do not, as settlement knows only the process.
 */
export function billingStatements(deps: GatewayDeps) {
  const { db } = deps;
  return {
    plans: db.prepare<[SandboxLanguage], PlanWithTexts>(
      `SELECT p.*, t.name, t.description, t.features_json, t.marketing_json FROM gw_billing_plans p
      JOIN gw_billing_plan_texts t ON t.plan_id = p.plan_id AND t.language = ? WHERE p.listed = 1 ORDER BY p.sort`,
    ),
    plan: db.prepare<[string], PlanRow>("SELECT * FROM gw_billing_plans WHERE plan_id = ?"),
    bundle: db.prepare<
      [SandboxLanguage],
      { name: string; price_rub: number; token_limit: number; description: string }
    >("SELECT * FROM gw_billing_bundle WHERE language = ? LIMIT 1"),
    services: db.prepare<[string], ServiceRow>(
      "SELECT * FROM gw_billing_services WHERE user_id = ? AND status = 'active' ORDER BY purchased_at DESC",
    ),
    /** Every service of the user, ended ones too: the subscription answer lists them with their status. */
    allServices: db.prepare<[string], ServiceRow>(
      "SELECT * FROM gw_billing_services WHERE user_id = ? ORDER BY status <> 'active', purchased_at DESC",
    ),
    service: db.prepare<[string, string], ServiceRow>(
      "SELECT * FROM gw_billing_services WHERE user_id = ? AND user_service_id = ?",
    ),
    tokens: db.prepare<
      [string],
      { bundle_balance: number; gift_balance: number; seller_bonus_balance: number; seller_bonus_opt_in: number }
    >("SELECT * FROM gw_billing_tokens WHERE user_id = ?"),
    planChangeEnabled: db.prepare<[string], { plan_change_enabled: number }>(
      "SELECT plan_change_enabled FROM gw_billing_tokens WHERE user_id = ?",
    ),
    promo: db.prepare<[string], PromoRow>("SELECT * FROM gw_billing_promos WHERE user_id = ?"),
    usePromo: db.prepare<[string]>("UPDATE gw_billing_promos SET applicable = 0, should_show = 0 WHERE user_id = ?"),
    process: db.prepare<[string, string], ProcessRow>(
      "SELECT * FROM gw_billing_processes WHERE user_id = ? AND process_id = ?",
    ),
    processByKey: db.prepare<[string, string], ProcessRow>(
      "SELECT * FROM gw_billing_processes WHERE user_id = ? AND idempotency_key = ?",
    ),
    processById: db.prepare<[string], ProcessRow>("SELECT * FROM gw_billing_processes WHERE process_id = ?"),
    insertProcess:
      db.prepare(`INSERT INTO gw_billing_processes (process_id, user_id, kind, plan_id, promo_code, idempotency_key, state, created_at)
      VALUES (@id, @user, @kind, @plan, @promo, @key, @state, @at)`),
    settleProcess: db.prepare<[string, string | null, string | null, string]>(
      "UPDATE gw_billing_processes SET state = ?, error_code = ?, message = ? WHERE process_id = ?",
    ),
    setCancel: db.prepare<[number, number, string, string]>(
      "UPDATE gw_billing_services SET cancel_at_period_end = ?, autorenew = ? WHERE user_id = ? AND user_service_id = ?",
    ),
    schedule: db.prepare<[string | null, string | null, string, string]>(
      "UPDATE gw_billing_services SET scheduled_plan_id = ?, scheduled_change_at = ? WHERE user_id = ? AND user_service_id = ?",
    ),
    endService: db.prepare<[string, string]>(
      "UPDATE gw_billing_services SET status = 'replaced' WHERE user_id = ? AND user_service_id = ?",
    ),
    insertService:
      db.prepare(`INSERT INTO gw_billing_services (user_service_id, user_id, external_service_id, plan_id, status, period_start, period_end,
      autorenew, purchased_at, period_limit, period_used) VALUES (@id, @user, @ext, @plan, 'active', @start, @end, 1, @start, @limit, 0)`),
    addBundle: db.prepare<[number, string]>(
      "UPDATE gw_billing_tokens SET bundle_balance = bundle_balance + ? WHERE user_id = ?",
    ),
  };
}

type Statements = ReturnType<typeof billingStatements>;

/**
 * The active service bought last, because the query puts the newest purchase first; undefined when
 * none is active. Every choice of a "current" service depends on that order.
 */
function currentService(st: Statements, user: string): ServiceRow | undefined {
  return st.services.all(user)[0];
}

/** Plans that cost nothing and cannot be cancelled or paid for. */
const isUnpaidPlan = (planId: string): boolean => planId === "freemium" || planId === "trial";

/**
 * Used for ended services too, whose `status` tells them apart. Token counts become BigInt, as
 * protobuf's 64-bit fields require.
 */
function activeService(r: ServiceRow): MessageInitShape<typeof BillingActiveServiceSchema> {
  return {
    userServiceId: r.user_service_id,
    externalServiceId: r.external_service_id,
    planId: r.plan_id,
    status: r.status,
    periodStart: r.period_start,
    periodEnd: r.period_end,
    autorenew: bool(r.autorenew),
    cancelAtPeriodEnd: bool(r.cancel_at_period_end),
    scheduledPlanId: opt(r.scheduled_plan_id),
    scheduledChangeAt: opt(r.scheduled_change_at),
    purchasedAt: r.purchased_at,
    periodLimit: BigInt(r.period_limit),
    periodUsed: BigInt(r.period_used),
  };
}

/**
 * The order of the checks decides the reason: a code both expired and used is reported as
 * "expired". Case does not matter, but spaces do, so the caller trims. Nothing is marked as used
 * here.
 */
function validPromo(promo: PromoRow | undefined, code: string): { valid: boolean; reason: string } {
  if (code === "") return { valid: false, reason: "empty" };
  if (!promo || promo.code.toLowerCase() !== code.toLowerCase()) return { valid: false, reason: "not_found" };
  if (Date.parse(promo.valid_until) < Date.now()) return { valid: false, reason: "expired" };
  if (!bool(promo.applicable)) return { valid: false, reason: "already_used" };
  return { valid: true, reason: "" };
}

/**
 * Applies a paid process once its payment went through: a plan purchase replaces the current
 * service with a fresh period of the new plan; a bundle adds its tokens.
 */
export function settlePayment(deps: GatewayDeps, processId: string, outcome: "succeeded" | "failed"): ProcessRow {
  const st = billingStatements(deps);
  // One transaction, so a paid process is never left pending with its tokens already added, nor an
  // old service ended without the new one.
  return inTx(deps.db, () => {
    const p = st.processById.get(processId);
    if (!p) throw notFound("payment process", processId);
    // A settled process is returned as it is. Reporting success twice for a bundle of 200,000
    // therefore adds 200,000 once, and a late failure cannot undo a success.
    if (p.state !== "pending") return p;
    // Only the process row changes: the current service goes on and the promo code stays usable
    // for another try. The message is stored in the language the account has now.
    if (outcome === "failed") {
      st.settleProcess.run(
        "failed",
        "CHECK_DENIED",
        paymentDeclined[accountLanguage(deps.sandbox, p.user_id)],
        processId,
      );
      return st.processById.get(processId)!;
    }
    if (p.kind === "bundle") {
      // Any language's row would do, as the token count is the same in all of them.
      st.addBundle.run(st.bundle.get("en")!.token_limit, p.user_id);
    } else if (p.plan_id) {
      // The plan was looked up before the process was opened, so the row is taken to exist.
      const plan = st.plan.get(p.plan_id)!;
      const cur = currentService(st, p.user_id);
      // "replaced" takes the old service out of the active query but leaves it in the subscription
      // answer. Tokens left in its period are not carried over.
      if (cur) st.endService.run(p.user_id, cur.user_service_id);
      // Serves as both period start and purchase date, which makes the new service the newest and
      // so the current one.
      const start = nowIso();
      st.insertService.run({
        id: `us-${newToken(8)}`,
        user: p.user_id,
        ext: `ext-${newToken(6)}`,
        plan: plan.plan_id,
        start,
        end: isoIn(30 * DAY_MS),
        limit: plan.token_limit,
      });
      // The code is spent only now that the payment succeeded; opening or failing a payment does
      // not use it up.
      if (p.promo_code) st.usePromo.run(p.user_id);
    }
    st.settleProcess.run("succeeded", null, null, processId);
    return st.processById.get(processId)!;
  });
}

/**
 * Wrong promo codes per user: after a burst every code is answered "rate_limited" until the pause has
 * passed, so the codes cannot be guessed by trying them. It is an answer, not a gRPC error, which the
 * client's retry would repeat.
 */
function promoGuard() {
  // Held in memory, so the counts start afresh with a new guard.
  const users = new Map<string, { wrong: number; last: number; lockedUntil: number }>();
  return {
    // The lock ends at the exact millisecond of `lockedUntil`; a user without an entry is not
    // locked.
    locked(user: string, now: number): boolean {
      return (users.get(user)?.lockedUntil ?? 0) > now;
    },
    // A valid code wipes the user's count. Any other answer counts as wrong, an empty or expired
    // code included.
    record(user: string, valid: boolean, now: number): void {
      if (valid) {
        users.delete(user);
        return;
      }
      const u = users.get(user);
      // The pause is measured from the last wrong code, not the first. Wrong codes at 0, 10, 20,
      // 30 and 40 seconds make the fifth lock the user until 100 seconds. By then a full pause has
      // passed since the last one, so the next wrong code counts as 1 again.
      const wrong = u && now - u.last < PROMO_PAUSE_MS ? u.wrong + 1 : 1;
      users.set(user, { wrong, last: now, lockedUntil: wrong >= PROMO_BURST ? now + PROMO_PAUSE_MS : 0 });
    },
  };
}

/**
 * Builds the handlers around one set of statements and one promo guard. Calling it twice gives two
 * separate counts of wrong codes.
 */
export function billingService(deps: GatewayDeps): ServiceImpl<typeof BillingService> {
  const st = billingStatements(deps);
  const promoTries = promoGuard();
  // A user without a token row may change plans: the missing flag counts as 1.
  const planChangeEnabled = (user: string) => bool(st.planChangeEnabled.get(user)?.plan_change_enabled ?? 1);
  const payUrl = (id: string) => paymentPageUrl(deps.sandbox.endpoints.publicOrigin, id);
  // Stores a process and returns its id. The callers run it inside their own transaction, so the
  // process and the change it reports are written together or not at all.
  const newProcess = (
    user: string,
    kind: ProcessRow["kind"],
    state: ProcessRow["state"],
    plan: string | null,
    promo: string | null,
    key: string | null,
  ) => {
    const id = `proc-${newToken(12)}`;
    st.insertProcess.run({ id, user, kind, plan, promo, key, state, at: nowIso() });
    return id;
  };
  // An unlisted plan is answered just like an unknown one, so a trial can be neither previewed nor
  // bought.
  const knownPlan = (planId: string | undefined) => {
    const id = needText(planId, "planId", 64);
    const plan = st.plan.get(id);
    if (!plan || !bool(plan.listed)) throw notFound("plan", id);
    return plan;
  };
  // The lookup includes the user, so another user's service id is simply not found. A missing id
  // and a blank one get different messages.
  const ownService = (user: string, id: string | undefined) => {
    if (id === undefined) throw invalid("userServiceId is required");
    if (id.trim() === "") throw invalid("userServiceId must not be blank");
    const s = st.service.get(user, id.trim());
    if (!s) throw notFound("service", id.trim());
    return s;
  };

  return {
    getBillingSubscription(_req, hctx) {
      const user = userOf(hctx);
      const services = st.allServices.all(user);
      // Filtering keeps the query's order, newest purchase first, so `active[0]` is the service
      // `currentService` would pick.
      const active = services.filter((s) => s.status === "active");
      return {
        services: services.map(activeService),
        currentAccumulatorServiceId: active[0]?.user_service_id ?? "",
        paymentMethodLabel: active.some((s) => !isUnpaidPlan(s.plan_id)) ? "Card •••• 4242" : "",
        planChangeEnabled: planChangeEnabled(user),
      };
    },

    getBillingPlans(_req, hctx) {
      const user = userOf(hctx);
      // Every active service counts, so with silver and gold both running, two plans are marked as
      // current.
      const active = st.services.all(user);
      const promo = st.promo.get(user);
      // The same limits as in `validPromo`: the code must be unused and its end not yet past. The
      // promo price is then shown only on plans that have one, such as silver at 790 instead of
      // 990.
      const promoOn = !!promo && bool(promo.applicable) && Date.parse(promo.valid_until) >= Date.now();
      const language = userLanguage(deps, hctx);
      const bundle = st.bundle.get(language);
      return {
        plans: st.plans.all(language).map((p) => ({
          planId: p.plan_id,
          name: p.name,
          priceRub: p.price_rub,
          tokenLimit: BigInt(p.token_limit),
          description: p.description,
          featureList: JSON.parse(p.features_json) as { label: string; included: boolean }[],
          marketingJson: p.marketing_json,
          isCurrent: active.some((s) => s.plan_id === p.plan_id),
          isScheduled: active.some((s) => s.scheduled_plan_id === p.plan_id),
          promoPriceRub: promoOn && p.promo_price_rub !== null ? p.promo_price_rub : undefined,
          promoApplicable: promoOn && p.promo_price_rub !== null,
        })),
        bundle: bundle && {
          name: bundle.name,
          priceRub: bundle.price_rub,
          tokenLimit: BigInt(bundle.token_limit),
          description: bundle.description,
        },
      };
    },

    getBillingChangePlanPreview(req, hctx) {
      const user = userOf(hctx);
      const plan = knownPlan(req.planId);
      // A missing or blank id means the current service; any other id must belong to the user.
      const from = req.userServiceId?.trim() ? ownService(user, req.userServiceId) : currentService(st, user);
      const fromPlan = from ? st.plan.get(from.plan_id) : undefined;
      // The plain difference of the monthly prices, with nothing taken off for days already used.
      // Silver to gold is 2490 - 990 = 1500, due immediately; gold to bronze is -2000, shown as
      // amount 0 at the period's end. An equal price, such as trial to freemium, counts as an
      // upgrade.
      const diff = plan.price_rub - (fromPlan?.price_rub ?? 0);
      const downgrade = diff < 0;
      return {
        direction: from?.plan_id === plan.plan_id ? "same" : downgrade ? "downgrade" : "upgrade",
        amount: Math.max(diff, 0),
        willTakeEffect: downgrade ? "period_end" : "immediately",
        nextPeriodStart: downgrade && from ? from.period_end : nowIso(),
        estimated: true,
      };
    },

    postBillingChangePlan(req, hctx) {
      const user = userOf(hctx);
      const plan = knownPlan(req.planId);
      const promoCode = optText(req.promoCode, "promoCode", 64);
      // Refused before anything is read or written for the change; the preview above stays
      // available.
      if (!planChangeEnabled(user)) throw precondition(PLAN_CHANGE_DISABLED);
      // The current service is read and the change written in one transaction, so the decision
      // rests on the state it alters.
      return inTx(deps.db, () => {
        const cur = req.userServiceId?.trim() ? ownService(user, req.userServiceId) : currentService(st, user);
        if (cur?.plan_id === plan.plan_id) throw precondition(`already on plan ${plan.plan_id}`);
        // The code is only checked here and noted on the process. A wrong one rejects the whole
        // change rather than being ignored.
        if (promoCode !== undefined) {
          const check = validPromo(st.promo.get(user), promoCode);
          if (!check.valid) throw invalid(`promo code is not valid: ${check.reason}`);
        }
        // Without a service the price is 0, and the purchase goes on to payment.
        const curPrice = cur ? (st.plan.get(cur.plan_id)?.price_rub ?? 0) : 0;
        // Gold to silver, 990 against 2490, is noted on the gold service for the end of its
        // period. A later choice overwrites an earlier one.
        if (cur && plan.price_rub < curPrice) {
          // A cheaper plan starts with the next period: nothing to pay, so no process at all.
          st.schedule.run(plan.plan_id, cur.period_end, user, cur.user_service_id);
          return { pending: false, planId: plan.plan_id };
        }
        // The service itself is untouched until `settlePayment` runs, so an abandoned payment
        // changes nothing.
        const id = newProcess(user, "plan", "pending", plan.plan_id, promoCode ?? null, null);
        return { pending: true, processId: id, planId: plan.plan_id, paymentUrl: payUrl(id) };
      });
    },

    postBillingCancel(req, hctx) {
      const user = userOf(hctx);
      return inTx(deps.db, () => {
        // Unlike a plan change, cancelling needs an explicit id: there is no fallback to the
        // current service.
        const s = ownService(user, req.userServiceId);
        if (isUnpaidPlan(s.plan_id)) throw precondition(`the ${s.plan_id} plan cannot be cancelled`);
        if (bool(s.cancel_at_period_end)) throw precondition("the service is already cancelled");
        // The cancel flag and autorenew are opposites and are written together. The status stays
        // as it is, so the service keeps running until its period ends.
        st.setCancel.run(1, 0, user, s.user_service_id);
        // A cancelled service has no next period, so a scheduled switch is dropped. Resuming does
        // not bring it back.
        st.schedule.run(null, null, user, s.user_service_id);
        return {
          pending: false,
          processId: newProcess(user, "change", "succeeded", s.plan_id, null, null),
          planId: s.plan_id,
        };
      });
    },

    postBillingResume(req, hctx) {
      const user = userOf(hctx);
      return inTx(deps.db, () => {
        const s = ownService(user, req.userServiceId);
        if (!bool(s.cancel_at_period_end)) throw precondition("the service is not cancelled");
        // The reverse of cancelling: the flag is cleared and autorenew comes back on.
        st.setCancel.run(0, 1, user, s.user_service_id);
        return {
          pending: false,
          processId: newProcess(user, "change", "succeeded", s.plan_id, null, null),
          planId: s.plan_id,
        };
      });
    },

    postBillingTokensBundle(req, hctx) {
      const user = userOf(hctx);
      const key = optText(req.idempotencyKey, "idempotencyKey", 128) ?? null;
      return inTx(deps.db, () => {
        // A repeated call with the same key finds the first process, so a retry does not open a
        // second payment. Keys are kept apart by user, and without a key each call opens a new
        // one.
        const seen = key === null ? undefined : st.processByKey.get(user, key);
        const id = seen?.process_id ?? newProcess(user, "bundle", "pending", null, null, key);
        // If the earlier process has been settled meanwhile, the answer is not pending and has no
        // payment address.
        const state = seen?.state ?? "pending";
        return {
          pending: state === "pending",
          processId: id,
          planId: "",
          paymentUrl: state === "pending" ? payUrl(id) : undefined,
        };
      });
    },

    async getBillingPaymentUrl(req, hctx) {
      const user = userOf(hctx);
      const id = needText(req.processId, "processId", 128);
      if (req.timeoutMs !== undefined && req.timeoutMs < 0) throw invalid("timeoutMs must not be negative");
      let p = st.process.get(user, id);
      if (!p) throw notFound("payment process", id);
      // Long poll: wait for the payment to settle, up to the asked time.
      const until = Date.now() + Math.min(req.timeoutMs ?? 0, MAX_POLL_MS);
      // Reads the process again every 100 ms until it settles, the time is up or the client goes
      // away. Without a timeout the loop is skipped and the present state is returned at once.
      while (p.state === "pending" && Date.now() < until && !hctx.signal.aborted) {
        await sleep(100);
        p = st.process.get(user, id)!;
      }
      // Running out of time is not an error: the answer still says pending and repeats the payment
      // address, so the client can ask again.
      return {
        pending: p.state === "pending",
        processId: p.process_id,
        kind: p.state === "pending" ? "awaiting_payment" : p.state,
        paymentUrl: p.state === "pending" ? payUrl(p.process_id) : undefined,
        planId: opt(p.plan_id),
        errorCode: opt(p.error_code),
        message: opt(p.message),
      };
    },

    getBillingPromo(_req, hctx) {
      const p = st.promo.get(userOf(hctx));
      if (!p) return { applicable: false, shouldShow: false };
      // Past its end the offer still returns its code and date, with both flags off.
      const live = Date.parse(p.valid_until) >= Date.now();
      return {
        code: p.code,
        validUntil: p.valid_until,
        discountPct: p.discount_pct,
        applicable: live && bool(p.applicable),
        shouldShow: live && bool(p.should_show),
      };
    },

    postBillingPromoValidate(req, hctx) {
      if (req.code === undefined) throw invalid("code is required");
      // Measured before trimming, so surrounding spaces count towards the 64.
      if (req.code.length > 64) throw invalid("code must be at most 64 characters");
      const user = userOf(hctx);
      // One clock reading for both the lock check and the record, so the two cannot disagree.
      const now = Date.now();
      // Comes before the lookup, so even the right code is refused during the pause. These tries
      // are not recorded and do not make the lock longer.
      if (promoTries.locked(user, now)) return { valid: false, reason: "rate_limited" };
      const check = validPromo(st.promo.get(user), req.code.trim());
      promoTries.record(user, check.valid, now);
      return check;
    },

    getBillingTokens(_req, hctx) {
      const user = userOf(hctx);
      // The newest purchase is the subscription; the other active services are listed apart and do
      // not count towards the level.
      const [cur, ...others] = st.services.all(user);
      const t = st.tokens.get(user) ?? {
        bundle_balance: 0,
        gift_balance: 0,
        seller_bonus_balance: 0,
        seller_bonus_opt_in: 0,
      };
      // Goes below zero when more was used than the period allows.
      const remaining = cur ? cur.period_limit - cur.period_used : 0;
      // An overrun is taken from the extra tokens: 310,000 used of 300,000 with a bundle of
      // 200,000 leaves 190,000. Negative bundle or gift balances count as 0, and the seller bonus
      // is left out.
      const pooled = remaining + Math.max(t.bundle_balance, 0) + Math.max(t.gift_balance, 0);
      // "low" looks at the subscription alone: with a limit of 600,000 it starts below 60,000,
      // however large the bundle is. Without a service any bundle or gift tokens give "ok".
      const level = pooled <= 0 ? "exhausted" : cur && remaining < cur.period_limit * 0.1 ? "low" : "ok";
      return {
        subscription: cur && {
          userServiceId: cur.user_service_id,
          planId: cur.plan_id,
          periodEnd: cur.period_end,
          periodLimit: BigInt(cur.period_limit),
          periodUsed: BigInt(cur.period_used),
          remaining: BigInt(remaining),
        },
        bundle: { balance: BigInt(t.bundle_balance) },
        gift: { balance: BigInt(t.gift_balance) },
        sellerBonus: { balance: BigInt(t.seller_bonus_balance), optIn: bool(t.seller_bonus_opt_in) },
        otherPlans: others.map((o) => ({
          userServiceId: o.user_service_id,
          planId: o.plan_id,
          periodLimit: BigInt(o.period_limit),
          periodUsed: BigInt(o.period_used),
          periodEnd: o.period_end,
        })),
        aggregate: { level },
      };
    },
  };
}
