/*
 * Covers the showcase mapping and the connect call, and checks how both home providers fail when
 * no client is registered. The mapping tests build protobuf messages and call the mapper directly.
 * The connect tests send requests through the real wrapper client to an in-memory service that
 * records them, with a new locator for each provider. The last group uses an empty locator and
 * expects a state error naming the client.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { ConnectRouter } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";

import { StateError } from "@/base/format_exception";
import { ServiceLocator } from "@/core/di/service_locator";
import type {
  PostBoardSharedByTokenConnectRequest,
  PostBoardSharedByTokenConnectResponse,
} from "@/gateway/board_sharing/v1/board_sharing_pb";
import {
  BoardSharingService,
  PostBoardSharedByTokenConnectRequestSchema,
} from "@/gateway/board_sharing/v1/board_sharing_pb";
import type { MarketplaceBoardSchema } from "@/gateway/vorlan/v1/vorlan_pb";
import { GetMarketplaceRecommendationsResponseSchema } from "@/gateway/vorlan/v1/vorlan_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";
import { VelmorBoardSharingGrpcClient } from "@/grpc/velmor_board_sharing_grpc_client";

import { GrpcHomeBoardsProvider } from "./home_boards_provider";
import { GrpcHomeShowcaseProvider, mapHomeShowcase } from "./home_showcase_provider";

/**
 * Maps a reply holding one board. The non-null assertion holds as long as the mapping keeps every
 * board, which a test below checks.
 */
const mapOne = (board: MessageInitShape<typeof MarketplaceBoardSchema>) =>
  mapHomeShowcase(create(GetMarketplaceRecommendationsResponseSchema, { boards: [board] }))[0]!;

describe("mapHomeShowcase", () => {
  // The board name keeps its blanks while the cover, avatar and vorlan texts are trimmed, a blank
  // one giving undefined. The first three cards count, two by type and one by widgetType, and the
  // plain note does not, hence 3.
  it("trims texts, treats blanks as none and counts routine cards by either type field", () => {
    expect(
      mapOne({
        boardId: 12,
        boardName: " Dividends ",
        coverUrl: "   ",
        authorAvatarUrl: " https://cdn.test/a.png ",
        vorlanHeadline: " Income ideas ",
        vorlanOutcome: " A weekly brief ",
        previewCards: [
          { type: " Routine " },
          { type: "routine" },
          { type: "note", widgetType: "ROUTINE" },
          { type: "note" },
        ],
      }),
    ).toEqual({
      templateBoardId: "12",
      boardName: " Dividends ",
      shareToken: "",
      coverUrl: undefined,
      authorAvatarUrl: "https://cdn.test/a.png",
      description: "Income ideas",
      whatYouGet: "A weekly brief",
      routineCount: 3,
    });
  });

  // An unset board id comes through as "0" and an unset name or token as an empty string, whereas
  // the optional texts become undefined.
  it.each([
    { name: "an unset board", board: {}, picked: { templateBoardId: "0", boardName: "", shareToken: "" } },
    {
      name: "blank texts",
      board: { shareToken: "", authorAvatarUrl: "\t", vorlanHeadline: " ", vorlanOutcome: "\n" },
      picked: { shareToken: "", authorAvatarUrl: undefined, description: undefined, whatYouGet: undefined },
    },
    {
      name: "a cover and a token as sent",
      board: { shareToken: "tok-1", coverUrl: " https://cdn.test/c.png" },
      picked: { shareToken: "tok-1", coverUrl: "https://cdn.test/c.png" },
    },
  ])("$name", ({ board, picked }) => {
    expect(mapOne(board)).toMatchObject(picked);
  });

  // The whole text must equal "routine" once trimmed and lowercased; containing it is not enough.
  // Cards are counted, not fields, so one matching on both adds 1.
  it.each([
    { name: "no cards", cards: [], count: 0 },
    {
      name: "a card with both fields saying routine counts once",
      cards: [{ type: "routine", widgetType: "routine" }],
      count: 1,
    },
    { name: "blank and unset fields", cards: [{ type: "", widgetType: "  " }, {}], count: 0 },
    {
      name: "near misses",
      cards: [{ type: "routines" }, { widgetType: "routine-card" }, { type: "r outine" }],
      count: 0,
    },
    { name: "mixed case and blanks around", cards: [{ widgetType: "\tRoUtInE " }, { type: " ROUTINE" }], count: 2 },
  ])("routine count: $name", ({ cards, count }) => {
    expect(mapOne({ previewCards: cards }).routineCount).toBe(count);
  });

  it("keeps every board in reply order, duplicates included", () => {
    // Sorting would give 1, 2, 2 and removing duplicates 2, 1; only the untouched list gives 2, 1,
    // 2.
    const boards: MessageInitShape<typeof MarketplaceBoardSchema>[] = [{ boardId: 2 }, { boardId: 1 }, { boardId: 2 }];
    const items = mapHomeShowcase(create(GetMarketplaceRecommendationsResponseSchema, { boards }));
    expect(items.map((i) => i.templateBoardId)).toEqual(["2", "1", "2"]);
  });
});

describe("GrpcHomeShowcaseProvider.connect", () => {
  // Takes a function rather than a value so that a test can throw from inside the handler.
  const over = (answer: () => Partial<PostBoardSharedByTokenConnectResponse>) => {
    const seen: PostBoardSharedByTokenConnectRequest[] = [];
    const routes = (router: ConnectRouter) =>
      router.service(BoardSharingService, {
        postBoardSharedByTokenConnect: (req) => {
          // Recorded before answering, so a request that then fails is seen too.
          seen.push(req);
          return answer();
        },
      });
    const locator = new ServiceLocator();
    locator.registerSingleton(
      VelmorBoardSharingGrpcClient,
      new VelmorBoardSharingGrpcClient(() => "token", "http://gateway.test", [], {
        transportMaker: routerTransportMaker(routes),
      }),
    );
    return { provider: new GrpcHomeShowcaseProvider(locator), seen };
  };

  // alreadyConnected is true unless the reply says created: true, so an unset flag reads as an
  // existing copy. A missing board id stays undefined instead of turning into 0.
  it.each([
    { name: "a new copy", reply: { boardId: 41, created: true }, expected: { boardId: 41, alreadyConnected: false } },
    {
      name: "an existing copy",
      reply: { boardId: 41, created: false },
      expected: { boardId: 41, alreadyConnected: true },
    },
    {
      name: "a reply without a board",
      reply: { created: true },
      expected: { boardId: undefined, alreadyConnected: false },
    },
    { name: "a reply without created", reply: { boardId: 41 }, expected: { boardId: 41, alreadyConnected: true } },
  ])("$name", async ({ reply, expected }) => {
    // The requests are compared as encoded bytes, so an extra field that is set would change them
    // and fail the test; a partial match would let it pass.
    const { provider, seen } = over(() => reply);
    expect({ ...(await provider.connect("tok-9")) }).toEqual(expected);
    // Only the token goes out: no sign-up fields.
    expect(seen.map((r) => toBinary(PostBoardSharedByTokenConnectRequestSchema, r))).toEqual([
      toBinary(
        PostBoardSharedByTokenConnectRequestSchema,
        create(PostBoardSharedByTokenConnectRequestSchema, { token: "tok-9" }),
      ),
    ]);
  });

  it("sends an empty token as it is and lets a gRPC failure through", async () => {
    const { provider, seen } = over(() => {
      throw new ConnectError("token must not be blank", Code.InvalidArgument);
    });
    // The blank token is not stopped on the client side: the service receives it once, and its
    // error code reaches the caller unchanged.
    await expect(provider.connect("")).rejects.toMatchObject({ code: Code.InvalidArgument });
    expect(seen).toEqual([expect.objectContaining({ token: "" })]);
  });
});

describe("without a signed-in session", () => {
  // Each row calls one operation and names the client it lacks, so a mixed-up lookup shows in the
  // message.
  it.each([
    {
      name: "spaces",
      call: (l: ServiceLocator) => new GrpcHomeBoardsProvider(l).loadBoards(),
      message: "Board gRPC client is not registered",
    },
    {
      name: "ready-made spaces",
      call: (l: ServiceLocator) => new GrpcHomeShowcaseProvider(l).loadShowcase(),
      message: "Vorlan gRPC client is not registered",
    },
    {
      name: "a connect",
      call: (l: ServiceLocator) => new GrpcHomeShowcaseProvider(l).connect("t"),
      message: "Board sharing gRPC client is not registered",
    },
  ])("$name fail with a state error", async ({ call, message }) => {
    // The call is made once and its promise examined twice, first for the message and then for the
    // error type.
    const failure = call(new ServiceLocator());
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(StateError);
  });
});
