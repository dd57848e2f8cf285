/*
 * Runs one pair of tests against several app-level holders, to hold them to the same loading
 * contract: wait for the readiness gate, call the backend, and ignore an answer that arrives after
 * `clear`. Each row builds a real holder over a fake backend call and says how to load it and what
 * its cleared state is. The tests open the gate and release the answer by hand, so they decide the
 * order in which the gate, the call, the clear and the answer happen.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";

import { NoopFeatureFlags } from "@/core/feature_flags/feature_flags";
import { HomePortfolioDefaultSummary } from "@/core/portfolio/portfolio_summary";
import type { StateHolder } from "@/core/state/cubit";
import type { FoldersRepository } from "@/features/ai_chat/data/folders_repository";
import { HubFolder } from "@/features/ai_chat/domain/hub_folder";
import { FoldersCubit, FoldersState } from "@/features/ai_chat/presentation/folders_cubit";
import { HomeLayoutSnapshot } from "@/features/home/data/home_layout_repository";
import { fakeHomeRoutinesProvider } from "@/features/home/data/home_routines_provider_test_fixtures";
import { HomeBoardItem } from "@/features/home/domain/home_board_item";
import { HomeShowcaseItem } from "@/features/home/domain/home_showcase_item";
import { HomeBoardsCubit, HomeBoardsState } from "@/features/home/presentation/home_boards_cubit";
import { HomeRoutinesCubit, HomeRoutinesState } from "@/features/home/presentation/home_routines_cubit";
import { HomeShowcaseCubit, HomeShowcaseState } from "@/features/home/presentation/home_showcase_cubit";
import { PortfolioCubit, PortfolioState } from "@/features/home/presentation/portfolio_cubit";
import type { GrpcProfileTokensProvider } from "@/features/profile/data/grpc_profile_tokens_provider";
import { ProfileTokensCubit, ProfileTokensState } from "@/features/profile/presentation/profile_tokens_cubit";
import type { RiskGuardRepository } from "@/features/risk_guard/data/risk_guard_repository";
import { RiskGuardCubit, RiskGuardState } from "@/features/risk_guard/presentation/risk_guard_cubit";
import { RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

/** The backend call of a holder's load: it records when it was made and answers when told to. */
function lateCall<T>(answer: T) {
  // The promise executor runs synchronously, so `release` is already assigned when it is returned,
  // which is what the `!` asserts.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // The mock counts a call at once and only its answer waits, so a test can see that the request
  // went out while it is still pending.
  const fn = vi.fn(async () => {
    await released;
    return answer;
  });
  return { fn, release };
}

/**
 * What the shared tests need from a holder: `make` takes the gate, `call` is the backend call
 * under the test's control, and `cleared` is the state expected once a late answer has been
 * dropped.
 */
interface Row {
  name: string;
  make(ready: () => Promise<void>): {
    holder: StateHolder<unknown> & { clear(): void };
    load(): Promise<unknown>;
    call: ReturnType<typeof lateCall>;
    cleared: unknown;
  };
}

const rows: Row[] = [
  {
    name: "FoldersCubit",
    make(ready) {
      const call = lateCall([new HubFolder({ folderId: 1, name: "late", entities: [] })]);
      // The cast lets a single method stand for the whole repository, so a load that starts using
      // another method has to get it added here.
      const holder = new FoldersCubit({ getFolders: call.fn } as unknown as FoldersRepository, ready);
      return { holder, load: () => holder.loadFolders(), call, cleared: FoldersState.initial };
    },
  },
  {
    name: "HomeBoardsCubit",
    make(ready) {
      const call = lateCall([new HomeBoardItem("1", "late", undefined)]);
      const holder = new HomeBoardsCubit(ready, { loadBoards: call.fn });
      return { holder, load: () => holder.load(), call, cleared: HomeBoardsState.initial };
    },
  },
  {
    name: "HomeShowcaseCubit",
    make(ready) {
      const call = lateCall([new HomeShowcaseItem("1", "late", "", undefined, undefined, undefined, undefined, 0)]);
      const holder = new HomeShowcaseCubit(ready, async () => {}, { loadShowcase: call.fn, connect: vi.fn() });
      return { holder, load: () => holder.load(), call, cleared: HomeShowcaseState.initial };
    },
  },
  {
    name: "PortfolioCubit",
    make(ready) {
      const call = lateCall({
        defaultPortfolio: new HomePortfolioDefaultSummary(1, "late", true, 1, 0, "RUB", "ready"),
        portfolios: [],
      });
      // The layout answers without being held back, so the overview is the one call whose timing
      // the test controls.
      const layout = { loadHomeLayout: async () => new HomeLayoutSnapshot("{}", []) };
      const holder = new PortfolioCubit(layout, ready, {
        overview: { loadOverview: call.fn },
        risk: { loadRisk: vi.fn() },
      });
      return { holder, load: () => holder.load(), call, cleared: PortfolioState.initialWith(undefined) };
    },
  },
  {
    name: "HomeRoutinesCubit",
    make(ready) {
      const call = lateCall([]);
      const holder = new HomeRoutinesCubit(() => undefined, ready, fakeHomeRoutinesProvider({ loadRoutines: call.fn }));
      return { holder, load: () => holder.load(), call, cleared: HomeRoutinesState.initial };
    },
  },
  {
    name: "RiskGuardCubit",
    make(ready) {
      const call = lateCall({ status: create(RiskStatusSchema, { criticalCount: 1 }), events: [] });
      const holder = new RiskGuardCubit({ loadSnapshot: call.fn } as unknown as RiskGuardRepository, ready);
      return { holder, load: () => holder.load("All", "Track"), call, cleared: RiskGuardState.initial };
    },
  },
  {
    name: "ProfileTokensCubit",
    make(ready) {
      const usage = {
        used: 1n,
        total: 2n,
        available: 1n,
        scaleRemaining: 1n,
        scaleTotal: 2n,
        level: "ok",
        periodLimit: 2n,
        remaining: 1n,
      };
      const call = lateCall(usage);
      const provider = {
        loadUsage: call.fn,
        // Services and promo resolve straight away with empty answers, leaving the usage call as
        // the only one the test holds back.
        loadServices: async () => [],
        loadPromo: async () => undefined,
      } as unknown as GrpcProfileTokensProvider;
      const holder = new ProfileTokensCubit(ready, provider, new NoopFeatureFlags());
      return { holder, load: () => holder.load(), call, cleared: ProfileTokensState.initial };
    },
  },
];

/**
 * Lets pending promise callbacks run for ten microtask turns, without timers. A load with a longer
 * chain of awaits before its backend call would need more turns, or the call count below would be
 * read too early.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe.each(rows)("$name", ({ make }) => {
  it("calls the backend only after the readiness hook, and drops a result that lands after clear", async () => {
    // `idle` gets its value only when the holder calls `ready`, so it can't be used before the
    // load has started. A second call to `ready` would replace it, leaving the first promise
    // pending.
    let idle!: () => void;
    const ready = vi.fn(() => new Promise<void>((r) => (idle = r)));
    const { holder, load, call, cleared } = make(ready);
    const loading = load();
    await settle();
    expect(ready).toHaveBeenCalled();
    // Checked while the gate is still closed; after `idle()` the same mock must show exactly one
    // call.
    expect(call.fn).not.toHaveBeenCalled();
    idle();
    await settle();
    expect(call.fn).toHaveBeenCalledTimes(1);
    // The order matters: the request is already in flight when the holder is cleared, and only
    // then does the answer arrive. A holder that stored it would show, for example, the "late"
    // folder instead of its initial state.
    holder.clear();
    call.release();
    await loading;
    await settle();
    expect(holder.state).toEqual(cleared);
  });

  it("a failing readiness hook ends the load without an unhandled rejection", async () => {
    const { holder, load, call } = make(() => Promise.reject(new Error("session gone")));
    // This await is itself a check: if the load passed the gate's rejection on, the test would
    // fail here.
    await load();
    expect(call.fn).not.toHaveBeenCalled();
    await holder.close();
  });
});
