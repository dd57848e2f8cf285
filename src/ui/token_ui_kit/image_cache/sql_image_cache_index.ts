import type { ImageCacheEntry, ImageCacheIndex, ImageCacheLimits } from "./image_cache_index";

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The one call the index needs of an SQLite connection: a statement with positional parameters, its rows. */
export interface SqlDatabase {
  exec(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Bumped when the table changes shape; an older table is dropped, which only costs refetching. */
const schemaVersion = 1;

const createTable = `CREATE TABLE IF NOT EXISTS image_cache_entries (
  url TEXT PRIMARY KEY NOT NULL,
  content_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
)`;

function toEntry(row: SqlRow): ImageCacheEntry {
  return {
    url: String(row.url),
    contentType: String(row.content_type),
    length: Number(row.length),
    storedAt: Number(row.stored_at),
    touchedAt: Number(row.touched_at),
  };
}

/** The index in an SQLite table; with a persistent database it survives reloads. */
export class SqlImageCacheIndex implements ImageCacheIndex {
  readonly kind = "sqlite";

  private constructor(private readonly db: SqlDatabase) {}

  /** Creates the table when missing (or of an older shape) and answers the index over it. */
  static async open(db: SqlDatabase): Promise<SqlImageCacheIndex> {
    const [row] = await db.exec("PRAGMA user_version");
    if (Number(row?.user_version ?? 0) !== schemaVersion) {
      await db.exec("DROP TABLE IF EXISTS image_cache_entries");
      await db.exec(`PRAGMA user_version = ${schemaVersion}`);
    }
    await db.exec(createTable);
    await db.exec("CREATE INDEX IF NOT EXISTS image_cache_entries_touched ON image_cache_entries (touched_at)");
    return new SqlImageCacheIndex(db);
  }

  async get(url: string) {
    const [row] = await this.db.exec(
      "SELECT url, content_type, length, stored_at, touched_at FROM image_cache_entries WHERE url = ?",
      [url],
    );
    return row ? toEntry(row) : undefined;
  }

  async put(e: ImageCacheEntry) {
    await this.db.exec(
      "INSERT OR REPLACE INTO image_cache_entries (url, content_type, length, stored_at, touched_at) VALUES (?, ?, ?, ?, ?)",
      [e.url, e.contentType, e.length, e.storedAt, e.touchedAt],
    );
  }

  async touch(url: string, now: number) {
    await this.db.exec("UPDATE image_cache_entries SET touched_at = ? WHERE url = ?", [now, url]);
  }

  async remove(url: string) {
    await this.db.exec("DELETE FROM image_cache_entries WHERE url = ?", [url]);
  }

  async urls() {
    return (await this.db.exec("SELECT url FROM image_cache_entries")).map((r) => String(r.url));
  }

  async evict(now: number, limits: ImageCacheLimits) {
    // One statement, so a concurrent put cannot fall between choosing and deleting.
    const rows = await this.db.exec(
      `DELETE FROM image_cache_entries
       WHERE touched_at < ?
          OR url NOT IN (SELECT url FROM image_cache_entries ORDER BY touched_at DESC, url DESC LIMIT ?)
       RETURNING url`,
      [now - limits.maxAgeMs, Math.max(0, limits.maxEntries)],
    );
    return rows.map((r) => String(r.url)).sort();
  }
}
