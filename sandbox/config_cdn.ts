import { adminAccountOf } from "./accounts/admin_account.js";
import { requestAccount } from "./accounts/request_account.js";
import { sandboxGlitchTipDsn } from "./error_sink.js";
import { sendJson, sendText } from "./http_util.js";
import type { SandboxEndpoints, SandboxModule } from "./module.js";

export const sandboxEnvs = ["dev", "staging", "uat", "prod"] as const;

export type ConfigCdnMode = "ok" | "404" | "empty" | "nonObject";

const modeKey = "configCdn.mode";
const observabilityKey = "configCdn.observability";

/**
 * A fake analytics project key of the right form ("phc_" and 44 letters and digits), accepted only by
 * the sandbox's own analytics sink. Real keys are deployment settings and never committed.
 */
export const sandboxAnalyticsKey = "phc_" + "SandboxOnlyFakeKey".padEnd(44, "0");

/**
 * The configuration every environment of the sandbox answers; it points back at the sandbox itself.
 * Analytics report to the sandbox's sink, which also serves each account's feature flags, so a plain
 * `npm run dev` shows what the accounts' flags say. The observability switch turns error tracking on
 * as well (true) or analytics, and with them every flag, off (false).
 */
export function sandboxAppConfig(e: SandboxEndpoints, env: string, observability?: boolean): Record<string, unknown> {
  const o = e.publicOrigin;
  const analytics = observability !== false;
  return {
    apiBaseUrl: `${o}/`,
    tradingKorvelApiUrl: `${o}/chat-api`,
    grpcBaseUrl: o,
    cmsBaseUrl: `${o}/cms`,
    exploreGatewayBaseUrl: `${o}/explore`,
    supportUrl: `${e.korvelOrigin}/support`,
    korvelUrl: e.korvelOrigin,
    cdnBaseUrl: `${o}/cdn`,
    legalDocumentsApiUrl: `${o}/legal`,
    posthog: {
      host: `${o}/ingest`,
      apiKey: analytics ? sandboxAnalyticsKey : "",
      environment: `sandbox-${env}`,
      region: "",
    },
    glitchTipDsn: observability === true ? sandboxGlitchTipDsn(e) : "",
  };
}

export const configCdnModule: SandboxModule = {
  name: "config-cdn",
  async handle(req, res, url, ctx) {
    const m = /^\/config-cdn\/([^/]+)\/velmor_mobile-config$/.exec(url.pathname);
    if (!m || req.method !== "GET") return false;
    const env = m[1]!;
    const account = await requestAccount(req, ctx);
    const mode = (ctx.switches.get(modeKey, account) as ConfigCdnMode | undefined) ?? "ok";
    if (!(sandboxEnvs as readonly string[]).includes(env) || mode === "404") {
      sendText(res, 404, "Not found");
    } else if (mode === "empty") {
      sendText(res, 200, "", "application/json");
    } else if (mode === "nonObject") {
      sendJson(res, 200, ["not", "an", "object"]);
    } else {
      const observability = ctx.switches.get(observabilityKey, account) as boolean | undefined;
      sendJson(res, 200, sandboxAppConfig(ctx.endpoints, env, observability), {
        "cache-control": "no-store",
      });
    }
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname === "/__admin/config-cdn/observability" && req.method === "POST") {
      const enabled = (body as { enabled?: unknown } | undefined)?.enabled;
      if (typeof enabled !== "boolean") {
        sendJson(res, 400, { error: "enabled must be true or false" });
        return true;
      }
      ctx.switches.set(observabilityKey, enabled, adminAccountOf(ctx, body));
      sendJson(res, 200, { enabled });
      return true;
    }
    if (url.pathname !== "/__admin/config-cdn" || req.method !== "POST") return false;
    const mode = (body as { mode?: string } | undefined)?.mode;
    if (mode !== "ok" && mode !== "404" && mode !== "empty" && mode !== "nonObject") {
      sendJson(res, 400, { error: "mode must be ok, 404, empty or nonObject" });
      return true;
    }
    ctx.switches.set(modeKey, mode, adminAccountOf(ctx, body));
    sendJson(res, 200, { mode });
    return true;
  },
};
