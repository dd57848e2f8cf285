/*
 * Checks how mapHomeBoards turns a gateway reply into home items: the id as text, the name, one
 * modification time and the order of the list. The replies are built with protobuf's create, so a
 * field that a case leaves out is unset in the message, just as if the gateway had not sent it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { ListBoardsResponseSchema } from "@/gateway/board/v1/board_pb";

import { mapHomeBoards } from "./home_boards_provider";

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
    // Optional chaining gives undefined for a missing date, so this line covers both outcomes.
    // toISOString writes milliseconds, hence the .000Z in the expected texts.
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
