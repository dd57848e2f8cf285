// @vitest-environment node
import { HTTPError } from "ky";
import { afterEach, describe, expect, it, vi } from "vitest";

import assetConfig from "../../../assets/config.json";
import { SessionExpirationHandler } from "../auth/session_expiration_handler";
import { AppLogger } from "../logging/app_logger";
import { GlobalErrorCubit } from "../network/global_error_cubit";
import { HttpClientFactory } from "../network/http_client_factory";
import { MemoryLogFile } from "../platform/log_file";
import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { Broadcast } from "../state/broadcast";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { initServiceLocator, type PlatformServices } from "./init_service_locator";
import { ServiceLocator } from "./service_locator";
import { gatewayHealthCheckerToken } from "./service_tokens";

/**
 * Both tests run start-up on this one locator, so the reset between them is what lets the second
 * register everything afresh.
 */
const locator = new ServiceLocator();
afterEach(() => locator.reset());

/**
 * The answer callback picks the response by address; a Request, a URL and a plain string are all
 * reduced to text first.
 */
function platform(answer: (url: string) => Response): PlatformServices {
  return {
    flavorChannel: { getFlavorInfo: async () => ({ flavor: "velmorQa", product: "velmorMobile" }) },
    preferencesBackend: new MemoryPreferencesBackend(),
    createSecureStore: () => new MemorySecureKeyValueStore(),
    loadAsset: async () => JSON.stringify(assetConfig),
    fetchImpl: (async (input: RequestInfo | URL) =>
      answer(input instanceof Request ? input.url : String(input))) as typeof fetch,
    logFile: new MemoryLogFile(),
    // Reports a connection at all times and keeps the platform's connectivity plugin out of the
    // test.
    createDeviceConnectivity: () => ({ isConnected: async () => true, changes: new Broadcast<boolean>() }),
  };
}

describe("network registrations", () => {
  it("a 401 of the chat service calls the session-expiry handler, whose failure is logged while the caller gets the 401", async () => {
    await initServiceLocator(
      locator,
      platform((url) =>
        url.includes("config-cdn") ? new Response("", { status: 404 }) : new Response("{}", { status: 401 }),
      ),
      async () => {},
    );
    // The spy goes in after start-up, which registers the handler. The registration is a lazy
    // singleton, so this lookup creates the same instance that the 401 callback finds later.
    const handle = vi
      .spyOn(locator.get(SessionExpirationHandler), "handleUnauthorized")
      .mockRejectedValue(new Error("refresh refused"));
    const chat = locator.get(HttpClientFactory).createTradingKorvelAuthenticated("at");
    // The caller must see the HTTP error of its own request, not the "refresh refused" error from
    // the handler.
    await expect(chat.get("chats")).rejects.toBeInstanceOf(HTTPError);
    // The handler's rejection is logged from a promise callback that the request does not wait
    // for, so one timer turn passes before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(handle).toHaveBeenCalledOnce();
    expect(
      locator
        .get(AppLogger)
        .entries.some((e) => e.message === "Session expiry handling failed: Error: refresh refused"),
    ).toBe(true);
  });

  it("the gateway health checker asks /health under the API base URL, and quota bodies reach the one GlobalErrorCubit", async () => {
    const urls: string[] = [];
    await initServiceLocator(
      locator,
      platform((url) => {
        // The list also collects what start-up itself requests, which is why the check below looks
        // for one entry rather than an exact list.
        urls.push(url);
        if (url.endsWith("/health")) return new Response("ok");
        return new Response('{"code":"QUOTA_EXCEEDED","limitUsd":3}', { status: 402 });
      }),
      async () => {},
    );
    expect(await locator.get(gatewayHealthCheckerToken).check()).toBe("available");
    expect(urls).toContain("http://api.velmor.localhost:8787/health");
    // The 402 rejects this call, and that rejection is dropped because only the side effect
    // matters: the factory hands the body to the registered cubit, whose state then carries
    // limitUsd 3.
    await locator
      .get(HttpClientFactory)
      .create()
      .get("/api/v1/divkit/widgets/home")
      .catch(() => {});
    expect(locator.get(GlobalErrorCubit).state?.limitUsd).toBe(3);
  });
});
