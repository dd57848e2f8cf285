import type { SandboxEndpoints, SandboxModule } from "./module.js";
import { sendJson, sendText } from "./http_util.js";

export const sandboxEnvs = ["dev", "staging", "uat", "prod"] as const;

export type ConfigCdnMode = "ok" | "404" | "empty" | "nonObject";

const modeKey = "configCdn.mode";

/** The configuration every environment of the sandbox answers; it points back at the sandbox itself. */
export function sandboxAppConfig(e: SandboxEndpoints, env: string): Record<string, unknown> {
  const o = e.publicOrigin;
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
    posthog: { host: `${o}/ingest`, apiKey: "", environment: `sandbox-${env}`, region: "" },
    glitchTipDsn: "",
  };
}

export const configCdnModule: SandboxModule = {
  name: "config-cdn",
  handle(req, res, url, ctx) {
    const m = /^\/config-cdn\/([^/]+)\/velmor_mobile-config$/.exec(url.pathname);
    if (!m || req.method !== "GET") return false;
    const env = m[1]!;
    const mode = (ctx.switches.get(modeKey) as ConfigCdnMode | undefined) ?? "ok";
    if (!(sandboxEnvs as readonly string[]).includes(env) || mode === "404") {
      sendText(res, 404, "Not found");
    } else if (mode === "empty") {
      sendText(res, 200, "", "application/json");
    } else if (mode === "nonObject") {
      sendJson(res, 200, ["not", "an", "object"]);
    } else {
      sendJson(res, 200, sandboxAppConfig(ctx.endpoints, env), { "cache-control": "no-store" });
    }
    return true;
  },
  admin(req, res, url, body, ctx) {
    if (url.pathname !== "/__admin/config-cdn" || req.method !== "POST") return false;
    const mode = (body as { mode?: string } | undefined)?.mode;
    if (mode !== "ok" && mode !== "404" && mode !== "empty" && mode !== "nonObject") {
      sendJson(res, 400, { error: "mode must be ok, 404, empty or nonObject" });
      return true;
    }
    ctx.switches.set(modeKey, mode);
    sendJson(res, 200, { mode });
    return true;
  },
};
