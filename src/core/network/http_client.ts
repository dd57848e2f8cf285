import ky, { type Input, type KyInstance, type Options, TimeoutError } from "ky";

import {
  classifyHttpFailure,
  type HttpCallContext,
  type HttpFailure,
  type HttpInterceptor,
  ReceiveTimeoutError,
} from "./http_interceptor";
import { joinRequestUrl } from "./http_url";

export interface HttpClientOptions {
  baseUrl: string;
  /**
   * Until the connection is made. fetch does not tell when that happens, so no timer here can hold it
   * apart from the server's time to answer; the platform's own connect limit applies. It never bounds
   * the answer: an upload or a long transcription on a client without a receive time-out may take
   * as long as it takes.
   */
  connectTimeoutMs?: number;
  /**
   * Until the head of the answer, and then between chunks of its body, whoever reads it (the caller
   * or an interceptor); none for streams that stay open.
   */
  receiveTimeoutMs?: number;
  headers?: Record<string, string>;
  interceptors: readonly HttpInterceptor[];
  fetchImpl?: typeof fetch;
}

const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

async function each(interceptors: readonly HttpInterceptor[], run: (i: HttpInterceptor) => unknown): Promise<void> {
  for (const i of interceptors) {
    try {
      await run(i);
    } catch {
      // Interceptors observe; they never change a call's outcome.
    }
  }
}

/** The body with a receive time-out between chunks: a stalled answer ends instead of hanging. */
function withReceiveTimeout(response: Response, ms: number, onTimeout: (error: ReceiveTimeoutError) => void): Response {
  if (!response.body || nullBodyStatuses.has(response.status)) return response;
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stalled = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new ReceiveTimeoutError(`No data received for ${ms} ms`)), ms);
      });
      try {
        const chunk = await Promise.race([reader.read(), stalled]);
        if (chunk.done) controller.close();
        else controller.enqueue(chunk.value);
      } catch (e) {
        if (e instanceof ReceiveTimeoutError) {
          onTimeout(e);
          void reader.cancel(e).catch(() => {});
        }
        controller.error(e);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  const wrapped = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  Object.defineProperty(wrapped, "url", { value: response.url });
  return wrapped;
}

/**
 * The transport under ky: the interceptor chain around one fetch, with this client's time-outs.
 * ky's own single time-out is off: it cannot tell a slow connection from a stalled body, and its
 * failures would bypass the interceptors.
 */
function chainFetch(options: HttpClientOptions): typeof fetch {
  const send = options.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const headMs = options.receiveTimeoutMs;
  return async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = input instanceof Request ? input : new Request(input, init);
    const ctx: HttpCallContext = { request, method: request.method, url: request.url, startedAt: performance.now() };
    await each(options.interceptors, (i) => i.onRequest?.(ctx));
    const failed = async (failure: HttpFailure) => each(options.interceptors, (i) => i.onError?.(failure, ctx));

    const timeout = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let response: Response;
    try {
      const sent = send(request, { ...init, signal: AbortSignal.any([request.signal, timeout.signal]) });
      response =
        headMs === undefined
          ? await sent
          : await Promise.race([
              sent,
              new Promise<never>((_, reject) => {
                timer = setTimeout(() => {
                  const e = new TimeoutError(request);
                  timeout.abort(e);
                  reject(e);
                }, headMs);
              }),
            ]);
    } catch (e) {
      await failed(classifyHttpFailure(e, request.signal));
      throw e;
    } finally {
      clearTimeout(timer);
    }
    // The body is bounded before any interceptor reads it: an error body that never ends must not hold
    // the call (and whatever waits on it) for ever.
    if (options.receiveTimeoutMs !== undefined) {
      response = withReceiveTimeout(response, options.receiveTimeoutMs, (e) => void failed(classifyHttpFailure(e)));
    }
    await each(options.interceptors, async (i) => {
      const replacement = await i.onResponse?.(response, ctx);
      if (replacement instanceof Response) response = replacement;
    });
    return response;
  };
}

/** Resolves a string input against the base (and merges `searchParams` into it) before ky sees it. */
function bind(instance: KyInstance, baseUrl: string): KyInstance {
  const resolve = (input: Input, options?: Options): [Input, Options | undefined] => {
    if (typeof input !== "string") return [input, options];
    const { searchParams, ...rest } = options ?? {};
    return [joinRequestUrl(baseUrl, input, searchParams), rest];
  };
  const bound = (<T>(input: Input, options?: Options) => instance<T>(...resolve(input, options))) as KyInstance;
  bound.get = (input, options) => instance.get(...resolve(input, options));
  bound.post = (input, options) => instance.post(...resolve(input, options));
  bound.put = (input, options) => instance.put(...resolve(input, options));
  bound.patch = (input, options) => instance.patch(...resolve(input, options));
  bound.delete = (input, options) => instance.delete(...resolve(input, options));
  bound.head = (input, options) => instance.head(...resolve(input, options));
  // Both keep this client's chain and base: a client without them would skip the global error
  // handling and the reporting.
  bound.extend = (defaults) => bind(instance.extend(defaults), baseUrl);
  bound.create = (defaults) => bind(instance.extend(defaults ?? {}), baseUrl);
  Object.defineProperty(bound, "stop", { value: instance.stop });
  return bound;
}

/** A ky client over this base URL with the given chain, no retries and explicit time-outs. */
export function createHttpClient(options: HttpClientOptions): KyInstance {
  const instance = ky.create({
    retry: 0,
    timeout: false,
    headers: options.headers,
    fetch: chainFetch(options),
  });
  return bind(instance, options.baseUrl);
}
