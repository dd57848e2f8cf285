import { isJsonObject } from "@/base/format_exception";

import { classifyGlobalError, type GlobalErrorKind as Kind } from "./global_error_classifier";

export { classifyGlobalError };

/** The two backend conditions that concern the whole app rather than the call that met them. */
export const GlobalErrorKind = { noPaidPlan: "noPaidPlan", quotaExceeded: "quotaExceeded" } as const satisfies Record<
  Kind,
  Kind
>;
export type GlobalErrorKind = Kind;

export class GlobalError {
  constructor(
    readonly kind: GlobalErrorKind,
    /** The quota limit in US dollars; only for `quotaExceeded`, only a finite number that is not negative. */
    readonly limitUsd?: number,
  ) {}
}

/** An error body as a JSON object: text is decoded first; anything that is not an object gives none. */
function errorBody(body: unknown): Record<string, unknown> | undefined {
  let value = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body);
    } catch (e) {
      if (e instanceof SyntaxError) return undefined;
      throw e;
    }
  }
  return isJsonObject(value) ? value : undefined;
}

/** The "message" member of an error body when it is text. */
export function backendErrorMessage(body: unknown): string | undefined {
  const message = errorBody(body)?.message;
  return typeof message === "string" ? message : undefined;
}

/** The global error an HTTP error body names, if any. */
export function classifyGlobalErrorPayload(body: unknown): GlobalError | undefined {
  const obj = errorBody(body);
  if (!obj) return undefined;
  if (obj.code === "QUOTA_EXCEEDED") {
    const limit = obj.limitUsd;
    return new GlobalError(
      "quotaExceeded",
      typeof limit === "number" && Number.isFinite(limit) && limit >= 0 ? limit : undefined,
    );
  }
  return classifyGlobalError(backendErrorMessage(obj)) === "noPaidPlan" ? new GlobalError("noPaidPlan") : undefined;
}
