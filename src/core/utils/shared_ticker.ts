import type { Unsubscribe } from "../state/broadcast";
import { Broadcast } from "../state/broadcast";
import { clockTickMs } from "./timers";

/**
 * One periodic timer shared by every listener: it starts with the first listener and stops with the last,
 * so any number of clocks on screen cost one timer and move on the same beat.
 */
export class SharedTicker {
  private readonly _ticks = new Broadcast<void>();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _listeners = 0;

  constructor(readonly periodMs: number) {}

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  listen(onTick: () => void): Unsubscribe {
    const stop = this._ticks.listen(onTick);
    if (this._listeners++ === 0) this._timer = setInterval(() => this._ticks.add(), this.periodMs);
    let listening = true;
    return () => {
      if (!listening) return;
      listening = false;
      stop();
      if (--this._listeners === 0) {
        clearInterval(this._timer);
        this._timer = undefined;
      }
    };
  }
}

/** The app's one second ticker. */
export const secondTicker = new SharedTicker(clockTickMs);
