import { ConnectError } from "@connectrpc/connect";

/** gRPC's own names of the status codes, as logs and error reports show them. */
const statusNames = [
  "OK",
  "CANCELLED",
  "UNKNOWN",
  "INVALID_ARGUMENT",
  "DEADLINE_EXCEEDED",
  "NOT_FOUND",
  "ALREADY_EXISTS",
  "PERMISSION_DENIED",
  "RESOURCE_EXHAUSTED",
  "FAILED_PRECONDITION",
  "ABORTED",
  "OUT_OF_RANGE",
  "UNIMPLEMENTED",
  "INTERNAL",
  "UNAVAILABLE",
  "DATA_LOSS",
  "UNAUTHENTICATED",
] as const;

export type GrpcStatusName = (typeof statusNames)[number];

export function grpcStatusName(code: number): GrpcStatusName | string {
  return statusNames[code] ?? `CODE_${code}`;
}

/** A failure that carries a gRPC status: what the transport raises for a failed call. */
export function isGrpcFailure(error: unknown): error is ConnectError {
  return error instanceof ConnectError;
}

/**
 * The server's message of a failure, without the "[code] " prefix that the runtime adds to
 * `ConnectError.message`; empty when the server gave none.
 */
export function grpcFailureMessage(error: ConnectError): string {
  return error.rawMessage;
}
