/*
 * Runs the repository on a real ky client whose fetch is replaced, so ky's own URL building, body
 * encoding and status errors take part while no network is used. The first suite covers requests,
 * error translation and client lifetime. The second feeds reply objects straight to the parser to
 * show which faults are dropped and which are thrown.
 */
import ky, { HTTPError } from "ky";
import { describe, expect, it } from "vitest";

import { SharedSpaceCopyLimitException, SharedSpaceInvalidException } from "../domain/shared_space";
import { HttpSharedSpaceRepository, parseSharedSpace } from "./shared_space_repository";

interface Seen {
  method: string;
  url: string;
  body: string;
}

/**
 * Answers each request with the same status and JSON. The client count goes out as a function,
 * because a plain number would stay at the 0 it had when the object was returned.
 */
function repository(status: number, reply: unknown) {
  const seen: Seen[] = [];
  let clients = 0;
  const repo = new HttpSharedSpaceRepository(async () => {
    clients++;
    return ky.create({
      prefixUrl: "http://chat.test/chat-api",
      fetch: async (input) => {
        const r = input as Request;
        seen.push({ method: r.method, url: r.url, body: await r.text() });
        return new Response(JSON.stringify(reply), { status, headers: { "content-type": "application/json" } });
      },
    });
  });
  return { repo, seen, clients: () => clients };
}

/**
 * Holds just the fields the parser insists on; cases spread it and add or break others.
 */
const space = { shareLinkMode: "access", boardId: 12, boardName: "Dividends" };

describe("HttpSharedSpaceRepository", () => {
  it.each(["a.b", "a/b", "", "tok en"])("refuses the token %j before making a client", async (token) => {
    const { repo, clients } = repository(200, space);
    await expect(repo.load(token)).rejects.toEqual(new SharedSpaceInvalidException(false));
    expect(clients()).toBe(0);
  });

  it("loads the space of a token and connects with {} or {fresh: true}", async () => {
    // One reply serves both calls: load ignores created, and connect reads just boardId and
    // created.
    const { repo, seen } = repository(200, { ...space, created: true });
    expect((await repo.load("Ab_9-")).boardName).toBe("Dividends");
    await repo.connect("Ab_9-");
    await repo.connect("Ab_9-", { fresh: true });
    // The GET line ends in a blank because the body of that request is empty text.
    expect(seen.map((s) => `${s.method} ${s.url} ${s.body}`)).toEqual([
      "GET http://chat.test/chat-api/board/shared/Ab_9- ",
      "POST http://chat.test/chat-api/board/shared/Ab_9-/connect {}",
      'POST http://chat.test/chat-api/board/shared/Ab_9-/connect {"fresh":true}',
    ]);
  });

  // A 409 becomes the copy-limit error when the call is connect and the message matches; the same
  // message on load stays an HTTPError.
  it.each([
    { call: "load", status: 404, reply: {}, error: new SharedSpaceInvalidException(false) },
    { call: "load", status: 410, reply: {}, error: new SharedSpaceInvalidException(true) },
    { call: "connect", status: 410, reply: {}, error: new SharedSpaceInvalidException(true) },
    {
      call: "connect",
      status: 409,
      reply: { message: "Too many copies of board 77 for one user" },
      error: new SharedSpaceCopyLimitException(),
    },
    { call: "connect", status: 409, reply: { message: "Conflict" }, error: HTTPError },
    { call: "load", status: 409, reply: { message: "Too many copies of board 77 for one user" }, error: HTTPError },
    { call: "load", status: 500, reply: {}, error: HTTPError },
  ])("$call answered $status", async ({ call, status, reply, error }) => {
    const { repo } = repository(status, reply);
    const p = call === "load" ? repo.load("tok") : repo.connect("tok");
    // A row holds either an error instance, compared by content, or the HTTPError class, which is
    // a function and so is checked by type.
    if (error instanceof Error) await expect(p).rejects.toEqual(error);
    else await expect(p).rejects.toBeInstanceOf(error);
  });

  it("lets each call's client go: the next call, after a 404 as after a success, makes its own", async () => {
    const ok = repository(200, space);
    await ok.repo.load("tok");
    await ok.repo.load("tok");
    expect(ok.clients()).toBe(2);
    const gone = repository(404, {});
    await expect(gone.repo.load("tok")).rejects.toBeInstanceOf(SharedSpaceInvalidException);
    await expect(gone.repo.connect("tok")).rejects.toBeInstanceOf(SharedSpaceInvalidException);
    // One client for load and one for connect: a failed call leaves none behind for the next to
    // reuse.
    expect(gone.clients()).toBe(2);
  });

  // The copy flag is checked first: "yes" fails although id 3 is fine, while false is a valid flag
  // and lets the check reach id 0.
  it.each([
    { reply: { created: "yes", boardId: 3 }, error: "Missing copy result" },
    { reply: { created: false, boardId: 0 }, error: "Invalid board ID" },
  ])("a malformed connect reply: $error", async ({ reply, error }) => {
    await expect(repository(200, reply).repo.connect("tok")).rejects.toThrow(error);
  });
});

describe("parseSharedSpace", () => {
  it("trims texts, keeps only http(s) links and images, and labels a link by its address when blank", () => {
    const s = parseSharedSpace({
      ...space,
      shareLinkMode: "copy",
      authorName: "  Ann ",
      authorAvatarUrl: "  https://cdn.test/a.png ",
      authorImageUrl: "cdn.test/no-scheme.png",
      vorlanDescription: "   ",
      usefulLinks: [
        { url: "https://a.test/x", label: " A " },
        { url: "http://b.test/", label: "  " },
        { url: "ftp://c.test/" },
        { url: "mailto:me@d.test" },
        { url: "/relative" },
        { url: "https:no-authority.test/x" },
        { url: "http:///triple.test/x" },
        { label: "no url" },
      ],
      connectedBoards: [{ boardId: 5, name: "Copy" }],
    });
    expect(s).toMatchObject({
      isCopyMode: true,
      authorName: "Ann",
      authorAvatarUrl: "https://cdn.test/a.png",
      authorImageUrl: undefined,
      description: undefined,
      connectedBoards: [{ boardId: 5, name: "Copy" }],
    });
    expect(s.usefulLinks.map((l) => [l.label, l.uri])).toEqual([
      ["A", "https://a.test/x"],
      ["http://b.test/", "http://b.test/"],
    ]);
  });

  // "COPY" fails because modes are compared case-sensitively. A connected board's id follows the
  // same rule as the space's own.
  it.each([
    { reply: { ...space, shareLinkMode: "COPY" }, error: "Unknown share mode" },
    { reply: { ...space, boardId: 3.5 }, error: "Invalid board ID" },
    { reply: { ...space, boardId: -1 }, error: "Invalid board ID" },
    { reply: { ...space, connectedBoards: [{ boardId: 0, name: "x" }] }, error: "Invalid board ID" },
  ])("rejects $error", ({ reply, error }) => {
    expect(() => parseSharedSpace(reply)).toThrow(error);
  });
});
