/*
 * Fills the billing tables of the sandbox: the plan catalogue and token pack once for everybody,
 * then services, token pools and a promo offer for one account. Token limits come from
 * `billingPlanSeeds` in both steps, so a service starts with the limit its plan has in the
 * catalogue. The account's seed set picks the case, and its dates are counted from the moment of
 * seeding, so periods are always partly used or just over, whatever the day.
 */
import type Database from "better-sqlite3";

import type { SeedSet } from "../accounts/seed_sets.js";
import { type InBothLanguages, sandboxLanguages } from "../language.js";
import { DAY_MS, newToken } from "./gateway_support.js";

/**
 * ISO strings in UTC sort as text in time order, which the service queries rely on when they order
 * by `purchased_at`.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

/** Midnight of the next day on the fixed UTC+3 clock, when the freemium allowance renews. */
function nextFreemiumReset(): string {
  // The clock is moved forward three hours, so the UTC getters read the UTC+3 calendar day; the
  // offset is taken off again at the end. At 22:30 UTC on 10 May the shifted date is 11 May, and
  // the result is 21:00 UTC on 11 May, which is midnight of 12 May at UTC+3.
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
 * The texts of one plan in one language. Each feature is a label and whether the plan includes it;
 * `marketing` is stored as it stands, either a JSON string or empty.
 */
interface PlanTexts {
  name: string;
  description: string;
  features: [string, boolean][];
  marketing: string;
}

/**
 * Turns the pairs into the objects the plan list answers with. No features gives "[]", not an
 * empty string, so the service can parse the column without a special case.
 */
const features = (rows: [string, boolean][]) => JSON.stringify(rows.map(([label, included]) => ({ label, included })));

/**
 * The plan catalogue, one case each: the freemium plan sorted after bronze (the app puts it first), with
 * every feature excluded and no marketing; bronze without features of its own (the app's fallback
 * texts) and marketing with only a key the app ignores; silver with a promo price and the "popular"
 * badge; gold with a badge in odd case and a price period. The token pack is on offer to everybody.
 * Every text is written in both languages; the gateway answers in the caller's.
 */
const planSeeds: {
  /**
   * Tied to the keys of `billingPlanSeeds`, so a plan without a token limit does not compile.
   */
  planId: keyof typeof billingPlanSeeds;
  priceRub: number;
  /**
   * Null means the plan has no promo price, and a live promo then leaves its price alone.
   */
  promoPriceRub: number | null;
  /**
   * False keeps the plan out of the catalogue and out of plan changes, yet its row stays for
   * looking up the price of a service that runs on it.
   */
  listed: boolean;
  texts: InBothLanguages<PlanTexts>;
}[] = [
  {
    planId: "bronze",
    priceRub: 490,
    promoPriceRub: null,
    listed: true,
    texts: {
      en: { name: "Bronze", description: "For a first portfolio", features: [], marketing: '{"accent":"neutral"}' },
      ru: { name: "Бронза", description: "Для первого портфеля", features: [], marketing: '{"accent":"neutral"}' },
    },
  },
  {
    planId: "freemium",
    priceRub: 0,
    promoPriceRub: null,
    listed: true,
    texts: {
      en: {
        name: "Free",
        description: "A daily allowance to try the agents",
        features: [
          ["Routines on a schedule", false],
          ["Risk guard", false],
          ["Priority models", false],
        ],
        marketing: "",
      },
      ru: {
        name: "Бесплатный",
        description: "Дневной лимит, чтобы попробовать агентов",
        features: [
          ["Рутины по расписанию", false],
          ["Контроль рисков", false],
          ["Приоритетные модели", false],
        ],
        marketing: "",
      },
    },
  },
  {
    planId: "silver",
    priceRub: 990,
    promoPriceRub: 790,
    listed: true,
    texts: {
      en: {
        name: "Silver",
        description: "For an active investor",
        features: [
          ["AI chat", true],
          ["20 routines", true],
          ["News streams", true],
          ["Risk guard", true],
          ["Priority models", false],
        ],
        marketing: JSON.stringify({ badge: "popular", accent: "primary" }),
      },
      ru: {
        name: "Серебро",
        description: "Для активного инвестора",
        features: [
          ["ИИ-чат", true],
          ["20 рутин", true],
          ["Новостные потоки", true],
          ["Контроль рисков", true],
          ["Приоритетные модели", false],
        ],
        marketing: JSON.stringify({ badge: "popular", accent: "primary" }),
      },
    },
  },
  {
    planId: "gold",
    priceRub: 2490,
    promoPriceRub: null,
    listed: true,
    texts: {
      en: {
        name: "Gold",
        description: "For several portfolios",
        features: [
          ["AI chat", true],
          ["Unlimited routines", true],
          ["News streams", true],
          ["Risk guard", true],
          ["Priority models", true],
        ],
        marketing: JSON.stringify({ badge: " HIT ", period: "per 30 days" }),
      },
      ru: {
        name: "Золото",
        description: "Для нескольких портфелей",
        features: [
          ["ИИ-чат", true],
          ["Рутины без ограничений", true],
          ["Новостные потоки", true],
          ["Контроль рисков", true],
          ["Приоритетные модели", true],
        ],
        // The badge is a key the app reads, not a text: the same in both languages.
        marketing: JSON.stringify({ badge: " HIT ", period: "за 30 дней" }),
      },
    },
  },
  {
    planId: "trial",
    priceRub: 0,
    promoPriceRub: null,
    listed: false,
    texts: {
      en: { name: "Trial", description: "A week of the paid agents", features: [], marketing: "" },
      ru: { name: "Пробный", description: "Неделя платных агентов", features: [], marketing: "" },
    },
  },
];

const bundleTexts: InBothLanguages<{ name: string; description: string }> = {
  en: { name: "200 000 tokens", description: "Extra tokens that do not expire" },
  ru: { name: "200 000 токенов", description: "Дополнительные токены без срока действия" },
};

/**
 * Plain inserts without a conflict clause: running it again never updates rows that are already
 * there.
 */
export function seedBillingCatalogue(db: Database.Database): void {
  const plan = db.prepare(
    "INSERT INTO gw_billing_plans (plan_id, price_rub, token_limit, promo_price_rub, sort, listed) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const texts = db.prepare(
    "INSERT INTO gw_billing_plan_texts (plan_id, language, name, description, features_json, marketing_json) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const bundle = db.prepare(
    "INSERT INTO gw_billing_bundle (bundle_id, language, name, price_rub, token_limit, description) VALUES (?, ?, ?, ?, ?, ?)",
  );
  planSeeds.forEach((p, i) => {
    // The sort number follows the array order, so moving an entry moves the plan in the catalogue:
    // bronze is 1, freemium 2. `listed` is written as 1 or 0 because better-sqlite3 does not bind
    // booleans.
    plan.run(p.planId, p.priceRub, billingPlanSeeds[p.planId].limit, p.promoPriceRub, i + 1, p.listed ? 1 : 0);
    for (const language of sandboxLanguages) {
      const t = p.texts[language];
      texts.run(p.planId, language, t.name, t.description, features(t.features), t.marketing);
    }
  });
  for (const language of sandboxLanguages) {
    const t = bundleTexts[language];
    // One row per language, with the same price and token count in each. They must stay equal,
    // since settling a payment reads the count from the English row whatever the payer's language.
    bundle.run("tokens-200k", language, t.name, 490, 200_000, t.description);
  }
}

/**
 * What differs between seeded services. Without `status` the service is active; `cancel` marks it
 * to end with its period, and `scheduled` names the plan that follows and when.
 */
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
  // The values are bound by position, so the order of the arguments in `add` must match this
  // column list.
  const insert = db.prepare(
    `INSERT INTO gw_billing_services (user_service_id, user_id, external_service_id, plan_id, status, period_start, period_end, autorenew,
    cancel_at_period_end, scheduled_plan_id, scheduled_change_at, purchased_at, period_limit, period_used)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Writes one service under fresh random ids. Autorenew is on only for a service that is neither
  // cancelled nor given a status of its own, so the expired one gets 0 as well.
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
  // There is no default: a seed plan that matches no case leaves the account without a service,
  // while the token row below is still written.
  switch (seed.plan) {
    case "freemium":
      // The period ends at the next daily reset, not after a month.
      add({ plan: "freemium", used, start: ago(3 * DAY_MS), end: nextFreemiumReset(), purchased: ago(3 * DAY_MS) });
      break;
    case "bronze":
      // Bought 40 days ago with a period that began 10 days ago: a 30-day period has already been
      // renewed once.
      add({ plan: "bronze", used, start: ago(10 * DAY_MS), end: ahead(20 * DAY_MS), purchased: ago(40 * DAY_MS) });
      break;
    case "trial":
      // Two days gone and five left make the week the trial's description promises.
      add({ plan: "trial", used, start: ago(2 * DAY_MS), end: ahead(5 * DAY_MS), purchased: ago(2 * DAY_MS) });
      break;
    case "silver":
      add({ plan: "silver", used, start: ago(12 * DAY_MS), end: ahead(18 * DAY_MS), purchased: ago(12 * DAY_MS) });
      break;
    case "switching": {
      // Newest first: the silver plan is the subscription, gold counts as another plan.
      const silverEnd = ahead(9 * DAY_MS);
      // Kept in a variable so the scheduled change falls on exactly the same moment as the period
      // end; a second clock reading could differ by a millisecond.
      const goldEnd = ahead(16 * DAY_MS);
      // Bought 21 days ago against gold's 44, so it comes first by purchase date and is taken as
      // the current service. It carries both a cancellation and a scheduled change.
      add({
        plan: "silver",
        used,
        start: ago(21 * DAY_MS),
        end: silverEnd,
        purchased: ago(21 * DAY_MS),
        cancel: true,
        scheduled: { plan: "bronze", at: silverEnd },
      });
      // Its usage is fixed at 300,000 of 1,500,000; the seed's own `tokensUsed` goes to the silver
      // service.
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
  // Written for every seeded account, with the seller bonus empty and not opted in. The welcome
  // offer also brings 10,000 gift tokens, and plan changes are on unless the seed turns them off.
  db.prepare(
    "INSERT INTO gw_billing_tokens (user_id, bundle_balance, gift_balance, seller_bonus_balance, seller_bonus_opt_in, plan_change_enabled) VALUES (?, ?, ?, 0, 0, ?)",
  ).run(userId, seed.bundleTokens, seed.welcomeOffer ? 10_000 : 0, seed.planChangeDisabled ? 0 : 1);
  // Without the offer there is no promo row, and every non-empty code the user tries is answered
  // "not_found".
  if (seed.welcomeOffer)
    db.prepare(
      "INSERT INTO gw_billing_promos (user_id, code, valid_until, discount_pct, applicable, should_show) VALUES (?, 'WELCOME20', ?, 20, 1, 1)",
    ).run(userId, ahead(14 * DAY_MS));
}
