import { debugPrint, describeError } from "./debug_print";

/** The one debug line of a failure that is swallowed: "[<tag>] <error>", a line break, the stack. */
export function logAppError(tag: string, error: unknown, stackTrace?: string): void {
  debugPrint(`[${tag}] ${describeError(error)}\n${stackTrace ?? ""}`);
}

/** The stack to log with a failure: its own when it has one, else the caller's. */
export function stackOf(error: unknown): string {
  return (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? "";
}
