import { TimeoutException } from "@/core/utils/with_timeout";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";

/** Raised when a payment process reports failure. */
export class BillingPurchaseException extends Error {
  override readonly name = "BillingPurchaseException";

  /** The server's message; "" when it gave none. */
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? "");
  }
}

export interface BillingPurchaseErrorParts {
  /** Upper-case; "" when the failure names none. */
  readonly code: string;
  readonly message: string | undefined;
}

const present = (text: string | undefined): string | undefined => {
  const t = text?.trim() ?? "";
  return t === "" ? undefined : t;
};

/** The code and message a failed purchase step shows; a time-out is its own code. */
export function billingPurchaseErrorParts(error: unknown): BillingPurchaseErrorParts {
  if (isGrpcFailure(error)) return { code: "", message: present(error.rawMessage) };
  if (error instanceof BillingPurchaseException) {
    return { code: error.code.trim().toUpperCase(), message: present(error.message) };
  }
  if (error instanceof TimeoutException) return { code: "TIMEOUT", message: undefined };
  return { code: "", message: undefined };
}
