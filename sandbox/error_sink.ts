import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { readBody, sendJson } from "./http_util.js";
import type { SandboxContext, SandboxEndpoints, SandboxModule } from "./module.js";

/** The public key of the sandbox's error-tracking project; the DSN names it, nothing checks it secretly. */
export const sandboxErrorProjectKey = "publickey";
export const sandboxErrorProjectId = "1";

/** A DSN whose events land in this sink. */
export function sandboxGlitchTipDsn(e: SandboxEndpoints): string {
  return `${e.publicOrigin.replace("://", `://${sandboxErrorProjectKey}@`)}/${sandboxErrorProjectId}`;
}

export interface SinkErrorItem {
  type: string;
  payload: unknown;
  /** The account whose test sent it (its header), when one did. */
  account?: string;
}

const itemsKey = "errorSink.items";

function items(ctx: SandboxContext): SinkErrorItem[] {
  return ctx.switches.log<SinkErrorItem>(itemsKey);
}

/**
 * An envelope: a header line, then items, each an item header line and a payload that is either
 * `length` bytes or the rest of the line.
 */
export function parseEnvelope(raw: Buffer): SinkErrorItem[] {
  const out: SinkErrorItem[] = [];
  let pos = raw.indexOf(0x0a);
  if (pos < 0) return out;
  pos += 1;
  while (pos < raw.length) {
    let end = raw.indexOf(0x0a, pos);
    if (end < 0) end = raw.length;
    const headerText = raw.subarray(pos, end).toString("utf8").trim();
    pos = end + 1;
    if (!headerText) continue;
    const header = JSON.parse(headerText) as { type?: string; length?: number };
    let payload: Buffer;
    if (typeof header.length === "number") {
      payload = raw.subarray(pos, pos + header.length);
      pos += header.length + 1;
    } else {
      let pend = raw.indexOf(0x0a, pos);
      if (pend < 0) pend = raw.length;
      payload = raw.subarray(pos, pend);
      pos = pend + 1;
    }
    const text = payload.toString("utf8");
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // Attachments and the like stay as text.
    }
    out.push({ type: header.type ?? "unknown", payload: value });
  }
  return out;
}

/** Plays the error-tracking server: the envelope and store endpoints of the sandbox project. */
export const errorSinkModule: SandboxModule = {
  name: "error-sink",
  async handle(req, res, url, ctx) {
    const m = /^\/api\/([^/]+)\/(envelope|store)\/?$/.exec(url.pathname);
    if (!m || req.method !== "POST") return false;
    if (m[1] !== sandboxErrorProjectId) {
      sendJson(res, 404, { detail: "unknown project" });
      return true;
    }
    const raw = await readBody(req);
    const account = await requestAccount(req, ctx);
    try {
      const got =
        m[2] === "store" ? [{ type: "event", payload: JSON.parse(raw.toString("utf8")) }] : parseEnvelope(raw);
      items(ctx).push(...got.map((i) => (account ? { ...i, account } : i)));
    } catch {
      sendJson(res, 400, { detail: "malformed body" });
      return true;
    }
    sendJson(res, 200, { id: "sandbox" });
    return true;
  },
  admin(req, res, url, _body, ctx) {
    if (url.pathname === "/__admin/error-sink/events" && req.method === "GET") {
      // Error events only by default; ?type=all shows sessions and client reports too; ?account= one test's.
      const all = url.searchParams.get("type") === "all";
      const account = adminAccountOf(ctx, undefined, url);
      const mine = items(ctx).filter((i) => account === undefined || i.account === account);
      sendJson(res, 200, all ? mine : mine.filter((i) => i.type === "event").map((i) => i.payload));
      return true;
    }
    if (url.pathname === "/__admin/error-sink/clear" && req.method === "POST") {
      ctx.switches.delete(itemsKey);
      sendJson(res, 200, { ok: true });
      return true;
    }
    return false;
  },
};
