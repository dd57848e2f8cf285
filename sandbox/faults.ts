/**
 * Fault switches set by tests over the admin route: per key (a gRPC method path such as
 * "/routine.v1.RoutineService/GetRoutines", or an HTTP route key), a status with an optional message,
 * a delay, and a count of failures before success. A fault set for an account applies only to that
 * account's requests (see request_account.ts); one set without an account applies to every request
 * that has no fault of its own account.
 */
export interface FaultSpec {
  status?: number;
  message?: string;
  delayMs?: number;
  /** How many calls fail before calls succeed again; absent means every call fails. */
  failures?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
}

export interface FaultDecision {
  delayMs: number;
  fail?: { status: number; message: string };
  drop: boolean;
}

const everyone = "";
const slot = (key: string, account: string | undefined) => `${account ?? everyone}\u0000${key}`;

export class FaultRegistry {
  private readonly faults = new Map<string, FaultSpec & { seen: number }>();
  private readonly hits = new Map<string, number>();

  set(key: string, spec: FaultSpec, account?: string): void {
    this.faults.set(slot(key, account), { ...spec, seen: 0 });
  }

  /** Without a key, every fault and count goes; with one, that key's fault (of the account, or the global one). */
  clear(key?: string, account?: string): void {
    if (key === undefined) {
      this.faults.clear();
      this.hits.clear();
    } else this.faults.delete(slot(key, account));
  }

  /** Number of calls seen per key since the last reset (faulted or not): all of them, or one account's. */
  callCount(key: string, account?: string): number {
    return this.hits.get(slot(key, account)) ?? 0;
  }

  decide(key: string, account?: string): FaultDecision {
    this.count(slot(key, undefined));
    if (account) this.count(slot(key, account));
    const f = (account ? this.faults.get(slot(key, account)) : undefined) ?? this.faults.get(slot(key, undefined));
    if (!f) return { delayMs: 0, drop: false };
    const delayMs = f.delayMs ?? 0;
    const failing = f.failures === undefined || f.seen < f.failures;
    f.seen += 1;
    if (!failing) return { delayMs, drop: false };
    if (f.drop) return { delayMs, drop: true };
    if (f.status === undefined) return { delayMs, drop: false };
    return { delayMs, drop: false, fail: { status: f.status, message: f.message ?? "" } };
  }

  /** The faults in force: global ones under their key, an account's under "<account> <key>". */
  snapshot(): Record<string, FaultSpec & { calls: number; account?: string }> {
    const out: Record<string, FaultSpec & { calls: number; account?: string }> = {};
    for (const [s, v] of this.faults) {
      const [account, key] = s.split("\u0000") as [string, string];
      const { seen: _seen, ...spec } = v;
      out[account ? `${account} ${key}` : key] = {
        ...spec,
        calls: this.callCount(key, account || undefined),
        ...(account ? { account } : {}),
      };
    }
    return out;
  }

  private count(s: string): void {
    this.hits.set(s, (this.hits.get(s) ?? 0) + 1);
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
