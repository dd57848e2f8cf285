/*
 * Types the messages between the page and the index worker, paired by `id`.
 */
import type { SqlRow, SqlValue } from "./sql_image_cache_index";

/** Requests the page sends the index worker. */
export type ImageCacheWorkerRequest =
  | { readonly id: number; readonly kind: "open" }
  | { readonly id: number; readonly kind: "exec"; readonly sql: string; readonly bind: readonly SqlValue[] };

/**
 * Test `ok` first: `rows` comes with success, `error` with failure.
 */
export type ImageCacheWorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly error: string };
