/*
 * Checks the deletion cubit against a repository whose promises each test settles by hand, so the
 * state can be examined while a call is still running. Most of the sequence checks compare
 * recorded pairs of status and failure id, in the order they were emitted.
 */
import { ProfileDeleteException, type ProfileDeleteRepository } from "../data/profile_delete_repository";
import { DeleteProfileCubit, type DeleteProfileStatus } from "./delete_profile_cubit";

/**
 * A promise executor runs synchronously, so both functions are assigned before the return. The "!"
 * marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose calls the test settles one by one. */
function scriptedRepository() {
  const calls: Array<{ email: string; settle: ReturnType<typeof deferred> }> = [];
  const repository: ProfileDeleteRepository = {
    deleteProfile(email) {
      const settle = deferred();
      calls.push({ email, settle });
      return settle.promise;
    },
  };
  return { repository, calls };
}

/**
 * Collects only what is emitted after this call, so the initial "idle" does not appear in the
 * list.
 */
function record(cubit: DeleteProfileCubit): Array<[DeleteProfileStatus, number]> {
  const seen: Array<[DeleteProfileStatus, number]> = [];
  cubit.listen((s) => seen.push([s.status, s.failureId]));
  return seen;
}

describe("DeleteProfileCubit", () => {
  it("submits the trimmed e-mail and ends in success", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new DeleteProfileCubit(() => repository);
    const seen = record(cubit);
    const done = cubit.submit("  Ann@Example.com ");
    // The call is already there without an await, because submit runs synchronously up to its
    // first await.
    expect(calls.map((c) => c.email)).toEqual(["Ann@Example.com"]);
    calls[0]!.settle.resolve();
    await done;
    expect(seen).toEqual([
      ["submitting", 0],
      ["success", 0],
    ]);
  });

  it("ignores a submit while one is running", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new DeleteProfileCubit(() => repository);
    const first = cubit.submit("a@b.c");
    // Can be awaited although the first call is unsettled: it sees "submitting" and returns at
    // once.
    await cubit.submit("a@b.c");
    expect(calls).toHaveLength(1);
    calls[0]!.settle.resolve();
    await first;
    expect(cubit.state.status).toBe("success");
  });

  it("reports each failure with a new id; clearing returns to idle until the next one", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new DeleteProfileCubit(() => repository);
    const seen = record(cubit);
    const first = cubit.submit("a@b.c");
    calls[0]!.settle.reject(new ProfileDeleteException());
    await first;
    // Pressed again without closing the banner: still a new failure.
    const second = cubit.submit("a@b.c");
    calls[1]!.settle.reject(new ProfileDeleteException());
    await second;
    cubit.clearFailure();
    // The second clear finds "idle" and emits nothing, so the list below ends with a single idle
    // entry. The id stays at 2, ready for the next failure to be 3.
    cubit.clearFailure();
    expect(seen).toEqual([
      ["submitting", 0],
      ["failure", 1],
      ["submitting", 1],
      ["failure", 2],
      ["idle", 2],
    ]);
  });

  it("without a repository fails at once", async () => {
    const cubit = new DeleteProfileCubit(() => undefined);
    // No call is made here, so there is nothing to settle, and the id goes from 0 to 1.
    await cubit.submit("a@b.c");
    expect([cubit.state.status, cubit.state.failureId]).toEqual(["failure", 1]);
  });

  it("clearFailure leaves every other status alone", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new DeleteProfileCubit(() => repository);
    cubit.clearFailure();
    expect(cubit.state.status).toBe("idle");
    const done = cubit.submit("a@b.c");
    cubit.clearFailure();
    expect(cubit.state.status).toBe("submitting");
    calls[0]!.settle.resolve();
    await done;
    cubit.clearFailure();
    expect(cubit.state.status).toBe("success");
  });

  it("publishes nothing once closed", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new DeleteProfileCubit(() => repository);
    const done = cubit.submit("a@b.c");
    // Recording starts after "submitting" was emitted, so an empty list means that nothing
    // followed the close.
    const seen = record(cubit);
    await cubit.close();
    // The cubit catches this rejection, so awaiting the submission still resolves, and the status
    // stays where it was at closing.
    calls[0]!.settle.reject(new Error("late"));
    await done;
    expect(seen).toEqual([]);
    expect(cubit.state.status).toBe("submitting");
  });
});
