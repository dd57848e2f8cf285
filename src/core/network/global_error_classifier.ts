/** The backend conditions that concern the whole app rather than the call that met them. */
export type GlobalErrorKind = "noPaidPlan" | "quotaExceeded";

/** The app-wide condition a failure's message names (case-sensitive "no_paid_plan"), or undefined. */
export function classifyGlobalError(message: string | null | undefined): GlobalErrorKind | undefined {
  if (message == null) return undefined;
  return message.includes("no_paid_plan") ? "noPaidPlan" : undefined;
}
