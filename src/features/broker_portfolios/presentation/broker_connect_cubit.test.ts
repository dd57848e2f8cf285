/*
 * Exercises the broker wizard's cubit against a repository whose promises are settled by hand, so
 * a test can look at the state before, during and after a call. The usual path is to begin a call
 * and keep its promise, resolve or reject the recorded deferred, then await the promise and check
 * the state. Awaiting a call that reached the repository before answering it would hang the test.
 * Deferreds are stored in call order, so index 0 answers the first call of its kind. `start`
 * replaces the shared `cubit` and `repo`, so a test must call it, directly or through
 * `onAccounts`, before using them.
 */
import { afterEach, describe, expect, it } from "vitest";

import type { Deferred } from "@/base/deferred";
import { deferred } from "@/base/deferred";
import { BrokerConnectionResult } from "@/core/broker/broker_connection_result";

import type { BrokerRepository } from "../data/broker_repository";
import { Broker, BrokerAccount, BrokerField, BrokerValidation } from "../domain/broker";
import type { BrokerFailure } from "../domain/broker_failure";
import { BrokerException } from "../domain/broker_failure";
import { keyAndSecretBroker as pair } from "../domain/broker_test_fixtures";
import { BrokerConnectCubit } from "./broker_connect_cubit";
import { BrokerConnectState } from "./broker_connect_state";

/** Every call waits until the test answers it. */
class FakeRepository implements BrokerRepository {
  /**
   * One entry per call, so the length also tells how often the cubit reached the repository.
   */
  readonly loads: Deferred<readonly Broker[]>[] = [];
  /**
   * `sent` is a copy of the pairs at the time of the call, while `values` is the very map the
   * cubit passed. Both are needed, because the cubit empties its map when the validation ends.
   */
  readonly validations: { code: string; sent: [string, string][]; values: Map<string, string> }[] = [];
  readonly validationAnswers: Deferred<BrokerValidation>[] = [];
  readonly connections: { ids: readonly string[]; code: string; validationId: string }[] = [];
  readonly connectionAnswers: Deferred<BrokerConnectionResult>[] = [];

  loadBrokers(): Promise<readonly Broker[]> {
    const d = deferred<readonly Broker[]>();
    this.loads.push(d);
    return d.promise;
  }

  validate(brokerCode: string, values: ReadonlyMap<string, string>): Promise<BrokerValidation> {
    this.validations.push({ code: brokerCode, sent: [...values], values: values as Map<string, string> });
    const d = deferred<BrokerValidation>();
    this.validationAnswers.push(d);
    return d.promise;
  }

  connect(accountIds: readonly string[], brokerCode: string, validationId: string): Promise<BrokerConnectionResult> {
    this.connections.push({ ids: accountIds, code: brokerCode, validationId });
    const d = deferred<BrokerConnectionResult>();
    this.connectionAnswers.push(d);
    return d.promise;
  }
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so late emissions would
 * have happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const kestrel = new Broker({
  code: "kestrel",
  name: "Kestrel Broker",
  connectionType: "token",
  isEnabled: true,
  fields: [new BrokerField({ key: "token", label: "Token", isRequired: true })],
});
/**
 * `isEnabled: false` is what makes this broker refuse to connect. Its name also lacks the word
 * "broker", which the filter test relies on.
 */
const soon = new Broker({ code: "soon", name: "Meridian", connectionType: "token", isEnabled: false });
/**
 * A-2 is connected already, so a fresh validation selects A-1 and A-3 only. The counts of 2 in the
 * tests below come from this.
 */
const accounts = [
  new BrokerAccount({ id: "A-1", name: "Brokerage" }),
  new BrokerAccount({ id: "A-2", name: "IIA", alreadyConnected: true }),
  new BrokerAccount({ id: "A-3", name: "Margin" }),
];
const validation = new BrokerValidation("val-1", accounts);

let cubit: BrokerConnectCubit;
let repo: FakeRepository;
function start(): BrokerConnectCubit {
  repo = new FakeRepository();
  cubit = new BrokerConnectCubit(repo);
  return cubit;
}
// The optional call covers a run in which no test has called `start` yet. Returning the promise
// makes the runner wait for the close.
afterEach(() => cubit?.close());

/** Up to the accounts step of `pair` with validation "val-1". */
async function onAccounts(): Promise<void> {
  // `pair` also has a `label` field, left out of the values here. It is sent as an empty string
  // and does not block the validation.
  start().selectBroker(pair);
  const done = cubit.validate(
    new Map([
      ["apiKey", "k"],
      ["apiSecret", "s"],
    ]),
  );
  // The deferred exists already: an async method runs synchronously up to its first await, so
  // `validate` has called the repository before it returns.
  repo.validationAnswers[0]!.resolve(validation);
  await done;
}

describe("the catalogue", () => {
  it("loads once at a time and lands the brokers", async () => {
    start();
    const first = cubit.load();
    expect(cubit.state.busy).toBe(true);
    // The second call returns at the busy check without touching the repository, so one entry in
    // `loads` proves that it was refused.
    void cubit.load();
    expect(repo.loads).toHaveLength(1);
    repo.loads[0]!.resolve([kestrel, soon]);
    await first;
    expect(cubit.state.busy).toBe(false);
    expect(cubit.state.brokers).toEqual([kestrel, soon]);
  });

  it("shows a failed load as its failure", async () => {
    start();
    const done = cubit.load();
    repo.loads[0]!.reject(new BrokerException("rateLimited"));
    await done;
    expect([cubit.state.busy, cubit.state.failure]).toEqual([false, "rateLimited"]);
  });

  it("filters by the trimmed query, ignoring case; search keeps a failure and any other change clears it", async () => {
    start();
    const done = cubit.load();
    // A plain error carries no failure kind and is shown as "unavailable", unlike the
    // `BrokerException` above, which keeps its own.
    repo.loads[0]!.reject(new Error("offline"));
    await done;
    // The state keeps the text as typed and only the comparison trims and lowers it. "  BROKER "
    // therefore matches "Kestrel Broker" alone among the three brokers loaded below.
    cubit.search("  BROKER ");
    expect(cubit.state.query).toBe("  BROKER ");
    expect(cubit.state.failure).toBe("unavailable");
    const reload = cubit.load();
    // Checked before the reload is answered: the failure goes as soon as `load` publishes `busy`,
    // not when brokers arrive.
    expect(cubit.state.failure).toBeUndefined();
    repo.loads[1]!.resolve([kestrel, soon, pair]);
    await reload;
    expect(cubit.state.visibleBrokers).toEqual([kestrel]);
    cubit.search("");
    expect(cubit.state.visibleBrokers).toEqual([kestrel, soon, pair]);
  });

  it("refuses a broker that cannot connect, and any broker while busy", () => {
    start().selectBroker(soon);
    expect(cubit.state.step).toBe("broker");
    // This load is left unanswered on purpose, which keeps the cubit busy while `kestrel`, a
    // broker that could connect, is refused.
    void cubit.load();
    cubit.selectBroker(kestrel);
    expect(cubit.state.step).toBe("broker");
  });
});

describe("validate", () => {
  it("sends the broker's fields trimmed in field order, missing ones empty, unknown keys left out", async () => {
    start().selectBroker(pair);
    // The entries are out of field order and include an unknown key. The cubit walks the broker's
    // fields rather than this map, so `apiKey` is sent first, `extra` is never read and the absent
    // `label` becomes "".
    const done = cubit.validate(
      new Map([
        ["extra", "ignored"],
        ["apiSecret", "  s3cret\t"],
        ["apiKey", " key-1 "],
      ]),
    );
    expect(repo.validations[0]!.code).toBe("pair");
    expect(repo.validations[0]!.sent).toEqual([
      ["apiKey", "key-1"],
      ["apiSecret", "s3cret"],
      ["label", ""],
    ]);
    // The map is emptied in a `finally` block, so its size can be checked only after the call has
    // been answered and awaited.
    repo.validationAnswers[0]!.resolve(validation);
    await done;
    // Nothing of the typed values is kept once the validation is over.
    expect(repo.validations[0]!.values.size).toBe(0);
  });

  it.each([
    [
      "holds only spaces",
      new Map([
        ["apiKey", "   "],
        ["apiSecret", "s"],
      ]),
    ],
    ["is missing", new Map([["apiSecret", "s"]])],
  ])("sends nothing and shows no failure when a required field %s", async (_name, values) => {
    start().selectBroker(pair);
    // Can be awaited without an answer because the method returns before calling the repository.
    // Three spaces trim to "" and a missing key defaults to "", so both rows stop at the same
    // check.
    await cubit.validate(values);
    expect(repo.validations).toHaveLength(0);
    expect([cubit.state.step, cubit.state.busy, cubit.state.failure]).toEqual(["credentials", false, undefined]);
  });

  it("goes to the accounts with every new account chosen", async () => {
    await onAccounts();
    expect(cubit.state.step).toBe("accounts");
    expect(cubit.state.accounts).toEqual(accounts);
    expect([...cubit.state.selectedIds]).toEqual(["A-1", "A-3"]);
  });

  it("stays on the credentials with the failure", async () => {
    start().selectBroker(kestrel);
    const done = cubit.validate(new Map([["token", "t"]]));
    repo.validationAnswers[0]!.reject(new BrokerException("invalidCredentials"));
    await done;
    expect([cubit.state.step, cubit.state.busy, cubit.state.failure]).toEqual([
      "credentials",
      false,
      "invalidCredentials",
    ]);
  });

  it("runs only on the credentials step, once at a time", async () => {
    start();
    // No broker is chosen yet, so this call returns at once and adds nothing. Of the two calls
    // after `selectBroker`, the second meets the busy state, which leaves one validation in total.
    await cubit.validate(new Map([["token", "t"]]));
    cubit.selectBroker(kestrel);
    void cubit.validate(new Map([["token", "t"]]));
    void cubit.validate(new Map([["token", "t"]]));
    expect(repo.validations).toHaveLength(1);
  });
});

describe("accounts", () => {
  it.each([
    ["an already connected account", "A-2"],
    ["an unknown id", "Z-9"],
  ])("toggling %s changes nothing", async (_name, id) => {
    await onAccounts();
    const before = cubit.state;
    cubit.toggleAccount(id);
    // Compares identity, not content: a refused toggle must not publish even an equal copy of the
    // state.
    expect(cubit.state).toBe(before);
  });

  it("toggles in insertion order and connects the chosen ids in that order", async () => {
    await onAccounts();
    // The selection starts as A-1, A-3. The first toggle removes A-1 and the second adds it at the
    // end, giving A-3, A-1, because a set keeps insertion order.
    cubit.toggleAccount("A-1");
    cubit.toggleAccount("A-1");
    expect([...cubit.state.selectedIds]).toEqual(["A-3", "A-1"]);
    const done = cubit.save();
    expect(repo.connections[0]).toEqual({ ids: ["A-3", "A-1"], code: "pair", validationId: "val-1" });
    // The connection is still running, so this toggle is refused and both ids stay selected.
    cubit.toggleAccount("A-3");
    expect(cubit.state.selectedIds.size).toBe(2);
    const result = new BrokerConnectionResult();
    repo.connectionAnswers[0]!.resolve(result);
    await done;
    expect([cubit.state.step, cubit.state.busy, cubit.state.result]).toEqual(["accounts", false, result]);
  });

  it("a result is final: no step change clears it and nothing is connected twice", async () => {
    await onAccounts();
    const done = cubit.save();
    repo.connectionAnswers[0]!.resolve(new BrokerConnectionResult());
    await done;
    const final = cubit.state;
    // Two toggles would leave the same ids selected even if they were let through, but each would
    // publish a state without the result. The check on `result` is what catches that.
    cubit.toggleAccount("A-1");
    cubit.toggleAccount("A-1");
    void cubit.save();
    cubit.back();
    void cubit.validate(
      new Map([
        ["apiKey", "k"],
        ["apiSecret", "s"],
      ]),
    );
    // Search is the one action here that is not refused. It has to hand the result on explicitly,
    // as a copied state drops a result that is not named.
    cubit.search("x");
    expect(cubit.state.result).toBe(final.result);
    expect([cubit.state.step, cubit.state.selectedIds]).toEqual([final.step, final.selectedIds]);
    // The single validation is the one made by `onAccounts`; the later `validate` and `save` never
    // reached the repository.
    expect([repo.connections.length, repo.validations.length]).toEqual([1, 1]);
  });

  it("save does nothing with an empty selection", async () => {
    await onAccounts();
    // Removing A-1 and A-3 empties the selection, so `save` returns before any call and can be
    // awaited directly.
    cubit.toggleAccount("A-1");
    cubit.toggleAccount("A-3");
    await cubit.save();
    expect(repo.connections).toHaveLength(0);
  });

  it("save does nothing after back dropped the validation, even with accounts chosen again", async () => {
    await onAccounts();
    cubit.back();
    expect([cubit.state.step, cubit.state.accounts, cubit.state.selectedIds.size]).toEqual(["credentials", [], 0]);
    await cubit.save();
    expect(repo.connections).toHaveLength(0);
  });

  // The last column is the number of accounts still selected. The first two failures make the
  // validation unusable and clear the selection; the other two keep A-1 and A-3 so that the user
  // can try again.
  it.each<[BrokerFailure, string, number]>([
    ["validationExpired", "credentials", 0],
    ["noAccounts", "credentials", 0],
    ["rateLimited", "accounts", 2],
    ["unavailable", "accounts", 2],
  ])("a connection failing with %s shows it on the %s step", async (failure, step, selected) => {
    await onAccounts();
    const done = cubit.save();
    repo.connectionAnswers[0]!.reject(new BrokerException(failure));
    await done;
    expect([cubit.state.step, cubit.state.busy, cubit.state.failure, cubit.state.selectedIds.size]).toEqual([
      step,
      false,
      failure,
      selected,
    ]);
    // The repository is called synchronously when the save is accepted, so the count can be
    // checked without waiting: 2 when the validation id was kept, 1 when it was dropped.
    void cubit.save();
    // Only a connection that may be retried with the same validation is sent again.
    expect(repo.connections).toHaveLength(step === "accounts" ? 2 : 1);
  });
});

describe("steps", () => {
  it("walks back from the accounts to the credentials to the catalogue, keeping the broker and query", async () => {
    await onAccounts();
    // Set on the accounts step to show that neither `back` touches the query, since a copied state
    // keeps the fields it is not given.
    cubit.search("north");
    cubit.back();
    expect([cubit.state.step, cubit.state.broker, cubit.state.query]).toEqual(["credentials", pair, "north"]);
    cubit.back();
    expect([cubit.state.step, cubit.state.broker]).toEqual(["broker", pair]);
  });

  it("refuses back while a validation runs", () => {
    start().selectBroker(kestrel);
    // Left unanswered so that the cubit is still busy when `back` is called.
    void cubit.validate(new Map([["token", "t"]]));
    cubit.back();
    expect(cubit.state.step).toBe("credentials");
  });

  it("cancel during a validation drops its outcome and starts over", async () => {
    start();
    const load = cubit.load();
    repo.loads[0]!.resolve([kestrel]);
    await load;
    cubit.selectBroker(kestrel);
    const done = cubit.validate(new Map([["token", "t"]]));
    // Cancelling moves the generation on. The answer given below still arrives, but it belongs to
    // the older generation and is ignored.
    cubit.cancel();
    // The loaded brokers are gone as well, because `cancel` emits the initial state rather than a
    // changed copy of the current one.
    expect(cubit.state).toEqual(BrokerConnectState.initial);
    repo.validationAnswers[0]!.resolve(validation);
    await done;
    expect(cubit.state).toEqual(BrokerConnectState.initial);
    await cubit.save();
    expect(repo.connections).toHaveLength(0);
  });

  it("cancel during a connection drops its result", async () => {
    await onAccounts();
    const done = cubit.save();
    // The repository call itself is not stopped. Only its result is ignored, which is why the
    // promise can still be answered and awaited.
    cubit.cancel();
    repo.connectionAnswers[0]!.resolve(new BrokerConnectionResult());
    await done;
    expect(cubit.state.result).toBeUndefined();
  });

  it("publishes nothing once closed", async () => {
    start();
    const seen: BrokerConnectState[] = [];
    cubit.listen((s) => seen.push(s));
    const done = cubit.load();
    await cubit.close();
    repo.loads[0]!.resolve([kestrel]);
    await done;
    // `cancel` on a closed cubit still moves the generation on but skips the emit.
    cubit.cancel();
    await settle();
    // The one state seen is the busy one from before the close; neither the loaded brokers nor the
    // cancel reached the listener.
    expect(seen.map((s) => s.busy)).toEqual([true]);
  });
});
