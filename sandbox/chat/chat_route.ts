import { HttpError, readJson } from "../http_util.js";
import type { SandboxContext, SandboxRequest, SandboxResponse } from "../module.js";
import type { ChatStore } from "./chat_store.js";

/** One request to the chat service, after its bearer was checked. */
export interface ChatCall {
  req: SandboxRequest;
  res: SandboxResponse;
  url: URL;
  /** The caller: the subject of the verified bearer. */
  userId: string;
  store: ChatStore;
  /** The pattern's captures as they appear in the path. */
  params: string[];
  /** The captures read as numbers (ids), in the same order. */
  ids: number[];
  ctx: SandboxContext;
}

/**
 * A route of the chat service, matched against the path under the chat base URL. `key` names the
 * route in fault switches ("chat <METHOD> <key>"). A file of routes exports a `ChatRoute[]` and is listed
 * in chat_module.ts.
 */
export interface ChatRoute {
  method: string;
  pattern: RegExp;
  key: string;
  handle(call: ChatCall): Promise<void> | void;
}

/** A numeric id path segment. */
export const idSegment = "(\\d{1,15})";

export const notFound = (what: string, code: string) => new HttpError(404, `${what} not found`, code);

export function requireChat(call: ChatCall, chatId = call.ids[0]!) {
  const chat = call.store.getChat(call.userId, chatId);
  if (!chat) throw notFound("Chat", "CHAT_NOT_FOUND");
  return chat;
}

export function intParam(url: URL, name: string, fallback: number, min: number, max: number): number {
  const raw = url.searchParams.get(name);
  if (raw === null) return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, `${name} must be a non-negative integer`, "BAD_QUERY");
  return Math.min(max, Math.max(min, Number(raw)));
}

/** The request's JSON object; an empty body reads as {}. */
export async function jsonBody(req: SandboxRequest): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (body === undefined) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new HttpError(400, "A JSON object is expected", "BAD_BODY");
  return body as Record<string, unknown>;
}
