import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import { Broadcast, type Listenable } from "../state/broadcast";

/** Ends the app's process. Only the QA tools do it, to apply an environment or replay a cold start. */
export interface ProcessExit {
  /** Exit code 0: a deliberate close. */
  exit(): void;
}

/** Android: the activity finishes and the process goes with it. */
export class CapacitorProcessExit implements ProcessExit {
  exit(): void {
    void App.exitApp().catch(() => undefined);
  }
}

/**
 * A browser tab cannot end itself: the app marks itself closed, and whoever shows that state (a page over
 * everything) offers a reload, which is the next start.
 */
export class WebProcessExit implements ProcessExit {
  private _closed = false;
  private readonly changes = new Broadcast<boolean>();

  get closed(): boolean {
    return this._closed;
  }

  get stream(): Listenable<boolean> {
    return this.changes;
  }

  exit(): void {
    if (this._closed) return;
    this._closed = true;
    this.changes.add(true);
  }
}

let platformExit: ProcessExit | undefined;

export function platformProcessExit(): ProcessExit {
  platformExit ??= Capacitor.isNativePlatform() ? new CapacitorProcessExit() : new WebProcessExit();
  return platformExit;
}
