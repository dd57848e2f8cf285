/*
 * Covers the step from board messages to list items, and the provider's traffic with the board
 * service. mapBoard is called directly on messages built from the schema, while the provider runs
 * through a real VelmorBoardGrpcClient whose transport is made from the handlers below. Those
 * handlers log what they receive, so a test can compare both the mapped result and the request
 * that produced it.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { StateError } from "@/base/format_exception";
import { ServiceLocator } from "@/core/di/service_locator";
import { BoardSchema, BoardService } from "@/gateway/board/v1/board_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorBoardGrpcClient } from "@/grpc/velmor_board_grpc_client";

import { GrpcBoardsProvider, mapBoard } from "./grpc_boards_provider";

describe("mapBoard", () => {
  it.each([
    {
      name: "the update time wins",
      board: { id: 7, name: " Ideas ", createdAt: "2025-01-01T00:00:00Z", updatedAt: "2025-02-01T10:00:00Z" },
      modified: "2025-02-01T10:00:00.000Z",
    },
    {
      name: "the creation time without an update",
      board: { id: 7, name: "", createdAt: "2025-01-01T00:00:00Z" },
      modified: "2025-01-01T00:00:00.000Z",
    },
    {
      name: "an update time set but empty gives none",
      board: { id: 7, createdAt: "2025-01-01T00:00:00Z", updatedAt: "" },
      modified: undefined,
    },
    { name: "a time that is no ISO text gives none", board: { id: 7, updatedAt: "yesterday" }, modified: undefined },
    { name: "an unset id is 0", board: { name: "x" }, modified: undefined },
  ])("$name", ({ board, modified }) => {
    // Building from the schema gives mapBoard a message, not a bare object; the row without an id
    // must still come out as 0.
    const item = mapBoard(create(BoardSchema, board));
    expect(item.boardId).toBe(board.id ?? 0);
    // Names stay as sent.
    expect(item.name).toBe(board.name ?? "");
    // toISOString puts times in one form, so "2025-02-01T10:00:00Z" is compared as
    // "2025-02-01T10:00:00.000Z"; a missing time stays undefined through the optional chaining.
    expect(item.modifiedAt?.toISOString()).toBe(modified);
  });
});

describe("GrpcBoardsProvider", () => {
  // Each call builds its own locator and log, so tests share no state; `home` lets a test pick the
  // home board reply or throw instead.
  const over = (home: () => { id?: number }) => {
    const seen: unknown[] = [];
    const routes = (router: ConnectRouter) =>
      router.service(BoardService, {
        listBoards: (req) => {
          // The ids come back as 2, then 1, so sorting by id would break the order expected below.
          seen.push(["list", req.section]);
          return {
            boards: [
              { id: 2, name: "A" },
              { id: 1, name: "B" },
            ],
          };
        },
        getHomeBoard: () => {
          seen.push(["home"]);
          return home();
        },
        deleteBoard: (req) => {
          seen.push(["delete", req.boardId]);
          return { message: "gone" };
        },
        updateBoard: (req) => {
          // The description is logged although the provider passes none: undefined in the log
          // shows the field was left unset.
          seen.push(["update", req.boardId, req.name, req.description]);
          return { id: req.boardId, name: req.name, updatedAt: "2025-03-01T00:00:00Z" };
        },
      });
    const locator = new ServiceLocator();
    locator.registerSingleton(
      VelmorBoardGrpcClient,
      new VelmorBoardGrpcClient(() => "token", "http://gateway.test", [], {
        transportMaker: routerTransportMaker(routes),
      }),
    );
    return { provider: new GrpcBoardsProvider(locator), seen };
  };

  it("lists the main section, reads the home id, deletes and renames without a description", async () => {
    const { provider, seen } = over(() => ({ id: 2 }));
    expect((await provider.loadBoards()).map((b) => b.boardId)).toEqual([2, 1]);
    expect(await provider.loadHomeBoardId()).toBe(2);
    await provider.deleteBoard(1);
    const renamed = await provider.renameBoard(2, "New");
    // The spread makes a plain object in which the date can be replaced by its text.
    expect({ ...renamed, modifiedAt: renamed.modifiedAt?.toISOString() }).toEqual({
      boardId: 2,
      name: "New",
      modifiedAt: "2025-03-01T00:00:00.000Z",
    });
    // Comparing the whole log also rules out extra calls, such as a reload after the rename.
    expect(seen).toEqual([["list", "main"], ["home"], ["delete", 1], ["update", 2, "New", undefined]]);
  });

  it("answers 0 for a home board without an id and lets gateway failures through", async () => {
    expect(await over(() => ({})).provider.loadHomeBoardId()).toBe(0);
    const failing = over(() => {
      throw new ConnectError("no home board", Code.FailedPrecondition);
    });
    await expect(failing.provider.loadHomeBoardId()).rejects.toMatchObject({ code: Code.FailedPrecondition });
  });

  it.each([
    ["loadBoards", (p: GrpcBoardsProvider) => p.loadBoards()],
    ["loadHomeBoardId", (p: GrpcBoardsProvider) => p.loadHomeBoardId()],
    ["deleteBoard", (p: GrpcBoardsProvider) => p.deleteBoard(1)],
    ["renameBoard", (p: GrpcBoardsProvider) => p.renameBoard(1, "x")],
  ])("%s fails with a state error without a board client", async (_, call) => {
    // The client is looked up inside async methods, so the failure arrives as a rejected promise,
    // not a synchronous throw; one promise serves both checks.
    const failure = call(new GrpcBoardsProvider(new ServiceLocator()));
    await expect(failure).rejects.toThrow("Board gRPC client is not registered");
    await expect(failure).rejects.toBeInstanceOf(StateError);
  });
});
