import { redactSecrets, redactValue } from "./redact_secrets";

/** An argument as the console may show it: texts and errors keep their kind, objects are copies. */
function redactArgument(argument: unknown): unknown {
  if (typeof argument === "string") return redactSecrets(argument);
  if (argument instanceof Error) {
    const copy = new Error(redactSecrets(argument.message));
    copy.name = argument.name;
    copy.stack = argument.stack === undefined ? undefined : redactSecrets(argument.stack);
    return copy;
  }
  return redactValue(argument);
}

function write(print: (...args: unknown[]) => void, args: unknown[]): void {
  try {
    print(...args.map(redactArgument));
  } catch {
    // Printing must never fail its caller.
  }
}

/**
 * The developer console, which on Android reaches the system log: every argument is redacted before
 * it is printed, objects before they are turned into text.
 */
export const redactedConsole = {
  error: (...args: unknown[]): void => write(console.error, args),
  warn: (...args: unknown[]): void => write(console.warn, args),
  info: (...args: unknown[]): void => write(console.info, args),
};
