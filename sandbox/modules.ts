import { accountConditionsModule } from "./account_conditions.js";
import { analyticsSinkModule } from "./analytics_sink.js";
import { chatModule } from "./chat/chat_module.js";
import { sharedSpacesModule } from "./chat/shared_space_seed.js";
import { cmsModule } from "./cms.js";
import { configCdnModule } from "./config_cdn.js";
import { errorSinkModule } from "./error_sink.js";
import { exploreModule } from "./explore.js";
import { createGatewayHandler, gatewayModule } from "./gateway/gateway_module.js";
import { healthModule } from "./health.js";
import { identityModule } from "./identity/identity_provider.js";
import { korvelSiteModule } from "./korvel_site.js";
import { legalDocumentsModule } from "./legal_documents.js";
import type { SandboxModule } from "./module.js";

/**
 * Every peer the sandbox plays, in the order they are asked and seeded: the korvel site first, as it
 * takes its whole host; the chat service before the gateway, whose folders hold the account's chats.
 */
export function sandboxModules(): SandboxModule[] {
  return [
    korvelSiteModule,
    configCdnModule,
    identityModule,
    chatModule,
    gatewayModule,
    // The demo share links live on gateway boards.
    sharedSpacesModule,
    analyticsSinkModule,
    errorSinkModule,
    cmsModule,
    exploreModule,
    legalDocumentsModule,
    healthModule,
    accountConditionsModule,
  ];
}

/** gRPC-web, Connect and gRPC requests: paths of the form /<package>.<Service>/<Method>, from both listeners. */
export const gatewayHandler = createGatewayHandler();
