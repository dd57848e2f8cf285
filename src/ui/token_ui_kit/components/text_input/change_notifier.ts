/** Listeners of a mutable field object (its controller, its focus node), readable by `useSyncExternalStore`. */
export class ChangeNotifier {
  /**
   * A set: a listener added twice is called once per change, and one removal takes it off.
   */
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly name: string) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // Goes through the method, so a subclass that overrides addListener with a check applies it to
    // subscribers too.
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    // Iterates over a copy, because a listener may add or remove listeners while it runs; one
    // removed midway is still called in this round.
    for (const listener of [...this.listeners]) listener();
  }

  protected assertLive(): void {
    if (this._disposed) throw new Error(`${this.name} used after dispose`);
  }
}
