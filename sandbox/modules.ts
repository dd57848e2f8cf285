import type { SandboxContext, SandboxModule, SandboxRequest, SandboxResponse } from "./module.js";
import { configCdnModule } from "./config_cdn.js";
import { identityModule } from "./identity/identity_provider.js";
import { sendJson } from "./http_util.js";

/** Every peer the sandbox plays, in the order they are asked. */
export function sandboxModules(): SandboxModule[] {
  return [configCdnModule, identityModule];
}

/** gRPC-web, Connect and gRPC requests: paths of the form /<package>.<Service>/<Method>. */
export const gatewayHandler = {
  matches(url: URL): boolean {
    return /^\/[a-z_]+\.v1\.[A-Za-z]+\/[A-Za-z]+$/.test(url.pathname);
  },
  async handle(_req: SandboxRequest, res: SandboxResponse, _ctx: SandboxContext): Promise<void> {
    sendJson(res, 501, { error: "gateway not served yet" });
  },
};
