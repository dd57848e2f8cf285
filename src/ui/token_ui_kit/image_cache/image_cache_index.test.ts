/*
 * Holds the in-memory index and the SQL index, the latter over two SQLite drivers, to the same
 * checks, so that they evict the same entries. Small adapters fit each driver to the single `exec`
 * call the SQL index needs. Database files live in a directory made before each test and deleted
 * after it. The last group works on such a file alone: what a second connection finds there, and
 * what happens to a table of another shape.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import Database from "better-sqlite3";

import { type ImageCacheEntry, type ImageCacheIndex, MemoryImageCacheIndex } from "./image_cache_index";
import { type SqlDatabase, SqlImageCacheIndex, type SqlValue } from "./sql_image_cache_index";

/** better-sqlite3 behind the index's SQL interface, on a file so that a reload can be played. */
function fileDatabase(file: string): SqlDatabase & { close(): void } {
  const db = new Database(file);
  return {
    async exec(sql: string, bind: readonly SqlValue[] = []) {
      const statement = db.prepare(sql);
      // `all` throws on a statement that gives no rows, so those go to `run`. A DELETE with
      // RETURNING does give rows and takes the first path.
      if (statement.reader) return statement.all(...bind) as Record<string, SqlValue>[];
      statement.run(...bind);
      return [];
    },
    close: () => db.close(),
  };
}

/** The SQLite build the app ships, in memory (Node has no persistent storage for it). */
async function wasmDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:");
  return {
    async exec(sql, bind = []) {
      // Rows must be objects keyed by column name, since the index reads them by name.
      return db.exec({ sql, bind: [...bind], rowMode: "object", returnValue: "resultRows" }) as Record<
        string,
        SqlValue
      >[];
    },
  };
}

const entry = (url: string, touchedAt: number): ImageCacheEntry => ({
  url,
  contentType: "image/png",
  length: 10,
  storedAt: touchedAt,
  touchedAt,
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "image-cache-index-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The functions run inside a test, when `dir` is already set; a path built here would find it
 * undefined.
 */
const kinds: [string, () => Promise<ImageCacheIndex>][] = [
  ["memory", async () => new MemoryImageCacheIndex()],
  ["sqlite-wasm", async () => SqlImageCacheIndex.open(await wasmDatabase())],
  ["better-sqlite3", async () => SqlImageCacheIndex.open(fileDatabase(path.join(dir, "index.sqlite3")))],
];

describe.each(kinds)("%s index", (_, open) => {
  it("stores, touches and removes entries", async () => {
    const index = await open();
    await index.put(entry("https://a.example/1.png", 1));
    await index.touch("https://a.example/1.png", 7);
    expect(await index.get("https://a.example/1.png")).toEqual({
      ...entry("https://a.example/1.png", 1),
      touchedAt: 7,
    });
    await index.put(entry("https://a.example/1.png", 9));
    expect((await index.get("https://a.example/1.png"))?.storedAt).toBe(9);
    await index.remove("https://a.example/1.png");
    expect(await index.get("https://a.example/1.png")).toBeUndefined();
  });

  it("past the count keeps the most recently shown", async () => {
    const index = await open();
    for (let t = 1; t <= 5; t++) await index.put(entry(`u${t}`, t));
    await index.touch("u1", 10);
    // By last use the order is u1 (10), u5, u4, u3, u2, so a count of three drops u2 and u3.
    expect(await index.evict(10, { maxEntries: 3, maxAgeMs: 1_000 })).toEqual(["u2", "u3"]);
    expect((await index.urls()).sort()).toEqual(["u1", "u4", "u5"]);
  });

  it("drops what was not shown within the age, then applies the count", async () => {
    const index = await open();
    await index.put(entry("old", 899));
    await index.put(entry("edge", 900));
    await index.put(entry("new", 990));
    // The cutoff is 1000 - 100 = 900: 899 is dropped, while 900 itself stays.
    expect(await index.evict(1_000, { maxEntries: 10, maxAgeMs: 100 })).toEqual(["old"]);
    expect(await index.evict(1_000, { maxEntries: 1, maxAgeMs: 100 })).toEqual(["edge"]);
    expect(await index.evict(1_000, { maxEntries: 0, maxAgeMs: 100 })).toEqual(["new"]);
  });
});

describe("SQLite index on a file", () => {
  it("survives a reload", async () => {
    const file = path.join(dir, "index.sqlite3");
    const first = fileDatabase(file);
    const before = await SqlImageCacheIndex.open(first);
    await before.put(entry("https://a.example/1.png", 5));
    await before.put(entry("https://a.example/2.png", 6));
    // Closed first, so that the second connection depends on what the file holds.
    first.close();

    const after = await SqlImageCacheIndex.open(fileDatabase(file));
    expect(await after.get("https://a.example/1.png")).toEqual(entry("https://a.example/1.png", 5));
    expect(await after.evict(6, { maxEntries: 1, maxAgeMs: 100 })).toEqual(["https://a.example/1.png"]);
  });

  it("replaces a table of an older shape", async () => {
    const db = fileDatabase(path.join(dir, "index.sqlite3"));
    // A new database has `user_version` 0, not the schema's 1, so opening drops this table.
    // `CREATE TABLE IF NOT EXISTS` alone would keep the old columns and `put` would fail.
    await db.exec("CREATE TABLE image_cache_entries (url TEXT PRIMARY KEY, path TEXT)");
    await db.exec("INSERT INTO image_cache_entries VALUES ('x', '/tmp/x')");
    const index = await SqlImageCacheIndex.open(db);
    expect(await index.urls()).toEqual([]);
    await index.put(entry("y", 1));
    expect(await index.urls()).toEqual(["y"]);
  });
});
