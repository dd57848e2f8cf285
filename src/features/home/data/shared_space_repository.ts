/*
 * Calls the shared-space endpoints over HTTP and turns replies and failures into domain objects
 * and exceptions. Both public calls go through one request helper, which checks the token, obtains
 * a client, sends once and requires an object back. Loading then hands the reply to the parser,
 * while connecting reads just the copy flag and the board id. Failures with a known meaning become
 * domain exceptions, and others are rethrown as they came.
 */
import type { KyInstance } from "ky";
import { HTTPError } from "ky";

import { FormatException, isJsonObject } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";

import {
  SharedSpace,
  SharedSpaceConnection,
  SharedSpaceCopy,
  SharedSpaceCopyLimitException,
  SharedSpaceInvalidException,
  SharedSpaceLink,
} from "../domain/shared_space";

/** Shared spaces on the AI chat service: the space behind a link, and connecting (copying) it. */
export interface SharedSpaceRepository {
  load(token: string): Promise<SharedSpace>;
  connect(token: string, options?: { fresh?: boolean }): Promise<SharedSpaceConnection>;
}

/**
 * Interfaces do not exist at run time, so the locator needs a value like this as the key.
 */
export const sharedSpaceRepositoryToken = token<SharedSpaceRepository>("SharedSpaceRepository");

/**
 * No slash, dot or empty text passes, so the token stays a single path segment.
 */
const tokenPattern = /^[A-Za-z0-9_-]+$/;
const copyLimitPattern = /^Too many copies of board [0-9]+ for one user$/;
const receiveTimeoutMs = 30_000;

/** Every call asks `clientProvider` for a client of the current session, so a new token is always used. */
export class HttpSharedSpaceRepository implements SharedSpaceRepository {
  constructor(private readonly _clientProvider: () => Promise<KyInstance>) {}

  async load(shareToken: string): Promise<SharedSpace> {
    return parseSharedSpace(await this._request("GET", shareToken));
  }

  async connect(shareToken: string, options: { fresh?: boolean } = {}): Promise<SharedSpaceConnection> {
    // Only ever {} or {"fresh": true}: the service reads a present "fresh" as a request for a new copy.
    const reply = await this._request("POST", shareToken, options.fresh ? { fresh: true } : {});
    if (typeof reply.created !== "boolean") throw new FormatException("Missing copy result");
    return new SharedSpaceConnection(boardIdOf(reply.boardId), reply.created);
  }

  private async _request(method: "GET" | "POST", shareToken: string, body?: object): Promise<Record<string, unknown>> {
    // The token becomes part of the path: anything but the link alphabet is refused before a request.
    if (!tokenPattern.test(shareToken)) throw new SharedSpaceInvalidException(false);
    // Stands outside the try, so a failure to obtain a client reaches the caller untranslated.
    const client = await this._clientProvider();
    const path = `board/shared/${shareToken}${method === "POST" ? "/connect" : ""}`;
    let reply: unknown;
    try {
      // A GET passes undefined as json and so sends no body. With retry at 0, ky's default retries
      // are off and a failed GET is reported after one attempt.
      reply = await client(path, { method, json: body, timeout: receiveTimeoutMs, retry: 0 }).json();
    } catch (e) {
      // The translator returns the error to throw and is async because it may read the body;
      // without the await a promise would be thrown.
      throw await translateFailure(e, method);
    }
    if (!isJsonObject(reply)) throw new FormatException("Shared space reply must be an object");
    return { ...reply };
  }
}

async function translateFailure(e: unknown, method: string): Promise<unknown> {
  if (!(e instanceof HTTPError)) return e;
  const status = e.response.status;
  // The flag tells the two apart: true for 410, false for 404.
  if (status === 404 || status === 410) return new SharedSpaceInvalidException(status === 410);
  if (status === 409 && method === "POST") {
    try {
      // Reads a clone, so when the message does not match, the HTTPError returned below still has
      // its own body unread.
      const body: unknown = await e.response.clone().json();
      if (isJsonObject(body) && typeof body.message === "string" && copyLimitPattern.test(body.message)) {
        return new SharedSpaceCopyLimitException();
      }
    } catch {
      // A body that is not JSON is not the copy-limit answer.
    }
  }
  return e;
}

function boardIdOf(v: unknown): number {
  // A 0, a 3.5 and a "12" sent as text fail alike; nothing is rounded or converted.
  if (typeof v !== "number" || !Number.isInteger(v) || v < 1) throw new FormatException("Invalid board ID");
  return v;
}

/**
 * A value that is not text counts as absent, so an odd author name cannot fail the whole reply.
 */
function trimmedText(v: unknown): string | undefined {
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
}

function httpUrl(v: unknown): string | undefined {
  const t = trimmedText(v);
  if (t === undefined) return undefined;
  // The URL parser would make "https:host/x" into an address with a host: an authority must be written out.
  if (!/^https?:\/\/[^/?#]/i.test(t)) return undefined;
  try {
    const u = new URL(t);
    // Gives back the trimmed text as it was written, not the parser's normalized form.
    return (u.protocol === "http:" || u.protocol === "https:") && u.host !== "" ? t : undefined;
  } catch {
    return undefined;
  }
}

function listOf(v: unknown, key: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list`);
  return v;
}

/**
 * Strict about ids, names of boards, the mode and the shape of lists; lenient about author, images
 * and description, which become undefined when unusable. The lists are read first, so their faults
 * are thrown before those of the mode or the space's own id.
 */
export function parseSharedSpace(reply: Record<string, unknown>): SharedSpace {
  const connectedBoards = listOf(reply.connectedBoards, "connectedBoards").map((e) => {
    if (!isJsonObject(e)) throw new TypeError("a connected board must be an object");
    const boardId = boardIdOf(e.boardId);
    if (typeof e.name !== "string") throw new TypeError("a connected board needs a name");
    return new SharedSpaceCopy(boardId, e.name);
  });
  const usefulLinks: SharedSpaceLink[] = [];
  for (const e of listOf(reply.usefulLinks, "usefulLinks")) {
    if (!isJsonObject(e)) throw new TypeError("a link must be an object");
    if (e.url !== undefined && e.url !== null && typeof e.url !== "string")
      throw new TypeError("a link's url must be text");
    // A missing or null url becomes "", which httpUrl turns down, so the link is skipped; a number
    // has already thrown above.
    const uri = httpUrl(e.url ?? "");
    if (uri === undefined) continue;
    usefulLinks.push(new SharedSpaceLink(trimmedText(e.label) ?? new URL(uri).toString(), uri));
  }
  const mode = reply.shareLinkMode;
  if (mode !== "copy" && mode !== "access") throw new FormatException("Unknown share mode");
  const boardId = boardIdOf(reply.boardId);
  if (typeof reply.boardName !== "string") throw new TypeError("boardName must be text");
  return new SharedSpace({
    boardId,
    boardName: reply.boardName,
    isCopyMode: mode === "copy",
    authorName: trimmedText(reply.authorName),
    authorAvatarUrl: httpUrl(reply.authorAvatarUrl),
    authorImageUrl: httpUrl(reply.authorImageUrl),
    description: trimmedText(reply.vorlanDescription),
    usefulLinks,
    connectedBoards,
  });
}
