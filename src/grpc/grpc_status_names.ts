/** Canonical gRPC status code names by number (0..16). */
export const grpcStatusNames = [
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

export function grpcStatusName(code: number): string {
  return grpcStatusNames[code] ?? `CODE_${code}`;
}

/** What error tracking reads of a gRPC failure: the status code and the server's message. */
export interface GrpcFailureLike {
  readonly code: number;
  /** The server's message as sent (ConnectError keeps it here; its `message` has a "[code] " prefix). */
  readonly rawMessage?: string;
  readonly message?: string;
}

export function grpcFailureMessage(error: GrpcFailureLike): string {
  return error.rawMessage ?? error.message ?? "";
}
