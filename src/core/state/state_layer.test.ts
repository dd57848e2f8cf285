/*
 * Exercises the state holders without any UI: concurrent event handlers, suppression of equal
 * states, and persistence over an in-memory backend. In the persistence cases the backend plays
 * the disk: its maps are filled first, a storage opened over it loads them once, and the holder
 * restores in its constructor. Writes run in the background, so `flush` is awaited before the maps
 * are checked. The state error observer is shared by the whole module, so a replacement stays in
 * force for later tests.
 */
import { describe, expect, it, vi } from "vitest";

import { Bloc, type Emitter } from "./bloc";
import { setStateErrorObserver } from "./broadcast";
import { Cubit } from "./cubit";
import { PersistedCubit } from "./persisted_cubit";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "./persisted_state_storage";

/**
 * The gate lets a test decide when the handler gets past its first emit.
 */
class Started {
  constructor(
    readonly id: number,
    readonly gate: Promise<void>,
  ) {}
}
class Ping {}

class Probe extends Bloc<Started | Ping, { log: string[] }> {
  /**
   * Kept so that a test can call an emitter whose handler has already ended.
   */
  lateEmitter: Emitter<{ log: string[] }> | undefined;
  constructor() {
    super({ log: [] });
    this.on(Started, async (e, emit) => {
      emit({ log: [...this.state.log, `start ${e.id}`] });
      await e.gate;
      emit({ log: [...this.state.log, `end ${e.id}`] });
      this.lateEmitter = emit;
    });
    this.on(Ping, () => {
      throw new Error("ping failed");
    });
  }
}

describe("Bloc", () => {
  it("runs handlers concurrently: a later event does not wait for an earlier one", async () => {
    const b = new Probe();
    let open1!: () => void;
    const gate1 = new Promise<void>((r) => (open1 = r));
    b.add(new Started(1, gate1));
    b.add(new Started(2, Promise.resolve()));
    // A timer turn lets the ready microtasks finish: handler 2 passes its resolved gate and ends,
    // while handler 1 still waits on `gate1`.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.state.log).toEqual(["start 1", "start 2", "end 2"]);
    open1();
    await b.settle();
    expect(b.state.log).toEqual(["start 1", "start 2", "end 2", "end 1"]);
  });

  it("ignores an emitter used after its handler finished", async () => {
    const b = new Probe();
    b.add(new Started(1, Promise.resolve()));
    await b.settle();
    const before = b.state;
    expect(b.lateEmitter!.isDone).toBe(true);
    b.lateEmitter!({ log: ["late"] });
    expect(b.state).toBe(before);
  });

  it("reports a failing handler instead of rejecting unhandled", async () => {
    const seen: unknown[] = [];
    setStateErrorObserver((e) => seen.push(e));
    const b = new Probe();
    b.add(new Ping());
    // The handler throws inside the async wrapper that `add` starts, so the error goes to the
    // observer and this wait resolves normally.
    await b.settle();
    expect(String(seen[0])).toContain("ping failed");
    // Leaves a silent observer, not the default one, for what runs next.
    setStateErrorObserver(() => {});
  });

  it("stops accepting events and states once closed", async () => {
    const b = new Probe();
    let open!: () => void;
    b.add(new Started(1, new Promise<void>((r) => (open = r))));
    await b.close();
    open();
    await b.settle();
    // The handler did resume once the gate opened, but its second emit found the holder closed, so
    // "end 1" is missing.
    expect(b.state.log).toEqual(["start 1"]);
  });
});

class Counter extends Cubit<{ n: number; tags: string[] }> {
  set(n: number, tags: string[]) {
    this.emit({ n, tags });
  }
}

describe("Cubit", () => {
  it("does not publish a structurally equal state", () => {
    const c = new Counter({ n: 1, tags: ["a"] });
    const seen = vi.fn();
    c.listen(seen);
    // A new object and a new array with the same contents: comparison by identity would publish
    // here.
    c.set(1, ["a"]);
    expect(seen).not.toHaveBeenCalled();
    c.set(2, ["a"]);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

/**
 * Stored under "Prefs" as version 2, with the version itself under "Prefs.v". A state with `skip`
 * set is still published, but `toJson` answers undefined for it, so the storage keeps the previous
 * value.
 */
class Prefs extends PersistedCubit<{ theme: string; skip?: boolean }> {
  constructor(
    storage: PersistedStateStorage,
    migrate?: (json: unknown, from: number) => { theme: string } | undefined,
  ) {
    super(
      { theme: "light" },
      {
        key: "Prefs",
        version: 2,
        storage,
        migrate,
        fromJson: (j) => {
          const o = j as { theme?: unknown };
          // Throwing, unlike answering undefined, has the stored value moved aside rather than
          // discarded.
          if (typeof o.theme !== "string") throw new Error("bad theme");
          return { theme: o.theme };
        },
        toJson: (s) => (s.skip ? undefined : { theme: s.theme }),
      },
    );
  }
  set(theme: string, skip = false) {
    this.emit({ theme, skip });
  }
}

async function prefsOver(backend: MemoryPersistedStateBackend, migrate?: ConstructorParameters<typeof Prefs>[1]) {
  const storage = await PersistedStateStorage.open(backend);
  return { storage, prefs: new Prefs(storage, migrate) };
}

describe("PersistedCubit", () => {
  it("restores at construction and writes after the restore and every change", async () => {
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", '{"theme":"dark"}');
    const storage = await PersistedStateStorage.open(backend);
    const c = new Prefs(storage);
    expect(c.state.theme).toBe("dark");
    await storage.flush();
    // No version was stored, so the value counted as current and went through `fromJson`; the
    // write after the restore then added the version.
    expect(backend.data.get("Prefs.v")).toBe("2");
    c.set("sepia");
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"sepia"}');
    c.set("ignored", true);
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"sepia"}');
  });

  it.each([
    ["a truncated file", '{"n":3,"items":["a",'],
    ["a value its reader refuses", '{"theme":7}'],
    ["a value of the wrong shape", "{}"],
  ])("moves %s aside under its .bad name and goes on saving, in this run and the next", async (_n, stored) => {
    setStateErrorObserver(() => {});
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", stored);
    const { storage, prefs } = await prefsOver(backend);
    expect(prefs.state.theme).toBe("light");
    prefs.set("dark");
    prefs.set("sepia");
    await storage.flush();
    // The move aside reaches the backend before any write of this key, so the original text
    // survives although new states were set at once.
    expect(backend.bad.get("Prefs")).toBe(stored);
    expect(backend.data.get("Prefs")).toBe('{"theme":"sepia"}');

    // A second storage over the same backend stands for the next run of the app.
    const restarted = await prefsOver(backend);
    expect(restarted.prefs.state.theme).toBe("sepia");
    restarted.prefs.set("dusk");
    await restarted.storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"dusk"}');
  });

  it("keeps a bad value in place when it cannot be moved aside", async () => {
    setStateErrorObserver(() => {});
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", "{nope");
    backend.failMoveAside = true;
    const { storage, prefs } = await prefsOver(backend);
    prefs.set("dark");
    await storage.flush();
    // The failed move holds the key, which drops both the constructor's write of "light" and the
    // later "dark".
    expect(backend.data.get("Prefs")).toBe("{nope");
  });

  it.each([
    ["a newer version", (b: MemoryPersistedStateBackend) => b.data.set("Prefs.v", "3")],
    ["a file that fails to read", (b: MemoryPersistedStateBackend) => b.unreadable.add("Prefs")],
    ["a folder that fails to list", (b: MemoryPersistedStateBackend) => (b.failListing = true)],
  ])("never writes over %s, and a sign-out's clear frees the key again", async (_n, arrange) => {
    const errors = vi.fn();
    setStateErrorObserver(errors);
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", '{"theme":"dark"}');
    // Must come before the storage opens, because the backend is read only then.
    arrange(backend);
    const { storage, prefs } = await prefsOver(backend);
    expect(prefs.state.theme).toBe("light");
    expect(errors).toHaveBeenCalled();
    prefs.set("sepia");
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"dark"}');
    // Refusing to write differs from moving aside: the value has to stay under its own key.
    expect(backend.bad.size).toBe(0);

    // The cast reaches a protected method. Clearing deletes the value and its version, and lets
    // both the holder and the storage write again, so "dusk" gets through.
    await (prefs as unknown as { clearStorage(): Promise<void> }).clearStorage();
    prefs.set("dusk");
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"dusk"}');
  });

  it("an older version runs the migration, or without one starts anew and writes the current version", async () => {
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", '{"colour":"dark"}');
    backend.data.set("Prefs.v", "1");
    // Version 1 named the field `colour`. `fromJson` would throw on that shape, so the restore has
    // to choose the migration because 1 is less than 2.
    const migrate = vi.fn((json: unknown) => ({ theme: (json as { colour: string }).colour }));
    const migrated = await prefsOver(backend, migrate);
    expect(migrate).toHaveBeenCalledWith({ colour: "dark" }, 1);
    expect(migrated.prefs.state.theme).toBe("dark");
    await migrated.storage.flush();
    expect([backend.data.get("Prefs"), backend.data.get("Prefs.v")]).toEqual(['{"theme":"dark"}', "2"]);

    backend.data.set("Prefs", '{"colour":"dark"}');
    backend.data.set("Prefs.v", "1");
    // With no migration the old value is not moved aside; the initial state simply replaces it.
    const discarded = await prefsOver(backend);
    expect(discarded.prefs.state.theme).toBe("light");
    await discarded.storage.flush();
    expect([backend.data.get("Prefs"), backend.data.get("Prefs.v")]).toEqual(['{"theme":"light"}', "2"]);
  });
});

describe("PersistedStateStorage", () => {
  // However the write's own steps fall, a second write may land just as the loop is ending.
  it.each([0, 1, 2, 3, 4, 5, 6, 8])(
    "keeps a write issued %i microtasks after the one before, and flush waits for it",
    async (ticks) => {
      const backend = new MemoryPersistedStateBackend();
      const storage = await PersistedStateStorage.open(backend);
      void storage.write("k", "1");
      // Shifts the second write by the given number of microtasks, so it may replace the pending
      // first one, land during the backend call, or start a new drain loop. In each case "2" must
      // be the value that stays.
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      void storage.write("k", "2");
      await storage.flush();
      expect(backend.data.get("k")).toBe("2");
    },
  );
});
