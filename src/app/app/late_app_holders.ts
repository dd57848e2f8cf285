import { LoadOnce } from "@/base/load_once";
import type { Unsubscribe } from "@/core/state/broadcast";
import type { StateHolder } from "@/core/state/cubit";

/**
 * Holders that are made after the first screen, from a chunk of their own. Until they are made, what the
 * root asks of them waits in call order and runs, in that order, the moment they are made: a clear asked
 * for signed out clears what a persisted holder restored, a load asked for signed in starts then. A failed
 * load of the chunk is forgotten, so the next `load` tries again.
 */
export class LateAppHolders<T> {
  private queue: Array<(made: T) => void> = [];
  private readonly once: LoadOnce<T>;

  constructor(make: () => Promise<T>) {
    this.once = new LoadOnce(make, (made) => {
      const queued = this.queue;
      this.queue = [];
      for (const run of queued) run(made);
    });
  }

  /** The made holders; none until the chunk has loaded. */
  get current(): T | undefined {
    return this.once.current;
  }

  /** Loads the chunk and makes the holders, once. */
  load(): Promise<T> {
    return this.once.load();
  }

  /** Runs `f` on the holders: at once when they are made, else once they are, after what waits before it. */
  whenMade<R>(f: (made: T) => R): R | Promise<Awaited<R>> {
    const now = this.once.current;
    if (now !== undefined) return f(now);
    return new Promise<Awaited<R>>((resolve, reject) => {
      this.queue.push((made) => {
        try {
          resolve(f(made) as Awaited<R>);
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }

  /** Called once the holders are made. */
  listen(listener: () => void): Unsubscribe {
    return this.once.listen(listener);
  }
}

/**
 * One late holder as the root's orchestration sees it: each method runs on the holder once it is made
 * (see `whenMade`); the loads also ask for the chunk, clears and closes only wait for it (a close returns at
 * once).
 */
export function deferredHolder<T, H>(late: LateAppHolders<T>, pick: (made: T) => H, loads: readonly string[]): H {
  const call =
    (method: string) =>
    (...args: unknown[]) => {
      if (loads.includes(method)) void late.load().catch(() => undefined);
      const run = late.whenMade((made) => {
        const holder = pick(made) as Record<string, (...a: unknown[]) => unknown>;
        return holder[method]!(...args);
      });
      // A close waits for nothing: the holder is closed as it is made, and disposing never hangs on the chunk.
      if (method === "close" && late.current === undefined) {
        (run as Promise<unknown>).catch(() => undefined);
        return undefined;
      }
      return run;
    };
  const methods = ["clear", "close", ...loads];
  const target: Record<string, unknown> = Object.fromEntries(methods.map((m) => [m, call(m)]));
  const made = () => (late.current === undefined ? undefined : (pick(late.current) as Partial<StateHolder<unknown>>));
  Object.defineProperties(target, {
    state: { get: () => made()?.state },
    stream: { get: () => made()?.stream },
    isClosed: { get: () => made()?.isClosed ?? false },
  });
  return target as H;
}
