import type { ConnectError } from "@connectrpc/connect";

import { grpcFailureMessage, grpcStatusName } from "./grpc_status_names";

/** What the final-failure hook needs of the app log. */
export interface GrpcFailureLog {
  error(message: string, error?: unknown): void;
}

/** What the final-failure hook needs of error tracking. */
export interface GrpcFailureReporter {
  reportGrpc(error: ConnectError, method?: string): void;
}

/** `skipRetry`: a failure whose message names an app-wide condition is final at once. */
export function createSkipRetryHook(
  classify: (message: string | undefined) => unknown,
): (error: ConnectError) => boolean {
  return (error) => classify(grpcFailureMessage(error)) != null;
}

const unauthenticated = 16;

/** The cause of a failure raised on the device before anything was sent (see grpc_local_refusal.ts). */
export const localRefusalMark: unique symbol = Symbol("refused on the device");

export function isLocalRefusal(error: ConnectError): boolean {
  return error.cause === localRefusalMark;
}

/**
 * `onGrpcError`: logs "[grpc] <CODE>: <message>", reports the failure, and on UNAUTHENTICATED starts the
 * session-expiry handling without waiting for it. `handleUnauthorized` looks its handler up when called.
 */
export function createOnGrpcErrorHook(deps: {
  logger: GrpcFailureLog;
  reporter: GrpcFailureReporter;
  handleUnauthorized: () => unknown;
}): (error: ConnectError) => void {
  return (error) => {
    const message = grpcFailureMessage(error) || String(error);
    deps.logger.error(`[grpc] ${grpcStatusName(error.code)}: ${message}`, error);
    deps.reporter.reportGrpc(error);
    if (error.code === unauthenticated && !isLocalRefusal(error)) {
      try {
        const pending = deps.handleUnauthorized();
        if (pending instanceof Promise) pending.catch(() => {});
      } catch {
        // A missing or failing handler must not hide the call's own failure.
      }
    }
  };
}
