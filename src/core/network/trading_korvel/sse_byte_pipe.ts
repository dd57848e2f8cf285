// The byte side of an answer stream: the body's reader pumps blocks into a pipe that the stream
// parser iterates, so a cancel can close both ends at once and the parser never waits on a dead body.

/** A pipe of byte blocks between the body reader and the parser; terminating it drops what is queued. */
export class BytePipe implements AsyncIterable<Uint8Array>, AsyncIterator<Uint8Array> {
  private queue: Uint8Array[] = [];
  private closed = false;
  private failure: { error: unknown } | undefined;
  private waiter: { resolve(r: IteratorResult<Uint8Array>): void; reject(e: unknown): void } | undefined;

  push(block: Uint8Array): void {
    if (this.closed) return;
    if (this.waiter) {
      const w = this.waiter;
      this.waiter = undefined;
      w.resolve({ value: block, done: false });
    } else this.queue.push(block);
  }

  fail(error: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.failure = { error };
    this.wake();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wake();
  }

  terminate(): void {
    this.queue = [];
    this.failure = undefined;
    this.close();
  }

  private wake(): void {
    if (!this.waiter || this.queue.length > 0) return;
    const w = this.waiter;
    this.waiter = undefined;
    if (this.failure) w.reject(this.failure.error);
    else w.resolve({ value: undefined, done: true });
  }

  next(): Promise<IteratorResult<Uint8Array>> {
    const block = this.queue.shift();
    if (block) return Promise.resolve({ value: block, done: false });
    if (this.failure) return Promise.reject(this.failure.error);
    if (this.closed) return Promise.resolve({ value: undefined, done: true });
    return new Promise((resolve, reject) => (this.waiter = { resolve, reject }));
  }

  return(): Promise<IteratorResult<Uint8Array>> {
    this.terminate();
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    return this;
  }
}

export interface BodySubscription {
  /** Stops reading, cancels the body and closes the pipe, so the parser ends instead of waiting forever. */
  cancel(): Promise<void>;
}

export function subscribeBody(
  body: ReadableStream<Uint8Array>,
  pipe: BytePipe,
  accept: () => boolean,
): BodySubscription {
  const reader = body.getReader();
  let cancelled = false;
  const pump = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || cancelled) break;
        if (accept()) pipe.push(value);
      }
      pipe.close();
    } catch (e) {
      if (!cancelled) pipe.fail(e);
    }
  })();
  return {
    async cancel() {
      if (!cancelled) {
        cancelled = true;
        pipe.terminate();
        reader.cancel().catch(() => undefined);
      }
      await pump;
    },
  };
}
