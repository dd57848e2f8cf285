/*
 * Checks makeGrpcRequest's retry loop: how long it waits, when it gives up, and what the two
 * process-wide hooks may influence. Calls are scripted to fail with chosen codes, and settle
 * drives them to their end on fake timers, so waits of many seconds take no real time and can be
 * compared exactly. The hooks live in one shared object, which is why they are cleared both before
 * and after each test.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import { grpcRetryHooks, makeGrpcRequest, MaxCountRetryStrategy } from "./grpc_retry";

const fail = (code: Code, message = "boom") => new ConnectError(message, code);

/** A call that fails with the given codes in turn, then answers "ok"; records when each attempt started. */
function scripted(codes: Code[]) {
  const startedAt: number[] = [];
  const call = vi.fn(async () => {
    startedAt.push(Date.now());
    // The attempt was pushed just before, so the first one reads index 0. Past the end of the list
    // the code is undefined and the call succeeds: three codes give four attempts.
    const code = codes[startedAt.length - 1];
    if (code !== undefined) throw fail(code);
    return "ok";
  });
  // Dropping the first start lines each attempt up with the one before it: starts at 0, 100 and
  // 300 give waits of 100 and 200.
  const waits = () => startedAt.slice(1).map((t, i) => t - startedAt[i]!);
  return { call, waits };
}

async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the timers run, so a rejection during the run is already
  // handled.
  const outcome = p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Also runs timers that are scheduled along the way, which is needed because each retry sets its
  // timer only after the previous attempt has failed.
  await vi.runAllTimersAsync();
  return outcome;
}

const five = new MaxCountRetryStrategy(5);

beforeEach(() => {
  // Date.now follows the fake clock too, which the recorded start times depend on.
  vi.useFakeTimers();
  grpcRetryHooks.skipRetry = undefined;
  grpcRetryHooks.onGrpcError = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  grpcRetryHooks.skipRetry = undefined;
  grpcRetryHooks.onGrpcError = undefined;
});

describe("makeGrpcRequest waits", () => {
  // Each wait is twice the one before. Code 8 lifts the wait to 1000 only while the delay is still
  // the initial 100: in the third row the first failure waits 1000 and the next delay is 2000, so
  // later 8s merely double. In the fourth row the 14 has already moved the delay to 200, so the 8
  // after it waits 200.
  it.each([
    { name: "UNAVAILABLE three times, then success", codes: [14, 14, 14], waits: [100, 200, 400] },
    { name: "every failure other than 8", codes: [14, 2, 13, 4, 15], waits: [100, 200, 400, 800, 1600] },
    { name: "RESOURCE_EXHAUSTED first", codes: [8, 14, 8, 8, 14], waits: [1000, 2000, 4000, 8000, 16000] },
    { name: "UNAVAILABLE, then RESOURCE_EXHAUSTED", codes: [14, 8, 8, 10, 11], waits: [100, 200, 400, 800, 1600] },
  ])("$name", async ({ codes, waits }) => {
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;
    const s = scripted(codes as Code[]);
    const { value } = await settle(makeGrpcRequest(s.call, five));
    expect(value).toBe("ok");
    expect(s.waits()).toEqual(waits);
    expect(onGrpcError).not.toHaveBeenCalled();
  });

  it("caps the delay at 20 s for a caller's own delay", async () => {
    const s = scripted([14, 14, 14]);
    await settle(makeGrpcRequest(s.call, five, { delayMs: 15000 }));
    // Doubling 15000 gives 30000, cut to 20000. The limit is applied when the next delay is
    // computed, so the first wait is the caller's own number.
    expect(s.waits()).toEqual([15000, 20000, 20000]);
  });
});

describe("makeGrpcRequest final failures", () => {
  it("makes six attempts under maximum 5, then hands the last failure to the hook once and to the caller", async () => {
    const errors: ConnectError[] = [];
    const call = vi.fn(async () => {
      const e = fail(Code.Unavailable, `attempt ${errors.length + 1}`);
      errors.push(e);
      throw e;
    });
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;
    const { error } = await settle(makeGrpcRequest(call, five));
    expect(call).toHaveBeenCalledTimes(6);
    // Retries are allowed at counts 0 to 4 and refused at 5, which makes six attempts. The
    // identity check shows that the last error is passed on unwrapped, not the first one.
    expect(error).toBe(errors[5]);
    expect(onGrpcError).toHaveBeenCalledOnce();
    expect(onGrpcError).toHaveBeenCalledWith(errors[5]);
  });

  it.each([
    { name: "a non-retryable code (INVALID_ARGUMENT)", code: Code.InvalidArgument, strategy: five },
    { name: "UNAUTHENTICATED", code: Code.Unauthenticated, strategy: five },
    { name: "UNAVAILABLE under maximum 0", code: Code.Unavailable, strategy: new MaxCountRetryStrategy(0) },
  ])("is final at once for $name", async ({ code, strategy }) => {
    // A second failing code is scripted so that an unwanted retry would show up as a second call.
    // Maximum 0 refuses at once because the count 0 already reaches it.
    const s = scripted([code, code]);
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;
    const { error } = await settle(makeGrpcRequest(s.call, strategy));
    expect(s.call).toHaveBeenCalledOnce();
    expect((error as ConnectError).code).toBe(code);
    expect(onGrpcError).toHaveBeenCalledOnce();
  });

  it("does not retry a failure that skipRetry claims, whatever its code, and still runs the hook", async () => {
    grpcRetryHooks.skipRetry = (e) => e.rawMessage.includes("no_paid_plan");
    const onGrpcError = vi.fn();
    grpcRetryHooks.onGrpcError = onGrpcError;
    const call = vi.fn(async () => {
      // UNAVAILABLE would normally be retried, so the single call below is due to skipRetry alone.
      throw fail(Code.Unavailable, "no_paid_plan: upgrade");
    });
    const { error } = await settle(makeGrpcRequest(call, five));
    expect(call).toHaveBeenCalledOnce();
    expect((error as ConnectError).rawMessage).toBe("no_paid_plan: upgrade");
    expect(onGrpcError).toHaveBeenCalledOnce();
  });

  it("gives the caller the call's failure when the hook throws or rejects", async () => {
    const original = fail(Code.NotFound);
    // One hook throws while it runs, the other returns a rejected promise; the cast is needed
    // because the hook's declared result is void. NOT_FOUND is final at once, so each round makes
    // one attempt.
    for (const hook of [
      () => {
        throw new Error("hook broke");
      },
      () => Promise.reject(new Error("hook broke later")) as unknown as void,
    ]) {
      grpcRetryHooks.onGrpcError = hook;
      const { error } = await settle(
        makeGrpcRequest(async () => {
          throw original;
        }, five),
      );
      expect(error).toBe(original);
    }
  });

  it("lets an error that is not a gRPC failure pass at once, without retries or hooks", async () => {
    const skipRetry = vi.fn(() => false);
    const onGrpcError = vi.fn();
    grpcRetryHooks.skipRetry = skipRetry;
    grpcRetryHooks.onGrpcError = onGrpcError;
    const bug = new TypeError("request could not be built");
    const call = vi.fn((): Promise<string> => {
      // Thrown synchronously, before any promise exists. The call is made inside the try block, so
      // this takes the same path as a rejection and is then rethrown as not being a gRPC failure.
      throw bug;
    });
    const { error } = await settle(makeGrpcRequest(call, five));
    expect(error).toBe(bug);
    expect(call).toHaveBeenCalledOnce();
    expect(skipRetry).not.toHaveBeenCalled();
    expect(onGrpcError).not.toHaveBeenCalled();
  });

  it("treats a throwing skipRetry as no opinion: the failure is retried as usual", async () => {
    grpcRetryHooks.skipRetry = () => {
      throw new Error("classifier broke");
    };
    const s = scripted([14]);
    const { value } = await settle(makeGrpcRequest(s.call, five));
    expect(value).toBe("ok");
    // One failure and one success: the broken predicate counted as false, and the transient code
    // then decided.
    expect(s.call).toHaveBeenCalledTimes(2);
  });
});
