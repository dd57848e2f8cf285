import type { ConnectError } from "@connectrpc/connect";

import { isGrpcFailure } from "./is_grpc_failure";
import { isUnreadableReply } from "./unreadable_reply";

/** Decides whether a failed request is tried again; `attemptsCount` is the number of retries made so far. */
export interface RetryStrategy {
  shouldRetry(error: ConnectError, attemptsCount: number): boolean;
}

/** The transient status codes: UNKNOWN, DEADLINE_EXCEEDED, RESOURCE_EXHAUSTED, ABORTED, OUT_OF_RANGE, INTERNAL, UNAVAILABLE, DATA_LOSS. */
export const retryableGrpcCodes: ReadonlySet<number> = new Set([2, 4, 8, 10, 11, 13, 14, 15]);

/** Retries the transient codes until `maximum` retries were made. */
export class MaxCountRetryStrategy implements RetryStrategy {
  constructor(readonly maximum: number) {
    Object.freeze(this);
  }

  shouldRetry(error: ConnectError, attemptsCount: number): boolean {
    if (attemptsCount >= this.maximum) return false;
    return retryableGrpcCodes.has(error.code);
  }
}

/** Up to five retries: the default of every wrapper client that retries. */
export const defaultRetryStrategy = new MaxCountRetryStrategy(5);
/** One attempt only. */
export const singleAttemptStrategy = new MaxCountRetryStrategy(0);

/** The two process-wide hooks; set once by the composition root, read when a failure is handled. */
export interface GrpcRetryHooks {
  /** True means this failure is final at once, whatever its code. */
  skipRetry: ((error: ConnectError) => boolean) | undefined;
  /** Sees the final failure of every request, before the caller does. */
  onGrpcError: ((error: ConnectError) => void) | undefined;
}

export const grpcRetryHooks: GrpcRetryHooks = { skipRetry: undefined, onGrpcError: undefined };

const firstDelayMs = 100;
const resourceExhaustedFirstWaitMs = 1000;
const maxDelayMs = 20000;
const resourceExhausted = 8;

export interface GrpcRetryState {
  attemptsCount?: number;
  delayMs?: number;
}

/**
 * Runs `call` and retries its transient gRPC failures as `strategy` allows, waiting 100 ms and doubling
 * (1 s first when the first failure is RESOURCE_EXHAUSTED), at most 20 s. The final failure goes to
 * `onGrpcError` once and then, the same object, to the caller. An answer that cannot be read is not
 * retried. Other errors pass through untouched.
 */
export async function makeGrpcRequest<T>(
  call: () => Promise<T>,
  strategy: RetryStrategy,
  { attemptsCount = 0, delayMs = firstDelayMs }: GrpcRetryState = {},
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isGrpcFailure(error)) throw error;
    // An answer that cannot be read comes back the same: final, like a code that is not transient.
    if (!skipsRetry(error) && !isUnreadableReply(error) && strategy.shouldRetry(error, attemptsCount)) {
      const wait =
        error.code === resourceExhausted && delayMs === firstDelayMs ? resourceExhaustedFirstWaitMs : delayMs;
      await new Promise<void>((resolve) => setTimeout(resolve, wait));
      return makeGrpcRequest(call, strategy, {
        attemptsCount: attemptsCount + 1,
        delayMs: Math.min(2 * wait, maxDelayMs),
      });
    }
    reportFinal(error);
    throw error;
  }
}

function skipsRetry(error: ConnectError): boolean {
  const skip = grpcRetryHooks.skipRetry;
  if (!skip) return false;
  try {
    return skip(error);
  } catch {
    // A faulty predicate must not replace the call's own failure; the failure is handled as usual.
    return false;
  }
}

function reportFinal(error: ConnectError): void {
  const hook = grpcRetryHooks.onGrpcError;
  if (!hook) return;
  try {
    const result: unknown = hook(error);
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // The hook only observes; the caller still gets the failure.
  }
}
