import { TimeoutError } from "ky";

/**
 * The reason a chat request's cancel token carries ("user", "abort", "createChat timeout", "dispose").
 * fetch rejects with the signal's reason, so this is what a cancelled request fails with.
 */
export class TradingKorvelRequestCancelledError extends Error {
  override readonly name = "TradingKorvelRequestCancelledError";
  constructor(readonly reason: string) {
    super(`Request cancelled: ${reason}`);
  }
}

/**
 * A line of an answer stream that is longer than a line may be: the stream is cut there, as a broken
 * connection would cut it.
 */
export class TradingKorvelStreamLineTooLongError extends Error {
  override readonly name = "TradingKorvelStreamLineTooLongError";
  constructor(readonly maxBytes: number) {
    super(`An answer stream line is longer than ${maxBytes} bytes`);
  }
}

/** A cancel token of one request: an abort controller whose reason says who cancelled. */
export class TradingKorvelCancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason: string): void {
    if (!this.controller.signal.aborted) this.controller.abort(new TradingKorvelRequestCancelledError(reason));
  }

  /** Whether `error` is this token's cancellation surfacing from fetch or from a body read. */
  cancelled(error: unknown): boolean {
    return this.isCancelled && (error === this.controller.signal.reason || isAbortError(error));
  }
}

export function isAbortError(error: unknown): boolean {
  return error instanceof TradingKorvelRequestCancelledError || (error instanceof Error && error.name === "AbortError");
}

/**
 * True for failures of the wire: time-outs, cancellations, network failures (fetch reports every
 * network failure, before or during the body, as a plain TypeError) and a stream line past its cap. False for HTTP status failures,
 * format and type failures of our readers (their own subclasses), and everything else.
 */
export function isTradingKorvelTransportFailure(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  if (isAbortError(error)) return true;
  if (error instanceof TradingKorvelStreamLineTooLongError) return true;
  if (error instanceof Error && error.name === "TimeoutError") return true;
  if (error instanceof TypeError) return Object.getPrototypeOf(error) === TypeError.prototype;
  return false;
}
