import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import type { GetFoldersRequest, GetFoldersResponse } from "../../../gateway/folders/v1/folders_pb";
import { FolderEntityType, FolderSchema, GetFoldersResponseSchema } from "../../../gateway/folders/v1/folders_pb";
import { FoldersRepository, mapFolder } from "./folders_repository";
import type { GrpcFoldersProvider } from "./grpc_folders_provider";

/** A folders service holding `count` folders that reports `total` (the real count unless given). */
function pagedProvider(count: number, total = count) {
  const requests: GetFoldersRequest[] = [];
  const provider = {
    async getFolders(r: GetFoldersRequest): Promise<GetFoldersResponse> {
      requests.push(r);
      const from = r.offset ?? 0;
      const ids = Array.from({ length: Math.max(0, Math.min(r.limit ?? 0, count - from)) }, (_, i) => from + i + 1);
      return create(GetFoldersResponseSchema, { items: ids.map((id) => ({ id, name: `f${id}` })), total });
    },
  } as GrpcFoldersProvider;
  return { provider, requests };
}

describe("FoldersRepository.getFolders", () => {
  it.each([
    { count: 45, total: 45, offsets: [0, 20, 40], folders: 45 },
    { count: 40, total: 40, offsets: [0, 20], folders: 40 },
    { count: 40, total: 0, offsets: [0], folders: 20 },
    { count: 0, total: 0, offsets: [0], folders: 0 },
  ])("$count folders with total $total: offsets $offsets", async ({ count, total, offsets, folders }) => {
    const { provider, requests } = pagedProvider(count, total);
    const result = await new FoldersRepository(provider).getFolders();
    expect(requests.map((r) => [r.offset, r.limit, r.archiveStatus])).toEqual(offsets.map((o) => [o, 20, "all"]));
    expect(result).toHaveLength(folders);
  });
});

describe("mapFolder", () => {
  it.each([
    {
      name: "texts as sent; empty times are absent",
      message: { id: 3, name: " Ideas ", createdAt: "2025-01-01T00:00:00Z", updatedAt: "", archivedAt: "" },
      expected: {
        folderId: 3,
        name: " Ideas ",
        createdAt: "2025-01-01T00:00:00Z",
        updatedAt: undefined,
        archivedAt: undefined,
        isArchived: false,
      },
    },
    {
      name: "an archive time makes it archived",
      message: { id: 4, archivedAt: "2025-02-01T00:00:00Z" },
      expected: { folderId: 4, name: "", archivedAt: "2025-02-01T00:00:00Z", isArchived: true },
    },
  ])("$name", ({ message, expected }) => {
    const f = mapFolder(create(FolderSchema, message));
    expect({ ...f, isArchived: f.isArchived }).toMatchObject(expected);
  });

  it("maps member kinds, an unknown number to unknown", () => {
    const f = mapFolder(
      create(FolderSchema, {
        id: 1,
        entities: [
          { id: "5", type: FolderEntityType.CHAT },
          { id: "7", type: FolderEntityType.FLOW },
          { id: "r", type: FolderEntityType.RISK },
          { id: "x", type: 42 as FolderEntityType },
          { id: "y" },
        ],
      }),
    );
    expect(f.entities.map((e) => `${e.type}:${e.id}`)).toEqual([
      "chat:5",
      "flow:7",
      "risk:r",
      "unknown:x",
      "unknown:y",
    ]);
  });
});
