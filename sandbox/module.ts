import type { IncomingMessage, ServerResponse } from "node:http";
import type { Http2ServerRequest, Http2ServerResponse } from "node:http2";

import type Database from "better-sqlite3";

import type { FaultRegistry } from "./faults.js";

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
  /** Per-module mutable switches that admin routes flip; reset by POST /__admin/reset. */
  switches: Map<string, unknown>;
}

/**
 * One peer played by the sandbox. `handle` answers true when it took the request.
 * Modules keep their tables to themselves and seed them on start.
 */
export interface SandboxModule {
  name: string;
  migrate?(db: Database.Database): void;
  seed?(db: Database.Database, ctx: SandboxContext): void;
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
