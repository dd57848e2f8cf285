/**
 * Fault switches set by tests over the admin route: per key (a gRPC method path such as
 * "/routine.v1.RoutineService/GetRoutines", or an HTTP route key), a status with an optional message,
 * a delay, and a count of failures before success.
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

export class FaultRegistry {
  private readonly faults = new Map<string, FaultSpec & { seen: number }>();
  private readonly hits = new Map<string, number>();

  set(key: string, spec: FaultSpec): void {
    this.faults.set(key, { ...spec, seen: 0 });
  }

  clear(key?: string): void {
    if (key === undefined) {
      this.faults.clear();
      this.hits.clear();
    } else this.faults.delete(key);
  }

  /** Number of calls seen per key since the last reset (faulted or not). */
  callCount(key: string): number {
    return this.hits.get(key) ?? 0;
  }

  decide(key: string): FaultDecision {
    this.hits.set(key, (this.hits.get(key) ?? 0) + 1);
    const f = this.faults.get(key);
    if (!f) return { delayMs: 0, drop: false };
    const delayMs = f.delayMs ?? 0;
    const failing = f.failures === undefined || f.seen < f.failures;
    f.seen += 1;
    if (!failing) return { delayMs, drop: false };
    if (f.drop) return { delayMs, drop: true };
    if (f.status === undefined) return { delayMs, drop: false };
    return { delayMs, drop: false, fail: { status: f.status, message: f.message ?? "" } };
  }

  snapshot(): Record<string, FaultSpec & { calls: number }> {
    const out: Record<string, FaultSpec & { calls: number }> = {};
    for (const [k, v] of this.faults) out[k] = { ...v, calls: this.callCount(k) };
    return out;
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
