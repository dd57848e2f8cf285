import type { DeviceConnectivity } from "../platform/device_connectivity";
import type { Unsubscribe } from "../state/broadcast";
import { Cubit } from "../state/cubit";
import {
  connectionInitialOfflineGraceMs,
  connectionRecheckConnectedMs,
  connectionRecheckOtherwiseMs,
} from "../utils/timers";
import type { GatewayHealthChecker, GatewayHealthStatus } from "./gateway_health_checker";

export type ConnectionStatus = "checking" | "connected" | "gatewayUnavailable" | "noInternet";

const fromHealth: Record<GatewayHealthStatus, ConnectionStatus> = {
  available: "connected",
  unavailable: "gatewayUnavailable",
  noInternet: "noInternet",
};

/**
 * Whether the device is online and the gateway answers. Checks at start, on every connectivity
 * change, on a timer (30 s while connected, else 5 s) and on demand. Every check and every pause takes
 * a new generation; only the latest check may emit or schedule, and at most one timer is pending.
 */
export class ConnectionCubit extends Cubit<ConnectionStatus> {
  private subscription: Unsubscribe | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private started = false;
  private generation = 0;
  private offlineDeadline: number | undefined;
  private latestCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly connectivity: DeviceConnectivity,
    private readonly healthChecker: GatewayHealthChecker,
  ) {
    super("checking");
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscription = this.connectivity.changes.listen((connected) => {
      if (this.active) void this.check(connected);
    });
    void this.check();
  }

  pause(): void {
    if (!this.active) return;
    this.active = false;
    this.generation++;
    this.cancelTimer();
  }

  resume(): void {
    this.active = true;
    void this.check();
  }

  /** Checks now; yields the status once this check, or a newer one that replaced it, has settled. */
  async recheck(): Promise<ConnectionStatus> {
    let running = this.check();
    await running;
    while (running !== this.latestCheck) {
      running = this.latestCheck;
      await running;
    }
    return this.state;
  }

  override async close(): Promise<void> {
    this.active = false;
    this.generation++;
    this.cancelTimer();
    this.subscription?.();
    this.subscription = undefined;
    await super.close();
  }

  /** `known` is the connectivity the device just reported; without it the device is asked. */
  private check(known?: boolean): Promise<void> {
    const running = this.runCheck(known);
    this.latestCheck = running;
    return running;
  }

  private async runCheck(known?: boolean): Promise<void> {
    const g = ++this.generation;
    this.cancelTimer();
    if (!this.isCurrent(g)) return;
    let connected: boolean | null = known ?? null;
    if (known === undefined) {
      try {
        connected = await this.connectivity.isConnected();
      } catch {
        connected = null;
      }
    }
    if (!this.isCurrent(g)) return;
    if (connected === false) {
      if (this.deferInitialOffline(g)) return;
      this.emitAndSchedule("noInternet", g);
      return;
    }
    let health: GatewayHealthStatus;
    try {
      health = await this.healthChecker.check();
    } catch {
      health = "unavailable";
    }
    if (!this.isCurrent(g)) return;
    const status = fromHealth[health];
    if (status === "noInternet" && this.deferInitialOffline(g)) return;
    this.emitAndSchedule(status, g);
  }

  private isCurrent(g: number): boolean {
    return this.active && !this.isClosed && g === this.generation;
  }

  private emitAndSchedule(status: ConnectionStatus, g: number): void {
    if (!this.isCurrent(g)) return;
    if (status !== this.state) this.emit(status);
    this.schedule(status === "connected" ? connectionRecheckConnectedMs : connectionRecheckOtherwiseMs);
  }

  /** While nothing was shown yet, an offline verdict within the first second is held back and re-checked. */
  private deferInitialOffline(g: number): boolean {
    if (this.state !== "checking") return false;
    const now = Date.now();
    this.offlineDeadline ??= now + connectionInitialOfflineGraceMs;
    const remaining = this.offlineDeadline - now;
    if (remaining <= 0) return false;
    this.schedule(remaining);
    return this.isCurrent(g);
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.check();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * After a failure that looks like a connection problem: the monitor checks again, and its banner tells the
 * user when the check finds one. When it finds the connection fine, or there is no monitor, the failure has
 * no other voice, so `tell` runs.
 */
export function recheckConnectionOrTell(
  connection: { recheck(): Promise<ConnectionStatus> | undefined } | undefined,
  tell: () => void,
): void {
  if (!connection) {
    tell();
    return;
  }
  // A stand-in monitor may answer nothing: then nothing explained the failure either.
  const checked: Promise<ConnectionStatus | undefined> = Promise.resolve(connection.recheck());
  void checked.then(
    (status) => {
      if (status === "connected" || status === undefined) tell();
    },
    () => tell(),
  );
}
