/*
 * Checks how calls on a deferred holder are queued until the real holders are made and then run in
 * order. A fake holder writes each call to a log, and the test decides when making it succeeds or
 * fails. The cases cover ordering, restored state, a failed load, closing early and notifying
 * listeners.
 */
import { describe, expect, it, vi } from "vitest";

import { deferredHolder, LateAppHolders } from "./late_app_holders";

/** A holder that records what is asked of it, made from a "restored" value. */
class FakeHolder {
  state: string;
  isClosed = false;
  constructor(
    readonly log: string[],
    restored: string,
  ) {
    this.state = restored;
  }
  clear() {
    this.log.push("clear");
    this.state = "empty";
  }
  load() {
    this.log.push("load");
    this.state = "loaded";
    return Promise.resolve("done");
  }
  close() {
    this.log.push("close");
    this.isClosed = true;
  }
}

function setUp() {
  const log: string[] = [];
  // Assigned when `make` runs, so a test has to trigger a load before it can release or fail one.
  // After a retry both functions belong to the newest attempt.
  let release!: () => void;
  let fail: ((e: Error) => void) | undefined;
  const make = vi.fn(
    () =>
      new Promise<{ portfolio: FakeHolder }>((resolve, reject) => {
        release = () => resolve({ portfolio: new FakeHolder(log, "restored") });
        fail = reject;
      }),
  );
  const late = new LateAppHolders(make);
  // The listed names are the calls that start making the holders; other calls, such as `clear`,
  // just wait for that.
  const holder = deferredHolder(late, (made) => made.portfolio, ["load"]);
  // The arrows read the variables when called. Returning `release` directly would hand out the
  // value from before any load.
  return { log, late, holder, make, release: () => release(), fail: (e: Error) => fail?.(e) };
}

/**
 * Lets five rounds of promise callbacks run, enough for the chained steps here without real
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("LateAppHolders", () => {
  it("runs what was asked before the holders were made, in call order, once they are", async () => {
    const { log, late, holder, make, release } = setUp();
    holder.clear();
    expect(make).not.toHaveBeenCalled();
    const loading = holder.load();
    holder.clear();
    expect(make).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
    release();
    await settle();
    expect(log).toEqual(["clear", "load", "clear"]);
    // The order decides the state: the load sets "loaded", and the clear queued after it leaves
    // "empty".
    expect(late.current?.portfolio.state).toBe("empty");
    await expect(loading).resolves.toBe("done");
  });

  it("a clear asked signed out wipes what a holder made later restored", async () => {
    const { late, holder, release } = setUp();
    holder.clear();
    void late.load();
    release();
    await settle();
    expect(holder.state).toBe("empty");
  });

  it("calls a made holder at once, so a clear and a load in one turn keep their order", async () => {
    const { log, late, holder, release } = setUp();
    void late.load();
    release();
    await settle();
    holder.clear();
    void holder.load();
    // There is no waiting between the calls and this check, which proves that both ran directly
    // and not through the queue.
    expect(log).toEqual(["clear", "load"]);
  });

  it("forgets a failed chunk load: the next load makes the holders and runs what waited", async () => {
    const { log, late, holder, make, fail, release } = setUp();
    const first = late.load();
    // Asked while the first load is pending; it must survive that load's failure and run after the
    // second.
    holder.clear();
    fail(new Error("chunk failed"));
    await expect(first).rejects.toThrow("chunk failed");
    expect(late.current).toBeUndefined();
    const second = late.load();
    expect(make).toHaveBeenCalledTimes(2);
    release();
    await second;
    expect(log).toEqual(["clear"]);
  });

  it("a close before the holders are made returns at once and closes the holder as it is made", async () => {
    const { log, late, holder, release } = setUp();
    // There is no holder to close yet, so the request is queued and `isClosed` stays false until
    // the holder exists.
    expect(holder.close()).toBeUndefined();
    expect(holder.isClosed).toBe(false);
    void late.load();
    release();
    await settle();
    expect(log).toEqual(["close"]);
    expect(holder.isClosed).toBe(true);
  });

  it("tells its listeners once the holders are made", async () => {
    const { late, release } = setUp();
    const listener = vi.fn();
    late.listen(listener);
    void late.load();
    void late.load();
    release();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
