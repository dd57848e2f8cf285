import type { HttpInterceptor } from "./http_interceptor";

/** A body that yields the same chunks again and then, when the original read failed, the same error. */
function replay(chunks: Uint8Array[], failure: { error: unknown } | undefined): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    // One chunk per pull: an error raised with chunks still queued would drop them.
    pull(controller) {
      if (next < chunks.length) controller.enqueue(chunks[next++]!);
      else if (failure) controller.error(failure.error);
      else controller.close();
    },
  });
}

function replacing(response: Response, body: ReadableStream<Uint8Array>): Response {
  const out = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  Object.defineProperty(out, "url", { value: response.url });
  return out;
}

/**
 * Hands every error body to the global error state. The body is read in full first and the caller
 * gets a replay of it: exactly the bytes the server sent, ending with the same error when the read
 * failed (and then nothing is reported).
 */
export class GlobalErrorHttpInterceptor implements HttpInterceptor {
  constructor(private readonly reportGlobalErrorPayload: (body: unknown) => void) {}

  async onResponse(response: Response): Promise<Response | void> {
    if (!response.status || response.ok || !response.body) return;
    const chunks: Uint8Array[] = [];
    let failure: { error: unknown } | undefined;
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    } catch (error) {
      failure = { error };
    }
    const replayed = replacing(response, replay(chunks, failure));
    if (failure) return replayed;
    try {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      this.reportGlobalErrorPayload(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      // A body that is not text, or a failing report, changes nothing for the call.
    }
    return replayed;
  }
}
