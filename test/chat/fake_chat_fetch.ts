/*
 * Gives the chat tests an HTTP layer without a network. A test scripts response bytes by hand, a
 * fake fetch records each request and passes it to the test's handler, and a ky instance built on
 * that fetch lets the real client code run on top. The request is recorded before the handler is
 * called, so a test can wait for it while the answer is still pending.
 */
import ky, { type KyInstance } from "ky";

/** A response body the test writes to by hand. */
export class ScriptedBody {
  readonly stream: ReadableStream<Uint8Array>;
  cancelled = false;
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  private readonly encoder = new TextEncoder();

  constructor() {
    this.stream = new ReadableStream<Uint8Array>({
      // start runs inside the ReadableStream constructor, so controller is set before this
      // constructor returns and push works at once.
      start: (c) => void (this.controller = c),
      cancel: () => void (this.cancelled = true),
    });
  }

  /** Pushing after the client cancelled the body is a no-op, as a server write to a closed socket. */
  push(text: string | Uint8Array): void {
    // A cancelled stream is closed, and enqueue on a closed stream would throw into the test.
    if (this.cancelled) return;
    this.controller.enqueue(typeof text === "string" ? this.encoder.encode(text) : text);
  }

  event(payload: unknown, event?: string): void {
    // The blank line ends the event: event({a: 1}, "done") writes "event: done", then "data:
    // {"a":1}", then an empty line.
    this.push(`${event ? `event: ${event}\n` : ""}data: ${JSON.stringify(payload)}\n\n`);
  }

  end(): void {
    this.controller.close();
  }

  fail(error: unknown): void {
    this.controller.error(error);
  }
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Headers;
  body: string;
  form: FormData | undefined;
  signal: AbortSignal;
}

export type FakeHandler = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * A fetch that behaves like the browser's where the client relies on it: it rejects with the
 * signal's reason when aborted before the answer and (unless `detachBodies`) errors the body when
 * aborted after it.
 */
export function fakeChatFetch(handler: FakeHandler, options: { detachBodies?: boolean } = {}) {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: Request): Promise<Response> => {
    const type = input.headers.get("content-type") ?? "";
    // A request body can be read only once, so the form comes from a clone, taken before text()
    // below uses up the original.
    const form = type.startsWith("multipart/form-data") ? await input.clone().formData() : undefined;
    const recorded: RecordedRequest = {
      method: input.method,
      url: input.url,
      headers: input.headers,
      body: await input.text(),
      form,
      signal: input.signal,
    };
    requests.push(recorded);
    const signal = input.signal;
    return new Promise<Response>((resolve, reject) => {
      // The awaits above leave time for an abort, and a listener added to an already aborted
      // signal would never fire.
      if (signal.aborted) return reject(signal.reason);
      const onAbort = () => reject(signal.reason);
      signal.addEventListener("abort", onAbort, { once: true });
      // Starting from a resolved promise turns a handler's synchronous throw into a rejected
      // fetch.
      Promise.resolve()
        .then(() => handler(recorded))
        .then((response) => {
          signal.removeEventListener("abort", onAbort);
          // onAbort has already rejected in this case; returning here keeps a late response from
          // being wrapped.
          if (signal.aborted) return reject(signal.reason);
          if (response.body && !options.detachBodies) {
            const reader = response.body.getReader();
            let outer!: ReadableStreamDefaultController<Uint8Array>;
            const body = new ReadableStream<Uint8Array>({
              // Kept outside pull so the abort listener can error the stream while a read is
              // pending.
              start: (c) => void (outer = c),
              async pull(c) {
                const r = await reader.read();
                if (r.done) c.close();
                else c.enqueue(r.value);
              },
              cancel: (reason) => reader.cancel(reason),
            });
            const onBodyAbort = () => {
              outer.error(signal.reason);
              void reader.cancel(signal.reason).catch(() => undefined);
            };
            signal.addEventListener("abort", onBodyAbort, { once: true });
            const wrapped = new Response(body, { status: response.status, headers: response.headers });
            resolve(wrapped);
            return;
          }
          resolve(response);
        }, reject);
    });
  };
  return { fetch, requests };
}

/** A ky instance as the HTTP clients factory makes it for the chat service. */
export function chatKy(
  fetch: (input: Request) => Promise<Response>,
  prefixUrl = "http://chat.test/chat-api",
): KyInstance {
  // With retry at 0 one client call makes one recorded request, so tests can count them.
  return ky.create({
    prefixUrl,
    headers: { "content-type": "application/json", accept: "application/json", authorization: "Bearer t0k" },
    retry: 0,
    timeout: 15_000,
    fetch: fetch as typeof globalThis.fetch,
  });
}

export const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });

export const sseResponse = (body: ScriptedBody, status = 200) =>
  new Response(body.stream, { status, headers: { "content-type": "text/event-stream" } });
