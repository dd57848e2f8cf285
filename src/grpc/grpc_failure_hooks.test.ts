/*
 * Checks the two failure hooks, partly by calling them directly and partly through
 * makeGrpcRequest, which reads them from the process-wide grpcRetryHooks object. A final failure
 * is logged, then reported, and an UNAUTHENTICATED one from the server also starts the session
 * handler. Because the hooks object is shared, it is cleared after each test.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import { createOnGrpcErrorHook, createSkipRetryHook } from "./grpc_failure_hooks";
import { localUnauthenticated } from "./grpc_local_refusal";
import { grpcRetryHooks, makeGrpcRequest, MaxCountRetryStrategy } from "./grpc_retry";

function hookWith(handleUnauthorized: () => unknown) {
  const logger = { error: vi.fn() };
  const reporter = { reportGrpc: vi.fn() };
  return { logger, reporter, hook: createOnGrpcErrorHook({ logger, reporter, handleUnauthorized }) };
}

afterEach(() => {
  grpcRetryHooks.onGrpcError = undefined;
  grpcRetryHooks.skipRetry = undefined;
});

describe("onGrpcError", () => {
  it('logs "[grpc] <CODE>: <message>" with the failure and reports it without a method', () => {
    const handler = vi.fn();
    const { logger, reporter, hook } = hookWith(handler);
    // ConnectError puts a code prefix into its message property; the expected log line holds the
    // text without it, after the hook's own status name.
    const error = new ConnectError("plan not found", Code.NotFound);
    hook(error);
    expect(logger.error).toHaveBeenCalledWith("[grpc] NOT_FOUND: plan not found", error);
    expect(reporter.reportGrpc).toHaveBeenCalledWith(error);
    expect(handler).not.toHaveBeenCalled();
  });

  it("falls back to the failure's text when it has no message", () => {
    const { logger, hook } = hookWith(() => {});
    hook(new ConnectError("", Code.Internal));
    // With no message to log, the hook uses String(error), which brings ConnectError's own name
    // and code prefix into the line.
    expect(logger.error.mock.calls[0]![0]).toMatch(/^\[grpc\] INTERNAL: ConnectError: \[internal\]/);
  });

  it("starts the session-expiry handling once per failed call on UNAUTHENTICATED, without waiting", async () => {
    let finished = false;
    // The handler needs 20 ms, so finished is still false below unless the hook or the request
    // waited for it.
    const handler = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 20));
      finished = true;
    });
    const { hook, reporter } = hookWith(handler);
    grpcRetryHooks.onGrpcError = hook;
    // Five retries are allowed, but UNAUTHENTICATED (16) is not among the transient codes, so the
    // first attempt is final and the hook runs once.
    const error = await makeGrpcRequest(async () => {
      throw new ConnectError("token expired", Code.Unauthenticated);
    }, new MaxCountRetryStrategy(5)).catch((e: unknown) => e);
    expect((error as ConnectError).code).toBe(Code.Unauthenticated);
    expect(handler).toHaveBeenCalledOnce();
    expect(reporter.reportGrpc).toHaveBeenCalledOnce();
    expect(finished).toBe(false);
  });

  it("logs and reports a refusal made on the device, but starts no session-expiry handling for it", async () => {
    const handler = vi.fn();
    const { hook, reporter } = hookWith(handler);
    grpcRetryHooks.onGrpcError = hook;
    const error = await makeGrpcRequest(async () => {
      // The code is the same as in the test above; the difference is the error's cause, a unique
      // symbol that the hook checks before it starts the handler.
      throw localUnauthenticated();
    }, new MaxCountRetryStrategy(5)).catch((e: unknown) => e);
    expect((error as ConnectError).code).toBe(Code.Unauthenticated);
    expect(reporter.reportGrpc).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
  });

  it("survives a session handler that throws or rejects", async () => {
    const throwing = () => {
      throw new Error("SessionExpirationHandler is not registered");
    };
    // The two handlers take different paths in the hook: the first is caught by its try block, the
    // second by the catch attached to the returned promise.
    for (const handler of [throwing, () => Promise.reject(new Error("refresh failed"))]) {
      const { logger, hook } = hookWith(handler);
      expect(() => hook(new ConnectError("expired", Code.Unauthenticated))).not.toThrow();
      expect(logger.error).toHaveBeenCalledOnce();
    }
    // A rejection left unhandled would fail the run; give it the chance.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe("skipRetry", () => {
  it("claims failures whose server message classifies", () => {
    // The classifier may return any value; null or undefined means no match. Both failures below
    // carry the transient code UNAVAILABLE, so the message alone decides.
    const skip = createSkipRetryHook((m) => (m?.includes("no_paid_plan") ? "noPaidPlan" : undefined));
    expect(skip(new ConnectError("no_paid_plan", Code.Unavailable))).toBe(true);
    expect(skip(new ConnectError("busy", Code.Unavailable))).toBe(false);
  });
});
