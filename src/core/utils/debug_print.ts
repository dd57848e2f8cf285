import { redactSecrets, redactValue } from "../logging/redact_secrets";
import { redactedConsole } from "../logging/redacted_console";

/**
 * The developer console. Set-up failures of analytics, flags and error tracking are printed here with
 * fixed openings; what is printed is redacted first (errors may carry request URLs with keys).
 */
export function debugPrint(message: string): void {
  redactedConsole.info(message);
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

/**
 * `describeError` with every credential removed. A value that is not an error is redacted before it is
 * turned into text: inside JSON a credential's quotes are escaped and no pattern would see it.
 */
export function describeErrorRedacted(error: unknown): string {
  return redactSecrets(
    describeError(typeof error === "object" && !(error instanceof Error) ? redactValue(error) : error),
  );
}
