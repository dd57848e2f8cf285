import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import { Broadcast, type Listenable, type Unsubscribe } from "../state/broadcast";

/** resumed: in the foreground; paused: in the background (Android); hidden: the page is not visible (browser). */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused";

/** Whether the user can no longer see the app: work that needs the screen should expect to be cut. */
export function isAppInBackground(state: AppLifecycleState): boolean {
  return state === "paused" || state === "hidden";
}

/** The app's lifecycle: the state now and each change. */
export interface AppLifecycle extends Listenable<AppLifecycleState> {
  readonly state: AppLifecycleState;
}

/** Over @capacitor/app, whose web form follows the page's visibility. */
class CapacitorAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly changes = new Broadcast<AppLifecycleState>();
  private readonly inactiveState: AppLifecycleState;

  constructor(native: boolean) {
    this.inactiveState = native ? "paused" : "hidden";
    this.current = !native && typeof document !== "undefined" && document.hidden ? "hidden" : "resumed";
    void App.addListener("appStateChange", ({ isActive }) => this.set(isActive ? "resumed" : this.inactiveState)).catch(
      () => undefined,
    );
    void App.getState()
      .then(({ isActive }) => this.set(isActive ? "resumed" : this.inactiveState))
      .catch(() => undefined);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  private set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.add(state);
  }
}

/** A lifecycle the caller moves by hand (tests, hosts without one). */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly changes = new Broadcast<AppLifecycleState>();

  constructor(private current: AppLifecycleState = "resumed") {}

  get state(): AppLifecycleState {
    return this.current;
  }

  listen(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.add(state);
  }
}

let platformLifecycle: AppLifecycle | undefined;

/** The one lifecycle of this host, made at the first use. */
export function platformAppLifecycle(): AppLifecycle {
  platformLifecycle ??= new CapacitorAppLifecycle(Capacitor.isNativePlatform());
  return platformLifecycle;
}
