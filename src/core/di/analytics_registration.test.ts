/*
 * Runs the real start-up on in-memory platform fakes and checks which analytics and flag services
 * end up in the locator. One test makes creation of the PostHog client throw, the other hands back
 * a fake client and fires its flag callback. Both go through start, which keeps each locator in a
 * shared list so that the hook after the test can reset it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import assetConfig from "../../../assets/config.json";
import { Screen } from "../analytics/analytics_event";
import { PostHogShortcuts } from "../analytics/analytics_service";
import { FakePostHogClient } from "../analytics/fake_posthog_client";
import type { PostHogClientFactory } from "../analytics/posthog_client";
import { AppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { initServiceLocator, type PlatformServices } from "./init_service_locator";
import { ServiceLocator } from "./service_locator";
import { analyticsServiceToken, featureFlagsToken } from "./service_tokens";

const key = "phc_" + "T".repeat(44);

function platform(
  flavor: string,
  posthog: Record<string, unknown>,
  createPostHogClient?: PostHogClientFactory,
): PlatformServices {
  return {
    flavorChannel: { getFlavorInfo: async () => ({ flavor, product: "velmorMobile" }) },
    preferencesBackend: new MemoryPreferencesBackend(),
    createSecureStore: () => new MemorySecureKeyValueStore(),
    // The overrides are spread last, so a passed apiKey replaces the bundled one while the other
    // settings of the asset stay as they are.
    loadAsset: async () => JSON.stringify({ ...assetConfig, posthog: { ...assetConfig.posthog, ...posthog } }),
    // Requests through this fetch reject as a lost connection would, and start-up still has to
    // complete.
    fetchImpl: async () => {
      throw new TypeError("offline");
    },
    logFile: new MemoryLogFile(),
    createPostHogClient,
  };
}

const locators: ServiceLocator[] = [];
async function start(p: PlatformServices) {
  const locator = new ServiceLocator();
  locators.push(locator);
  const core = await initServiceLocator(locator, p, async () => {});
  return { locator, core };
}

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the shared list while handing back its locators, so a later test does not
  // reset them again.
  for (const l of locators.splice(0)) await l.reset();
});

describe("analytics registration", () => {
  it("with a client that fails to start, events go to the log only and every flag is off", async () => {
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const { locator } = await start(
      platform("velmorQa", { apiKey: key }, async () => {
        throw new Error("blocked");
      }),
    );
    const logger = locator.get(AppLogger);
    expect(await locator.get(featureFlagsToken).isEnabled("qa-settings")).toBe(false);
    PostHogShortcuts.click(locator.get(analyticsServiceToken), "chat_send", Screen.chat);
    expect(logger.entries.map((e) => e.message)).toContain(
      "[analytics] capture chat_send {screen: chat, action: click}",
    );
    expect(print.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^PostHog setup failed, analytics disabled: /),
    );
    // The setup failure is printed along with its error text, so the whole captured output is
    // searched for the key.
    expect(print.mock.calls.join("\n")).not.toContain(key);
  });

  it("with PostHog running, flags come from it and a flag load refreshes QA logging in a non-QA build", async () => {
    const client = new FakePostHogClient();
    // Does nothing until start-up passes the real callback to the client factory, which stores it
    // here.
    let flagsLoaded: () => void = () => {};
    const { locator } = await start(
      platform("velmor", { apiKey: key }, async (o) => {
        flagsLoaded = o.onFlagsLoaded;
        return client;
      }),
    );
    const logger = locator.get(AppLogger);
    // Registration starts the first flag refresh without awaiting it. One timer turn lets it
    // settle, so the check below sees its result with the flag still unset.
    await new Promise((r) => setTimeout(r, 0));
    expect(logger.enabled).toBe(false);
    client.flags.set("qa-settings", true);
    flagsLoaded();
    // The callback returns nothing to await, because the refresh it starts runs on its own, hence
    // the polling.
    await vi.waitFor(() => expect(logger.enabled).toBe(true));
    expect(await locator.get(featureFlagsToken).isEnabled("qa-settings")).toBe(true);
  });
});
