/*
 * Checks that texts the gateway sends for plans, brokers, prompts, failed runs and risk events
 * follow the language of the account's profile. One harness serves the whole file, while bearerIn
 * makes a new account in the wanted language for each case and returns the header value that the
 * gRPC clients send. Each test runs once for Russian and once for English with the expected texts
 * in its table, and several also pin values that must stay the same in both.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import { BillingService } from "../../src/gateway/billing/v1/billing_pb.js";
import { BrokerService } from "../../src/gateway/broker/v1/broker_pb.js";
import { ProfileService } from "../../src/gateway/profile/v1/profile_pb.js";
import { RiskGuardianService } from "../../src/gateway/risk_guardian/v1/risk_guardian_pb.js";
import { RoutineService } from "../../src/gateway/routine/v1/routine_pb.js";
import type { GatewayHarness } from "./gateway_harness.js";
import { startGatewayHarness } from "./gateway_harness.js";

let h: GatewayHarness;
beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(() => h.close());

/** A bearer of a fresh demo-data account whose profile prefers `language`. */
async function bearerIn(language: "ru" | "en") {
  // The language is fixed when the account is created, so no case has to change a profile that
  // another case reads.
  const { account } = h.sandbox.data.createAccount("demo", { language });
  return `Bearer ${await mintAccessToken(h.sandbox.ctx, account.id)}`;
}

describe("the gateway answers in the profile's language", () => {
  // The const assertion keeps each row a tuple with literal types; otherwise the language would
  // widen to string and bearerIn would not accept it.
  it.each([
    ["ru", { gold: "Золото", period: "за 30 дней", feature: "Рутины без ограничений", pack: "200 000 токенов" }],
    ["en", { gold: "Gold", period: "per 30 days", feature: "Unlimited routines", pack: "200 000 tokens" }],
  ] as const)("the plan catalogue in %s", async (language, want) => {
    const bearer = await bearerIn(language);
    const profile = await h.grpc(ProfileService, bearer).getProfile({});
    // Confirms the premise first, so a wrong text further down points at the catalogue and not at
    // the account's setup.
    expect(profile.preferredLanguage).toBe(language);
    const { plans, bundle } = await h.grpc(BillingService, bearer).getBillingPlans({});
    const gold = plans.find((p) => p.planId === "gold")!;
    // marketingJson is JSON text inside a string field. If it is absent, the "{}" fallback gives
    // an undefined period, so the comparison fails with a readable difference instead of a parse
    // error.
    expect([gold.name, JSON.parse(gold.marketingJson ?? "{}").period, bundle?.name]).toEqual([
      want.gold,
      want.period,
      want.pack,
    ]);
    expect(gold.featureList.map((f) => f.label)).toContain(want.feature);
    // The badge is a key the app reads, not a text.
    expect(JSON.parse(gold.marketingJson ?? "{}").badge).toBe(" HIT ");
    // Prices and ids do not depend on the language.
    expect(plans.map((p) => [p.planId, p.priceRub])).toEqual([
      ["bronze", 490],
      ["freemium", 0],
      ["silver", 990],
      ["gold", 2490],
    ]);
  });

  // The help patterns are anchored at the start only, since the text goes on after the words
  // checked here.
  it.each([
    ["ru", /^Создайте токен только для чтения/, "API-токен", "Мой счёт"],
    ["en", /^Create a read-only token/, "API token", "My account"],
  ] as const)("the broker catalogue's help and fields in %s", async (language, help, tokenLabel, placeholder) => {
    const { types } = await h.grpc(BrokerService, await bearerIn(language)).getBrokerTypes({});
    const byCode = new Map(types.map((t) => [t.code, t]));
    expect(byCode.get("kestrel")!.tokenHelp).toMatch(help);
    // Only the label is translated. The key, which names the value in the credentials, and the
    // sample placeholder are the same in both languages.
    expect(byCode.get("kestrel")!.credentialFields.map((f) => [f.key, f.label, f.placeholder])).toEqual([
      ["token", tokenLabel, "kst_…"],
    ]);
    expect(byCode.get("northbridge")!.credentialFields.find((f) => f.key === "label")!.placeholder).toBe(placeholder);
    // A broker without help text leaves the field unset in either language.
    expect(byCode.get("tidemark")!.tokenHelp).toBeUndefined();
    expect(types.map((t) => t.name)).toContain("Kestrel Broker");
  });

  it.each([
    ["ru", ["Мой недельный обзор", "Утренний обзор", "Перед отчётностью"]],
    ["en", ["My weekly review", "Morning brief", "Earnings preview"]],
  ] as const)("the prompt library in %s: the user's own prompt first, then the library", async (language, first) => {
    const { prompts } = await h.grpc(RoutineService, await bearerIn(language)).getRoutinePrompts({});
    expect(prompts.map((p) => p.title).slice(0, 3)).toEqual(first);
    // Exactly one of the six prompts belongs to the user, and it leads the list in both languages.
    expect(prompts.map((p) => p.isOwn)).toEqual([true, false, false, false, false, false]);
  });

  it.each([
    ["ru", "Поставщик рыночных данных не ответил вовремя"],
    ["en", "Market data provider did not answer in time"],
  ] as const)("a failed run of the demo workspace says why in %s", async (language, message) => {
    const routines = h.grpc(RoutineService, await bearerIn(language));
    const { routines: all } = await routines.getRoutineAll({});
    const failed = [];
    for (const r of all) {
      // A routine whose latest run cannot be fetched is passed over, so that one refusal does not
      // end the whole scan.
      const latest = await routines.getRoutineByRoutineIdLatestRun({ routineId: r.id }).catch(() => undefined);
      if (latest?.run?.status === "failed") failed.push(latest.run.errorMessage);
    }
    // The other failure is a stack trace, which no language changes and the app never shows.
    expect(failed.filter((m) => !m?.startsWith("Traceback"))).toEqual([message]);
    // Together with the check above, this shows that the stack trace is still there: one
    // translated message and one trace make two.
    expect(failed).toHaveLength(2);
  });

  it.each([
    ["ru", "SBER — 41% вашего портфеля", "Лимит 25%", /^Одна позиция выше лимита/],
    ["en", "SBER is 41% of your portfolio", "Limit 25%", /^One position above the limit/],
  ] as const)("the risk events in %s", async (language, title, subtitle, details) => {
    const { data } = await h.grpc(RiskGuardianService, await bearerIn(language)).getRiskGuardianEvents({});
    // The event is looked up by its translated title, so an untranslated one is not found and the
    // next expectation fails.
    const sber = data.find((e) => e.title === title)!;
    expect(sber).toMatchObject({ ticker: "SBER", subtitle, name: title });
    expect(sber.details).toMatch(details);
    // The number of events does not vary with the language.
    expect(data).toHaveLength(10);
  });
});
