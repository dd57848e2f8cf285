import { describe, expect, it, vi } from "vitest";

import type { FoldersRepository } from "../data/folders_repository";
import { HubFolder } from "../domain/hub_folder";
import { FoldersCubit } from "./folders_cubit";

const folder = (id: number, archivedAt?: string) =>
  new HubFolder({ folderId: id, name: `f${id}`, entities: [], archivedAt });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A repository whose answers the test hands out one call at a time. */
function scriptedRepository() {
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

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("FoldersCubit", () => {
  it("skips a load while one runs unless forced, and the newer forced load wins", async () => {
    const { repository, calls } = scriptedRepository();
    const cubit = new FoldersCubit(repository, async () => {});
    const first = cubit.loadFolders();
    expect(await cubit.loadFolders()).toBe(false);
    await flush();
    expect(calls).toHaveLength(1);

    const forced = cubit.loadFolders({ force: true });
    await flush();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([folder(2)]);
    expect(await forced).toBe(true);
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
    expect(cubit.state.status).toBe("initial");
    void cubit.loadFolders();
    await flush();
    expect(calls).toHaveLength(2);
  });
});
