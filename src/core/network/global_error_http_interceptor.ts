import { type BodyPrefix, errorBodyMaxBytes, joinChunks, readBodyPrefix } from "./http_body";
import type { HttpInterceptor } from "./http_interceptor";

/**
 * A body that yields the chunks read again, then the rest of the original body when the read stopped at
 * the cap, or the same error when the read failed.
 */
function replay(prefix: BodyPrefix, rest: ReadableStreamDefaultReader<Uint8Array>): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    // One chunk per pull: an error raised with chunks still queued would drop them.
    async pull(controller) {
      if (next < prefix.chunks.length) controller.enqueue(prefix.chunks[next++]!);
      else if (prefix.failure) controller.error(prefix.failure.error);
      else if (prefix.ended) controller.close();
      else {
        const { done, value } = await rest.read();
        if (done) controller.close();
        else controller.enqueue(value);
      }
    },
    cancel(reason) {
      return rest.cancel(reason);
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
 * Hands every error body to the global error state. The body is read first (up to 64 KiB; a longer one
 * is no error payload and is not reported) and the caller gets a replay of it: exactly the bytes the
 * server sent, ending with the same error when the read failed (and then nothing is reported). The
 * client's receive time-out covers this read like any other.
 */
export class GlobalErrorHttpInterceptor implements HttpInterceptor {
  constructor(private readonly reportGlobalErrorPayload: (body: unknown) => void) {}

  async onResponse(response: Response): Promise<Response | void> {
    if (!response.status || response.ok || !response.body) return;
    const reader = response.body.getReader();
    const prefix = await readBodyPrefix(reader, errorBodyMaxBytes);
    const replayed = replacing(response, replay(prefix, reader));
    if (!prefix.ended) return replayed;
    try {
      this.reportGlobalErrorPayload(new TextDecoder("utf-8", { fatal: true }).decode(joinChunks(prefix.chunks)));
    } catch {
      // A body that is not text, or a failing report, changes nothing for the call.
    }
    return replayed;
  }
}
