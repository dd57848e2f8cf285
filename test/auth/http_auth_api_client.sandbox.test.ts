import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { sandboxAppConfig } from "../../sandbox/config_cdn";
import { identityModule } from "../../sandbox/identity/identity_provider";
import { refreshWith, signInWithCodeFlow } from "../../sandbox/identity/sandbox_sign_in";
import { type RunningSandbox, startSandbox } from "../../sandbox/server";
import { HttpAuthApiClient } from "../../src/core/auth/auth_api_client";
import { AuthException } from "../../src/core/auth/auth_exception";
import { AppConfig } from "../../src/core/config/app_config";
import { NetworkErrorReporter } from "../../src/core/error_tracking/network_error_reporter";
import { initAppLogger } from "../../src/core/logging/app_logger";
import { HttpClientFactory } from "../../src/core/network/http_client_factory";
import { MemoryLogFile } from "../../src/core/platform/log_file";

let sandbox: RunningSandbox;
let client: HttpAuthApiClient;

beforeAll(async () => {
  sandbox = await startSandbox({ publicHost: "127.0.0.1", modules: [identityModule] });
  const config = AppConfig.fromJson("velmorQa", sandboxAppConfig(sandbox.endpoints, "dev"));
  const factory = new HttpClientFactory({
    config,
    logger: await initAppLogger(true, new MemoryLogFile()),
    onUnauthorized: () => undefined,
    reportGlobalErrorPayload: () => undefined,
    networkErrorReporter: new NetworkErrorReporter(() => undefined),
  });
  client = new HttpAuthApiClient(config, factory);
});
afterAll(() => sandbox.close());

describe("HttpAuthApiClient against the sandbox provider", () => {
  it("reads the signed-in user's info", async () => {
    const tokens = await signInWithCodeFlow(sandbox.endpoints.publicOrigin);
    const info = await client.fetchUserInfo(tokens.access_token);
    expect(info).toMatchObject({
      id: "demo-user",
      userId: "demo-user",
      email: "demo@velmor.localhost",
      mustChangePassword: false,
    });
    expect(info.displayFullName).toBe("Anna Sokolova");
  });

  it("maps a refused token to Session expired", async () => {
    const e = await client.fetchUserInfo("not-a-token").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthException);
    expect(e).toMatchObject({ sessionExpired: true });
  });

  it("signs out: the session's refresh token stops working", async () => {
    const tokens = await signInWithCodeFlow(sandbox.endpoints.publicOrigin);
    await client.logout(tokens.access_token);
    expect((await refreshWith(sandbox.endpoints.publicOrigin, tokens.refresh_token!)).body.error).toBe("invalid_grant");
    // Signing out what has ended is done, not an error (the app ends the sign-in at the gateway first),
    // and the token stays refused.
    await expect(client.logout(tokens.access_token)).resolves.toBeUndefined();
    await expect(client.fetchUserInfo(tokens.access_token)).rejects.toThrow("Session expired");
  });
});
