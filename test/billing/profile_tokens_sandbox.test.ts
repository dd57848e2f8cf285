import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { profilePlanTag } from "../../src/core/billing/profile_plan_tag";
import { profilePlanTagTitle } from "../../src/core/billing/profile_plan_tag_title";
import type { FeatureFlags } from "../../src/core/feature_flags/feature_flags";
import { GrpcProfileTokensProvider } from "../../src/features/profile/data/grpc_profile_tokens_provider";
import { ProfileTokensCubit } from "../../src/features/profile/presentation/profile_tokens_cubit";
import { billingPlanTier } from "../../src/grpc/billing/billing_plan_tier";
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

/** The flags the analytics peer answers for the account, as the app's flag client would read them. */
function sandboxFlags(accountId: string): FeatureFlags {
  return {
    async isEnabled(key) {
      const res = await fetch(`http://127.0.0.1:${sandbox.endpoints.port}/ingest/flags/?v=2`, {
        method: "POST",
        body: JSON.stringify({ distinct_id: accountId }),
      });
      return ((await res.json()) as { featureFlags: Record<string, unknown> }).featureFlags[key] === true;
    },
  };
}

/** The app's token holder for a fresh account of the seed set, loaded over real gRPC. */
async function loadedFor(seed: SeedSetName) {
  const { account } = sandbox.data.createAccount(seed);
  const grpc = appGrpcClients(sandbox);
  clients.push(grpc);
  await grpc.signIn(account.id);
  const cubit = new ProfileTokensCubit(
    async () => {},
    new GrpcProfileTokensProvider(grpc.locator),
    sandboxFlags(account.id),
  );
  await cubit.load();
  expect(cubit.state.status).toBe("loaded");
  return cubit.state;
}

const tiers = (s: { services: readonly { planId: string }[] }) => s.services.map((x) => billingPlanTier(x.planId));

/** The tag of the first service, as the shell's app bar would draw it in English. */
function firstTag(s: ProfileTokensCubit["state"]) {
  const planId = s.services[0]!.planId;
  const limitReached = s.total >= 1n && s.used >= s.total;
  return profilePlanTag(
    "shell-plan-tag",
    billingPlanTier(planId),
    profilePlanTagTitle({ isRussian: false }, planId),
    limitReached,
  );
}

describe("plan and token usage against the sandbox", () => {
  it("loads the paid user: a bronze plan, its period end, and the bought token pack on the scale", async () => {
    const s = await loadedFor("paid");
    expect(tiers(s)).toEqual(["bronze"]);
    expect(firstTag(s)).toMatchObject({ text: "Bronze", coinKind: "bronze", variant: "muted" });
    expect([s.hasPaidPlan, s.isOnFreemium, s.showsPromoBanner]).toEqual([true, false, false]);
    expect(s.periodEnd!.getTime()).toBeGreaterThan(Date.now());
    expect([s.used, s.periodLimit, s.total, s.available]).toEqual([120_000n, 300_000n, 500_000n, 380_000n]);
    expect([s.scaleRemaining, s.scaleMax, s.isLimitAlmostReached]).toEqual([380_000n, 500_000n, false]);
    expect(s.scaleFill).toBeCloseTo(0.76);
  });

  it("loads the freemium user near its daily limit, without a period end", async () => {
    const s = await loadedFor("free");
    expect(tiers(s)).toEqual(["freemium"]);
    expect(firstTag(s)).toMatchObject({ text: "Free", coinKind: undefined, variant: "muted" });
    expect([s.hasPaidPlan, s.isOnFreemium, s.periodEnd]).toEqual([false, true, undefined]);
    expect([s.scaleRemaining, s.scaleMax, s.isLimitAlmostReached, s.level]).toEqual([2_500n, 30_000n, true, "low"]);
  });

  it("offers the trial user the launch promo behind its flag, and not the user whose flag is off", async () => {
    const trial = await loadedFor("trial");
    expect(tiers(trial)).toEqual(["trial"]);
    expect(firstTag(trial)).toMatchObject({ text: "Trial", coinKind: undefined, variant: "filled" });
    expect([trial.hasPaidPlan, trial.isOnFreemium, trial.showsPromoBanner]).toEqual([false, false, true]);
    expect(trial.promo?.code).toBe("WELCOME20");
    const empty = await loadedFor("empty");
    expect([empty.promo, empty.showsPromoBanner]).toEqual([undefined, false]);
  });

  it("shows the switching user's notices, and counts the second plan on the scale", async () => {
    const s = await loadedFor("switching");
    expect(s.services.map((x) => [x.planId, x.noticeKind])).toEqual([
      ["silver", "cancelAndSwitch"],
      ["gold", "switchOnly"],
    ]);
    expect(s.services[0]!.scheduledChangeAt).toEqual(s.services[0]!.periodEnd);
    expect([s.scaleRemaining, s.scaleMax]).toEqual([1_600_000n, 2_100_000n]);
  });

  it("gives the user whose paid plan expired no plan at all, and the user at the limit an exhausted scale", async () => {
    const expired = await loadedFor("expired");
    expect([expired.services, expired.hasPaidPlan, expired.scaleMax]).toEqual([[], false, 0n]);
    const limit = await loadedFor("limit");
    expect([limit.hasPaidPlan, limit.used >= limit.total, limit.scaleRemaining, limit.level]).toEqual([
      true,
      true,
      0n,
      "exhausted",
    ]);
    expect(firstTag(limit).variant).toBe("disabled");
  });
});
