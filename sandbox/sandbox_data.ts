import type { FreshAccountOptions, SandboxAccount } from "./accounts/account_store.js";
import { demoAccounts } from "./accounts/demo_accounts.js";
import { type SeedSetName, seedSets } from "./accounts/seed_sets.js";
import type { SandboxContext, SandboxModule } from "./module.js";

/**
 * The sandbox's data as a whole: the seed every peer starts from, a reset that rebuilds it, and fresh
 * accounts seeded across all peers. Each of these runs in one transaction.
 */
export class SandboxData {
  constructor(
    private readonly ctx: SandboxContext,
    private readonly modules: readonly SandboxModule[],
  ) {}

  /** The shared catalogues, then every registry account with its data. */
  seed(): void {
    this.ctx.db.transaction(() => this.seedAll())();
  }

  /**
   * Every row of every table goes and the seed is written again, so one test's writes are never seen
   * after a reset. Foreign keys are checked at the end, when the seed is whole again.
   */
  reset(): void {
    const { db } = this.ctx;
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .map((t) => t.name);
    const hasSequence =
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'").get() !== undefined;
    db.transaction(() => {
      db.exec("PRAGMA defer_foreign_keys = ON");
      for (const t of tables) db.exec(`DELETE FROM "${t.replace(/"/g, '""')}"`);
      if (hasSequence) db.exec("DELETE FROM sqlite_sequence");
      this.seedAll();
    })();
  }

  /** A new account of a seed set, with the data of that set in every peer. */
  createAccount(seed: SeedSetName, options: FreshAccountOptions = {}): { account: SandboxAccount; password: string } {
    return this.ctx.db.transaction(() => {
      const made = this.ctx.accounts.insertFreshAccount(seed, options);
      this.seedAccount(made.account);
      return made;
    })();
  }

  private seedAll(): void {
    const { db } = this.ctx;
    for (const m of this.modules) m.seed?.(db, this.ctx);
    for (const a of demoAccounts) this.seedAccount(this.ctx.accounts.insertDemoAccount(a));
  }

  private seedAccount(account: SandboxAccount): void {
    for (const m of this.modules) m.seedAccount?.(this.ctx.db, this.ctx, account, seedSets[account.seed]);
  }
}
