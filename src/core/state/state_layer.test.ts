import { describe, expect, it, vi } from "vitest";

import { Bloc, type Emitter } from "./bloc";
import { setStateErrorObserver } from "./broadcast";
import { Cubit } from "./cubit";
import { PersistedCubit } from "./persisted_cubit";
import { MemoryPersistedStateBackend, PersistedStateStorage } from "./persisted_state_storage";

class Started {
  constructor(
    readonly id: number,
    readonly gate: Promise<void>,
  ) {}
}
class Ping {}

class Probe extends Bloc<Started | Ping, { log: string[] }> {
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
    await b.settle();
    expect(String(seen[0])).toContain("ping failed");
    setStateErrorObserver(() => {});
  });

  it("stops accepting events and states once closed", async () => {
    const b = new Probe();
    let open!: () => void;
    b.add(new Started(1, new Promise<void>((r) => (open = r))));
    await b.close();
    open();
    await b.settle();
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
    c.set(1, ["a"]);
    expect(seen).not.toHaveBeenCalled();
    c.set(2, ["a"]);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

class Prefs extends PersistedCubit<{ theme: string; skip?: boolean }> {
  constructor(storage: PersistedStateStorage) {
    super(
      { theme: "light" },
      {
        key: "Prefs",
        version: 2,
        storage,
        fromJson: (j) => {
          const o = j as { theme?: unknown };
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

describe("PersistedCubit", () => {
  it("restores at construction and writes after the restore and every change", async () => {
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", '{"theme":"dark"}');
    const storage = await PersistedStateStorage.open(backend);
    const c = new Prefs(storage);
    expect(c.state.theme).toBe("dark");
    await storage.flush();
    expect(backend.data.get("Prefs.v")).toBe("2");
    c.set("sepia");
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"sepia"}');
    c.set("ignored", true);
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe('{"theme":"sepia"}');
  });

  it.each([
    ["undecodable JSON", "{nope", undefined],
    ["a value its reader refuses", '{"theme":7}', undefined],
    ["another version", '{"theme":"dark"}', "3"],
  ])("keeps what is stored after a failed restore of %s", async (_n, stored, version) => {
    setStateErrorObserver(() => {});
    const backend = new MemoryPersistedStateBackend();
    backend.data.set("Prefs", stored);
    if (version) backend.data.set("Prefs.v", version);
    const storage = await PersistedStateStorage.open(backend);
    const c = new Prefs(storage);
    expect(c.state.theme).toBe("light");
    c.set("dark");
    await storage.flush();
    expect(backend.data.get("Prefs")).toBe(stored);
  });
});
