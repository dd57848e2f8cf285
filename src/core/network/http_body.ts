/** Error bodies are read up to this many bytes: enough for any error payload, never a whole error page. */
export const errorBodyMaxBytes = 64 * 1024;

export interface BodyPrefix {
  /** The chunks read, as they came (the last one may pass the cap). */
  readonly chunks: Uint8Array[];
  /** The body ended within the cap. */
  readonly ended: boolean;
  /** The read failed before the body ended or the cap was reached. */
  readonly failure?: { readonly error: unknown };
}

/** Reads a body until it ends, fails, or more than `maxBytes` have come; the reader stays open past the cap. */
export async function readBodyPrefix(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
): Promise<BodyPrefix> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size <= maxBytes) {
      const { done, value } = await reader.read();
      if (done) return { chunks, ended: true };
      chunks.push(value);
      size += value.length;
    }
    return { chunks, ended: false };
  } catch (error) {
    return { chunks, ended: false, failure: { error } };
  }
}

export function joinChunks(chunks: readonly Uint8Array[], maxBytes = Infinity): Uint8Array {
  const total = Math.min(
    maxBytes,
    chunks.reduce((n, c) => n + c.length, 0),
  );
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    if (at >= total) break;
    const part = c.length <= total - at ? c : c.subarray(0, total - at);
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The text of an error answer, at most `errorBodyMaxBytes` of it: a longer body is cut there (and a
 * character split by the cut dropped) and the rest is not read. Empty when there is no body.
 */
export async function readErrorBodyText(response: Response): Promise<string> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const prefix = await readBodyPrefix(reader, errorBodyMaxBytes);
  if (prefix.failure) throw prefix.failure.error;
  if (!prefix.ended) void reader.cancel().catch(() => undefined);
  const decoder = new TextDecoder();
  return decoder.decode(joinChunks(prefix.chunks, errorBodyMaxBytes), { stream: !prefix.ended });
}
