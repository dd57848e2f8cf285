/*
 * Checks the tokens cubit against a fake provider: what a load or a resume leaves in the state,
 * and what becomes of answers that fail, come late or are overtaken. Deferred promises hold an
 * answer open so that a clear or a second load can be put in between, and fake timers drive the 20
 * s limit. The other suites cover values derived from the state, such as the promo banner and the
 * scale fill, and the notice kind of a plan.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import type { BillingSubscriptionTokenUsage } from "@/grpc/billing/billing_values";
import { BillingPromo } from "@/grpc/billing/billing_values";

import type { GrpcProfileTokensProvider } from "../data/grpc_profile_tokens_provider";
import { ProfilePlanService } from "../domain/profile_plan_service";
import { ProfileTokensCubit, ProfileTokensState } from "./profile_tokens_cubit";

/**
 * The scale has 110n left of 150n and the period 60n of 100n. The numbers differ, so a state that
 * took one for the other would fail the tests.
 */
const usage: BillingSubscriptionTokenUsage = {
  used: 40n,
  total: 150n,
  available: 110n,
  scaleRemaining: 110n,
  scaleTotal: 150n,
  level: "ok",
  periodLimit: 100n,
  remaining: 60n,
};
const jan = new Date("2025-01-31T00:00:00Z");
const feb = new Date("2025-02-28T00:00:00Z");
/**
 * The id of the service is the plan id with "us-" in front, so the gold plan is resumed as
 * "us-gold". Without a second argument the service has no period end.
 */
const service = (planId: string, periodEnd?: Date) =>
  new ProfilePlanService(`us-${planId}`, planId, false, "", undefined, periodEnd);
const promo = new BillingPromo({ code: "SPRING", discountPct: 10, applicable: true, shouldShow: true });

type ProviderCall = keyof GrpcProfileTokensProvider;
/**
 * Each call can be replaced on its own, and the rest keep their default answers. By default
 * freemium, with the earlier end, stands before gold, so simply taking the first end would give
 * the wrong date. The return type exposes the mocks, which lets a test change an answer between
 * two loads.
 */
function provider(over: Partial<Record<ProviderCall, (...args: never[]) => Promise<unknown>>> = {}) {
  return {
    loadUsage: vi.fn(over.loadUsage ?? (async () => usage)),
    loadServices: vi.fn(over.loadServices ?? (async () => [service("freemium", jan), service("gold", feb)])),
    loadPromo: vi.fn(over.loadPromo ?? (async () => promo)),
    resumePlan: vi.fn(over.resumePlan ?? (async () => {})),
  } as unknown as GrpcProfileTokensProvider & Record<ProviderCall, ReturnType<typeof vi.fn>>;
}
/**
 * Gives the same answer for whichever flag is asked.
 */
const flags = (on: boolean) => ({ isEnabled: vi.fn(async () => on) });

describe("ProfileTokensCubit", () => {
  it("loads usage and services; the period end is the first non-freemium one; the promo waits for its flag", async () => {
    const p = provider();
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    expect(cubit.state).toMatchObject({
      status: "loaded",
      used: 40n,
      total: 150n,
      scaleMax: 150n,
      periodEnd: feb,
      promo: undefined,
    });
    expect(cubit.state.services).toHaveLength(2);
    // With the flag off the promo is not even requested, rather than fetched and then hidden.
    expect(p.loadPromo).not.toHaveBeenCalled();

    const withPromo = new ProfileTokensCubit(async () => {}, provider(), flags(true));
    await withPromo.load();
    expect(withPromo.state.promo).toBe(promo);
  });

  // Usage alone decides whether a load fails. Rejected services become an empty list, which leaves
  // no period end either, and a rejected promo becomes none.
  it("failing services and promo do not fail the load", async () => {
    const offline = () => Promise.reject(new Error("offline"));
    const cubit = new ProfileTokensCubit(
      async () => {},
      provider({ loadServices: offline, loadPromo: offline }),
      flags(true),
    );
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: "loaded", services: [], promo: undefined, periodEnd: undefined });
  });

  it("a failed first load is the error state with zeros; a failed refresh keeps what was loaded", async () => {
    // The first call succeeds and each later one is rejected.
    const loadUsage = vi
      .fn<() => Promise<BillingSubscriptionTokenUsage>>()
      .mockResolvedValueOnce(usage)
      .mockRejectedValue(new Error("offline"));
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadUsage }), flags(false));
    await cubit.load();
    const loaded = cubit.state;
    await cubit.load({ refresh: true });
    // The very same object, not just an equal one: the failed refresh left the state alone.
    expect(cubit.state).toBe(loaded);
    // A load without `refresh` gives up the earlier data when it fails, although this cubit had
    // loaded before.
    await cubit.load();
    expect(cubit.state).toMatchObject({ status: "error", used: 0n, total: 0n, level: "ok", services: [] });
  });
});

describe("ProfileTokensCubit generations", () => {
  it("lets only the later of two loads land, whatever order their answers come in", async () => {
    const first = deferred<BillingSubscriptionTokenUsage>();
    const second = deferred<BillingSubscriptionTokenUsage>();
    const loadUsage = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadUsage }), flags(false));
    const seen: ProfileTokensState[] = [];
    cubit.listen((s) => seen.push(s));
    const a = cubit.load();
    // The cubit awaits its readiness hook before it asks for usage, so the call does not happen
    // within `load()` itself. Without this wait the second load could overtake the first before
    // the first had asked, and the two answers would go to the wrong loads.
    await vi.waitFor(() => expect(loadUsage).toHaveBeenCalledTimes(1));
    const b = cubit.load({ refresh: true });
    await vi.waitFor(() => expect(loadUsage).toHaveBeenCalledTimes(2));
    // The later load is answered first, with 2n. The earlier load's 1n arrives afterwards and has
    // to be dropped.
    second.resolve({ ...usage, used: 2n });
    await b;
    first.resolve({ ...usage, used: 1n });
    await a;
    // The one loading state comes from the first load; the refresh adds none, and 1n never
    // appears.
    expect(seen.map((s) => [s.status, s.used])).toEqual([
      ["loading", 0n],
      ["loaded", 2n],
    ]);
  });

  it("drops a failure of a superseded load too", async () => {
    const first = deferred<BillingSubscriptionTokenUsage>();
    const loadUsage = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(usage);
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadUsage }), flags(false));
    const a = cubit.load();
    await vi.waitFor(() => expect(loadUsage).toHaveBeenCalledTimes(1));
    await cubit.load();
    // The superseded load was not a refresh, so if its failure still counted, the state would turn
    // from loaded to error.
    first.reject(new Error("offline"));
    // Awaiting it also shows that a superseded load resolves and does not pass its rejection on.
    await a;
    expect(cubit.state.status).toBe("loaded");
  });

  it("stays initial after a clear during a load, even when the answers arrive later", async () => {
    const late = deferred<BillingSubscriptionTokenUsage>();
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadUsage: () => late.promise }), flags(false));
    const loading = cubit.load();
    await vi.waitFor(() => expect(cubit.state.status).toBe("loading"));
    cubit.clear();
    late.resolve(usage);
    await loading;
    // The shared initial object itself, so the late answer may not put even an equal copy in its
    // place.
    expect(cubit.state).toBe(ProfileTokensState.initial);
  });

  it("stops before the backend when cleared while waiting for the readiness hook", async () => {
    const idle = deferred<void>();
    const p = provider();
    // The first argument is awaited before any provider call; keeping it open holds the load at
    // that point, where `clear` overtakes it.
    const cubit = new ProfileTokensCubit(() => idle.promise, p, flags(false));
    const loading = cubit.load();
    cubit.clear();
    idle.resolve();
    await loading;
    expect(p.loadUsage).not.toHaveBeenCalled();
    expect(cubit.state).toBe(ProfileTokensState.initial);
  });

  it("fails a load whose usage outlasts 20 s, and keeps loaded data when that load was a refresh", async () => {
    vi.useFakeTimers();
    const cubit = new ProfileTokensCubit(
      async () => {},
      provider({
        loadUsage: vi
          .fn()
          .mockResolvedValueOnce(usage)
          .mockReturnValue(new Promise(() => {})),
      }),
      flags(false),
    );
    await cubit.load();
    const loaded = cubit.state;
    const refresh = cubit.load({ refresh: true });
    // The async variant also runs promise callbacks between timers. That is needed because the
    // load gets to its time limit only after awaited steps.
    await vi.advanceTimersByTimeAsync(20_000);
    await refresh;
    expect(cubit.state).toBe(loaded);
    // The same timeout without `refresh` has no right to the old data and ends in the error state.
    const first = cubit.load();
    await vi.advanceTimersByTimeAsync(20_000);
    await first;
    expect(cubit.state.status).toBe("error");
  });
});

describe("ProfileTokensState derived values", () => {
  // Builds on the initial state, so a case names only the fields it is about.
  const state = (v: Partial<ConstructorParameters<typeof ProfileTokensState>[0]>) =>
    ProfileTokensState.initial.copyWith({ status: "loaded", ...v });
  const plans = (...ids: string[]) => ids.map((id) => service(id));

  // One paid plan is enough to end freemium and hide the banner, even with a freemium service
  // beside it. A trial is neither paid nor freemium, but still gets the banner. "Freemium-Kovra "
  // counts as freemium, so the match ignores case, a suffix and a trailing space.
  it.each([
    { ids: ["freemium"], paid: false, freemium: true, banner: true },
    { ids: ["trial"], paid: false, freemium: false, banner: true },
    { ids: ["trial", "Freemium-Kovra "], paid: false, freemium: true, banner: true },
    { ids: ["freemium", "gold"], paid: true, freemium: false, banner: false },
    { ids: ["platinum"], paid: true, freemium: false, banner: false },
    { ids: [], paid: false, freemium: false, banner: true },
  ])("with services $ids: paid $paid, freemium $freemium, promo banner $banner", ({ ids, paid, freemium, banner }) => {
    const s = state({ services: plans(...ids), promo });
    expect([s.hasPaidPlan, s.isOnFreemium, s.showsPromoBanner]).toEqual([paid, freemium, banner]);
  });

  // A freemium plan with the usual promo does show the banner, as the table above has it. Each row
  // takes away one condition, so that condition alone must be enough to hide it.
  it.each([
    { name: "no promo", promo: undefined },
    { name: "a hidden promo", promo: new BillingPromo({ ...promo, shouldShow: false }) },
    { name: "a used promo", promo: new BillingPromo({ ...promo, applicable: false }) },
    { name: "a blank code", promo: new BillingPromo({ ...promo, code: "   " }) },
  ])("shows no promo banner with $name", ({ promo: p }) => {
    expect(state({ services: plans("freemium"), promo: p }).showsPromoBanner).toBe(false);
  });

  // Almost reached means that something is left, but no more than a fifth: 20n of 100n counts, 21n
  // does not, and neither does 0n, where the limit is already reached. The fill is kept between 0
  // and 1, so -5n gives 0 and 150n gives 1. A scale of 0n gives 0 instead of a division by zero.
  it.each([
    { max: 100n, left: 20n, almost: true, fill: 0.2 },
    { max: 100n, left: 21n, almost: false, fill: 0.21 },
    { max: 100n, left: 0n, almost: false, fill: 0 },
    { max: 100n, left: -5n, almost: false, fill: 0 },
    { max: 100n, left: 150n, almost: false, fill: 1 },
    { max: 0n, left: 10n, almost: false, fill: 0 },
    { max: 5n, left: 1n, almost: true, fill: 0.2 },
    // Past what a double holds exactly: 80 % used by one token, which a floating-point ratio would miss.
    { max: 5n * 10n ** 20n, left: 10n ** 20n - 1n, almost: true, fill: 0.2 },
    { max: 5n * 10n ** 20n, left: 10n ** 20n + 1n, almost: false, fill: 0.2 },
  ])("a scale of $left left of $max: almost reached $almost, fill $fill", ({ max, left, almost, fill }) => {
    const s = state({ scaleMax: max, scaleRemaining: left });
    expect(s.isLimitAlmostReached).toBe(almost);
    // Compared to ten decimal places only. The two huge rows lie one token either side of a fifth,
    // so both fill to 0.2 although `isLimitAlmostReached` tells them apart.
    expect(s.scaleFill).toBeCloseTo(fill, 10);
  });

  it("is equal by value, lists by content: a refresh with the same answers emits nothing", async () => {
    // Each call builds a new list, new plans and new dates, so only a comparison by content can
    // find the refresh equal to what is shown.
    const fresh = async () => [service("gold", new Date(feb)), service("freemium", new Date(jan))];
    const cubit = new ProfileTokensCubit(async () => {}, provider({ loadServices: fresh }), flags(false));
    await cubit.load();
    const seen: ProfileTokensState[] = [];
    cubit.listen((s) => seen.push(s));
    await cubit.load({ refresh: true });
    expect(seen).toEqual([]);
    expect(state({ services: plans("gold") })).not.toEqual(state({ services: plans("bronze") }));
  });
});

describe("ProfileTokensCubit period end", () => {
  // The period end is the first one in list order that does not belong to freemium. A service
  // without an end is passed over: bronze has none, so the trial's January date is taken. A lone
  // freemium service gives no end even though it has one itself.
  it.each([
    { name: "only a freemium service with a period end", services: [service("freemium", jan)], end: undefined },
    { name: "freemium first, gold second", services: [service("freemium", jan), service("gold", feb)], end: feb },
    {
      name: "a paid service without one before a dated one",
      services: [service("bronze"), service("trial", jan)],
      end: jan,
    },
    { name: "no services", services: [], end: undefined },
  ])("with $name is $end", async ({ services, end }) => {
    const cubit = new ProfileTokensCubit(
      async () => {},
      provider({ loadServices: async () => services }),
      flags(false),
    );
    await cubit.load();
    expect(cubit.state.periodEnd).toEqual(end);
  });
});

describe("ProfileTokensCubit.resumePlan", () => {
  // Puts the real timers back after the test below that fakes them, whether it passes or fails.
  afterEach(() => vi.useRealTimers());

  it("marks the service while resuming, then shows the refreshed data", async () => {
    const resumed = deferred<void>();
    const p = provider({ resumePlan: () => resumed.promise });
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    // Set after the first load, so 90n can reach the state only through the refresh that follows
    // the resume.
    p.loadUsage.mockResolvedValue({ ...usage, used: 90n });
    const resuming = cubit.resumePlan("us-gold");
    // Checked without an await: the mark is set within the call itself, before the provider
    // answers.
    expect(cubit.state).toMatchObject({ isResuming: true, resumingUserServiceId: "us-gold" });
    resumed.resolve();
    await resuming;
    expect(p.resumePlan).toHaveBeenCalledWith("us-gold");
    expect(cubit.state).toMatchObject({
      status: "loaded",
      used: 90n,
      isResuming: false,
      resumingUserServiceId: undefined,
    });
  });

  it("ends with the previous data when the resume succeeds but the refresh fails", async () => {
    const p = provider();
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    const before = cubit.state;
    p.loadUsage.mockRejectedValue(new Error("offline"));
    await cubit.resumePlan("us-gold");
    // Equal to the state before the resume, so the resuming mark is gone and the failure count has
    // not risen. A failed refresh does not count as a failed resume.
    expect(cubit.state).toEqual(before);
  });

  it("counts each failed resume, keeps the data, and clear starts the count again", async () => {
    const p = provider({ resumePlan: () => Promise.reject(new Error("FAILED_PRECONDITION")) });
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    const loaded = cubit.state;
    await cubit.resumePlan("us-gold");
    expect(cubit.state.resumeFailureId).toBe(1);
    await cubit.resumePlan("us-gold");
    // After two failures only the count differs from the loaded state; the numbers, services and
    // marks are as before.
    expect(cubit.state).toEqual(loaded.copyWith({ resumeFailureId: 2 }));
    // Still the single call of the first load: a failed resume asks for no refresh.
    expect(p.loadUsage).toHaveBeenCalledTimes(1);
    // A plain load carries the count over, unlike `clear`. The screen reports a failure when the
    // count changes, so loads and failures must not be mixed up there.
    await cubit.load();
    expect(cubit.state.resumeFailureId).toBe(2);
    cubit.clear();
    expect(cubit.state.resumeFailureId).toBe(0);
  });

  it("fails a resume past 20 s once; its late answer changes nothing", async () => {
    vi.useFakeTimers();
    const late = deferred<void>();
    const p = provider({ resumePlan: () => late.promise });
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    const resuming = cubit.resumePlan("us-gold");
    // One millisecond short of the limit the resume is still running; the next millisecond ends it
    // as a failure.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(cubit.state.isResuming).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await resuming;
    expect(cubit.state).toMatchObject({ isResuming: false, resumingUserServiceId: undefined, resumeFailureId: 1 });
    const settled = cubit.state;
    // A success that arrives after the limit may neither start a refresh nor take the failure
    // back, so the state stays the same object and usage is not asked for again.
    late.resolve();
    await vi.runAllTimersAsync();
    expect(cubit.state).toBe(settled);
    expect(p.loadUsage).toHaveBeenCalledTimes(1);
  });

  it("drops the outcome of a resume that a clear or a newer load superseded", async () => {
    const failing = deferred<void>();
    const p = provider({ resumePlan: () => failing.promise });
    const cubit = new ProfileTokensCubit(async () => {}, p, flags(false));
    await cubit.load();
    const resuming = cubit.resumePlan("us-gold");
    // Clears while the resume is still in flight. The rejection that follows belongs to an
    // outdated call, so it must not raise the count on the cleared state.
    cubit.clear();
    failing.reject(new Error("late"));
    await resuming;
    expect(cubit.state).toBe(ProfileTokensState.initial);
  });
});

describe("ProfilePlanService.noticeKind", () => {
  // The kind follows from two facts: whether the plan is cancelled, and whether the scheduled plan
  // id holds more than blanks. Three spaces without a cancellation give "none"; two spaces with
  // one give "cancelOnly".
  it.each([
    { cancel: true, scheduled: "bronze", kind: "cancelAndSwitch" },
    { cancel: true, scheduled: "", kind: "cancelOnly" },
    { cancel: false, scheduled: "silver", kind: "switchOnly" },
    { cancel: false, scheduled: "   ", kind: "none" },
    { cancel: true, scheduled: "  ", kind: "cancelOnly" },
  ])("cancel $cancel, scheduled $scheduled: $kind", ({ cancel, scheduled, kind }) => {
    const s = new ProfilePlanService("us-1", "gold", cancel, scheduled, undefined, undefined);
    // `hasScheduledPlan` is checked against the same trimming, so it agrees with the kind for
    // blank ids too.
    expect([s.noticeKind, s.hasScheduledPlan]).toEqual([kind, scheduled.trim() !== ""]);
  });
});
