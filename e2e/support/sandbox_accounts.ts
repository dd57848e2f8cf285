// Fresh sandbox accounts for end-to-end tests: every test signs in with an account made for it, so
// parallel workers never see each other's writes, switches or faults.
import type { BrowserContext } from "@playwright/test";

import { sandboxAccountHeader } from "../../sandbox/accounts/account_header";
import type { SeedSetName } from "../../sandbox/accounts/seed_sets";
import { sandboxAdmin } from "./sandbox_admin";

export type { SeedSetName };

/** What POST /__admin/accounts answers: who the account is and how to sign in with it. */
export interface SandboxAccount {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  displayName: string;
  language: "ru" | "en";
  seed: SeedSetName;
}

export interface FreshAccountOptions {
  language?: "ru" | "en";
  firstName?: string;
  lastName?: string;
  displayName?: string;
}

/** A new account with the data of a seed set (see `seedSets`: "demo", "new", "resuming", "skipped", …). */
export async function freshAccount(
  seed: SeedSetName = "demo",
  options: FreshAccountOptions = {},
): Promise<SandboxAccount> {
  return (await sandboxAdmin("accounts", { seed, ...options })) as SandboxAccount;
}

/**
 * Every request of the context names the account in a header, so switches set for it also reach
 * requests that carry no bearer (configuration, health check, korvel pages, analytics and errors).
 */
export async function scopeContextToAccount(context: BrowserContext, account: SandboxAccount): Promise<void> {
  await context.setExtraHTTPHeaders({ [sandboxAccountHeader]: account.id });
}

/** A fresh account of a seed set, with every request of this test's context scoped to it. */
export async function freshAccountIn(
  context: BrowserContext,
  seed: SeedSetName = "demo",
  options: FreshAccountOptions = {},
): Promise<SandboxAccount> {
  const account = await freshAccount(seed, options);
  await scopeContextToAccount(context, account);
  return account;
}
