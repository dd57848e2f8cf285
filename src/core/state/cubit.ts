import { structurallyEqual } from "../../base/structural_equality";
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

  /** Publishes a new state; a state structurally equal to the current one is not published. */
  protected emit(next: S): void {
    if (this._closed) return;
    if (structurallyEqual(next, this._state)) return;
    this._state = next;
    this.onChange(next);
    this._stream.add(next);
  }

  /** Hook for subclasses (persistence) after each published change. */
  protected onChange(_next: S): void {}

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._stream.close();
  }
}
