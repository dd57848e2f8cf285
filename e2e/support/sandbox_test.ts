// The end-to-end `test` every spec that talks to the sandbox imports: a fresh account per test, of the
// seed set the spec picks (`test.use({ seed: "new" })`), with the browser context scoped to it.
import { test as base } from "@playwright/test";

import { freshAccountIn, type SandboxAccount, type SeedSetName } from "./sandbox_accounts";

export { expect } from "@playwright/test";

export interface SandboxFixtures {
  /** The seed set of the test's account; "demo" unless the spec says otherwise. */
  seed: SeedSetName;
  /** The language the account's profile prefers; the seed set's unless the spec says otherwise. */
  accountLanguage: "ru" | "en" | undefined;
  /** A fresh account made for this test only; its switches and faults touch nobody else. */
  account: SandboxAccount;
}

export const test = base.extend<SandboxFixtures>({
  seed: ["demo", { option: true }],
  accountLanguage: [undefined, { option: true }],
  account: async ({ seed, accountLanguage, context }, provide) => {
    const account = await freshAccountIn(context, seed, accountLanguage ? { language: accountLanguage } : {});
    await provide(account);
  },
});
