// The image cache index's SQLite database, in a worker: the "opfs-sahpool" storage needs the synchronous
// file handles only workers have, and no cross-origin isolation (unlike the "opfs" storage).
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

import type { ImageCacheWorkerReply, ImageCacheWorkerRequest } from "./image_cache_worker_protocol";
import type { SqlRow } from "./sql_image_cache_index";

// The worker scope, as far as this file uses it (the DOM types describe a window).
declare const self: {
  postMessage(message: ImageCacheWorkerReply): void;
  onmessage: ((event: MessageEvent<ImageCacheWorkerRequest>) => void) | null;
};

interface IndexDb {
  exec(options: { sql: string; bind: unknown[]; rowMode: "object"; returnValue: "resultRows" }): SqlRow[];
}

const storageAttempts = 5;
const storageRetryMs = 200;

let db: IndexDb | undefined;
let opening: Promise<IndexDb> | undefined;

// The library warns through its own configuration, read once at its start, that the "opfs" storage cannot
// start without isolation; this index uses the other one, so that one warning is expected. Others still show.
const expectedWarning = "Ignoring inability to install OPFS sqlite3_vfs";
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith(expectedWarning)) console.warn(...args);
  },
};

async function openDb(): Promise<IndexDb> {
  const sqlite3 = await sqlite3InitModule({
    locateFile: () => wasmUrl,
    print: () => undefined,
    // The library reports that the other OPFS storage cannot start without isolation; that is expected.
    printErr: (...args: unknown[]) => {
      if (!String(args[0]).includes("OPFS")) console.warn("[image_cache]", ...args);
    },
  } as Parameters<typeof sqlite3InitModule>[0]);
  // Right after a reload the previous page's worker may still hold the storage's file handles.
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "velmor-image-cache",
        initialCapacity: 4,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      return new pool.OpfsSAHPoolDb("/image_cache_index.sqlite3") as unknown as IndexDb;
    } catch (e) {
      if (attempt >= storageAttempts) throw e;
      await new Promise((resolve) => setTimeout(resolve, storageRetryMs));
    }
  }
}

const reply = (message: ImageCacheWorkerReply) => self.postMessage(message);

self.onmessage = async (event: MessageEvent<ImageCacheWorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === "open") {
      db ??= await (opening ??= openDb());
      reply({ id: request.id, ok: true, rows: [] });
      return;
    }
    if (!db) throw new Error("the index database is not open");
    const rows = db.exec({ sql: request.sql, bind: [...request.bind], rowMode: "object", returnValue: "resultRows" });
    reply({ id: request.id, ok: true, rows: rows.map((r) => ({ ...r })) });
  } catch (e) {
    reply({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
