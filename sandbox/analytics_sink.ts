import { gunzipSync } from "node:zlib";

import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { seedSets } from "./accounts/seed_sets.js";
import { applyHttpFault } from "./http_faults.js";
import { readBody, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxModule, SandboxRequest } from "./module.js";

/** A captured analytics event as the sink keeps it. */
export interface SinkAnalyticsEvent {
  event: string;
  distinctId: string | undefined;
  properties: Record<string, unknown>;
  path: string;
  /** The account it came from: its distinct id when that is an account, else the test's header. */
  account?: string;
}

const eventsKey = "analyticsSink.events";
const flagsKey = "analyticsSink.flags";
/** The fault key of the flags endpoint, whichever of its paths the client calls. */
export const flagsFaultKey = "POST /ingest/flags";

function events(ctx: SandboxContext): SinkAnalyticsEvent[] {
  return ctx.switches.log<SinkAnalyticsEvent>(eventsKey);
}

/** The account's seed-set flags with the table tests set laid over them (an account's own, else the global one). */
function flags(ctx: SandboxContext, account: string | undefined): Record<string, boolean | string> {
  const seed = account ? ctx.accounts.byId(account)?.seed : undefined;
  const table = (ctx.switches.get(flagsKey, account) as Record<string, boolean | string> | undefined) ?? {};
  return { ...(seed ? seedSets[seed].flags : {}), ...table };
}

/**
 * The account a flags or capture request is about: the distinct id it carries, once the app has
 * identified the user (the id is the account's), else the account of the request itself.
 */
async function accountOf(req: SandboxRequest, ctx: SandboxContext, distinctId: unknown): Promise<string | undefined> {
  if (typeof distinctId === "string" && ctx.accounts.byId(distinctId)) return distinctId;
  return requestAccount(req, ctx);
}

/**
 * The analytics client's bodies: plain JSON, gzip ("compression=gzip-js"), base64, or a form whose
 * "data" field holds one of those.
 */
export function decodeAnalyticsBody(raw: Buffer, compression: string | null): unknown {
  let buf = raw;
  if (compression === "gzip-js" || (buf[0] === 0x1f && buf[1] === 0x8b)) buf = gunzipSync(buf);
  let text = buf.toString("utf8");
  if (text.startsWith("data=")) text = new URLSearchParams(text).get("data") ?? "";
  const trimmed = text.trim();
  if (!trimmed.startsWith("{") && !trimmed.startsWith("[")) text = Buffer.from(trimmed, "base64").toString("utf8");
  return JSON.parse(text);
}

function eventsOf(body: unknown): Array<Record<string, unknown>> {
  if (Array.isArray(body)) return body as Array<Record<string, unknown>>;
  if (body && typeof body === "object") {
    const b = body as Record<string, unknown>;
    if (Array.isArray(b.batch)) return b.batch as Array<Record<string, unknown>>;
    if (typeof b.event === "string") return [b];
  }
  return [];
}

/** The flags answer in both the current and the older form the client understands. */
function flagsAnswer(table: Record<string, boolean | string>): Record<string, unknown> {
  const detailed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    detailed[key] = {
      key,
      enabled: value !== false,
      variant: typeof value === "string" ? value : undefined,
      reason: { code: "condition_match", description: "sandbox table" },
      metadata: { id: 1, version: 1, payload: undefined },
    };
  }
  return {
    flags: detailed,
    featureFlags: table,
    featureFlagPayloads: {},
    errorsWhileComputingFlags: false,
    quotaLimited: [],
    requestId: "sandbox",
  };
}

/**
 * Plays the analytics peer under "/ingest": event capture (single and batch) and the flags endpoint,
 * which answers from a table tests set, per account or for everybody, and obeys the fault switch
 * "POST /ingest/flags" (delay, status). Remote configuration and anything else answer empty.
 */
export const analyticsSinkModule: SandboxModule = {
  name: "analytics-sink",
  async handle(req, res, url, ctx) {
    if (!url.pathname.startsWith("/ingest/")) return false;
    const path = url.pathname.slice("/ingest".length);
    if (/^\/(flags|decide)\/?$/.test(path)) {
      let distinctId: unknown;
      if (req.method === "POST") {
        try {
          const body = decodeAnalyticsBody(await readBody(req), url.searchParams.get("compression"));
          distinctId = (body as { distinct_id?: unknown } | undefined)?.distinct_id;
        } catch {
          distinctId = undefined;
        }
      }
      const account = await accountOf(req, ctx, distinctId);
      if (await applyHttpFault(req, res, ctx, flagsFaultKey, account)) return true;
      sendJson(res, 200, flagsAnswer(flags(ctx, account)));
      return true;
    }
    if (/^\/array\/[^/]+\/config(\.js)?$/.test(path)) {
      if (path.endsWith(".js")) {
        res.writeHead(200, { "content-type": "application/javascript" });
        res.end("");
      } else sendJson(res, 200, { supportedCompression: ["gzip-js", "base64"], hasFeatureFlags: true });
      return true;
    }
    if (req.method === "POST" && /^\/(e|i\/v0\/e|batch|capture|track|engage)\/?$/.test(path)) {
      let body: unknown;
      try {
        body = decodeAnalyticsBody(await readBody(req), url.searchParams.get("compression"));
      } catch {
        sendJson(res, 400, { error: "undecodable body" });
        return true;
      }
      for (const e of eventsOf(body)) {
        const properties = (e.properties as Record<string, unknown> | undefined) ?? {};
        const distinctId = (properties.distinct_id as string | undefined) ?? (e.distinct_id as string | undefined);
        const account = await accountOf(req, ctx, distinctId);
        events(ctx).push({ event: String(e.event), distinctId, properties, path, ...(account ? { account } : {}) });
      }
      sendJson(res, 200, { status: 1 });
      return true;
    }
    if (req.method === "POST") await readBody(req);
    sendJson(res, 200, {});
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname === "/__admin/analytics/events" && req.method === "GET") {
      const name = url.searchParams.get("event");
      const account = adminAccountOf(ctx, undefined, url);
      sendJson(
        res,
        200,
        events(ctx).filter((e) => (!name || e.event === name) && (account === undefined || e.account === account)),
      );
      return true;
    }
    if (url.pathname === "/__admin/analytics/flags" && req.method === "POST") {
      const table = (body as { flags?: unknown } | undefined)?.flags;
      if (!table || typeof table !== "object" || Array.isArray(table)) {
        sendJson(res, 400, { error: "flags must be an object of flag key to boolean or variant" });
        return true;
      }
      ctx.switches.set(flagsKey, table, adminAccountOf(ctx, body));
      sendJson(res, 200, { flags: table });
      return true;
    }
    if (url.pathname === "/__admin/analytics/clear" && req.method === "POST") {
      ctx.switches.delete(eventsKey);
      sendJson(res, 200, { ok: true });
      return true;
    }
    return false;
  },
};
