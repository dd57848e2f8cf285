/**
 * Something that loads once however many ask for it. A failed load is forgotten, so the next `load` tries
 * again. `onLoaded` runs as the value comes in, before the listeners and before those awaiting `load` go on.
 */
export class LoadOnce<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loader: () => Promise<T>,
    private readonly onLoaded: (value: T) => void = () => {},
  ) {}

  /** The value once it is in. */
  get current(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.pending ??= this.loader().then(
      (value) => {
        this.value = value;
        this.pending = undefined;
        this.onLoaded(value);
        for (const l of [...this.listeners]) l();
        return value;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** Called once, when the value comes in. Bound, so it can be handed on as it is. */
  readonly listen = (listener: () => void): (() => void) => {
    // Each call its own entry: one listener given twice is called twice and removed once per unsubscribe.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  };
}
