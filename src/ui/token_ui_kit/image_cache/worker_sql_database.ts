/*
 * Turns a worker's message channel into promise-returning SQL calls. Each request gets a fresh id
 * and waits in a shared map until the reply carrying that id settles it; a worker error or
 * termination rejects whatever still waits. Opening sends an open request first and hands out the
 * database only if that succeeds within the timeout.
 */
import type { ImageCacheWorkerReply, ImageCacheWorkerRequest } from "./image_cache_worker_protocol";
import type { SqlDatabase, SqlRow, SqlValue } from "./sql_image_cache_index";

/** How long the worker may take to load SQLite and open its storage before the page gives up on it. */
export const imageCacheWorkerOpenTimeoutMs = 10_000;

/**
 * The conditional type distributes over a union, so each request variant loses its id but keeps
 * its own fields; a plain Omit would keep only the keys the variants share.
 */
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;
type Pending = { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void };

/** Statements run in the index worker, answered in the order they were sent. */
class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ImageCacheWorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      // A reply can arrive after failAll has emptied the map; its promise is already rejected, so
      // it is dropped.
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.rows);
      else p.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || "the image cache worker failed"));
    };
  }

  request(message: WithoutId<ImageCacheWorkerRequest>): Promise<SqlRow[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as ImageCacheWorkerRequest);
    });
  }

  exec(sql: string, bind: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.request({ kind: "exec", sql, bind });
  }

  failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  terminate(): void {
    this.failAll(new Error("the image cache worker stopped"));
    this.worker.terminate();
  }
}

/** Starts the index worker and opens its database; rejects where workers or their storage are missing. */
export async function openWorkerSqlDatabase(timeoutMs = imageCacheWorkerOpenTimeoutMs): Promise<SqlDatabase> {
  if (typeof Worker === "undefined") throw new Error("no workers here");
  const db = new WorkerSqlDatabase(
    new Worker(new URL("./image_cache_index_worker.ts", import.meta.url), {
      type: "module",
      name: "image-cache-index",
    }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      db.request({ kind: "open" }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error("the image cache worker did not open in time")), timeoutMs);
      }),
    ]);
    return db;
  } catch (e) {
    // Also rejects an open request that is still waiting after a timeout; the race already handles
    // that promise, so no unhandled rejection follows.
    db.terminate();
    throw e;
  } finally {
    // Without this the timer would stay scheduled after a quick open.
    clearTimeout(timer);
  }
}
