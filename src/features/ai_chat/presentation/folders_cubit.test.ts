/*
 * Drives the folders cubit against two fake repositories and checks its state, its answers and the
 * requests it sends. The scripted one leaves every read pending until the test settles it, which
 * lets loads finish out of order; the in-memory one applies writes and logs reads and writes in
 * one list, so the order of a change and its reload can be asserted. Most cubit tests start a
 * call, flush so that it reaches the repository, then interfere with a newer call, a clear or a
 * failure. The last group tests the state's chat filters without a cubit.
 */
import { describe, expect, it, vi } from "vitest";

import { ChatListItem } from "@/core/network/trading_korvel/chat_models";

import type { FoldersRepository } from "../data/folders_repository";
import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import { FoldersCubit, FoldersState } from "./folders_cubit";

const folder = (id: number, archivedAt?: string, entities: readonly HubFolderEntity[] = []) =>
  new HubFolder({ folderId: id, name: `f${id}`, entities, archivedAt });

const members = (...ids: number[]) => ids.map((id) => HubFolderEntity.chat(id));

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A repository whose answers the test hands out one call at a time. */
function scriptedRepository() {
  // Holds one entry per read in the order the reads started, so calls[1] can be settled before
  // calls[0].
  const calls: ReturnType<typeof deferred<readonly HubFolder[]>>[] = [];
  const repository = {
    getFolders: vi.fn(() => {
      const d = deferred<readonly HubFolder[]>();
      calls.push(d);
      return d.promise;
    }),
  } as unknown as FoldersRepository;
  return { repository, calls };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a cubit call gets past its
 * readiness wait and into the repository before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("FoldersCubit", () => {
  it("skips a load while one runs unless forced, and the newer forced load wins", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const first = cubit.loadFolders();
    // The first load emitted loading synchronously, before its first await, so this unforced call
    // finds that status and is skipped without a request.
    expect(await cubit.loadFolders()).toBe(false);
    await flush();
    expect(calls).toHaveLength(1);

    const forced = cubit.loadFolders({ force: true });
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([folder(2)]);
    expect(await forced).toBe(true);
    // The older answer arrives last and must be dropped: its sequence number is no longer the
    // current one, so folder 2 stays and the first load answers false.
    calls[0]!.resolve([folder(1)]);
    expect(await first).toBe(false);
    expect(cubit.state.status).toBe("ready");
    expect(cubit.state.folders.map((f) => f.folderId)).toEqual([2]);
  });

  it("a silent reload shows no loading state and keeps the list", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s.status));
    const load = cubit.loadFolders();
    await flush();
    calls[0]!.resolve([folder(1)]);
    await load;
    const reload = cubit.loadFolders({ force: true, silent: true });
    await flush();
    calls[1]!.resolve([folder(1), folder(3, "2025-01-01T00:00:00Z")]);
    await reload;
    // The first load gives loading and ready; the silent one adds only the second ready.
    expect(seen).toEqual(["loading", "ready", "ready"]);
    expect(cubit.state.activeFolders.map((f) => f.folderId)).toEqual([1]);
    expect(cubit.state.archivedFolders.map((f) => f.folderId)).toEqual([3]);
  });

  it("reports each failure with a raised sequence and keeps the folders it had", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const load = cubit.loadFolders();
    await flush();
    calls[0]!.resolve([folder(1)]);
    await load;
    // The index serves twice: calls[0] was the successful load, so calls[1] and calls[2] are the
    // failing ones, and the failure sequence rises to 1 and 2 along with them.
    for (const n of [1, 2]) {
      const failing = cubit.loadFolders();
      await flush();
      calls[n]!.reject(new Error("offline"));
      expect(await failing).toBe(false);
      expect(cubit.state).toMatchObject({ status: "failure", failureSequence: n });
      expect(cubit.state.folders.map((f) => f.folderId)).toEqual([1]);
    }
  });

  it("an unreported failure does not leave the loading status behind", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const load = cubit.loadFolders({ reportFailure: false });
    await flush();
    calls[0]!.reject(new Error("offline"));
    await load;
    // The status goes back to what it was before the load. Had it stayed at loading, the unforced
    // load below would be skipped and no second read would start.
    expect(cubit.state.status).toBe("initial");
    void cubit.loadFolders();
    await flush();
    expect(calls).toHaveLength(2);
  });
});

/**
 * A folders service in memory: `getFolders` answers the current folders unless the test parks it, and
 * every write is recorded. A write or read can be made to fail once.
 */
function memoryRepository(initial: readonly HubFolder[]) {
  let folders = [...initial];
  const writes: string[] = [];
  const fail = { read: false, write: undefined as string | undefined };
  const parked: ReturnType<typeof deferred<void>>[] = [];
  let parkNext = false;
  // The name is logged before the failure check, so a refused write still shows in the list,
  // though it is not applied. To refuse a write, set the failing name to the exact logged text,
  // such as "patch 2".
  const write = <T>(name: string, apply: () => T): Promise<T> => {
    writes.push(name);
    if (fail.write === name) return Promise.reject(new Error(`${name} failed`));
    return Promise.resolve(apply());
  };
  const repository = {
    getFolders: vi.fn(async () => {
      writes.push("read");
      if (parkNext) {
        parkNext = false;
        const d = deferred<void>();
        parked.push(d);
        await d.promise;
      }
      if (fail.read) throw new Error("read failed");
      // Answers a frozen copy, since creating a folder pushes into the live array and would
      // otherwise change a list the cubit already holds.
      return Object.freeze([...folders]);
    }),
    createFolder: vi.fn((v: { entities: readonly HubFolderEntity[]; name: string }) =>
      write("create", () => {
        // The id comes from the length before the push, so the first folder created in an empty
        // repository gets 100.
        const f = new HubFolder({ folderId: 100 + folders.length, name: v.name, entities: v.entities });
        folders.push(f);
        return f;
      }),
    ),
    setFolderEntities: vi.fn((v: { entities: readonly HubFolderEntity[]; folderId: number; name: string }) =>
      write(`patch ${v.folderId}`, () => {
        const f = new HubFolder({ folderId: v.folderId, name: v.name, entities: v.entities });
        folders = folders.map((old) => (old.folderId === v.folderId ? f : old));
        return f;
      }),
    ),
    deleteFolder: vi.fn((id: number) =>
      write(`delete ${id}`, () => {
        folders = folders.filter((f) => f.folderId !== id);
      }),
    ),
    toggleArchive: vi.fn((id: number) =>
      write(`toggle ${id}`, () => {
        const old = folders.find((f) => f.folderId === id)!;
        const f = new HubFolder({ ...old, archivedAt: old.archivedAt ? undefined : "2026-02-01T00:00:00Z" });
        folders = folders.map((o) => (o.folderId === id ? f : o));
        return f;
      }),
    ),
  };
  return {
    repository: repository as unknown as FoldersRepository,
    mocks: repository,
    writes,
    fail,
    /** The next read waits until the test lets it go. */
    parkNextRead: () => {
      // Only one read is parked for each call. The returned function releases the oldest parked
      // read, so that read must have started first; tests flush before calling it.
      parkNext = true;
      return () => parked.shift()!.resolve();
    },
  };
}

async function readyCubit(initial: readonly HubFolder[]) {
  const repo = memoryRepository(initial);
  const cubit = new FoldersCubit(repo.repository, async () => {});
  await cubit.loadFolders();
  // Removes the initial read from the log so that tests list only the requests they cause. The
  // array is emptied in place because the repository's functions keep writing to this same one.
  repo.writes.length = 0;
  return { ...repo, cubit };
}

describe("FoldersCubit sessions", () => {
  it("drops a load that clear overtook and stays initial", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const load = cubit.loadFolders();
    // Runs while the load still waits for readiness. The read is sent all the same, but its answer
    // carries an old sequence and session and is dropped.
    cubit.clear();
    await flush();
    calls[0]!.resolve([folder(1)]);
    expect(await load).toBe(false);
    expect(cubit.state).toEqual(FoldersState.initial);
  });

  it("drops a change that clear overtook: no reload, no folders of the old session", async () => {
    const repo = await readyCubit([folder(1)]);
    let release!: () => void;
    // Replaces the delete for one call, so it has to log the write itself; the promise stays open
    // until the test releases it.
    repo.mocks.deleteFolder.mockImplementationOnce(
      (id: number) =>
        new Promise<void>((r) => {
          release = () => r();
          repo.writes.push(`delete ${id}`);
        }),
    );
    const deleting = repo.cubit.deleteFolder(1);
    await flush();
    // The flush before this matters: the delete must already be sent. A clear during the readiness
    // wait would stop the change before the request, and there would be nothing to release.
    repo.cubit.clear();
    release();
    expect(await deleting).toBe(false);
    expect(repo.writes).toEqual(["delete 1"]);
    expect(repo.cubit.state).toEqual(FoldersState.initial);
  });
});

describe("FoldersCubit changes", () => {
  it("sends a change, then reloads silently and shows what the server holds", async () => {
    const repo = await readyCubit([folder(1, undefined, members(5))]);
    const seen: string[] = [];
    repo.cubit.listen((s) => seen.push(s.status));
    expect(
      await repo.cubit.addEntitiesToFolder({ folder: repo.cubit.state.folderById(1)!, entities: members(5, 6) }),
    ).toBe(true);
    // The union keeps 5 once although it is both an existing and an added member, and the name is
    // sent along unchanged.
    expect(repo.mocks.setFolderEntities).toHaveBeenCalledWith({ entities: members(5, 6), folderId: 1, name: "f1" });
    expect(repo.writes).toEqual(["patch 1", "read"]);
    expect(seen).toEqual(["ready"]);
    expect(repo.cubit.state.folderById(1)!.chatIds).toEqual(new Set([5, 6]));
  });

  it("a refused change answers false and leaves the state as it was", async () => {
    const repo = await readyCubit([folder(1)]);
    const before = repo.cubit.state;
    repo.fail.write = "delete 1";
    expect(await repo.cubit.deleteFolder(1)).toBe(false);
    expect(repo.writes).toEqual(["delete 1"]);
    // Identity, not equality: a refused change emits nothing, so the state object itself is the
    // same.
    expect(repo.cubit.state).toBe(before);
  });

  it("answers the created folder even when the reload after it fails, which shows as a failure", async () => {
    const repo = await readyCubit([]);
    repo.fail.read = true;
    const created = await repo.cubit.createFolder({ entities: members(5), name: "Ideas" });
    // The answer comes from the write, not from the reload, so a caller can tell that the folder
    // exists and need not create it again.
    expect(created).toMatchObject({ folderId: 100, name: "Ideas" });
    expect(repo.writes).toEqual(["create", "read"]);
    expect(repo.cubit.state).toMatchObject({ status: "failure", failureSequence: 1 });
  });

  it("sends one archive toggle per folder at a time; a toggle whose reload a newer one overtook still succeeds", async () => {
    const repo = await readyCubit([folder(7), folder(8)]);
    const release = repo.parkNextRead();
    const first = repo.cubit.toggleArchive(7);
    const second = repo.cubit.toggleArchive(7);
    const other = repo.cubit.toggleArchive(8);
    // The very same promise is shared, which is why "toggle 7" is sent once; a second request
    // would have restored the folder.
    expect(second).toBe(first);
    await flush();
    release();
    // The read after toggle 7 is parked while the one after toggle 8 starts later and is stored.
    // The first reload is thus overtaken within the same session, which counts as success because
    // the newer read already contains both toggles.
    expect(await Promise.all([first, second, other])).toEqual([true, true, true]);
    expect(repo.writes.filter((w) => w.startsWith("toggle"))).toEqual(["toggle 7", "toggle 8"]);
    expect(repo.cubit.state.archivedFolders.map((f) => f.folderId)).toEqual([7, 8]);

    // The slot of folder 7 was freed when its toggle settled, so this call sends a new request and
    // restores the folder.
    expect(await repo.cubit.toggleArchive(7)).toBe(true);
    expect(repo.writes.filter((w) => w === "toggle 7")).toHaveLength(2);
    expect(repo.cubit.state.folderById(7)!.isArchived).toBe(false);
  });

  it("a toggle started after clear is not joined to the one of the old session", async () => {
    const repo = await readyCubit([folder(7)]);
    const release = repo.parkNextRead();
    const old = repo.cubit.toggleArchive(7);
    await flush();
    repo.cubit.clear();
    const fresh = repo.cubit.toggleArchive(7);
    // Clear emptied the map of running toggles, so the new session sends its own request even
    // though the old one has not settled.
    expect(fresh).not.toBe(old);
    release();
    // Its reload was overtaken too, but by a clear: the session differs, so it answers false,
    // unlike an overtaken reload within one session.
    expect(await old).toBe(false);
    expect(await fresh).toBe(true);
    expect(repo.writes.filter((w) => w === "toggle 7")).toHaveLength(2);
  });
});

describe("FoldersCubit.detachChats", () => {
  // The flow entry has to survive a detach, which removes chats only. Chat 6 sits in an active and
  // an archived folder, so detaching it must patch both.
  const a = () => folder(1, undefined, [...members(5, 6), new HubFolderEntity("3", "flow")]);
  const b = () => folder(2, "2026-01-05T00:00:00Z", members(6, 9));
  const c = () => folder(3, undefined, members(9));

  it("patches each folder that holds one of the chats once, archived ones too, then reloads once", async () => {
    const repo = await readyCubit([a(), b(), c()]);
    expect(await repo.cubit.detachChats([5, 6])).toBe(true);
    expect(repo.writes).toEqual(["patch 1", "patch 2", "read"]);
    expect(repo.mocks.setFolderEntities.mock.calls.map(([v]) => [v.folderId, v.entities.map((e) => e.id)])).toEqual([
      [1, ["3"]],
      [2, ["9"]],
    ]);
    // Chat 9 remains folded because active folder 3, which was not patched, holds it.
    expect(repo.cubit.state.foldedChatIds).toEqual(new Set([9]));
  });

  it.each([
    { name: "no chats", ids: [] as number[] },
    { name: "chats no folder holds", ids: [42] },
  ])("with $name it answers true and writes nothing", async ({ ids }) => {
    const repo = await readyCubit([a(), b()]);
    expect(await repo.cubit.detachChats(ids)).toBe(true);
    expect(repo.writes).toEqual([]);
  });

  it("reads the folders first when they are not loaded", async () => {
    const repo = memoryRepository([a()]);
    const cubit = new FoldersCubit(repo.repository, async () => {});
    expect(await cubit.detachChats([5])).toBe(true);
    // The first read finds which folders hold the chat; the second shows the result of the patch.
    expect(repo.writes).toEqual(["read", "patch 1", "read"]);
  });

  it("after a failed patch it reads every folder again without reporting, and answers false", async () => {
    const repo = await readyCubit([a(), b()]);
    repo.fail.write = "patch 2";
    expect(await repo.cubit.detachChats([6])).toBe(false);
    expect(repo.writes).toEqual(["patch 1", "patch 2", "read"]);
    expect(repo.cubit.state.status).toBe("ready");
    expect(repo.cubit.state.failureSequence).toBe(0);
    // The patch of folder 1 went through before folder 2 was refused. The new read picks up that
    // partial change, so the state shows 5 without 6 although the answer is false.
    expect(repo.cubit.state.folderById(1)!.chatIds).toEqual(new Set([5]));
  });
});

describe("FoldersState", () => {
  const chat = (id: number) =>
    new ChatListItem({
      id,
      name: `c${id}`,
      messageCount: 1,
      systemPromptId: "default",
      archived: false,
      createdAt: "2026-01-01T00:00:00Z",
      updatedAt: "2026-01-01T00:00:00Z",
    });
  const all = [1, 2, 3, 4, 5].map(chat);
  const state = new FoldersState(
    "ready",
    [
      folder(3, undefined, members(1, 2)),
      folder(4, undefined, members(3)),
      folder(5, "2026-01-05T00:00:00Z", members(4)),
    ],
    0,
  );

  it("offers a folder its own chats and those in no other active folder; archived folders hide nothing", () => {
    // For folder 3 only chat 3 is left out, as active folder 4 holds it. Its own 1 and 2 stay, and
    // so does 4, whose folder is archived. Without the exception for one folder, 1 and 2 go as
    // well, leaving 4 and 5.
    expect(state.chatsAvailableFor(3, all).map((c) => c.id)).toEqual([1, 2, 4, 5]);
    expect(state.unfoldedChats(all).map((c) => c.id)).toEqual([4, 5]);
  });

  it("hands back the very same list when no chat is folded", () => {
    const none = new FoldersState("ready", [folder(3, "2026-01-05T00:00:00Z", members(1))], 0);
    // The only folder is archived, so the set of folded ids is empty and the filter is bypassed,
    // giving the same array and not an equal copy.
    expect(none.unfoldedChats(all)).toBe(all);
  });
});
