/**
 * The sandbox's mutable switches (modes, lifetimes, tables that tests set) and its capture logs.
 * A switch set for an account wins for that account's requests; a global one answers everybody
 * else. POST /__admin/reset clears all of them.
 */
export class SandboxSwitches {
  private readonly global = new Map<string, unknown>();
  private readonly perAccount = new Map<string, Map<string, unknown>>();

  get(key: string, account?: string): unknown {
    const own = account ? this.perAccount.get(account) : undefined;
    return own?.has(key) ? own.get(key) : this.global.get(key);
  }

  set(key: string, value: unknown, account?: string): void {
    if (!account) {
      this.global.set(key, value);
      return;
    }
    let own = this.perAccount.get(account);
    if (!own) this.perAccount.set(account, (own = new Map()));
    own.set(key, value);
  }

  delete(key: string, account?: string): void {
    if (account) this.perAccount.get(account)?.delete(key);
    else this.global.delete(key);
  }

  /** A global list that capture sinks append to. */
  log<T>(key: string): T[] {
    let list = this.global.get(key) as T[] | undefined;
    if (!list) this.global.set(key, (list = []));
    return list;
  }

  clear(): void {
    this.global.clear();
    this.perAccount.clear();
  }
}
