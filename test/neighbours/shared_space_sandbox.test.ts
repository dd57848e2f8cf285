/*
 * Tests the app's repository for shared board links against the sandbox's chat service: loading
 * the space behind a link, connecting a copy of it, and the errors for links that can't be used.
 * One sandbox serves the whole run, and a repository for one demo account is shared by the tests
 * that don't depend on how many copies an account holds. Tests that count copies or need their own
 * board create another account. Some cases reach into the sandbox's database or services to
 * prepare a link or to see what was sent.
 */
import { createContextValues, type HandlerContext } from "@connectrpc/connect";
import ky, { HTTPError } from "ky";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { boardSharingService } from "../../sandbox/gateway/board_service.js";
import { kUserId } from "../../sandbox/gateway/gateway_support.js";
import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";
import { FormatException } from "../../src/base/format_exception.js";
import { HttpSharedSpaceRepository } from "../../src/features/home/data/shared_space_repository.js";
import {
  SharedSpaceCopyLimitException,
  SharedSpaceInvalidException,
} from "../../src/features/home/domain/shared_space.js";

let sandbox: RunningSandbox;
let repository: HttpSharedSpaceRepository;

/**
 * Creates a new account on each call, so two calls never share copies or boards. It reads the
 * sandbox variable and therefore works only once beforeAll has started the server.
 */
async function repositoryOf(seed: "demo" | "shared") {
  const h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
  const { account } = sandbox.data.createAccount(seed);
  const accessToken = await mintAccessToken(sandbox.ctx, account.id);
  const client = ky.create({ prefixUrl: `${h1}/chat-api/`, headers: { authorization: `Bearer ${accessToken}` } });
  return { account, repository: new HttpSharedSpaceRepository(async () => client) };
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  repository = (await repositoryOf("demo")).repository;
});

afterAll(async () => {
  await sandbox.close();
});

/** A share link of a ready-made space (the gateway mints them for the marketplace). */
function readyShareToken(): string {
  // Ordering by token makes repeated calls pick the same link while the table is unchanged. The
  // switched-off link added below doesn't match the "ready-" prefix, so it can't be picked here.
  return sandbox.ctx.db
    .prepare<[], { token: string }>("SELECT token FROM gw_board_shares WHERE token LIKE 'ready-%' ORDER BY token")
    .get()!.token;
}

describe("shared spaces on the chat service", () => {
  it("answers the space behind a link, connects a copy once, and lists it as the caller's", async () => {
    const token = readyShareToken();
    const space = await repository.load(token);
    expect(space).toMatchObject({ isCopyMode: false, connectedBoards: [] });
    expect(space.boardName).not.toBe("");
    expect(space.authorName).toBeDefined();

    // The first connect makes a new board for the caller, distinct from the shared one. The second
    // returns that same board with created false, so repeating a connect adds no copies.
    const first = await repository.connect(token);
    expect(first.created).toBe(true);
    expect(first.boardId).not.toBe(space.boardId);
    const again = await repository.connect(token);
    expect([again.boardId, again.created]).toEqual([first.boardId, false]);
    expect((await repository.load(token)).connectedBoards.map((b) => b.boardId)).toEqual([first.boardId]);
  });

  it.each([
    ["an unknown token", "no-such-token", false],
    ["a switched-off link", "switched-off", true],
  ])("%s is not a valid link", async (_what, token, disabled) => {
    // Makes a disabled twin of a working link: same board and mode, but a new token and enabled
    // set to 0. The unknown token skips this step, so no row exists for it.
    if (disabled) {
      const t = readyShareToken();
      sandbox.ctx.db
        .prepare(
          "INSERT INTO gw_board_shares (token, board_id, role, mode, enabled, created_at) SELECT ?, board_id, 'editor', mode, 0, created_at FROM gw_board_shares WHERE token = ?",
        )
        .run(token, t);
    }
    // Kept as functions so that each request starts in its turn and its rejection is caught at
    // once. Loading and connecting must fail alike, and the disabled flag is what tells a
    // switched-off link from an unknown one.
    for (const call of [() => repository.load(token), () => repository.connect(token)]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SharedSpaceInvalidException);
      expect((failure as SharedSpaceInvalidException).disabled).toBe(disabled);
    }
  });
});

describe("the demo share links", () => {
  it("a copy-mode link answers its cover, author and description, and only its web links", async () => {
    const space = await repository.load("demo-share-copy");
    expect(space).toMatchObject({ isCopyMode: true, boardName: "Dividend compass", authorName: "Marta Kovacs" });
    expect(space.authorImageUrl).toMatch(/^http/);
    expect(space.usefulLinks.map((l) => l.label)).toEqual([
      "Dividend calendar",
      expect.stringMatching(/payout-ratio$/),
    ]);
  });

  it("lists an account's two copies, opens the first on a plain connect and makes a third on a fresh one", async () => {
    // A separate account, seeded with two copies, keeps the counts below independent of the other
    // tests.
    const { account, repository: mine } = await repositoryOf("shared");
    const copies = (await mine.load("demo-share-copies")).connectedBoards;
    expect(copies.map((c) => c.name)).toEqual(["Sector rotation", "Sector rotation (2)"]);
    // A plain connect reuses the first listed copy instead of adding one. Only the fresh connect
    // after it takes the count from two to three.
    expect(await mine.connect("demo-share-copies")).toEqual({ boardId: copies[0]!.boardId, created: false });
    const fresh = await mine.connect("demo-share-copies", { fresh: true });
    expect(fresh.created).toBe(true);
    expect((await mine.load("demo-share-copies")).connectedBoards).toHaveLength(3);
    // The log belongs to the whole sandbox, so it is narrowed to this account. The plain connect
    // must send an empty object, without a "fresh" key set to false.
    const calls = sandbox.ctx.switches
      .log<{ account: string; body: string }>("chat.sharedSpace.connectCalls")
      .filter((c) => c.account === account.id)
      .map((c) => c.body);
    expect(calls).toEqual(["{}", '{"fresh":true}']);
  });

  // A row has either "load", the fields a successful answer must contain, or "failure", the error
  // the load must reject with.
  it.each([
    { token: "demo-share-access", load: { isCopyMode: false } },
    { token: "demo-share-off", failure: new SharedSpaceInvalidException(true) },
    { token: "demo-share-gone", failure: new SharedSpaceInvalidException(false) },
    { token: "demo-share-malformed", failure: new FormatException("Unknown share mode") },
  ])("$token", async ({ token, load, failure }) => {
    if (load) await expect(repository.load(token)).resolves.toMatchObject(load);
    else await expect(repository.load(token)).rejects.toEqual(failure);
  });

  // The copy limit gets an exception of its own. Another conflict passes through as ky's
  // HTTPError, with its 409 status still readable.
  it("connects refused with the copy limit and with another conflict", async () => {
    await expect(repository.connect("demo-share-limit")).rejects.toBeInstanceOf(SharedSpaceCopyLimitException);
    const other = await repository.connect("demo-share-conflict").catch((e: unknown) => e);
    expect(other).toBeInstanceOf(HTTPError);
    expect((other as HTTPError).response.status).toBe(409);
  });
});

it("a link a space's Share makes opens here, in access mode", async () => {
  const { account, repository: mine } = await repositoryOf("demo");
  const boardId = sandbox.ctx.db
    .prepare<[string], { id: number }>("SELECT id FROM gw_boards WHERE user_id = ? ORDER BY id")
    .get(account.id)!.id;
  // The service method is called directly rather than over the network, so the context has to
  // supply the user id itself. It carries nothing but these values.
  const hctx = { values: createContextValues().set(kUserId, account.id) } as HandlerContext;
  const link = (await boardSharingService({ sandbox: sandbox.ctx, db: sandbox.ctx.db }).postBoardByBoardIdShareLink(
    { boardId, role: "viewer", mode: "access" } as never,
    hctx,
  )) as { url: string };
  // The link's path is the prefix followed by the token, so "/board/shared/abc" leaves "abc",
  // which is the form load expects.
  const token = new URL(link.url).pathname.replace("/board/shared/", "");
  await expect(mine.load(token)).resolves.toMatchObject({ boardId, isCopyMode: false });
});
