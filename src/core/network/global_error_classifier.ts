/** The backend conditions that concern the whole app rather than the call that met them. */
export type GlobalErrorKind = "noPaidPlan" | "quotaExceeded";

/** The one app-wide condition; `limitUsd` only for an exhausted quota whose limit the server gave. */
export class GlobalError {
  constructor(
    readonly kind: GlobalErrorKind,
    readonly limitUsd: number | undefined = undefined,
  ) {}
}

const quotaExceededCode = "QUOTA_EXCEEDED";

/** The app-wide condition a failure's message names (case-sensitive "no_paid_plan"), or undefined. */
export function classifyGlobalError(message: string | null | undefined): GlobalErrorKind | undefined {
  if (message == null) return undefined;
  return message.includes("no_paid_plan") ? "noPaidPlan" : undefined;
}

/** An error body as an object: a text body is decoded as JSON first; anything but an object counts as none. */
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
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The "message" of an error body when it is a text. */
export function backendErrorMessage(body: unknown): string | undefined {
  const message = errorBody(body)?.message;
  return typeof message === "string" ? message : undefined;
}

/** The app-wide condition an HTTP error body describes: the quota code first, then the no-paid-plan message. */
export function classifyGlobalErrorPayload(body: unknown): GlobalError | undefined {
  const obj = errorBody(body);
  if (!obj) return undefined;
  if (obj.code === quotaExceededCode) {
    const limit = obj.limitUsd;
    return new GlobalError("quotaExceeded", typeof limit === "number" && Number.isFinite(limit) && limit >= 0 ? limit : undefined);
  }
  return classifyGlobalError(backendErrorMessage(obj)) === "noPaidPlan" ? new GlobalError("noPaidPlan") : undefined;
}
