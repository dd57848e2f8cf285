import type { ConnectError, Interceptor } from "@connectrpc/connect";

import { grpcFailureMessage } from "./grpc_status_names";
import { isGrpcFailure } from "./is_grpc_failure";

/**
 * Watches every gateway call for app-wide conditions (no paid plan) in the failure's message, and hands
 * failed server streams, which the retry layer never sees, to error tracking. It never changes what the
 * caller gets.
 */
export class GlobalErrorGrpcInterceptor {
  constructor(
    private readonly _onMessage: (message: string | undefined) => void,
    private readonly _onStreamError?: (error: ConnectError, method: string) => void,
  ) {}

  readonly interceptor: Interceptor = (next) => async (req) => {
    const path = `/${req.service.typeName}/${req.method.name}`;
    let res: Awaited<ReturnType<typeof next>>;
    try {
      res = await next(req);
    } catch (error) {
      this._observe(error);
      if (req.stream) this._observeStream(error, path);
      throw error;
    }
    if (!res.stream) return res;
    return { ...res, message: this._observedStream(res.message, path) };
  };

  private async *_observedStream<T>(messages: AsyncIterable<T>, path: string): AsyncIterable<T> {
    try {
      yield* messages;
    } catch (error) {
      this._observe(error);
      this._observeStream(error, path);
      throw error;
    }
  }

  private _observe(error: unknown): void {
    if (!isGrpcFailure(error)) return;
    try {
      this._onMessage(grpcFailureMessage(error));
    } catch {
      // Observing must not change the call's outcome.
    }
  }

  private _observeStream(error: unknown, path: string): void {
    if (!isGrpcFailure(error) || !this._onStreamError) return;
    try {
      this._onStreamError(error, path);
    } catch {
      // As above.
    }
  }
}
