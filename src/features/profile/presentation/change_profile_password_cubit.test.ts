/*
 * Checks the password cubit as a sequence of states, with a remote whose calls stay pending until
 * the test settles them. Fake timers let the cases step to just before, onto and past the 30 s
 * time-out without waiting. States are reduced to status, failure counter and in-flight flag,
 * which together show what was reported and whether another submit is allowed. Most of the
 * interest is in a call that outlives its time-out: it is reported as failed, yet it blocks new
 * submits until it ends.
 */
import {
  ProfilePasswordChangeException,
  type ProfilePasswordRemote,
  WrongCurrentPasswordException,
} from "../data/profile_password_remote";
import { ChangeProfilePasswordCubit, type ChangeProfilePasswordState } from "./change_profile_password_cubit";

/** A remote whose calls the test settles, one by one. */
function controlledRemote() {
  // Each call keeps its arguments and its own settle functions, so the array shows how many
  // requests were sent and lets a test finish a chosen one.
  const calls: Array<{ args: [string, string]; resolve: () => void; reject: (e: unknown) => void }> = [];
  const remote: ProfilePasswordRemote = {
    changePassword: (...args) => new Promise<void>((resolve, reject) => calls.push({ args, resolve, reject })),
  };
  return { remote, calls };
}

const brief = (s: ChangeProfilePasswordState) => [s.status, s.failureId, s.hasInFlightRequest] as const;

function recorded(cubit: ChangeProfilePasswordCubit) {
  const states: Array<ReturnType<typeof brief>> = [];
  // Collects what is emitted after the subscription. The initial idle state is therefore absent
  // from the expected lists.
  cubit.listen((s) => states.push(brief(s)));
  return states;
}

// Must be in place before `submit` runs, as that is where the time-out's timer is set.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ChangeProfilePasswordCubit", () => {
  it.each([
    ["a success", () => undefined, ["success", 0, false]],
    ["a wrong current password", () => new WrongCurrentPasswordException(), ["wrongCurrentPassword", 0, false]],
    ["any other failure", () => new ProfilePasswordChangeException(), ["failure", 1, false]],
    ["a failure of no known kind", () => new TypeError("boom"), ["failure", 1, false]],
  ])("in time, %s decides the state", async (_name, error, final) => {
    // The error comes from a function, and undefined from it means success, so one body serves
    // both ways of settling.
    const { remote, calls } = controlledRemote();
    const cubit = new ChangeProfilePasswordCubit(() => remote);
    const states = recorded(cubit);
    const done = cubit.submit("old", "aB3$efgh");
    // The remote is called from a promise callback, not directly inside `submit`. Advancing by 0
    // ms lets that callback run without moving towards the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.args)).toEqual([["old", "aB3$efgh"]]);
    const e = error();
    if (e === undefined) calls[0]!.resolve();
    else calls[0]!.reject(e);
    await done;
    // Only the plain failures raise the counter to 1; a wrong current password has its own status
    // and leaves it at 0.
    expect(states).toEqual([["submitting", 0, true], final]);
  });

  it("without a remote the attempt fails at once, and may be tried again", async () => {
    const cubit = new ChangeProfilePasswordCubit(() => undefined);
    await cubit.submit("old", "aB3$efgh");
    await cubit.submit("old", "aB3$efgh");
    // A count of 2 proves that the second attempt was accepted: the failure without a remote
    // releases the in-flight flag as well.
    expect(brief(cubit.state)).toEqual(["failure", 2, false]);
  });

  it("a second submit while the first is in flight changes nothing and sends nothing", async () => {
    const { remote, calls } = controlledRemote();
    const cubit = new ChangeProfilePasswordCubit(() => remote);
    const first = cubit.submit("old", "aB3$efgh");
    await vi.advanceTimersByTimeAsync(0);
    // Recording starts after the first submit has emitted "submitting", so an empty list means
    // that the second one emitted nothing.
    const states = recorded(cubit);
    await cubit.submit("other", "bC4%fghi");
    expect(calls).toHaveLength(1);
    expect(states).toEqual([]);
    // Settles the first call so that its `submit` can be awaited and no attempt is left pending.
    calls[0]!.resolve();
    await first;
  });

  it("a call slower than 30 s is a failure at once, submits stay refused, and its late success decides", async () => {
    const { remote, calls } = controlledRemote();
    const cubit = new ChangeProfilePasswordCubit(() => remote);
    const states = recorded(cubit);
    const done = cubit.submit("old", "aB3$efgh");
    // One millisecond short of the limit, the state must still be "submitting"; the next
    // millisecond reports the failure.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(brief(cubit.state)).toEqual(["submitting", 0, true]);
    await vi.advanceTimersByTimeAsync(1);
    // The flag stays true beside "failure", and it is the flag, no longer the status, that refuses
    // the next submit.
    expect(brief(cubit.state)).toEqual(["failure", 1, true]);
    expect(cubit.state.preventsNewSubmit).toBe(true);
    await cubit.submit("old", "aB3$efgh");
    expect(calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1_000);
    calls[0]!.resolve();
    await done;
    // The late success replaces the failure without touching the counter, so the last entry is
    // "success" with 1, not 0.
    expect(states).toEqual([
      ["submitting", 0, true],
      ["failure", 1, true],
      ["success", 1, false],
    ]);
  });

  // The counter stays at 1 in both rows because the time-out has already reported a failure. A
  // late ordinary failure only clears the flag, while a late wrong password also replaces the
  // status.
  it.each([
    // Also what the call layer's deadline ends a call that never answers with.
    ["an ordinary failure", new ProfilePasswordChangeException(), ["failure", 1, false]],
    ["a wrong current password", new WrongCurrentPasswordException(), ["wrongCurrentPassword", 1, false]],
  ])("after the time-out, %s ends the drain and lets submits in again", async (_name, error, final) => {
    const { remote, calls } = controlledRemote();
    const cubit = new ChangeProfilePasswordCubit(() => remote);
    const done = cubit.submit("old", "aB3$efgh");
    await vi.advanceTimersByTimeAsync(31_000);
    calls[0]!.reject(error);
    await done;
    expect(brief(cubit.state)).toEqual(final);
    expect(cubit.state.preventsNewSubmit).toBe(false);
    // Not awaited, since this second call is never settled; advancing by 0 ms is enough for it to
    // reach the remote.
    void cubit.submit("old", "aB3$efgh");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
  });

  it("an outcome after the holder closed changes nothing", async () => {
    const { remote, calls } = controlledRemote();
    const cubit = new ChangeProfilePasswordCubit(() => remote);
    const done = cubit.submit("old", "aB3$efgh");
    await vi.advanceTimersByTimeAsync(0);
    // Once closed, the cubit drops the outcome of the pending call, so its state stays at
    // "submitting" although the promise from `submit` still completes.
    await cubit.close();
    calls[0]!.resolve();
    await done;
    expect(brief(cubit.state)).toEqual(["submitting", 0, true]);
  });

  it("clearWrongCurrentPassword returns only a wrong current password to idle", async () => {
    const wrong = new ChangeProfilePasswordCubit(() => ({
      changePassword: () => Promise.reject(new WrongCurrentPasswordException()),
    }));
    await wrong.submit("old", "aB3$efgh");
    wrong.clearWrongCurrentPassword();
    expect(brief(wrong.state)).toEqual(["idle", 0, false]);

    // The missing remote is a quick way to the plain "failure" status, which the clear must leave
    // alone together with its counter.
    const failed = new ChangeProfilePasswordCubit(() => undefined);
    await failed.submit("old", "aB3$efgh");
    failed.clearWrongCurrentPassword();
    expect(brief(failed.state)).toEqual(["failure", 1, false]);
  });
});
