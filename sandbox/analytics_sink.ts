import { gunzipSync } from "node:zlib";

import { readBody, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxModule } from "./module.js";

/** A captured analytics event as the sink keeps it. */
export interface SinkAnalyticsEvent {
  event: string;
  distinctId: string | undefined;
  properties: Record<string, unknown>;
  path: string;
}

const eventsKey = "analyticsSink.events";
const flagsKey = "analyticsSink.flags";

function events(ctx: SandboxContext): SinkAnalyticsEvent[] {
  let list = ctx.switches.get(eventsKey) as SinkAnalyticsEvent[] | undefined;
  if (!list) ctx.switches.set(eventsKey, (list = []));
  return list;
}

function flags(ctx: SandboxContext): Record<string, boolean | string> {
  return (ctx.switches.get(flagsKey) as Record<string, boolean | string> | undefined) ?? {};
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
 * which answers from a table tests set. Remote configuration and anything else answer empty.
 */
export const analyticsSinkModule: SandboxModule = {
  name: "analytics-sink",
  async handle(req, res, url, ctx) {
    if (!url.pathname.startsWith("/ingest/")) return false;
    const path = url.pathname.slice("/ingest".length);
    if (/^\/(flags|decide)\/?$/.test(path)) {
      if (req.method === "POST") await readBody(req);
      sendJson(res, 200, flagsAnswer(flags(ctx)));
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
        events(ctx).push({
          event: String(e.event),
          distinctId: (properties.distinct_id as string | undefined) ?? (e.distinct_id as string | undefined),
          properties,
          path,
        });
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
      sendJson(res, 200, name ? events(ctx).filter((e) => e.event === name) : events(ctx));
      return true;
    }
    if (url.pathname === "/__admin/analytics/flags" && req.method === "POST") {
      const table = (body as { flags?: unknown } | undefined)?.flags;
      if (!table || typeof table !== "object" || Array.isArray(table)) {
        sendJson(res, 400, { error: "flags must be an object of flag key to boolean or variant" });
        return true;
      }
      ctx.switches.set(flagsKey, table);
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
