import { TimeoutError } from "ky";

/** One call as the interceptors see it. */
export interface HttpCallContext {
  /** The outgoing request; `onRequest` may change its headers. */
  readonly request: Request;
  readonly method: string;
  readonly url: string;
  /** performance.now() when the call started. */
  readonly startedAt: number;
}

/** A call that ended without an HTTP answer. */
export interface HttpFailure {
  readonly error: unknown;
  /** Cancelled by its caller: never reported. */
  readonly cancelled: boolean;
  /** "connectionTimeout", "receiveTimeout", "connectionError", "unknown" or "unknown:<error type>". */
  readonly label: string;
}

/**
 * A step of a client's chain. The chain runs every interceptor's `onRequest` in order, then sends,
 * then every `onResponse` (each HTTP answer, whatever its status) or every `onError` in the same
 * order. Interceptors observe; what they throw is swallowed, so they never change a call's outcome.
 */
export interface HttpInterceptor {
  onRequest?(ctx: HttpCallContext): void | Promise<void>;
  /** May answer a replacement carrying the same status, headers and bytes (a replayed body). */
  onResponse?(response: Response, ctx: HttpCallContext): void | Response | Promise<void | Response>;
  onError?(failure: HttpFailure, ctx: HttpCallContext): void | Promise<void>;
}

/** No chunk of the body arrived within the receive time-out. */
export class ReceiveTimeoutError extends Error {
  override readonly name = "ReceiveTimeoutError";
}

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/** How a call that got no HTTP answer failed. */
export function classifyHttpFailure(error: unknown, callerSignal?: AbortSignal): HttpFailure {
  if (error instanceof TimeoutError) return { error, cancelled: false, label: "connectionTimeout" };
  if (error instanceof ReceiveTimeoutError) return { error, cancelled: false, label: "receiveTimeout" };
  if (isAbort(error) || callerSignal?.aborted) return { error, cancelled: true, label: "cancel" };
  // fetch reports every failure to reach the server (refused, reset, DNS, offline) as a TypeError.
  if (error instanceof TypeError) return { error, cancelled: false, label: "connectionError" };
  const name = error instanceof Error ? error.constructor.name : undefined;
  return { error, cancelled: false, label: name ? `unknown:${name}` : "unknown" };
}
