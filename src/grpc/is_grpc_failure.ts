import type { ConnectError } from "@connectrpc/connect";

/**
 * A failure that carries a gRPC status: what the transport raises for a failed call. Tested by shape,
 * as the runtime's own `instanceof` does, so code that only classifies failures does not load the
 * runtime that raises them.
 */
export function isGrpcFailure(error: unknown): error is ConnectError {
  if (!(error instanceof Error) || error.name !== "ConnectError") return false;
  const e = error as Error & Record<string, unknown>;
  return (
    typeof e.code === "number" &&
    "metadata" in e &&
    Array.isArray(e.details) &&
    typeof e.rawMessage === "string" &&
    "cause" in e
  );
}
