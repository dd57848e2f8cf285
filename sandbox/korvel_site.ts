/*
 * Answers requests whose Host is the korvel site's: GET and HEAD give a page, POST
 * /api/auth/refresh trades the sign-in cookie for a new token, and two admin routes read the log
 * of renewals or make the pages fail. The page's own script calls the refresh route as soon as it
 * loads, so a page view in a browser leads to a renewal attempt. Issued tokens live in the SQLite
 * table that migrate creates, which must exist before the first renewal prepares its statements.
 * The log and the page status live in ctx.switches, outside the database.
 */
import { randomBytes } from "node:crypto";

import type Database from "better-sqlite3";

import { iframeBridgeScript } from "../src/core/platform/embedded_web_view_bridge.js";
import { korvelRefreshHookScript } from "../src/core/web/korvel_refresh_hook_script.js";
import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { allowedOrigin, HttpError, sendJson, sendText } from "./http_util.js";
import { accountOfRefreshToken } from "./identity/identity_provider.js";
import type { SandboxContext, SandboxModule, SandboxRequest } from "./module.js";

// The korvel web site as the app's authenticated web views meet it: pages on its own host that keep
// their sign-in in the HTTP-only "kv_refresh" cookie and renew it at /api/auth/refresh, rotating the
// token each time. The first token it accepts is the user's OAuth refresh token (which the app seeds);
// after that only its own.

const refreshLogSwitch = "korvel.refreshes";
/**
 * Holds a status from 400 to 599 while pages are to fail. The refresh route doesn't consult it, so
 * a session can still be renewed then.
 */
const pageStatusSwitch = "korvel.pageStatus";
/**
 * 30 days: 30 × 24 × 3600 = 2,592,000. The cookie policy in legal_documents.ts tells users the
 * same lifetime, so the two change together.
 */
const cookieLifetimeSeconds = 2_592_000;

/**
 * One successful renewal: the token the browser sent, the one that replaced it, and the account,
 * by which the admin route filters.
 */
export interface KorvelRefresh {
  presented: string;
  issued: string;
  userId: string;
}

function refreshLog(ctx: SandboxContext): KorvelRefresh[] {
  return ctx.switches.log<KorvelRefresh>(refreshLogSwitch);
}

/**
 * Lower-cased and without its port, because the result is compared with URL.hostname, which has
 * neither: "Korvel.Velmor.Localhost:8787" becomes "korvel.velmor.localhost". A missing header
 * gives "", which matches no site host.
 */
function hostnameOf(host: string | string[] | undefined): string {
  const h = (Array.isArray(host) ? host[0] : host) ?? "";
  return h.replace(/:\d+$/, "").toLowerCase();
}

/**
 * Keeps every value of the name in header order, as a browser may send cookies of one name set for
 * different domains or paths: "a=1; kv_refresh=x; kv_refresh=y" gives ["x", "y"]. Empty values are
 * dropped.
 */
function cookieValues(header: string | string[] | undefined, name: string): string[] {
  const raw = Array.isArray(header) ? header.join("; ") : (header ?? "");
  return raw
    .split(";")
    .map((part) => part.trim())
    .filter((part) => part.startsWith(`${name}=`))
    .map((part) => decodeURIComponent(part.slice(name.length + 1)))
    .filter((v) => v !== "");
}

/** "." and the last two labels, as the site sets its cookie for all its hosts. */
function siteCookieDomain(hostname: string): string {
  // "korvel.velmor.localhost" gives ".velmor.localhost", which also covers the sandbox's api host.
  return `.${hostname.split(".").slice(-2).join(".")}`;
}

interface Statements {
  find: Database.Statement<[string], { user_id: string }>;
  rotate: Database.Statement<[string]>;
  insert: Database.Statement<[string, string, number]>;
}
/**
 * Prepared statements belong to one connection, and each running sandbox opens its own, so they
 * are cached per database. The weak key lets a discarded database go.
 */
const statements = new WeakMap<Database.Database, Statements>();

function prepared(db: Database.Database): Statements {
  let s = statements.get(db);
  if (!s) {
    // Compiled on the first renewal rather than at load, since prepare fails while the table
    // doesn't exist.
    s = {
      find: db.prepare("SELECT user_id FROM korvel_refresh_tokens WHERE token = ? AND rotated = 0"),
      rotate: db.prepare("UPDATE korvel_refresh_tokens SET rotated = 1 WHERE token = ?"),
      insert: db.prepare("INSERT INTO korvel_refresh_tokens (token, user_id, created_at) VALUES (?, ?, ?)"),
    };
    statements.set(db, s);
  }
  return s;
}

function escapeHtml(text: string): string {
  // A single pass, so the "&" of an inserted reference isn't escaped again: "<a>" becomes
  // "&#60;a&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A page of the site. In a native web view the app injects its refresh hook; an iframe cannot be
 * injected into, so the page carries the hook here, with the bridge that posts to the framing app.
 */
function renderPage(req: SandboxRequest, path: string, pageOrigin: string): string {
  let parentOrigin: string | undefined;
  try {
    // Only the origin of the Referer counts, not its path. A missing Referer makes new URL("")
    // throw, which ends in the catch and gives a page without the bridge.
    parentOrigin = allowedOrigin(new URL(String(req.headers.referer ?? "")).origin);
  } catch {
    parentOrigin = undefined;
  }
  // Both scripts go into the head, so they have run before the script at the end of the body sends
  // its first renewal. Moved below it, the hook would miss that one.
  const bridge = parentOrigin
    ? `<script>${iframeBridgeScript(parentOrigin)}</script>\n<script>${korvelRefreshHookScript(pageOrigin)}</script>`
    : "";
  // The path comes from the request and is escaped. The script renews by XMLHttpRequest on load
  // and by fetch on the button, so a hook meets both ways of sending.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Korvel</title>
${bridge}
<style>body{font-family:system-ui,sans-serif;margin:24px}</style>
</head>
<body>
<main>
<h1>Korvel</h1>
<p data-testid="korvel_page_path">${escapeHtml(path)}</p>
<p data-testid="korvel_page_status" data-state="signing-in">Signing in…</p>
<button type="button" data-testid="korvel_page_refresh">Renew the session</button>
</main>
<script>
(function () {
  var status = document.querySelector('[data-testid="korvel_page_status"]');
  function renew() {
    var xhr = new XMLHttpRequest();
    xhr.open("POST", "/api/auth/refresh");
    xhr.withCredentials = true;
    xhr.onload = function () {
      if (xhr.status === 200) {
        status.textContent = "Signed in as " + JSON.parse(xhr.responseText).displayName;
        status.dataset.state = "signed-in";
      } else {
        status.textContent = "Not signed in";
        status.dataset.state = "signed-out";
      }
    };
    xhr.send();
  }
  renew();
  document.querySelector('[data-testid="korvel_page_refresh"]').onclick = function () {
    fetch("/api/auth/refresh", { method: "POST", credentials: "same-origin" }).then(function (r) { return r.json(); }).then(function (j) {
      if (j.displayName) status.textContent = "Signed in as " + j.displayName;
    });
  };
})();
</script>
</body>
</html>`;
}

export const korvelSiteModule: SandboxModule = {
  name: "korvel",
  // A new row starts with rotated = 0, which is why the insert doesn't name that column. A used
  // token keeps its row with rotated = 1, and the lookup skips it.
  migrate(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS korvel_refresh_tokens (
      token TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      rotated INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    )`);
  },
  async handle(req, res, url, ctx) {
    // Read on each request because startSandbox fills in the origin only once the port is known.
    const korvel = new URL(ctx.endpoints.korvelOrigin);
    const hostname = hostnameOf(req.headers.host);
    if (hostname !== korvel.hostname) return false;

    if (url.pathname === "/api/auth/refresh") {
      if (req.method !== "POST") {
        sendJson(res, 405, { error: "method not allowed" });
        return true;
      }
      const s = prepared(ctx.db);
      // Tries the cookies in order and stops at the first that names a live account, so a stale
      // one ahead of a good one does no harm. The 401 comes after all have failed.
      for (const presented of cookieValues(req.headers.cookie, "kv_refresh")) {
        // The site's own unrotated tokens come first. On a first visit the seeded OAuth token has
        // no row here, so the identity provider is asked whose it is.
        const userId = s.find.get(presented)?.user_id ?? accountOfRefreshToken(ctx, presented);
        // A deleted account's cookie signs nobody in.
        const account = userId === undefined ? undefined : ctx.accounts.live(userId);
        if (!userId || !account) continue;
        // 24 bytes make 32 base64url characters without padding, none of which needs escaping in a
        // cookie.
        const issued = `kv_${randomBytes(24).toString("base64url")}`;
        // Retiring and issuing succeed or fail together; otherwise a failed insert would leave the
        // user with a spent token and no successor.
        ctx.db.transaction(() => {
          s.rotate.run(presented);
          s.insert.run(issued, userId, Date.now());
        })();
        refreshLog(ctx).push({ presented, issued, userId });
        // Name, Domain and Path must stay the same from one renewal to the next: a browser
        // replaces a cookie only when all three match, and would otherwise keep the old one beside
        // it.
        const cookie = [
          `kv_refresh=${issued}`,
          `Domain=${siteCookieDomain(hostname)}`,
          "Path=/api/auth",
          `Max-Age=${cookieLifetimeSeconds}`,
          "HttpOnly",
          "SameSite=Lax",
        ].join("; ");
        sendJson(
          res,
          200,
          {
            accessToken: `kva_${randomBytes(16).toString("base64url")}`,
            refreshToken: issued,
            userId,
            displayName: account.displayName,
          },
          { "set-cookie": cookie, "cache-control": "no-store" },
        );
        return true;
      }
      sendJson(res, 401, { error: "not signed in" });
      return true;
    }

    if (req.method === "GET" || req.method === "HEAD") {
      // Read for the caller's account, if the request names one. With no number set, the page is
      // served.
      const status = ctx.switches.get(pageStatusSwitch, await requestAccount(req, ctx));
      if (typeof status === "number") {
        sendText(res, status, "The site is unavailable");
        return true;
      }
      sendText(res, 200, renderPage(req, url.pathname, korvel.origin), "text/html; charset=utf-8");
      return true;
    }
    sendJson(res, 404, { error: "not found" });
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname === "/__admin/korvel/refreshes" && req.method === "GET") {
      // Without an account the whole log is returned.
      const account = adminAccountOf(ctx, undefined, url);
      sendJson(res, 200, { refreshes: refreshLog(ctx).filter((r) => account === undefined || r.userId === account) });
      return true;
    }
    if (url.pathname === "/__admin/korvel/page-status" && req.method === "POST") {
      const account = adminAccountOf(ctx, body);
      const status = (body as { status?: unknown } | undefined)?.status;
      // Null or an absent status removes the switch, so the pages load again; anything else must
      // be a whole number from 400 to 599.
      if (status === null || status === undefined) ctx.switches.delete(pageStatusSwitch, account);
      else if (typeof status === "number" && Number.isInteger(status) && status >= 400 && status <= 599)
        ctx.switches.set(pageStatusSwitch, status, account);
      else throw new HttpError(400, "status must be an HTTP error status from 400 to 599, or null");
      sendJson(res, 200, { status: ctx.switches.get(pageStatusSwitch, account) ?? null });
      return true;
    }
    return false;
  },
};
