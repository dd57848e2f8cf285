import { redactedConsole } from "../logging/redacted_console";

export type Unsubscribe = () => void;

/** A synchronous multi-listener stream of values. */
export interface Listenable<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

export class Broadcast<T> implements Listenable<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => {};
    // Wrap so the same function can subscribe twice and unsubscribe independently.
    const entry = (v: T) => listener(v);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        reportStateError(e);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

type ErrorObserver = (error: unknown, source?: string) => void;
let errorObserver: ErrorObserver = (error, source) =>
  redactedConsole.error(`[state]${source ? ` ${source}` : ""}`, error);

/** Where failures inside state holders go; the app logger takes this over at start-up. */
export function setStateErrorObserver(observer: ErrorObserver): void {
  errorObserver = observer;
}

export function reportStateError(error: unknown, source?: string): void {
  try {
    errorObserver(error, source);
  } catch {
    // The observer's own failure must never escape into a holder.
  }
}
