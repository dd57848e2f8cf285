/*
 * Runs the connection cubit on a fake clock against a scripted device and gateway, and checks
 * which statuses it emits and when it checks again. `seen` collects the emitted statuses, without
 * the initial "checking". A result shows up only after `tick`, which moves the clock and lets
 * promise callbacks run, so even `tick(0)` matters after a start or a report. Holding the
 * gateway's answers lets a test settle overlapping checks in any order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { DeviceConnectivity } from "../platform/device_connectivity";
import { Broadcast } from "../state/broadcast";
import { ConnectionCubit, type ConnectionStatus, recheckConnectionOrTell } from "./connection_cubit";
import type { GatewayHealthChecker, GatewayHealthStatus } from "./gateway_health_checker";

class FakeConnectivity implements DeviceConnectivity {
  connected = true;
  readonly changes = new Broadcast<boolean>();
  listens = 0;
  constructor() {
    // The original is bound and kept before it is replaced; otherwise the counting wrapper would
    // call itself.
    const listen = this.changes.listen.bind(this.changes);
    this.changes.listen = (l) => {
      this.listens++;
      return listen(l);
    };
  }
  async isConnected() {
    return this.connected;
  }
  report(v: boolean) {
    // Set before the event goes out, so a later check that asks the device gets the same answer as
    // the report.
    this.connected = v;
    this.changes.add(v);
  }
}

/** Answers checks at once with `answer`, or holds them when `hold` is set. */
class FakeHealth implements GatewayHealthChecker {
  answer: GatewayHealthStatus = "available";
  hold = false;
  calls = 0;
  pending: Array<(s: GatewayHealthStatus) => void> = [];
  check(): Promise<GatewayHealthStatus> {
    this.calls++;
    // Resolvers gather in call order and are not removed, so `pending[0]` belongs to the oldest
    // held check.
    if (this.hold) return new Promise((r) => this.pending.push(r));
    return Promise.resolve(this.answer);
  }
}

let cubit: ConnectionCubit;
let device: FakeConnectivity;
let health: FakeHealth;
let seen: ConnectionStatus[];
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeConnectivity();
  health = new FakeHealth();
  cubit = new ConnectionCubit(device, health);
  seen = [];
  cubit.stream.listen((s) => seen.push(s));
});
afterEach(async () => {
  // Closing cancels the cubit's timer while the fake clock that created it is still installed.
  await cubit.close();
  vi.useRealTimers();
});

describe("ConnectionCubit", () => {
  it("at start without network stays checking for the grace second, then shows noInternet", async () => {
    device.connected = false;
    cubit.start();
    // The first offline verdict at 0 ms sets the deadline to 1,000 ms and schedules a check for
    // that moment. At 999 ms nothing has been emitted; at 1,000 ms no time remains and the verdict
    // goes out.
    await tick(999);
    expect(cubit.state).toBe("checking");
    await tick(1);
    expect(cubit.state).toBe("noInternet");
    expect(seen).toEqual(["noInternet"]);
  });

  it("when the network comes up within the grace second goes from checking straight to connected", async () => {
    device.connected = false;
    cubit.start();
    await tick(400);
    device.report(true);
    await tick(0);
    expect(seen).toEqual(["connected"]);
    // Passes the old deadline, to show that the report at 400 ms cancelled the grace timer.
    await tick(2_000);
    expect(seen).toEqual(["connected"]);
  });

  it("while connected, a device report of no network shows noInternet at once", async () => {
    cubit.start();
    await tick(0);
    // The grace second applies only while the state is still "checking", so this verdict is not
    // held back.
    device.report(false);
    await tick(0);
    expect(seen).toEqual(["connected", "noInternet"]);
  });

  it("re-checks after 30 s while connected and after 5 s otherwise", async () => {
    cubit.start();
    await tick(0);
    expect(health.calls).toBe(1);
    health.answer = "unavailable";
    // The check at 0 ms schedules the next for 30,000 ms. That one finds the gateway down and
    // schedules a third 5,000 ms later, at 35,000 ms.
    await tick(29_999);
    expect(health.calls).toBe(1);
    await tick(1);
    expect(cubit.state).toBe("gatewayUnavailable");
    await tick(4_999);
    expect(health.calls).toBe(2);
    await tick(1);
    expect(health.calls).toBe(3);
  });

  it("a retry during a check in flight starts a new one and drops the older result", async () => {
    health.hold = true;
    cubit.start();
    await tick(0);
    cubit.recheck();
    await tick(0);
    expect(health.pending).toHaveLength(2);
    // The newer check answers first and is emitted. The older one then finds that its generation
    // has passed and stops without emitting.
    health.pending[1]!("unavailable");
    await tick(0);
    health.pending[0]!("available");
    await tick(0);
    expect(seen).toEqual(["gatewayUnavailable"]);
  });

  it("a recheck yields the status of the check that settles last, also when a newer one replaced it", async () => {
    health.hold = true;
    cubit.start();
    await tick(0);
    let status: ConnectionStatus | undefined;
    void cubit.recheck().then((s) => (status = s));
    await tick(0);
    cubit.recheck();
    await tick(0);
    // Index 0 is the check from `start`, 1 the first recheck and 2 the second. Settling 1 ends the
    // check the caller began, but `recheck` sees a newer one and keeps waiting for it.
    health.pending[1]!("available");
    await tick(0);
    expect(status).toBeUndefined();
    health.pending[2]!("unavailable");
    await tick(0);
    expect(status).toBe("gatewayUnavailable");
  });

  it.each<[string, GatewayHealthStatus, boolean]>([
    ["the gateway answers", "available", true],
    ["the gateway is down", "unavailable", false],
    ["there is no internet", "noInternet", false],
  ])("a failure is still told when the check finds nothing to explain it: %s", async (_name, answer, told) => {
    cubit.start();
    await tick(1_500);
    health.answer = answer;
    const tell = vi.fn();
    recheckConnectionOrTell(cubit, tell);
    // Stays below the 5 s re-check, so the outcome comes from the requested check alone.
    await tick(1_500);
    expect(tell).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it("after pause a check in flight changes nothing and no timer runs; resume checks again", async () => {
    health.hold = true;
    cubit.start();
    await tick(0);
    cubit.pause();
    // Pausing moved the generation on, so this late answer is dropped. The 60 s that follow are
    // longer than both re-check periods, and the call count stays at 1.
    health.pending[0]!("available");
    await tick(60_000);
    expect(cubit.state).toBe("checking");
    expect(health.calls).toBe(1);
    health.hold = false;
    cubit.resume();
    await tick(0);
    expect(cubit.state).toBe("connected");
  });

  it("subscribes once however often it is started, and ignores device reports while paused", async () => {
    cubit.start();
    cubit.start();
    expect(device.listens).toBe(1);
    await tick(0);
    cubit.pause();
    device.report(false);
    await tick(0);
    expect(cubit.state).toBe("connected");
  });

  it("maps a health check's noInternet and counts a failing connectivity query as unknown", async () => {
    // A rejected query is not taken as offline: the gateway is still asked. Its "noInternet" gets
    // the same grace second, hence a second health call at 1,000 ms.
    device.isConnected = () => Promise.reject(new Error("plugin missing"));
    health.answer = "noInternet";
    cubit.start();
    await tick(0);
    expect(cubit.state).toBe("checking");
    await tick(1_000);
    expect(cubit.state).toBe("noInternet");
    expect(health.calls).toBe(2);
  });
});
