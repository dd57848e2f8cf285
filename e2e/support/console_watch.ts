// Collects what a page writes to its console as errors or warnings, and what it throws uncaught: in a normal
// walk of the app there must be none. React's development warnings (an unknown prop, a missing key, a state
// update on an unmounted component) arrive as console errors too.
import type { ConsoleMessage, Page } from "@playwright/test";

export interface ConsoleProblem {
  readonly kind: "error" | "warning" | "uncaught";
  readonly text: string;
  /** Where it was written from, when the browser says. */
  readonly at?: string;
}

/** A message a test expects, matched narrowly: the app's fault reports for a fault the test switched on. */
export interface ExpectedConsoleMessage {
  /** Tested against the text, then " @ " and where it came from (for a failed load, the resource's address). */
  readonly pattern: RegExp;
  /** Why the message is no fault of the app. */
  readonly why: string;
}

function locationOf(message: ConsoleMessage): string | undefined {
  const { url, lineNumber } = message.location();
  return url ? `${url}:${lineNumber}` : undefined;
}

/** Starts collecting on the page; messages matching one of `expected` are left out. */
export function watchConsole(page: Page, expected: readonly ExpectedConsoleMessage[] = []) {
  const problems: ConsoleProblem[] = [];
  const isExpected = (text: string) => expected.some((e) => e.pattern.test(text));
  const onConsole = (message: ConsoleMessage) => {
    const type = message.type();
    if (type !== "error" && type !== "warning") return;
    const text = message.text();
    const at = locationOf(message);
    if (!isExpected(`${text} @ ${at ?? ""}`)) problems.push({ kind: type, text, at });
  };
  const onError = (error: Error) => {
    const text = `${error.name}: ${error.message}`;
    if (!isExpected(`${text} @ `)) problems.push({ kind: "uncaught", text });
  };
  page.on("console", onConsole);
  page.on("pageerror", onError);
  return {
    /** What was collected so far. */
    problems: (): readonly ConsoleProblem[] => [...problems],
    stop: () => {
      page.off("console", onConsole);
      page.off("pageerror", onError);
    },
  };
}
