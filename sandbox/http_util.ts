/*
 * Shared helpers for reading request bodies, writing answers and checking where a request comes
 * from. Failures while reading are thrown as HttpError, whose status says what the caller should
 * be answered.
 */
import type { SandboxRequest, SandboxResponse } from "./module.js";

export async function readBody(req: SandboxRequest, limit = 32 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counts bytes before keeping the chunk, so a body of exactly the limit passes and one byte
    // more is refused without buffering the rest.
    if (size > limit) throw new HttpError(413, "Payload too large");
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function readJson(req: SandboxRequest): Promise<unknown> {
  const raw = await readBody(req);
  // An empty body is undefined rather than an error, so callers must allow for it.
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    throw new HttpError(400, "Malformed JSON body");
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: SandboxResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // Serialising first means a value that cannot be serialised throws before any header is sent.
  const body = JSON.stringify(value);
  // Spread last, so a caller's own content-type replaces the default.
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  res.end(body);
}

export function sendText(
  res: SandboxResponse,
  status: number,
  text: string,
  contentType = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, { "content-type": contentType });
  res.end(text);
}

/**
 * The ::ffff: forms are IPv4 addresses as a dual-stack socket reports them.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return (
    address === "::1" ||
    address.startsWith("127.") ||
    address === "::ffff:127.0.0.1" ||
    address.startsWith("::ffff:127.")
  );
}

/** Browsers reach the sandbox from the app's dev origin; only loopback and *.localhost origins are let in. */
export function allowedOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const u = new URL(origin);
    if (u.hostname === "localhost" || u.hostname.endsWith(".localhost") || u.hostname.startsWith("127.")) return origin;
  } catch {
    return undefined;
  }
  return undefined;
}
