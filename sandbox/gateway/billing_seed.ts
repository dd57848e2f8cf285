import type Database from "better-sqlite3";

import type { SeedSet } from "../accounts/seed_sets.js";
import { DAY_MS, newToken } from "./gateway_support.js";

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

/** Midnight of the next day on the fixed UTC+3 clock, when the freemium allowance renews. */
function nextFreemiumReset(): string {
  const offset = 3 * 60 * 60 * 1000;
  const shifted = new Date(Date.now() + offset);
  return new Date(
    Date.UTC(shifted.getUTCFullYear(), shifted.getUTCMonth(), shifted.getUTCDate()) + DAY_MS - offset,
  ).toISOString();
}

/** The plans the services may name. A trial is a service only: the catalogue does not offer it. */
export const billingPlanSeeds = {
  freemium: { limit: 30_000 },
  bronze: { limit: 300_000 },
  silver: { limit: 600_000 },
  gold: { limit: 1_500_000 },
  trial: { limit: 100_000 },
} as const;

/**
 * The plan catalogue, one case each: the freemium plan sorted after bronze (the app puts it first), with
 * every feature excluded and no marketing; bronze without features of its own (the app's fallback
 * texts) and marketing with only a key the app ignores; silver with a promo price and the "popular"
 * badge; gold with a badge in odd case and a price period. The token pack is on offer to everybody.
 */
export function seedBillingCatalogue(db: Database.Database): void {
  const plan =
    db.prepare(`INSERT INTO gw_billing_plans (plan_id, name, price_rub, token_limit, description, features_json, marketing_json,
    promo_price_rub, sort, listed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const features = (...rows: [string, boolean][]) =>
    JSON.stringify(rows.map(([label, included]) => ({ label, included })));
  const { freemium, bronze, silver, gold, trial } = billingPlanSeeds;
  plan.run("bronze", "Bronze", 490, bronze.limit, "For a first portfolio", "[]", '{"accent":"neutral"}', null, 1, 1);
  plan.run(
    "freemium",
    "Free",
    0,
    freemium.limit,
    "A daily allowance to try the agents",
    features(["Routines on a schedule", false], ["Risk guard", false], ["Priority models", false]),
    "",
    null,
    2,
    1,
  );
  plan.run(
    "silver",
    "Silver",
    990,
    silver.limit,
    "For an active investor",
    features(
      ["AI chat", true],
      ["20 routines", true],
      ["News streams", true],
      ["Risk guard", true],
      ["Priority models", false],
    ),
    JSON.stringify({ badge: "popular", accent: "primary" }),
    790,
    3,
    1,
  );
  plan.run(
    "gold",
    "Gold",
    2490,
    gold.limit,
    "For several portfolios",
    features(
      ["AI chat", true],
      ["Unlimited routines", true],
      ["News streams", true],
      ["Risk guard", true],
      ["Priority models", true],
    ),
    JSON.stringify({ badge: " HIT ", period: "per 30 days" }),
    null,
    4,
    1,
  );
  plan.run("trial", "Trial", 0, trial.limit, "A week of the paid agents", "[]", "", null, 5, 0);
  db.prepare(
    "INSERT INTO gw_billing_bundle (bundle_id, name, price_rub, token_limit, description) VALUES (?, ?, ?, ?, ?)",
  ).run("tokens-200k", "200 000 tokens", 490, 200_000, "Extra tokens that do not expire");
}

interface ServiceSeed {
  plan: keyof typeof billingPlanSeeds;
  status?: string;
  used: number;
  start: string;
  end: string;
  purchased: string;
  cancel?: boolean;
  scheduled?: { plan: keyof typeof billingPlanSeeds; at: string };
}

/** The account's plan services, token pools and offer, from its seed set. */
export function seedBillingAccount(db: Database.Database, userId: string, seed: SeedSet): void {
  const insert = db.prepare(
    `INSERT INTO gw_billing_services (user_service_id, user_id, external_service_id, plan_id, status, period_start, period_end, autorenew,
    cancel_at_period_end, scheduled_plan_id, scheduled_change_at, purchased_at, period_limit, period_used)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (s: ServiceSeed) =>
    insert.run(
      `us-${newToken(8)}`,
      userId,
      `ext-${newToken(6)}`,
      s.plan,
      s.status ?? "active",
      s.start,
      s.end,
      s.cancel || s.status !== undefined ? 0 : 1,
      s.cancel ? 1 : 0,
      s.scheduled?.plan ?? null,
      s.scheduled?.at ?? null,
      s.purchased,
      billingPlanSeeds[s.plan].limit,
      s.used,
    );
  const used = seed.tokensUsed;
  switch (seed.plan) {
    case "freemium":
      add({ plan: "freemium", used, start: ago(3 * DAY_MS), end: nextFreemiumReset(), purchased: ago(3 * DAY_MS) });
      break;
    case "bronze":
      add({ plan: "bronze", used, start: ago(10 * DAY_MS), end: ahead(20 * DAY_MS), purchased: ago(40 * DAY_MS) });
      break;
    case "trial":
      add({ plan: "trial", used, start: ago(2 * DAY_MS), end: ahead(5 * DAY_MS), purchased: ago(2 * DAY_MS) });
      break;
    case "silver":
      add({ plan: "silver", used, start: ago(12 * DAY_MS), end: ahead(18 * DAY_MS), purchased: ago(12 * DAY_MS) });
      break;
    case "switching": {
      // Newest first: the silver plan is the subscription, gold counts as another plan.
      const silverEnd = ahead(9 * DAY_MS);
      const goldEnd = ahead(16 * DAY_MS);
      add({
        plan: "silver",
        used,
        start: ago(21 * DAY_MS),
        end: silverEnd,
        purchased: ago(21 * DAY_MS),
        cancel: true,
        scheduled: { plan: "bronze", at: silverEnd },
      });
      add({
        plan: "gold",
        used: 300_000,
        start: ago(14 * DAY_MS),
        end: goldEnd,
        purchased: ago(44 * DAY_MS),
        scheduled: { plan: "silver", at: goldEnd },
      });
      break;
    }
    case "expiredPaid":
      // The period ended and was not renewed: the service is still listed, but no longer active.
      add({
        plan: "silver",
        status: "expired",
        used,
        start: ago(31 * DAY_MS),
        end: ago(DAY_MS),
        purchased: ago(31 * DAY_MS),
      });
      break;
  }
  db.prepare(
    "INSERT INTO gw_billing_tokens (user_id, bundle_balance, gift_balance, seller_bonus_balance, seller_bonus_opt_in, plan_change_enabled) VALUES (?, ?, ?, 0, 0, ?)",
  ).run(userId, seed.bundleTokens, seed.welcomeOffer ? 10_000 : 0, seed.planChangeDisabled ? 0 : 1);
  if (seed.welcomeOffer)
    db.prepare(
      "INSERT INTO gw_billing_promos (user_id, code, valid_until, discount_pct, applicable, should_show) VALUES (?, 'WELCOME20', ?, 20, 1, 1)",
    ).run(userId, ahead(14 * DAY_MS));
}
