/*
 * Decides which requests may use the sandbox's admin routes and carries out the resets, fault
 * settings and account creation they ask for. adminRefusal judges a request by its host, method
 * and content type and returns a refusal for the caller to send. handleCoreAdmin repeats none of
 * those checks, so adminRefusal has to run before it. The handler returns true once it has
 * answered and false for a route or method it does not serve, while bad input leaves it as a
 * thrown HttpError.
 */
import { adminAccountOf } from "./accounts/admin_account.js";
import { isSeedSetName, seedSetNames } from "./accounts/seed_sets.js";
import { HttpError, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxRequest, SandboxResponse } from "./module.js";
import type { SandboxData } from "./sandbox_data.js";

/** Loopback names and *.localhost, the only hosts the admin routes answer (no DNS-rebound page reaches them). */
export function isLocalHost(hostHeader: string | string[] | undefined): boolean {
  const raw = (Array.isArray(hostHeader) ? hostHeader[0] : hostHeader)?.trim().toLowerCase() ?? "";
  if (raw === "") return false;
  // The port goes before the comparison: "[::1]:8080" becomes "::1" and "app.localhost:8080"
  // becomes "app.localhost".
  const host = raw.startsWith("[") ? raw.slice(1, raw.indexOf("]")) : raw.replace(/:\d+$/, "");
  return host === "localhost" || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host) || host === "::1";
}

/**
 * Why an admin request is refused, or undefined: it must name a local host, and anything but a GET
 * must carry a JSON body, which a form or a plain-text post from a web page cannot send without a
 * CORS preflight.
 */
export function adminRefusal(req: SandboxRequest): { status: number; error: string } | undefined {
  // HTTP/2 requests may carry ":authority" in place of Host.
  if (!isLocalHost(req.headers.host ?? (req.headers[":authority"] as string | undefined)))
    return { status: 403, error: "admin answers only loopback and *.localhost hosts" };
  if (req.method === "GET" || req.method === "HEAD") return undefined;
  // Parameters are cut off, so "application/json; charset=utf-8" still passes.
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]!
    .trim()
    .toLowerCase();
  if (type !== "application/json") return { status: 415, error: "admin posts must be application/json" };
  return undefined;
}

/** The admin routes of the sandbox as a whole: reset, faults and fresh accounts. */
export function handleCoreAdmin(
  req: SandboxRequest,
  res: SandboxResponse,
  url: URL,
  body: unknown,
  ctx: SandboxContext,
  data: SandboxData,
): boolean {
  if (url.pathname === "/__admin/reset" && req.method === "POST") {
    ctx.faults.clear();
    // The analytics sink keeps its captured events and flag tables in these switches too.
    ctx.switches.clear();
    data.reset();
    sendJson(res, 200, { ok: true });
    return true;
  }
  if (url.pathname === "/__admin/faults") {
    if (req.method === "GET") {
      sendJson(res, 200, ctx.faults.snapshot());
      return true;
    }
    if (req.method !== "POST") return false;
    const b = body as { key?: unknown; clear?: boolean } & Record<string, unknown>;
    if (typeof b?.key !== "string") throw new HttpError(400, "key is required");
    const account = adminAccountOf(ctx, body);
    // A truthy clear wins over any fault fields sent beside it. Otherwise a field of the wrong
    // type counts as absent instead of being refused, and drop needs a literal true.
    if (b.clear) ctx.faults.clear(b.key, account);
    else
      ctx.faults.set(
        b.key,
        {
          status: typeof b.status === "number" ? b.status : undefined,
          message: typeof b.message === "string" ? b.message : undefined,
          delayMs: typeof b.delayMs === "number" ? b.delayMs : undefined,
          failures: typeof b.failures === "number" ? b.failures : undefined,
          drop: b.drop === true,
        },
        account,
      );
    sendJson(res, 200, ctx.faults.snapshot());
    return true;
  }
  if (url.pathname === "/__admin/accounts" && req.method === "POST") {
    const b = (body ?? {}) as Record<string, unknown>;
    if (!isSeedSetName(b.seed)) throw new HttpError(400, `seed must be one of ${seedSetNames.join(", ")}`);
    // An absent name stays undefined; a blank one is refused. The length is measured before
    // trimming, so surrounding spaces count towards the 100.
    const text = (name: string) => {
      const v = b[name];
      if (v === undefined) return undefined;
      if (typeof v !== "string" || v.trim() === "" || v.length > 100)
        throw new HttpError(400, `${name} must be a text of 1 to 100 characters`);
      return v.trim();
    };
    if (b.language !== undefined && b.language !== "ru" && b.language !== "en")
      throw new HttpError(400, "language must be ru or en");
    // The text() calls run as arguments, so a bad name throws before any account is made.
    const { account, password } = data.createAccount(b.seed, {
      firstName: text("firstName"),
      lastName: text("lastName"),
      displayName: text("displayName"),
      language: b.language as "ru" | "en" | undefined,
    });
    sendJson(res, 201, {
      id: account.id,
      email: account.email,
      password,
      firstName: account.firstName,
      lastName: account.lastName,
      displayName: account.displayName,
      language: account.language,
      seed: account.seed,
    });
    return true;
  }
  return false;
}
