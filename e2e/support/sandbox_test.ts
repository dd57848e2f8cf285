// The end-to-end `test` every spec that talks to the sandbox imports: a fresh account per test, of the
// seed set the spec picks (`test.use({ seed: "new" })`), with the browser context scoped to it.
import { test as base } from "@playwright/test";

import { type ExpectedConsoleMessage, watchConsole } from "./console_watch";
import { freshAccountIn, type SandboxAccount, type SeedSetName } from "./sandbox_accounts";

export { expect } from "@playwright/test";

export interface SandboxFixtures {
  /** The seed set of the test's account; "demo" unless the spec says otherwise. */
  seed: SeedSetName;
  /** The language the account's profile prefers; the seed set's unless the spec says otherwise. */
  accountLanguage: "ru" | "en" | undefined;
  /** A fresh account made for this test only; its switches and faults touch nobody else. */
  account: SandboxAccount;
  /** Messages the spec's own faults make the app log, which the console check leaves out. */
  expectedConsole: readonly ExpectedConsoleMessage[];
  /**
   * Opt-in (name it in a test, or in `test.beforeEach`): the test fails when the page logs an error or a
   * warning, React's warnings included, or throws uncaught.
   */
  consoleClean: ReturnType<typeof watchConsole>;
}

export const test = base.extend<SandboxFixtures>({
  seed: ["demo", { option: true }],
  accountLanguage: [undefined, { option: true }],
  account: async ({ seed, accountLanguage, context }, provide) => {
    const account = await freshAccountIn(context, seed, accountLanguage ? { language: accountLanguage } : {});
    await provide(account);
  },
  expectedConsole: [[], { option: true }],
  consoleClean: async ({ page, expectedConsole }, provide) => {
    const watch = watchConsole(page, expectedConsole);
    await provide(watch);
    watch.stop();
    base.expect(watch.problems(), "the console holds no error or warning").toEqual([]);
  },
});
