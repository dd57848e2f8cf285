import { structurallyEqual } from "@/base/structural_equality";

import { Broadcast, type Listenable, type Unsubscribe } from "./broadcast";

/** Anything that holds a state and publishes its changes. */
export interface StateHolder<S> {
  readonly state: S;
  readonly stream: Listenable<S>;
  readonly isClosed: boolean;
  close(): Promise<void> | void;
}

/** Method-driven state holder. */
export class Cubit<S> implements StateHolder<S> {
  private _state: S;
  private readonly _stream = new Broadcast<S>();
  private _closed = false;

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get stream(): Listenable<S> {
    return this._stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (s: S) => void): Unsubscribe {
    return this._stream.listen(listener);
  }

  /** Publishes a new state, unless `isSameState` finds that it repeats the current one. */
  protected emit(next: S): void {
    if (this._closed) return;
    if (this.isSameState(next, this._state)) return;
    this._state = next;
    this.onChange(next);
    this._stream.add(next);
  }

  /** Structural equality; a holder whose states have no value equality answers identity instead. */
  protected isSameState(next: S, current: S): boolean {
    return structurallyEqual(next, current);
  }

  /** Hook for subclasses (persistence) after each published change. */
  protected onChange(_next: S): void {}

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._stream.close();
  }
}
