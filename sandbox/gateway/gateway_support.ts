import { randomBytes } from "node:crypto";

import type { HandlerContext } from "@connectrpc/connect";
import { Code, ConnectError, createContextKey } from "@connectrpc/connect";
import type Database from "better-sqlite3";

import { accountLanguage, type SandboxLanguage } from "../language.js";
import type { SandboxContext } from "../module.js";

/** The caller's user id, put there by the bearer check before any handler runs. */
export const kUserId = createContextKey<string>("", { description: "gateway user id" });

export function userOf(hctx: HandlerContext): string {
  const id = hctx.values.get(kUserId);
  if (!id) throw new ConnectError("missing caller identity", Code.Unauthenticated);
  return id;
}

/** What every service file gets: the sandbox (for the database and the public origins). */
export interface GatewayDeps {
  sandbox: SandboxContext;
  db: Database.Database;
}

export const invalid = (message: string) => new ConnectError(message, Code.InvalidArgument);
export const notFound = (what: string, id: string | number) =>
  new ConnectError(`${what} ${id} not found`, Code.NotFound);
export const precondition = (message: string) => new ConnectError(message, Code.FailedPrecondition);

/** A required id: set and at least 1. */
export function needId(value: number | undefined, name: string): number {
  if (value === undefined) throw invalid(`${name} is required`);
  if (!Number.isInteger(value) || value < 1) throw invalid(`${name} must be a positive id`);
  return value;
}

/** A required text, trimmed; blank texts are refused. */
export function needText(value: string | undefined, name: string, max = 200): string {
  if (value === undefined) throw invalid(`${name} is required`);
  const t = value.trim();
  if (t === "") throw invalid(`${name} must not be blank`);
  if (t.length > max) throw invalid(`${name} must be at most ${max} characters`);
  return t;
}

/** An optional text: trimmed, undefined when unset or blank. */
export function optText(value: string | undefined, name: string, max = 200): string | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  if (t.length > max) throw invalid(`${name} must be at most ${max} characters`);
  return t === "" ? undefined : t;
}

export function oneOf<T extends string>(
  value: string | undefined,
  name: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  if (value === undefined || value === "") {
    if (fallback !== undefined) return fallback;
    throw invalid(`${name} is required`);
  }
  if (!(allowed as readonly string[]).includes(value)) throw invalid(`${name} must be one of ${allowed.join(", ")}`);
  return value as T;
}

/** Page bounds of list requests: limit 1..max (default when unset), offset 0 or more. */
export function pageOf(
  limit: number | undefined,
  offset: number | undefined,
  def = 20,
  max = 100,
): { limit: number; offset: number } {
  const l = limit ?? def;
  if (!Number.isInteger(l) || l < 1 || l > max) throw invalid(`limit must be between 1 and ${max}`);
  const o = offset ?? 0;
  if (!Number.isInteger(o) || o < 0) throw invalid("offset must not be negative");
  return { limit: l, offset: o };
}

export function uniqueIds(ids: readonly number[], name = "ids", max = 100): number[] {
  if (ids.length === 0) throw invalid(`${name} must not be empty`);
  if (ids.length > max) throw invalid(`${name} holds at most ${max} ids`);
  for (const id of ids) if (!Number.isInteger(id) || id < 1) throw invalid(`${name} must hold positive ids`);
  return [...new Set(ids)];
}

const dateRe = /^\d{4}-\d{2}-\d{2}$/;
export function optDate(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === "") return undefined;
  if (!dateRe.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`)))
    throw invalid(`${name} must be a date YYYY-MM-DD`);
  return value;
}

/** Runs `fn` in one transaction: a thrown status rolls every write back. */
export function inTx<T>(db: Database.Database, fn: () => T): T {
  return db.transaction(fn)();
}

export const nowIso = () => new Date().toISOString();
export const isoIn = (ms: number) => new Date(Date.now() + ms).toISOString();
export const DAY_MS = 24 * 60 * 60 * 1000;

export const newToken = (bytes = 18) => randomBytes(bytes).toString("base64url");

/** SQL NULL reads as an absent field. */
export const opt = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);
export const bool = (v: number | null | undefined): boolean => v === 1;

export function jsonOf<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Case-insensitive substring test that also folds Cyrillic (SQLite's LIKE folds ASCII only). */
export function containsFolded(haystack: string | null | undefined, needle: string): boolean {
  return !!haystack && haystack.toLocaleLowerCase("ru").includes(needle.toLocaleLowerCase("ru"));
}

/** The caller's language: the profile's preferred one (the gateway learns it from the bearer's user). */
export function userLanguage(deps: GatewayDeps, hctx: HandlerContext): SandboxLanguage {
  return accountLanguage(deps.sandbox, userOf(hctx));
}
