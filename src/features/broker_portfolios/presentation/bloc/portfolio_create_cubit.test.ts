/*
 * Drives `PortfolioCreateCubit` through its name, brokers and accounts steps, then through saving,
 * cancelling and the loading of risk policies. A fake repository hands out promises that the tests
 * settle by hand, so the state can be checked while a call is still pending as well as after it
 * ends. Tests usually start from `loaded` or `atAccounts`, act through the cubit's methods and
 * read the resulting `state`. Indexes into the fake's queues follow the order of the calls.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import type { PortfolioCreateRequest, PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import { PortfolioAccountSource, PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";

import { PortfolioCreateCubit } from "./portfolio_create_cubit";
import type { PortfolioCreateState } from "./portfolio_create_state";
import { PortfolioAccountPair } from "./portfolio_create_state";

/**
 * A promise together with the functions that settle it, so a test decides when and how a
 * repository call ends.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The `!` holds because the Promise constructor runs its callback synchronously: both variables
  // are assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The code serves as the account's broker name while the source itself gets it in capitals;
 * account names repeat their ids.
 */
const broker = (code: string, ...ids: string[]) =>
  new PortfolioBrokerSource({
    brokerCode: code,
    brokerName: code.toUpperCase(),
    accounts: ids.map(
      (id) => new PortfolioAccountSource({ accountId: id, name: id, brokerCode: code, brokerName: code }),
    ),
  });

/** "X" is one account number under both bks and snap. */
const catalogue = [broker("bks", "B1", "X"), broker("snap", "X", "S1"), broker("kovra", "K1")];

/** Answers from queues the test fills; records every create. */
class FakeRepository implements PortfolioRepository {
  /**
   * Each call appends one entry, so `sources[0]` is the first load and `sources[1]` the retry. An
   * entry exists only once the cubit has made the call.
   */
  sources: Deferred<readonly PortfolioBrokerSource[]>[] = [];
  policies: Deferred<readonly PortfolioRiskPolicy[]>[] = [];
  creates: { request: PortfolioCreateRequest; answer: Deferred<number> }[] = [];
  policyCalls = 0;

  /**
   * Throws at once instead of returning a rejected promise, so an unexpected call fails at the
   * place where it is made.
   */
  load(): Promise<never> {
    throw new Error("not used");
  }
  loadSources() {
    const d = deferred<readonly PortfolioBrokerSource[]>();
    this.sources.push(d);
    return d.promise;
  }
  loadRiskPolicies() {
    this.policyCalls++;
    const d = deferred<readonly PortfolioRiskPolicy[]>();
    this.policies.push(d);
    return d.promise;
  }
  create(request: PortfolioCreateRequest) {
    const answer = deferred<number>();
    this.creates.push({ request, answer });
    return answer.promise;
  }
  delete(): Promise<never> {
    throw new Error("not used");
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a rejection has passed through the cubit's handlers when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The broker comes first here, as in the "bks:X" strings, while the constructor takes the account
 * id first.
 */
const pair = (brokerCode: string, accountId: string) => new PortfolioAccountPair(accountId, brokerCode);
/**
 * Pairs are objects, so they are turned into strings that can be compared with plain literals, in
 * the iteration order of the selection.
 */
const selectedPairs = (s: PortfolioCreateState) => [...s.selectedAccounts].map((p) => `${p.brokerCode}:${p.accountId}`);

async function loaded(brokers: readonly PortfolioBrokerSource[] = catalogue) {
  const repo = new FakeRepository();
  const cubit = new PortfolioCreateCubit(repo);
  // The load is started but not awaited yet: its promise cannot settle before `sources[0]` is
  // resolved, and awaiting it here would hang the test. This also relies on `load()` reaching the
  // repository synchronously.
  const load = cubit.load();
  repo.sources[0]!.resolve(brokers);
  await load;
  return { repo, cubit };
}

/** Named, at the accounts step with everything selected. */
async function atAccounts(name = "  Growth ") {
  const w = await loaded();
  w.cubit.setName(name);
  // The first `next()` leaves the name step and the second the brokers step. Both need
  // `canContinue`, which the valid name and the preselected brokers give.
  w.cubit.next();
  w.cubit.next();
  expect(w.cubit.state.step).toBe("accounts");
  return w;
}

describe("PortfolioCreateCubit: name and loading", () => {
  // The limit is 255 UTF-16 units after trimming. An emoji here takes two units, so 127 of them
  // and a letter make 127 × 2 + 1 = 255, while 128 make 256 and fail.
  it.each([
    { name: "255 units after trimming", text: `  ${"a".repeat(255)} `, valid: true },
    { name: "256 units", text: "a".repeat(256), valid: false },
    { name: "only spaces", text: "   ", valid: false },
    { name: "empty", text: "", valid: false },
    { name: "127 emoji and one letter (255 units)", text: `${"😀".repeat(127)}a`, valid: true },
    { name: "128 emoji (256 units)", text: "😀".repeat(128), valid: false },
  ])("a name of $name is valid: $valid", async ({ text, valid }) => {
    const { cubit } = await loaded();
    cubit.setName(text);
    // The state keeps the text as typed, spaces included; trimming affects only the check here and
    // the name sent on save.
    expect(cubit.state.name).toBe(text);
    expect(cubit.state.canContinue).toBe(valid);
  });

  it("a valid name may go on while the sources load; the next step then waits for them", async () => {
    const repo = new FakeRepository();
    const cubit = new PortfolioCreateCubit(repo);
    const load = cubit.load();
    cubit.setName("Growth");
    expect(cubit.state).toMatchObject({ phase: "loading", canContinue: true });
    cubit.next();
    // The name step asks nothing of the sources, but the brokers step cannot be left while they
    // load.
    expect(cubit.state).toMatchObject({ step: "brokers", canContinue: false });
    repo.sources[0]!.resolve(catalogue);
    await load;
    // The finished load adds the brokers without resetting the step or the name entered meanwhile.
    expect(cubit.state).toMatchObject({ step: "brokers", phase: "ready", name: "Growth", canContinue: true });
  });

  it("a load preselects every broker and account", async () => {
    const { cubit } = await loaded();
    const s = cubit.state;
    expect([...s.selectedBrokers]).toEqual(["bks", "snap", "kovra"]);
    expect(selectedPairs(s)).toEqual(["bks:B1", "bks:X", "snap:X", "snap:S1", "kovra:K1"]);
    expect([s.allBrokers, s.allAccounts]).toEqual([true, true]);
  });

  it("a failed load blocks every step until a new load succeeds; only a name edit keeps that failure", async () => {
    const repo = new FakeRepository();
    const cubit = new PortfolioCreateCubit(repo);
    const first = cubit.load();
    repo.sources[0]!.reject(new Error("offline"));
    await first;
    cubit.setName("Growth");
    // A failed load also ends in phase `ready`, so the phase alone does not tell that brokers are
    // there; `failure` does. The name is valid, so it is not what blocks the step.
    expect(cubit.state).toMatchObject({ phase: "ready", failure: "loading", brokers: [], canContinue: false });
    const second = cubit.load();
    // Starting the retry clears the old failure at once, before the repository answers.
    expect(cubit.state.failure).toBeUndefined();
    repo.sources[1]!.resolve(catalogue);
    await second;
    expect(cubit.state.canContinue).toBe(true);
  });

  it("a successful load with no brokers cannot go on", async () => {
    const { cubit } = await loaded([]);
    // With a valid name set, the false result can come only from the empty broker list. During
    // loading the list does not block the name step, as an earlier test shows.
    cubit.setName("Growth");
    expect(cubit.state.canContinue).toBe(false);
  });

  it("publishes every copy, even one that repeats the state", async () => {
    const { cubit } = await loaded();
    const seen: PortfolioCreateState[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.setName("A");
    cubit.setName("A");
    expect(seen).toHaveLength(2);
  });
});

describe("PortfolioCreateCubit: brokers and accounts", () => {
  it("deselecting a broker drops its accounts; selecting it again selects all of them", async () => {
    const { cubit } = await loaded();
    // B1 is deselected by itself first, to show that this choice is forgotten once its broker is
    // dropped: selecting bks again brings back B1 as well as X.
    cubit.toggleAccount(pair("bks", "B1"));
    cubit.toggleBroker("bks");
    expect(selectedPairs(cubit.state)).toEqual(["snap:X", "snap:S1", "kovra:K1"]);
    // `accounts` lists what can be chosen under the selected brokers, so the bks accounts leave it
    // too, not just the selection.
    expect(cubit.state.accounts.map((a) => `${a.brokerCode}:${a.accountId}`)).toEqual([
      "snap:X",
      "snap:S1",
      "kovra:K1",
    ]);
    cubit.toggleBroker("bks");
    // `arrayContaining` leaves the order open, because the test does not fix where the returning
    // pairs stand in the selection.
    expect(selectedPairs(cubit.state)).toEqual(expect.arrayContaining(["bks:B1", "bks:X"]));
    expect(cubit.state.allAccounts).toBe(true);
  });

  it("toggling all brokers clears both selections, then selects everything", async () => {
    const { cubit } = await loaded();
    cubit.toggleAllBrokers();
    expect([cubit.state.selectedBrokers.size, cubit.state.selectedAccounts.size]).toEqual([0, 0]);
    // Without a name `canContinue` would be false for that reason alone. With one, the check after
    // `next()` is about the empty broker selection.
    cubit.setName("Growth");
    cubit.next();
    expect(cubit.state.canContinue).toBe(false);
    cubit.toggleAllBrokers();
    expect([cubit.state.allBrokers, cubit.state.allAccounts]).toEqual([true, true]);
  });

  it("an account of an unselected broker cannot be toggled", async () => {
    const { cubit } = await loaded();
    cubit.toggleBroker("kovra");
    // K1 left the selection together with its broker. The toggle must not put it back, or an
    // account would be chosen whose broker is not.
    cubit.toggleAccount(pair("kovra", "K1"));
    expect(selectedPairs(cubit.state)).not.toContain("kovra:K1");
  });

  // X stands under both bks and snap. Both cases leave bks:X selected and snap:X not, once by the
  // pair itself and once through its broker. The create request lists account ids apart from
  // broker codes, so it cannot say under which broker X was meant.
  it.each([
    {
      name: "the other broker's pair is deselected",
      act: (c: PortfolioCreateCubit) => c.toggleAccount(pair("snap", "X")),
    },
    { name: "the other broker itself is unselected", act: (c: PortfolioCreateCubit) => c.toggleBroker("snap") },
  ])("an account number chosen under one broker only is a conflict when $name", async ({ act }) => {
    const { cubit } = await loaded();
    act(cubit);
    // The selection is already split here, but the conflict is reported only at the accounts step,
    // so it does not hold up the two steps before it.
    expect(cubit.state.hasAccountSelectionConflict).toBe(false);
    cubit.setName("Growth");
    cubit.next();
    cubit.next();
    expect(cubit.state.step).toBe("accounts");
    expect(cubit.state).toMatchObject({ hasAccountSelectionConflict: true, canContinue: false });
    // Deselecting bks:X as well leaves X chosen nowhere, which ends the conflict. The remaining
    // accounts, such as B1 and K1, are enough to go on.
    cubit.toggleAccount(pair("bks", "X"));
    expect(cubit.state).toMatchObject({ hasAccountSelectionConflict: false, canContinue: true });
  });

  it("toggling all accounts when all are selected empties them and blocks the accounts step", async () => {
    const { cubit } = await atAccounts();
    // Everything starts selected, so the first toggle clears and the second selects again. The
    // broker selection is left alone, which is why there are accounts to select the second time.
    cubit.toggleAllAccounts();
    expect(cubit.state).toMatchObject({ allAccounts: false, canContinue: false });
    expect(cubit.state.selectedAccounts.size).toBe(0);
    cubit.toggleAllAccounts();
    expect(cubit.state.allAccounts).toBe(true);
  });

  it("back goes one step back, and does nothing at the name step", async () => {
    const { cubit } = await atAccounts();
    cubit.back();
    expect(cubit.state.step).toBe("brokers");
    cubit.back();
    // The second `back()` has already reached the name step; this third one must change nothing.
    cubit.back();
    expect(cubit.state.step).toBe("name");
  });
});

describe("PortfolioCreateCubit: save", () => {
  it("creates from the selection: catalogue order, each account id once, the trimmed name and the policy id", async () => {
    // The extra broker is there to be unselected, proving that neither "idle" nor I1 reaches the
    // request.
    const { repo, cubit } = await loaded([...catalogue, broker("idle", "I1")]);
    cubit.setName("  Growth ");
    cubit.selectRiskPolicy(new PortfolioRiskPolicy(3, "Growth"));
    cubit.toggleBroker("idle");
    // Only S1 is dropped. X stays selected under both brokers, so there is no conflict and the
    // accounts step can be saved.
    cubit.toggleAccount(pair("snap", "S1"));
    cubit.next();
    cubit.next();
    const save = cubit.save();
    expect(cubit.state.phase).toBe("saving");
    // A second save during the first must not reach the repository, or the portfolio would be
    // created twice.
    cubit.save();
    expect(repo.creates).toHaveLength(1);
    // The selected pairs are bks:B1, bks:X, snap:X and kovra:K1. X is sent once, at its first
    // place, which gives B1, X, K1. Snap stays among the brokers through its X.
    expect(repo.creates[0]!.request).toEqual({
      accounts: ["B1", "X", "K1"],
      brokers: ["bks", "snap", "kovra"],
      name: "Growth",
      riskPolicySetId: 3,
    });
    repo.creates[0]!.answer.resolve(77);
    await save;
    expect(cubit.state).toMatchObject({ phase: "saved", portfolioId: 77 });
    // A saved state is final: the later edit is ignored and the name keeps its typed spaces.
    cubit.setName("later");
    expect(cubit.state.name).toBe("  Growth ");
  });

  // The name typed is "  Growth ", so the server's duplicate message must quote "Growth" to count.
  // FAILED_PRECONDITION alone is not enough, while ALREADY_EXISTS counts whatever its text.
  // NOT_FOUND for a policy stays a plain `saving` failure here because the user chose none.
  it.each([
    { name: "ALREADY_EXISTS", error: new ConnectError("taken", Code.AlreadyExists), failure: "duplicateName" },
    {
      name: "FAILED_PRECONDITION with the duplicate message for the trimmed name",
      error: new ConnectError('Portfolio with name "Growth" already exists', Code.FailedPrecondition),
      failure: "duplicateName",
    },
    {
      name: "FAILED_PRECONDITION with the untrimmed name",
      error: new ConnectError('Portfolio with name "  Growth " already exists', Code.FailedPrecondition),
      failure: "saving",
    },
    {
      name: "FAILED_PRECONDITION with another message",
      error: new ConnectError("broker is syncing", Code.FailedPrecondition),
      failure: "saving",
    },
    {
      name: "NOT_FOUND for the policy with the default policy chosen",
      error: new ConnectError("Risk policy set not found", Code.NotFound),
      failure: "saving",
    },
    { name: "a failure that is not a gRPC one", error: new TypeError("boom"), failure: "saving" },
  ])("a save refused with $name gives $failure", async ({ error, failure }) => {
    const { repo, cubit } = await atAccounts();
    const save = cubit.save();
    repo.creates[0]!.answer.reject(error);
    await save;
    // The default policy is sent as no id at all, so there is no chosen policy that could have
    // vanished and no reason to reload the list.
    expect(repo.creates[0]!.request.riskPolicySetId).toBeUndefined();
    // The wizard returns to `ready` at the same step, so the user can correct something or save
    // again.
    expect(cubit.state).toMatchObject({ phase: "ready", step: "accounts", failure });
    expect(repo.policyCalls).toBe(0);
  });

  it("a chosen policy that is gone reloads the policies and keeps the choice until a new one", async () => {
    const { repo, cubit } = await loaded();
    cubit.setName("Growth");
    const gone = new PortfolioRiskPolicy(9, "Old");
    cubit.selectRiskPolicy(gone);
    cubit.next();
    cubit.next();
    const save = cubit.save();
    repo.creates[0]!.answer.reject(new ConnectError("Risk policy set not found: 9", Code.NotFound));
    // The policy reload starts only after the rejection has been handled; before this flush
    // `policies[0]` would not exist.
    await flush();
    expect(cubit.state).toMatchObject({ phase: "ready", failure: "policyUnavailable", policiesPhase: "loading" });
    repo.policies[0]!.resolve([new PortfolioRiskPolicy(2, "Careful")]);
    await save;
    // The reloaded list no longer holds policy 9, yet the choice is not silently replaced by
    // another one. The failure also outlives the successful reload.
    expect(cubit.state).toMatchObject({ failure: "policyUnavailable", policiesPhase: "ready", policy: gone });
    expect(cubit.state.riskPolicies).toEqual([new PortfolioRiskPolicy(2, "Careful")]);
    cubit.back();
    cubit.back();
    // Choosing again, even the default, is what clears the failure.
    cubit.selectRiskPolicy(PortfolioRiskPolicy.defaultChoice);
    expect(cubit.state).toMatchObject({ failure: undefined, policy: PortfolioRiskPolicy.defaultChoice });
  });

  it("a cancel during saving drops the save's result", async () => {
    const { repo, cubit } = await atAccounts();
    const save = cubit.save();
    cubit.cancel();
    // The create succeeds after the cancel, but its id must not appear in the state or turn the
    // phase into `saved`.
    repo.creates[0]!.answer.resolve(5);
    await save;
    expect(cubit.state).toMatchObject({ phase: "cancelled", step: "name", name: "", portfolioId: undefined });
    expect(cubit.state.brokers).toEqual([]);
  });

  it("a cancel drops a pending load, and the policies that arrive after it", async () => {
    const repo = new FakeRepository();
    const cubit = new PortfolioCreateCubit(repo);
    const load = cubit.load();
    const policies = cubit.loadRiskPolicies();
    cubit.cancel();
    repo.sources[0]!.resolve(catalogue);
    repo.policies[0]!.resolve([new PortfolioRiskPolicy(2, "Careful")]);
    // Both calls still settle after a cancel, so a caller awaiting them does not hang; only their
    // results are dropped.
    await Promise.all([load, policies]);
    // `policiesPhase` is `ready` with an empty list: the cancelled state does not stay in
    // `loading` for an answer it will ignore.
    expect(cubit.state).toMatchObject({ phase: "cancelled", brokers: [], riskPolicies: [], policiesPhase: "ready" });
  });
});

describe("PortfolioCreateCubit: risk policies", () => {
  it("a failed policy load keeps the rest and may be retried", async () => {
    const { repo, cubit } = await loaded();
    const first = cubit.loadRiskPolicies();
    // While the first load is pending a second call starts no request, so the count stays at 1.
    cubit.loadRiskPolicies();
    expect(repo.policyCalls).toBe(1);
    repo.policies[0]!.reject(new Error("offline"));
    await first;
    // A policy failure has its own phase and leaves the loaded brokers in place.
    expect(cubit.state).toMatchObject({ policiesPhase: "failed", brokers: catalogue });
    const second = cubit.loadRiskPolicies();
    // `policies[1]` exists only because a call after a failure reaches the repository again,
    // unlike one made during a load.
    repo.policies[1]!.resolve([new PortfolioRiskPolicy(2, "Careful")]);
    await second;
    expect(cubit.state.policiesPhase).toBe("ready");
  });
});
