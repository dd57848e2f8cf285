/*
 * Starts the sandbox: one database, one context and one request handler shared by an HTTP/1.1
 * server and an h2c server, both on the loopback address. A request passes the CORS headers and
 * the preflight answer, then goes to the admin routes, to the gateway handler if its path matches,
 * or to the modules in turn until one answers true. At start the servers listen first, since the
 * ports they get complete the origins in the context; then the tables are created and seeded.
 */
import fs from "node:fs";
import http from "node:http";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import path from "node:path";

import Database from "better-sqlite3";

import { AccountStore } from "./accounts/account_store.js";
import { adminRefusal, handleCoreAdmin } from "./admin_routes.js";
import { FaultRegistry } from "./faults.js";
import { allowedOrigin, HttpError, isLoopback, readJson, sendJson } from "./http_util.js";
import { sandboxIdentityFixtures } from "./identity/identity_fixtures.js";
import type { SandboxContext, SandboxEndpoints, SandboxModule, SandboxRequest, SandboxResponse } from "./module.js";
import { gatewayHandler, sandboxModules } from "./modules.js";
import { SandboxData } from "./sandbox_data.js";
import { SandboxSwitches } from "./switches.js";

export interface SandboxOptions {
  /** HTTP/1.1 port (gRPC-web, Connect, every HTTP peer); 0 picks a free one. */
  port?: number;
  /** h2c port for real gRPC; 0 picks a free one. */
  h2cPort?: number;
  /** SQLite file; defaults to an in-memory database. The file is recreated on every start. */
  dbFile?: string;
  publicHost?: string;
  korvelHost?: string;
  modules?: SandboxModule[];
}

export interface RunningSandbox {
  endpoints: SandboxEndpoints;
  ctx: SandboxContext;
  /** Reset and fresh accounts, as the admin routes do them. */
  data: SandboxData;
  close(): Promise<void>;
}

/**
 * Browsers hide most response headers from scripts of another origin unless they are listed here;
 * gRPC-web clients need grpc-status and grpc-message to learn how a call ended.
 */
const corsExpose =
  "grpc-status, grpc-message, grpc-status-details-bin, connect-protocol-version, content-type, x-request-id";

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const modules = opts.modules ?? sandboxModules();
  if (opts.dbFile) {
    fs.mkdirSync(path.dirname(opts.dbFile), { recursive: true });
    // SQLite keeps its log and journal beside the database under these suffixes. They go with it,
    // as a leftover log belongs to the old file and not to the new one.
    for (const suffix of ["", "-wal", "-shm", "-journal"]) fs.rmSync(opts.dbFile + suffix, { force: true });
  }
  const db = new Database(opts.dbFile ?? ":memory:");
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");

  // Starts empty and is filled in after listening. The context holds this same object, so its
  // fields must be assigned; a new object would leave the modules with the empty origins.
  const endpoints: SandboxEndpoints = { publicOrigin: "", korvelOrigin: "", port: 0, h2cPort: 0 };
  const ctx: SandboxContext = {
    db,
    faults: new FaultRegistry(),
    endpoints,
    switches: new SandboxSwitches(),
    accounts: new AccountStore(db),
  };
  const data = new SandboxData(ctx, modules);

  const handle = async (req: SandboxRequest, res: SandboxResponse) => {
    // The base only makes a bare path parse. A module that cares about the host has to read the
    // Host header, as the korvel site does.
    const url = new URL(req.url ?? "/", "http://sandbox.local");
    const requestOrigin = req.headers.origin as string | undefined;
    // The admin routes answer the app's own origins only: any other page on *.localhost stays out.
    const origin = url.pathname.startsWith("/__admin/")
      ? sandboxIdentityFixtures.appOrigins.find((o) => o === requestOrigin)
      : allowedOrigin(requestOrigin);
    if (origin) {
      res.setHeader("access-control-allow-origin", origin);
      res.setHeader("access-control-allow-credentials", "true");
      res.setHeader("access-control-expose-headers", corsExpose);
      res.setHeader("vary", "origin");
    }
    // Answered before the admin checks, because a browser sends its preflight without the real
    // request's credentials or body.
    if (req.method === "OPTIONS") {
      res.setHeader("access-control-allow-methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      res.setHeader("access-control-allow-headers", (req.headers["access-control-request-headers"] as string) ?? "*");
      res.setHeader("access-control-max-age", "600");
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      if (url.pathname.startsWith("/__admin/")) {
        if (!isLoopback(req.socket.remoteAddress)) return sendJson(res, 403, { error: "admin is loopback only" });
        const refused = adminRefusal(req);
        if (refused) return sendJson(res, refused.status, { error: refused.error });
        // The body stream can be read only once, so it is parsed here and handed on to the core
        // routes and each module.
        const body = req.method === "GET" ? undefined : await readJson(req);
        if (handleCoreAdmin(req, res, url, body, ctx, data)) return;
        for (const m of modules) if (m.admin && (await m.admin(req, res, url, body, ctx))) return;
        return sendJson(res, 404, { error: "unknown admin route" });
      }
      if (gatewayHandler.matches(url)) return await gatewayHandler.handle(req, res, ctx);
      // Asked one at a time, as the order of the modules decides who gets a path that several
      // would take.
      for (const m of modules) if (await m.handle(req, res, url, ctx)) return;
      sendJson(res, 404, { error: "not found", path: url.pathname });
    } catch (e) {
      // Once the headers are out the status can't change, so the response is just ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof HttpError) return sendJson(res, e.status, { message: e.message, code: e.code });
      console.error("[sandbox]", e);
      sendJson(res, 500, { message: "internal error" });
    }
  };

  const server = http.createServer((req, res) => void handle(req, res));
  const h2 = http2.createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejected start.
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => resolve());
  });
  await new Promise<void>((resolve, reject) => {
    h2.once("error", reject);
    h2.listen(opts.h2cPort ?? 0, "127.0.0.1", () => resolve());
  });
  endpoints.port = (server.address() as AddressInfo).port;
  endpoints.h2cPort = (h2.address() as AddressInfo).port;
  endpoints.publicOrigin = `http://${opts.publicHost ?? "api.velmor.localhost"}:${endpoints.port}`;
  endpoints.korvelOrigin = `http://${opts.korvelHost ?? "korvel.velmor.localhost"}:${endpoints.port}`;

  // All tables exist before any seeding, so one module's seed may write rows that refer to
  // another's.
  for (const m of modules) m.migrate?.(db);
  data.seed();

  return {
    endpoints,
    ctx,
    data,
    async close() {
      // server.close waits for open connections, and idle keep-alive ones could hold it up, so
      // they are cut first. The database closes last, after both servers have stopped.
      server.closeAllConnections?.();
      await Promise.all([
        new Promise<void>((r) => server.close(() => r())),
        new Promise<void>((r) => h2.close(() => r())),
      ]);
      db.close();
    },
  };
}
