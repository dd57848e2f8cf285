import type { IncomingMessage, ServerResponse } from "node:http";
import type { Http2ServerRequest, Http2ServerResponse } from "node:http2";

import type Database from "better-sqlite3";

import type { AccountStore, SandboxAccount } from "./accounts/account_store.js";
import type { SeedSet } from "./accounts/seed_sets.js";
import type { FaultRegistry } from "./faults.js";
import type { SandboxSwitches } from "./switches.js";

export type SandboxRequest = IncomingMessage | Http2ServerRequest;
export type SandboxResponse = ServerResponse | Http2ServerResponse;

export interface SandboxEndpoints {
  /** Origin the browser reaches the sandbox at, e.g. http://api.velmor.localhost:8787 */
  publicOrigin: string;
  /** Origin of the korvel web site served by the sandbox. */
  korvelOrigin: string;
  port: number;
  h2cPort: number;
}

export interface SandboxContext {
  db: Database.Database;
  faults: FaultRegistry;
  endpoints: SandboxEndpoints;
  /** Per-module mutable switches that admin routes flip, globally or per account; reset by POST /__admin/reset. */
  switches: SandboxSwitches;
  /** Every account: credentials and existence (accounts/account_store.ts). */
  accounts: AccountStore;
}

/**
 * One peer played by the sandbox. `handle` answers true when it took the request.
 * Modules keep their tables to themselves: `migrate` creates them, `seed` fills what every account
 * shares (catalogues), and `seedAccount` fills one account's part from its seed set. All three run on
 * start; `seed` and `seedAccount` again on every reset, and `seedAccount` for each fresh account.
 */
export interface SandboxModule {
  name: string;
  migrate?(db: Database.Database): void;
  seed?(db: Database.Database, ctx: SandboxContext): void;
  seedAccount?(db: Database.Database, ctx: SandboxContext, account: SandboxAccount, seed: SeedSet): void;
  handle(req: SandboxRequest, res: SandboxResponse, url: URL, ctx: SandboxContext): boolean | Promise<boolean>;
  /** Admin sub-routes under /__admin/<name>/... */
  admin?(
    req: SandboxRequest,
    res: SandboxResponse,
    url: URL,
    body: unknown,
    ctx: SandboxContext,
  ): boolean | Promise<boolean>;
}

/** One admin route of a module (`body` is the parsed JSON body): answers true when it took the request. */
export type SandboxAdminRoute = (
  req: SandboxRequest,
  res: SandboxResponse,
  url: URL,
  body: unknown,
  ctx: SandboxContext,
) => boolean;
