import ky from "ky";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { mintAccessToken } from "../../sandbox/identity/identity_provider.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";
import { HttpSharedSpaceRepository } from "../../src/features/home/data/shared_space_repository.js";
import { SharedSpaceInvalidException } from "../../src/features/home/domain/shared_space.js";

let sandbox: RunningSandbox;
let repository: HttpSharedSpaceRepository;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  const h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
  const { account } = sandbox.data.createAccount("demo");
  const accessToken = await mintAccessToken(sandbox.ctx, account.id);
  const client = ky.create({ prefixUrl: `${h1}/chat-api/`, headers: { authorization: `Bearer ${accessToken}` } });
  repository = new HttpSharedSpaceRepository(async () => client);
});

afterAll(async () => {
  await sandbox.close();
});

/** A share link of a ready-made space (the gateway mints them for the marketplace). */
function readyShareToken(): string {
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
    if (disabled) {
      const t = readyShareToken();
      sandbox.ctx.db
        .prepare(
          "INSERT INTO gw_board_shares (token, board_id, role, mode, enabled, created_at) SELECT ?, board_id, 'editor', mode, 0, created_at FROM gw_board_shares WHERE token = ?",
        )
        .run(token, t);
    }
    for (const call of [() => repository.load(token), () => repository.connect(token)]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(SharedSpaceInvalidException);
      expect((failure as SharedSpaceInvalidException).disabled).toBe(disabled);
    }
  });
});
