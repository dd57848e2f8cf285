/*
 * Exercises the app's folders, spaces, CMS layouts and legal documents against one shared sandbox,
 * with gRPC on its h2c port and the rest on its HTTP port. Setup registers the gRPC clients in a
 * service locator with the demo user's token, and the gRPC providers are built from that locator.
 * Many tests switch the sandbox into a faulty or unusual state through its admin endpoints. That
 * state outlives a test, so it has to be set back before the next one runs.
 */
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
  // Remembered so that the teardown can abort it even if the channel's own `close` was not called.
  sessions.push(sessionManager);
  return {
    // The transport uses the session manager made above, so aborting that manager cuts every call
    // of this channel.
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
  // gRPC needs the h2c port, while `h1` points to the other one, used for admin calls, layouts and
  // documents.
  registry = new LocatorGrpcClientRegistry({ grpcBaseUrl: `http://127.0.0.1:${sandbox.endpoints.h2cPort}` }, [], "", {
    locator,
    transportMaker: nodeGrpc,
  });
  // The locator is empty until this is done, so it has to finish before a test uses a provider
  // built on it.
  await registry.register(await demoAccessToken());
});

afterAll(async () => {
  // The order runs from the clients inwards: registered clients, then any session left, then the
  // server itself.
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
    // Members are compared in order, so a folder's chats, flows and risks must come as the sandbox
    // lists them.
    expect(byName.get("Research")?.entities.map((e) => e.type)).toEqual(["chat", "flow"]);
    expect(byName.get("Risk watch")?.entities.map((e) => e.type)).toEqual(["chat", "risk"]);
  });

  it("a refused folders call becomes the failure status", async () => {
    // The fault is set for one gRPC method by its full path, and the `finally` below removes it,
    // as the other tests share this sandbox.
    await adminFetch(h1, "faults", { key: "/folders.v1.FoldersService/GetFolders", status: 7 });
    try {
      const cubit = new FoldersCubit(new FoldersRepository(new GrpcFoldersProvider(locator)), ready);
      expect(await cubit.loadFolders()).toBe(false);
      // The cubit is new, so its first failure carries the number 1.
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
    // Board ids are text made of digits only.
    expect(cubit.state.boards.every((b) => /^\d+$/.test(b.boardId))).toBe(true);
    // An empty update time is no time at all; a board without one falls back to its creation time.
    expect(cubit.state.boards.filter((b) => b.modifiedAt === undefined).map((b) => b.name)).toEqual(["Cash reserve"]);

    const routines = new GrpcHomeRoutinesProvider({ locator });
    const all = await routines.loadRoutines();
    // Takes the board of whichever routine comes first, so the demo user must have at least one
    // routine.
    const board = all[0]!.boardId;
    const items = await routines.loadBoard(board, [], true);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.boardId === board && i.historyLoaded && !i.detailsFailed)).toBe(true);
  });
});

describe("CMS layouts and legal documents over HTTP", () => {
  // Made on demand because `h1` is not set yet when the tests are collected. Retries are off, as
  // ky would otherwise repeat some failed requests and delay the errors expected here.
  const http = () => ky.create({ prefixUrl: `${h1}/`, retry: 0 });
  // A cache that never holds anything, so a bad layout shows as an error or an empty list and not
  // as an older copy.
  const noCache: HomeLayoutCache = { read: async () => undefined, write: async () => {} };

  it("serves the home and profile layouts the parser understands, and the board canvas", async () => {
    const api = new HttpDivkitWidgetsApi(http());
    const home = await new CmsHomeLayoutRepository(api, { cache: noCache }).loadHomeLayout();
    expect(home.blocks.map((b) => b.kind)).toEqual(["showcase", "boards"]);
    // The same repository reads another slug here, and is told to accept a layout in which it
    // finds no blocks.
    const profile = await new CmsHomeLayoutRepository(api, {
      cache: noCache,
      slug: "profile-screen",
      rejectEmptyBlocks: false,
    }).loadHomeLayout();
    expect(profile.blocks).toMatchObject([{ kind: "portfolio", showRiskBanner: true, emptyTitle: "Connect a broker" }]);
    const canvas = await new HttpBoardWebEmbedRepository(http(), new BoardWebEmbedParser()).loadConfig();
    // The board id is put into the configured address, so "42" ends up as the last part of the
    // path.
    expect(canvas.canvasUrlFor("42")).toBe(`${sandbox.endpoints.korvelOrigin}/embed/ideas/42`);
    await expect(api.getWidget("no-such-screen")).rejects.toThrow(/404/);
  });

  describe("with a layout variant", () => {
    // Passing null puts the slug back to its normal layout.
    const variant = (slug: string, v: string | null) => adminFetch(h1, "cms/variant", { slug, variant: v });
    // A cache whose copy is a valid layout with a single boards section. A home load that falls
    // back to it therefore gives ["boards"].
    const boardsCopy: HomeLayoutCache = {
      read: async () =>
        JSON.stringify({ card: { states: [{ div: { type: "custom", custom_type: "home_boards_section" } }] } }),
      write: async () => {},
    };
    // Only the home screen rejects a layout without known blocks. With `unknown-block` the home
    // load therefore falls back to the cached copy, while the profile accepts the empty list.
    const load = (slug: string, cache: HomeLayoutCache) =>
      new CmsHomeLayoutRepository(new HttpDivkitWidgetsApi(http()), {
        cache,
        slug,
        rejectEmptyBlocks: slug === "home-screen",
      }).loadHomeLayout();
    const kinds = async (slug: string, cache: HomeLayoutCache) => (await load(slug, cache)).blocks.map((b) => b.kind);

    // In these rows "copy" means that home falls back to its cache. A list under `profile` is the
    // expected block kinds, and a string is part of the expected error.
    it.each([
      { v: "unknown-block", home: "copy", profile: [] },
      { v: "second-state", home: "copy", profile: [] },
      { v: "nested-custom", home: "copy", profile: [] },
      { v: "mixed-items", home: ["boards"], profile: ["boards"] },
      { v: "two-showcases", home: ["showcase", "showcase"], profile: ["showcase", "showcase"] },
      { v: "portfolio-and-boards", home: ["portfolio", "boards"], profile: ["portfolio", "boards"] },
      { v: "divkit-array", home: "copy", profile: "has no divkitJson" },
      { v: "divkit-text", home: "copy", profile: "has no divkitJson" },
      { v: "divkit-absent", home: "copy", profile: "has no divkitJson" },
      { v: "not-an-object", home: "copy", profile: "must be an object" },
      { v: "empty-body", home: "copy", profile: 'Empty response for DivKit widget "profile-screen"' },
      { v: "mistyped-title", home: "copy", profile: '"title" must be text' },
    ])("$v: home gives $home, an uncached profile $profile", async ({ v, home, profile }) => {
      await variant("home-screen", v);
      await variant("profile-screen", v);
      try {
        expect(await kinds("home-screen", boardsCopy)).toEqual(home === "copy" ? ["boards"] : home);
        if (typeof profile === "string") await expect(load("profile-screen", noCache)).rejects.toThrow(profile);
        else expect(await kinds("profile-screen", noCache)).toEqual(profile);
      } finally {
        // Runs even if an expectation fails, so the next row does not inherit this layout.
        await variant("home-screen", null);
        await variant("profile-screen", null);
      }
    });

    it("reads the portfolio card's properties as the CMS coerces them", async () => {
      for (const [v, banner] of [
        ["portfolio-and-boards", false],
        ["risk-banner-upper-case", true],
      ] as const) {
        await variant("profile-screen", v);
        // Takes the first block only; the `portfolio-and-boards` layout has a second one that does
        // not matter here.
        const [card] = (await load("profile-screen", noCache)).blocks;
        // This comparison treats an undefined property like an absent one, so it asks that neither
        // title nor subtitle carries a value.
        expect(card).toEqual({
          kind: "portfolio",
          showRiskBanner: banner,
          emptyTitle: undefined,
          emptySubtitle: undefined,
        });
      }
      await variant("profile-screen", null);
    });

    // A row has either `url` or `error`. The address is matched as a part of the result, so the
    // `foreign-host` row checks the origin and the others the path with the board id filled in. Of
    // two embeds the first is used.
    it.each([
      { v: "second-state", url: "/embed/ideas/42/second" },
      { v: "two-embeds", url: "/embed/ideas/42/first" },
      { v: "relative-path", url: "/app/ideas/42/view" },
      { v: "foreign-host", url: "http://api.velmor.localhost" },
      { v: "ftp-url", error: "webEmbed.embedUrl must be an absolute HTTP URL" },
      { v: "empty-path", error: "webEmbed.embedPath is required" },
      { v: "divkit-absent", error: "Board WebView gateway response missing divkitJson" },
      { v: "empty-body", error: "Board WebView gateway response missing divkitJson" },
    ])("the canvas layout $v", async ({ v, url, error }) => {
      await variant("board-webview", v);
      try {
        // Not awaited here, because the two branches treat the promise differently: one expects it
        // to reject, the other reads its config.
        const loading = new HttpBoardWebEmbedRepository(http(), new BoardWebEmbedParser()).loadConfig();
        if (error) await expect(loading).rejects.toThrow(error);
        else expect((await loading).canvasUrlFor("42")).toContain(url);
      } finally {
        await variant("board-webview", null);
      }
    });

    it("refuses an unknown slug or variant", async () => {
      expect((await adminFetch(h1, "cms/variant", { slug: "nope", variant: "empty-body" })).status).toBe(400);
      // `unknown-block` is a valid variant for the home and profile layouts above but not for this
      // slug, so variants are checked per slug.
      expect((await variant("board-webview", "unknown-block")).status).toBe(400);
    });
  });

  it("serves every legal document as Markdown, the disclaimer as it came with its leading blank lines", async () => {
    const repo = new HttpLegalDocumentsRepository(ky.create({ prefixUrl: `${h1}/legal/`, retry: 0 }));
    // Trimmed first, because the disclaimer starts with blank lines and the pattern wants the
    // heading at the very start. The check after the loop uses the untrimmed text to show that
    // those lines are kept.
    for (const id of legalDocumentIds) expect((await repo.fetchMarkdown(id)).trimStart()).toMatch(/^# \S/);
    expect(await repo.fetchMarkdown("disclaimer")).toMatch(/^\n\n# Disclaimer/);
  });

  it("serves a blank document while its switch is on, which the repository refuses", async () => {
    const repo = new HttpLegalDocumentsRepository(ky.create({ prefixUrl: `${h1}/legal/`, retry: 0 }));
    // The switch takes the document's slug, "terms", while the repository is asked by its own id,
    // "termsOfUse"; the error names the slug.
    await adminFetch(h1, "legal/blank", { slug: "terms", blank: true });
    try {
      await expect(repo.fetchMarkdown("termsOfUse")).rejects.toThrow("Empty legal document for terms");
      // The switch affects one document only, so another still arrives in full.
      expect(await repo.fetchMarkdown("cookiePolicy")).toMatch(/^# Cookie policy/);
    } finally {
      await adminFetch(h1, "legal/blank", { slug: "terms", blank: false });
    }
    // The same repository delivers the text again once the switch is off, so the earlier refusal
    // was not remembered.
    expect(await repo.fetchMarkdown("termsOfUse")).toMatch(/^# Terms of use/);
  });
});
