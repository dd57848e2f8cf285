import { ConnectError } from "@connectrpc/connect";

/** A failure that carries a gRPC status: what the transport raises for a failed call. */
export function isGrpcFailure(error: unknown): error is ConnectError {
  return error instanceof ConnectError;
}
