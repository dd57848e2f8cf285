import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { StateError } from "@/base/format_exception";
import { ServiceLocator } from "@/core/di/service_locator";
import type {
  GetFoldersRequest,
  GetFoldersResponse,
  PatchFoldersByIdRequest,
  PostFoldersRequest,
} from "@/gateway/folders/v1/folders_pb";
import {
  FolderEntityType,
  FolderSchema,
  GetFoldersRequestSchema,
  GetFoldersResponseSchema,
  PostFoldersArchiveResponseSchema,
  PostFoldersDeleteResponseSchema,
} from "@/gateway/folders/v1/folders_pb";

import { HubFolderEntity } from "../domain/hub_folder";
import { FoldersRepository, mapFolder } from "./folders_repository";
import { GrpcFoldersProvider } from "./grpc_folders_provider";

/** A folders service holding `count` folders that reports `total` (the real count unless given). */
function pagedProvider(count: number, total = count) {
  // Keeps each request, so a test can check the offsets asked for as well as the folders returned.
  const requests: GetFoldersRequest[] = [];
  const provider = {
    async getFolders(r: GetFoldersRequest): Promise<GetFoldersResponse> {
      requests.push(r);
      const from = r.offset ?? 0;
      // Ids start at 1 and a page never runs past `count`: with 45 folders, offset 40 and limit
      // 20, min(20, 5) gives ids 41 to 45. The outer max keeps the length at zero for an offset
      // beyond the end.
      const ids = Array.from({ length: Math.max(0, Math.min(r.limit ?? 0, count - from)) }, (_, i) => from + i + 1);
      return create(GetFoldersResponseSchema, { items: ids.map((id) => ({ id, name: `f${id}` })), total });
    },
  } as GrpcFoldersProvider;
  return { provider, requests };
}

describe("FoldersRepository.getFolders", () => {
  // The rows cover the ways paging ends. With 45, the third page holds 5 and is short. With 40,
  // the second page is full but the offset reaches the total, which saves an empty third request.
  // A total of 0 stops after the first full page, since 20 >= 0, leaving 20 folders. With no
  // folders, the first page is already short.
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
    // A spread copies own properties only, so `isArchived` is read explicitly and would be covered
    // even as a getter. `toMatchObject` then checks just the fields a case lists.
    const f = mapFolder(create(FolderSchema, message));
    expect({ ...f, isArchived: f.isArchived }).toMatchObject(expected);
  });

  // The member with an unlisted number and the one with no type both reach the mapper's default
  // branch, and both keep their ids and places.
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

/** A folders service that records what the repository writes and answers each write with `answer`. */
function writingProvider(answer = create(FolderSchema, { id: 9, name: "Ideas", updatedAt: "2025-03-01T10:00:00Z" })) {
  // Writes in call order, each under its method name. The answer's id 9 differs from the ids the
  // tests pass in, so a result with 9 must have come from the answer.
  const sent: { method: string; request: unknown }[] = [];
  // Builds a method that stores its request under the given name and resolves to the shared
  // answer.
  const record = (method: string) => async (request: unknown) => {
    sent.push({ method, request });
    return answer;
  };
  const provider = {
    createFolder: record("createFolder") as (r: PostFoldersRequest) => Promise<typeof answer>,
    patchFolder: record("patchFolder") as (r: PatchFoldersByIdRequest) => Promise<typeof answer>,
    // Takes bare ids rather than a request message, so the recorded value is the list itself.
    async deleteFolders(ids: readonly number[]) {
      sent.push({ method: "deleteFolders", request: ids });
      return create(PostFoldersDeleteResponseSchema, {});
    },
    async toggleArchive(ids: readonly number[]) {
      sent.push({ method: "toggleArchive", request: ids });
      return create(PostFoldersArchiveResponseSchema, { items: [answer] });
    },
  } as unknown as GrpcFoldersProvider;
  return { provider, sent };
}

/**
 * Reduces members to id and type pairs, so the comparison ignores other message fields.
 */
const wireMembers = (items: { id?: string; type?: FolderEntityType }[]) => items.map((i) => [i.id, i.type]);

describe("FoldersRepository writes", () => {
  const members = [
    HubFolderEntity.chat(5),
    new HubFolderEntity("7", "flow"),
    new HubFolderEntity("r-1", "risk"),
    new HubFolderEntity("x", "unknown"),
  ];
  // The same members in the same order as they must be sent; only the unknown kind loses its name,
  // becoming unspecified.
  const onWire = [
    ["5", FolderEntityType.CHAT],
    ["7", FolderEntityType.FLOW],
    ["r-1", FolderEntityType.RISK],
    ["x", FolderEntityType.UNSPECIFIED],
  ];

  it("creates with the trimmed name and every member, and maps the answer", async () => {
    const { provider, sent } = writingProvider();
    const created = await new FoldersRepository(provider).createFolder({ entities: members, name: " Ideas " });
    const request = sent[0]!.request as PostFoldersRequest;
    expect(request.name).toBe("Ideas");
    expect(wireMembers(request.entities)).toEqual(onWire);
    expect(created).toMatchObject({ folderId: 9, name: "Ideas", updatedAt: "2025-03-01T10:00:00Z" });
  });

  // The unlisted number is not kept: reading turns it into "unknown" and writing turns that into
  // unspecified. The member itself must still be sent, because the list replaces the folder's
  // members and leaving it out would drop it.
  it("writes a member of an unknown kind read from the server back as unspecified", async () => {
    const read = mapFolder(
      create(FolderSchema, {
        id: 3,
        name: "Mixed ",
        entities: [
          { id: "5", type: FolderEntityType.CHAT },
          { id: "q", type: 42 as FolderEntityType },
        ],
      }),
    );
    const { provider, sent } = writingProvider();
    await new FoldersRepository(provider).setFolderEntities({
      entities: read.entities,
      folderId: read.folderId,
      name: read.name,
    });
    const request = sent[0]!.request as PatchFoldersByIdRequest;
    // Reading keeps the name as "Mixed " with its space; the trim happens only on the write.
    expect([request.id, request.name]).toEqual([3, "Mixed"]);
    // A patch nests its members under `entities.items`, while a create sends them as a plain list.
    expect(wireMembers(request.entities!.items)).toEqual([
      ["5", FolderEntityType.CHAT],
      ["q", FolderEntityType.UNSPECIFIED],
    ]);
  });

  it("deletes and toggles one folder by id", async () => {
    const { provider, sent } = writingProvider();
    const repository = new FoldersRepository(provider);
    await repository.deleteFolder(4);
    expect((await repository.toggleArchive(4)).folderId).toBe(9);
    // The repository takes one id, but the provider takes a list, so each call carries a list of
    // one.
    expect(sent).toEqual([
      { method: "deleteFolders", request: [4] },
      { method: "toggleArchive", request: [4] },
    ]);
  });

  it("fails a toggle that answers no folder", async () => {
    const provider = {
      toggleArchive: async () => create(PostFoldersArchiveResponseSchema, { items: [] }),
    } as unknown as GrpcFoldersProvider;
    // Catching into a value lets both the class and the message be checked; a toggle that wrongly
    // succeeded would yield a folder and fail the class check.
    const error = await new FoldersRepository(provider).toggleArchive(4).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe("ArchiveFolders returned no folder");
  });

  it("passes a failure in the middle of the paging on and keeps none of the pages read", async () => {
    let calls = 0;
    const provider = {
      async getFolders() {
        // The first page is full and reports 45, so offset 20 is still below the total and a
        // second request follows. Its failure rejects the whole read, and the 20 folders already
        // collected are not returned.
        if (++calls === 2) throw new Error("offline");
        return create(GetFoldersResponseSchema, {
          items: Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })),
          total: 45,
        });
      },
    } as unknown as GrpcFoldersProvider;
    await expect(new FoldersRepository(provider).getFolders()).rejects.toThrow("offline");
  });
});

// Here the provider under test is the gRPC one; the empty locator means there is no client for it
// to find.
describe("GrpcFoldersProvider", () => {
  it.each<[string, (p: GrpcFoldersProvider) => Promise<unknown>]>([
    ["getFolders", (p) => p.getFolders(create(GetFoldersRequestSchema, {}))],
    ["deleteFolders", (p) => p.deleteFolders([1])],
    ["toggleArchive", (p) => p.toggleArchive([1])],
  ])("%s without a registered client fails with a state error", async (_name, call) => {
    const provider = new GrpcFoldersProvider(new ServiceLocator());
    // Calling inside `then` turns a synchronous throw into a rejection too, so the check holds
    // whether the provider throws at once or returns a rejected promise.
    const error = await Promise.resolve()
      .then(() => call(provider))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe("VelmorFoldersGrpcClient is not registered");
  });
});
