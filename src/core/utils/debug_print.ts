import { redactSecrets } from "../logging/redact_secrets";

/**
 * The developer console. Set-up failures of analytics, flags and error tracking are printed here with
 * fixed openings; what is printed is redacted first (errors may carry request URLs with keys).
 */
export function debugPrint(message: string): void {
  try {
    console.info(redactSecrets(message));
  } catch {
    // Printing must never fail its caller.
  }
}

/** An error's one-line text as the console shows it. */
export function describeError(error: unknown): string {
  if (typeof error === "string") return error;
  // An error's own text form: exceptions with a custom `toString` keep theirs.
  if (error instanceof Error) return error.toString();
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    try {
      return String(error);
    } catch {
      return "<unprintable error>";
    }
  }
}
