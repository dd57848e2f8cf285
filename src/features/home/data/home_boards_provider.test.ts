import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { ListBoardsResponseSchema } from "../../../gateway/board/v1/board_pb";
import { GetMarketplaceRecommendationsResponseSchema } from "../../../gateway/vorlan/v1/vorlan_pb";
import { mapHomeBoards } from "./home_boards_provider";
import { mapHomeShowcase } from "./home_showcase_provider";

describe("mapHomeBoards", () => {
  it.each([
    {
      name: "update time wins",
      board: { id: 7, name: "Ideas", createdAt: "2025-01-01T00:00:00Z", updatedAt: "2025-02-01T00:00:00Z" },
      modified: "2025-02-01T00:00:00.000Z",
    },
    {
      name: "creation time without an update",
      board: { id: 7, name: "", createdAt: "2025-01-01T00:00:00Z" },
      modified: "2025-01-01T00:00:00.000Z",
    },
    {
      name: "an empty update time gives none",
      board: { id: 7, createdAt: "2025-01-01T00:00:00Z", updatedAt: "" },
      modified: undefined,
    },
    { name: "a time that is no ISO text gives none", board: { id: 7, updatedAt: "yesterday" }, modified: undefined },
  ])("$name", ({ board, modified }) => {
    const [item] = mapHomeBoards(create(ListBoardsResponseSchema, { boards: [board] }));
    expect(item!.boardId).toBe("7");
    expect(item!.name).toBe(board.name ?? "");
    expect(item!.modifiedAt?.toISOString()).toBe(modified);
  });

  it("keeps the gateway's order and boards with empty names", () => {
    const items = mapHomeBoards(
      create(ListBoardsResponseSchema, {
        boards: [
          { id: 3, name: "" },
          { id: 1, name: "a" },
        ],
      }),
    );
    expect(items.map((b) => b.boardId)).toEqual(["3", "1"]);
  });
});

describe("mapHomeShowcase", () => {
  it("trims texts, treats blanks as none and counts routine cards by either type field", () => {
    const [item] = mapHomeShowcase(
      create(GetMarketplaceRecommendationsResponseSchema, {
        boards: [
          {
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
          },
        ],
      }),
    );
    expect(item).toEqual({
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
});
