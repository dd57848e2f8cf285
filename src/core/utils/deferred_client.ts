/**
 * Calls to a client that loads later. Until it is there, calls wait in one queue in the order they were
 * made and run on it the moment it loads; afterwards they go straight through. When it fails to load,
 * the queue is dropped: calls without an answer do nothing, and questions answer the load failure.
 */
export class DeferredClient<C> {
  private queue: Array<() => void> | undefined = [];
  private client: C | undefined;
  private failure: { error: unknown } | undefined;
  /** Settles once the queue has run (or was dropped). */
  readonly settled: Promise<void>;

  constructor(load: Promise<C>, onLoadFailed: (error: unknown) => void = () => {}) {
    this.settled = load.then(
      (client) => {
        this.client = client;
        this.drain();
      },
      (error: unknown) => {
        this.failure = { error };
        try {
          onLoadFailed(error);
        } catch {
          // The queue is dropped either way.
        }
        this.drain();
      },
    );
  }

  /** True once the client loaded or failed to. */
  get isSettled(): boolean {
    return this.queue === undefined;
  }

  /** Runs `op` on the client, now or once it loads; a throw of `op` goes to `onError`, never to the caller. */
  call(op: (client: C) => unknown, onError: (error: unknown) => void = () => {}): void {
    this.whenReady(() => {
      if (this.client === undefined) return;
      try {
        const result = op(this.client);
        if (result instanceof Promise) result.catch(onError);
      } catch (e) {
        onError(e);
      }
    });
  }

  /** The answer of `op` on the client, once it loads; the load failure when it did not. */
  ask<T>(op: (client: C) => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.whenReady(() => {
        if (this.client === undefined) return reject(this.failure?.error);
        try {
          Promise.resolve(op(this.client)).then(resolve, reject);
        } catch (e) {
          reject(e);
        }
      }),
    );
  }

  private whenReady(run: () => void): void {
    if (this.queue) this.queue.push(run);
    else run();
  }

  private drain(): void {
    const queued = this.queue ?? [];
    this.queue = undefined;
    for (const run of queued) run();
  }
}
