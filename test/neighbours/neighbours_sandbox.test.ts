import { createGrpcTransport, Http2SessionManager } from "@connectrpc/connect-node";
import ky from "ky";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { adminFetch } from "../../sandbox/admin_client.js";
import type { RunningSandbox } from "../../sandbox/server.js";
import { startSandbox } from "../../sandbox/server.js";
import { ServiceLocator } from "../../src/core/di/service_locator.js";
import { FoldersRepository } from "../../src/features/ai_chat/data/folders_repository.js";
import { GrpcFoldersProvider } from "../../src/features/ai_chat/data/grpc_folders_provider.js";
import { FoldersCubit } from "../../src/features/ai_chat/presentation/folders_cubit.js";
import { BoardWebEmbedParser } from "../../src/features/home/data/board_web_embed_parser.js";
import { HttpBoardWebEmbedRepository } from "../../src/features/home/data/board_web_embed_repository.js";
import { HttpDivkitWidgetsApi } from "../../src/features/home/data/divkit_widgets_api.js";
import { GrpcHomeBoardsProvider } from "../../src/features/home/data/home_boards_provider.js";
import type { HomeLayoutCache } from "../../src/features/home/data/home_layout_cache.js";
import { CmsHomeLayoutRepository } from "../../src/features/home/data/home_layout_repository.js";
import { GrpcHomeRoutinesProvider } from "../../src/features/home/data/home_routines_provider.js";
import { HomeBoardsCubit } from "../../src/features/home/presentation/home_boards_cubit.js";
import { HttpLegalDocumentsRepository } from "../../src/features/profile/data/legal_documents_repository.js";
import { legalDocumentIds } from "../../src/features/profile/domain/legal_document_id.js";
import type { GrpcTransportMaker } from "../../src/grpc/grpc_channel.js";
import { LocatorGrpcClientRegistry } from "../../src/grpc/grpc_client_registry.js";

let sandbox: RunningSandbox;
let locator: ServiceLocator;
let registry: LocatorGrpcClientRegistry;
let h1: string;
const sessions: Http2SessionManager[] = [];
const ready = async () => {};

/** Real gRPC over h2c, one HTTP/2 session per channel. */
const nodeGrpc: GrpcTransportMaker = (target) => {
  const sessionManager = new Http2SessionManager(target.origin);
  sessions.push(sessionManager);
  return {
    transport: (interceptors) => createGrpcTransport({ baseUrl: target.origin, sessionManager, interceptors }),
    close: () => sessionManager.abort(),
  };
};

/** An access token the sandbox's gateway accepts for the demo user. */
async function demoAccessToken(): Promise<string> {
  const res = await adminFetch(h1, "identity/access-token", {});
  return ((await res.json()) as { accessToken: string }).accessToken;
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
  locator = new ServiceLocator();
  registry = new LocatorGrpcClientRegistry({ grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` }, [], "", {
    locator,
    transportMaker: nodeGrpc,
  });
  await registry.register(await demoAccessToken());
});

afterAll(async () => {
  await registry.unregister();
  for (const s of sessions) s.abort();
  await sandbox.close();
});

describe("folders and spaces over real gRPC", () => {
  it("the folders holder loads the demo user's folders with their members", async () => {
    const cubit = new FoldersCubit(new FoldersRepository(new GrpcFoldersProvider(locator)), ready);
    expect(await cubit.loadFolders()).toBe(true);
    const byName = new Map(cubit.state.folders.map((f) => [f.name, f] as const));
    expect(cubit.state.status).toBe("ready");
    expect(byName.get("Research")?.entities.map((e) => e.type)).toEqual(["chat", "flow"]);
    expect(byName.get("Risk watch")?.entities.map((e) => e.type)).toEqual(["chat", "risk"]);
  });

  it("a refused folders call becomes the failure status", async () => {
    await adminFetch(h1, "faults", { key: "/folders.v1.FoldersService/GetFolders", status: 7 });
    try {
      const cubit = new FoldersCubit(new FoldersRepository(new GrpcFoldersProvider(locator)), ready);
      expect(await cubit.loadFolders()).toBe(false);
      expect(cubit.state).toMatchObject({ status: "failure", failureSequence: 1 });
    } finally {
      await adminFetch(h1, "reset", {});
    }
  });

  it("the spaces holder loads the demo user's boards, and their routines can be read", async () => {
    const cubit = new HomeBoardsCubit(ready, new GrpcHomeBoardsProvider(locator));
    await cubit.load();
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: false });
    const names = cubit.state.boards.map((b) => b.name);
    expect(names).toEqual(expect.arrayContaining(["My space", "Dividend ideas"]));
    expect(cubit.state.boards.every((b) => /^\d+$/.test(b.boardId))).toBe(true);
    // An empty update time is no time at all; a board without one falls back to its creation time.
    expect(cubit.state.boards.filter((b) => b.modifiedAt === undefined).map((b) => b.name)).toEqual(["Cash reserve"]);

    const routines = new GrpcHomeRoutinesProvider({ locator });
    const all = await routines.loadRoutines();
    const board = all[0]!.boardId;
    const items = await routines.loadBoard(board, [], true);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.boardId === board && i.historyLoaded && !i.detailsFailed)).toBe(true);
  });
});

describe("CMS layouts and legal documents over HTTP", () => {
  const http = () => ky.create({ prefixUrl: `${h1}/`, retry: 0 });
  const noCache: HomeLayoutCache = { read: async () => undefined, write: async () => {} };

  it("serves the home and profile layouts the parser understands, and the board canvas", async () => {
    const api = new HttpDivkitWidgetsApi(http());
    const home = await new CmsHomeLayoutRepository(api, { cache: noCache }).loadHomeLayout();
    expect(home.blocks.map((b) => b.kind)).toEqual(["showcase", "boards"]);
    const profile = await new CmsHomeLayoutRepository(api, {
      cache: noCache,
      slug: "profile-screen",
      rejectEmptyBlocks: false,
    }).loadHomeLayout();
    expect(profile.blocks).toMatchObject([{ kind: "portfolio", showRiskBanner: true, emptyTitle: "Connect a broker" }]);
    const canvas = await new HttpBoardWebEmbedRepository(http(), new BoardWebEmbedParser()).loadConfig();
    expect(canvas.canvasUrlFor("42")).toBe(`${sandbox.endpoints.korvelOrigin}/embed/ideas/42`);
    await expect(api.getWidget("no-such-screen")).rejects.toThrow(/404/);
  });

  it("serves every legal document as Markdown", async () => {
    const repo = new HttpLegalDocumentsRepository(ky.create({ prefixUrl: `${h1}/legal/`, retry: 0 }));
    for (const id of legalDocumentIds) expect(await repo.fetchMarkdown(id)).toMatch(/^# \S/);
  });
});
