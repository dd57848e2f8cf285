/*
 * Runs start-up on in-memory fakes and checks what the gRPC layer is left with: a client registry
 * in the locator and two retry hooks. The hooks are module-wide state outside the locator, so they
 * are cleared separately after the test.
 */
import { Code, ConnectError } from "@connectrpc/connect";

import { grpcRetryHooks } from "@/grpc/grpc_retry";
import { VelmorBillingGrpcClient } from "@/grpc/velmor_billing_grpc_client";

import assetText from "../../../assets/config.json?raw";
import { AppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import type { PlatformServices } from "./init_service_locator";
import { initServiceLocator } from "./init_service_locator";
import { ServiceLocator } from "./service_locator";
import { grpcClientRegistryToken } from "./service_tokens";

const platform: PlatformServices = {
  flavorChannel: { getFlavorInfo: async () => ({ flavor: "velmorQa", product: "velmorMobile" }) },
  preferencesBackend: new MemoryPreferencesBackend(),
  createSecureStore: () => new MemorySecureKeyValueStore(),
  loadAsset: async () => assetText,
  fetchImpl: (async () => new Response("", { status: 503 })) as typeof fetch,
  logFile: new MemoryLogFile(),
};

afterEach(() => {
  grpcRetryHooks.skipRetry = undefined;
  grpcRetryHooks.onGrpcError = undefined;
});

describe("start-up of the gateway call layer", () => {
  it("registers the client registry over the configured gateway and fills both hooks", async () => {
    const locator = new ServiceLocator();
    await initServiceLocator(locator, platform, async () => {});

    const registry = locator.get(grpcClientRegistryToken);
    expect(registry.isRegistered).toBe(false);
    // Start-up only makes the registry available; the billing client is looked up after a token
    // has been registered, and its target comes from the bundled configuration.
    await registry.register("t");
    expect(locator.get(VelmorBillingGrpcClient).channel.target).toMatchObject({
      host: "api.velmor.localhost",
      port: 8787,
      secure: false,
    });
    await registry.unregister();

    // Both errors carry the Unavailable code, so the message alone decides: no_paid_plan stops the
    // retry, busy does not.
    expect(grpcRetryHooks.skipRetry?.(new ConnectError("no_paid_plan", Code.Unavailable))).toBe(true);
    expect(grpcRetryHooks.skipRetry?.(new ConnectError("busy", Code.Unavailable))).toBe(false);

    // The session-expiry handler is not built yet: the hook still logs and does not throw.
    expect(() => grpcRetryHooks.onGrpcError?.(new ConnectError("token expired", Code.Unauthenticated))).not.toThrow();
    // Nothing is awaited between the hook call and this check, so the entry has to be written
    // synchronously.
    expect(locator.get(AppLogger).entries.map((e) => e.message)).toContainEqual(
      expect.stringMatching(/^\[grpc\] UNAUTHENTICATED: token expired/),
    );
  });
});
