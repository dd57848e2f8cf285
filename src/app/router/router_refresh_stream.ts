import { Broadcast, type Listenable, type Unsubscribe } from "@/core/state/broadcast";

/**
 * Makes the router run its redirect again: it subscribes to the stream once, at construction, and tells its
 * listeners of every event. It lives as long as the router; nothing cancels the subscription.
 */
export class RouterRefreshStream implements Listenable<void> {
  private readonly changes = new Broadcast<void>();

  constructor(stream: Listenable<unknown>) {
    stream.listen(() => this.changes.add());
  }

  listen(listener: (value: void) => void): Unsubscribe {
    return this.changes.listen(listener);
  }
}

/** The stream with a step run once per event before its listeners hear of it. */
export function tapped<T>(stream: Listenable<T>, step: (value: T) => void): Listenable<T> {
  return {
    listen: (listener) =>
      stream.listen((value) => {
        step(value);
        listener(value);
      }),
  };
}
