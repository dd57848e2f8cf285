/*
 * Runs cubit, storage and file backend together over Capacitor's web file system, which keeps its
 * files in IndexedDB, here a fake one. Tests seed and inspect the raw files, replace single
 * file-system calls to bring about failures, and call `start` again to play a restart of the app.
 * Together they check that damaged, half-written or unreadable files do not cost saved state. A
 * flush is awaited before files are inspected, except where a write is meant to hang.
 */
import "fake-indexeddb/auto";

import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setStateErrorObserver } from "../state/broadcast";
import { PersistedCubit } from "../state/persisted_cubit";
import { PersistedStateStorage } from "../state/persisted_state_storage";
import { FilePersistedStateBackend, type PersistedStateFileSystem } from "./persisted_state_file_backend";

const directory = Directory.Data;
const folder = "persisted_state";

async function put(name: string, data: string): Promise<void> {
  await Filesystem.writeFile({ path: `${folder}/${name}`, directory, data, encoding: Encoding.UTF8, recursive: true });
}

/**
 * Answers undefined when the read fails, which is how a missing file shows here.
 */
async function text(name: string): Promise<string | undefined> {
  try {
    return (await Filesystem.readFile({ path: `${folder}/${name}`, directory, encoding: Encoding.UTF8 }))
      .data as string;
  } catch {
    return undefined;
  }
}

/** The web file system with chosen calls failing. */
function failing(overrides: Partial<PersistedStateFileSystem>): PersistedStateFileSystem {
  // The overrides are spread last, so they win; calls not overridden reach the real web
  // implementation.
  return {
    readdir: (o) => Filesystem.readdir(o),
    readFile: (o) => Filesystem.readFile(o),
    writeFile: (o) => Filesystem.writeFile(o),
    rename: (o) => Filesystem.rename(o),
    deleteFile: (o) => Filesystem.deleteFile(o),
    stat: (o) => Filesystem.stat(o),
    ...overrides,
  };
}

class Counter extends PersistedCubit<{ n: number; items: string[] }> {
  constructor(storage: PersistedStateStorage) {
    super(
      { n: 0, items: [] },
      {
        key: "Counter",
        storage,
        fromJson: (j) => {
          const o = j as { n?: unknown; items?: unknown };
          if (typeof o.n !== "number" || !Array.isArray(o.items)) throw new Error("not a counter");
          return { n: o.n, items: o.items as string[] };
        },
        toJson: (s) => s,
      },
    );
  }
  bump(): void {
    // The new item is named after the count before the bump: two bumps from 0 give n 2 and items
    // i0, i1, so the state shows which bumps it has been through.
    this.emit({ n: this.state.n + 1, items: [...this.state.items, `i${this.state.n}`] });
  }
}

/**
 * Only the files outlive a call, so a second `start` sees just what the first one saved.
 */
async function start(fs?: PersistedStateFileSystem) {
  const storage = await PersistedStateStorage.open(new FilePersistedStateBackend(fs));
  return { storage, counter: new Counter(storage) };
}

beforeEach(async () => {
  // The tests provoke errors on purpose, so the observer and the console are silenced.
  setStateErrorObserver(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  try {
    // The fake database outlives a single test, so files left by the last one would be restored in
    // the next.
    await Filesystem.rmdir({ path: folder, directory, recursive: true });
  } catch {
    // First test: nothing there yet.
  }
});

afterEach(() => vi.restoreAllMocks());

describe("FilePersistedStateBackend", () => {
  it("restarts from a truncated file: it is kept as .bad and every later change is saved", async () => {
    await put("Counter.json", '{"n":3,"items":["a",');
    const first = await start();
    // The count starts from the initial state, not from the 3 in the cut-off text.
    expect(first.counter.state.n).toBe(0);
    first.counter.bump();
    first.counter.bump();
    await first.storage.flush();
    expect(await text("Counter.json.bad")).toBe('{"n":3,"items":["a",');

    const second = await start();
    expect(second.counter.state).toEqual({ n: 2, items: ["i0", "i1"] });
    second.counter.bump();
    await second.storage.flush();
    // This 3 is two bumps of the first run plus one here, not the 3 of the truncated file.
    expect(JSON.parse((await text("Counter.json"))!).n).toBe(3);
  });

  it("a run that stops before its rename leaves the old value whole", async () => {
    const { storage, counter } = await start();
    counter.bump();
    await storage.flush();
    let reachedRename!: () => void;
    const renaming = new Promise<void>((r) => (reachedRename = r));
    const crashed = await start(
      failing({
        // The write of the restored state goes through; the process stops inside the next one.
        rename: async (o) => {
          // The first run saved n 1, so a temporary file with n 2 can only come from the bump
          // below. Other renames go through.
          if (!(await text("Counter.json.tmp"))?.includes('"n":2')) return Filesystem.rename(o);
          reachedRename();
          // A promise that never settles reports neither success nor failure, like a process that
          // died at this point.
          return new Promise(() => {});
        },
      }),
    );
    await crashed.storage.flush();
    crashed.counter.bump();
    // Waits for the rename to be reached rather than for a flush, which could hang on it.
    await renaming;
    const restarted = await start();
    await restarted.storage.flush();
    // The value with n 2 got no further than the temporary file, so the restart finds n 1.
    expect(restarted.counter.state).toEqual({ n: 1, items: ["i0"] });
  });

  it("never writes over a file that fails to read", async () => {
    await put("Counter.json", '{"n":5,"items":[]}');
    const { storage, counter } = await start(
      failing({
        readFile: async () => {
          throw new Error("EIO: i/o error");
        },
      }),
    );
    counter.bump();
    await storage.flush();
    // Compared as exact text: the bumped state must not replace content that could not be read.
    expect(await text("Counter.json")).toBe('{"n":5,"items":[]}');
  });

  it("takes a failed listing for unknown, not for no files, and a missing folder for empty", async () => {
    await put("Counter.json", '{"n":5,"items":[]}');
    const broken = await start(
      failing({
        readdir: async () => {
          // Taken for an empty folder, this failure would let the bump below replace the saved n
          // 5.
          throw new Error("EIO: i/o error");
        },
      }),
    );
    broken.counter.bump();
    await broken.storage.flush();
    expect(await text("Counter.json")).toBe('{"n":5,"items":[]}');

    // Now the folder is really gone, which must count as empty: the count starts at 0 and its bump
    // is saved as 1.
    await Filesystem.rmdir({ path: folder, directory, recursive: true });
    const fresh = await start();
    fresh.counter.bump();
    await fresh.storage.flush();
    expect(JSON.parse((await text("Counter.json"))!).n).toBe(1);
  });
});
