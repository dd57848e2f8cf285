import { describeError } from "../utils/debug_print";
import { redactedConsole } from "./redacted_console";

/** A failure inside the UI framework: a render, an effect or a lifecycle method that threw. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** Where in the element tree it happened, when the framework says. */
  componentStack?: string;
  /** The error's one-line description. */
  description: string;
}

export type FrameworkErrorHook = (details: FrameworkErrorDetails) => void;

let hook: FrameworkErrorHook | undefined;

/** The process-wide framework error hook. Whoever installs one keeps the previous and calls it. */
export const FrameworkErrors = {
  get onError(): FrameworkErrorHook | undefined {
    return hook;
  },
  set onError(next: FrameworkErrorHook | undefined) {
    hook = next;
  },
};

export function frameworkErrorDetails(error: unknown, componentStack?: string): FrameworkErrorDetails {
  return {
    error,
    stack: error instanceof Error ? error.stack : undefined,
    componentStack: componentStack ?? undefined,
    description: describeError(error),
  };
}

/** Hands a framework failure to the hook; without one the console shows it. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  const h = hook;
  if (!h) {
    redactedConsole.error(details.description, details.componentStack ?? "");
    return;
  }
  try {
    h(details);
  } catch {
    // A failing hook must not turn one error into two.
  }
}
