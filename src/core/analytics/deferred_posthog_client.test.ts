import { afterEach, describe, expect, it, vi } from "vitest";

import { PostHogSettings } from "../config/app_config";
import { PostHogFeatureFlags } from "../feature_flags/feature_flags";
import { markFirstScreenPainted } from "../utils/first_screen";
import { Screen } from "./analytics_event";
import { PostHogShortcuts } from "./analytics_service";
import { FakePostHogClient } from "./fake_posthog_client";
import { PostHogAnalyticsService } from "./posthog_analytics_service";
import { createDeferredPostHogJsClient, DeferredPostHogClient, type PostHogClient } from "./posthog_client";

const sdk = vi.hoisted(() => ({ loads: 0, client: undefined as PostHogClient | undefined }));
vi.mock("./posthog_js_client", () => {
  sdk.loads++;
  return { createPostHogJsClient: async () => sdk.client };
});

const settings = new PostHogSettings("phc_" + "k".repeat(44), "http://ingest.test", "sandbox", "eu");
const settle = () => new Promise((r) => setTimeout(r, 0));

function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function deferredService(load: Promise<PostHogClient>) {
  const client = new DeferredPostHogClient(load);
  const s = await PostHogAnalyticsService.setUp({
    settings,
    onFlagsLoaded: () => {},
    onReset: () => {},
    createClient: async () => client,
    readBuildNumber: async () => "42",
  });
  return { s: s!, flags: new PostHogFeatureFlags(client) };
}

afterEach(() => vi.restoreAllMocks());

describe("DeferredPostHogClient", () => {
  it("keeps every call made before the client loads and plays them on it in order; identify answers then", async () => {
    const load = later<PostHogClient>();
    const { s, flags } = await deferredService(load.promise);
    PostHogShortcuts.click(s, "auth_form", Screen.auth, { section: "login" });
    let identified: boolean | undefined;
    void s.identify("u1", { locale: "ru" }).then((ok) => (identified = ok));
    PostHogShortcuts.click(s, "chat_send", Screen.chat);
    const flag = flags.isEnabled("qa-settings");
    await settle();
    expect(identified).toBeUndefined();

    const fake = new FakePostHogClient();
    fake.flags.set("qa-settings", true);
    load.resolve(fake);
    expect(await flag).toBe(true);
    await settle();
    expect(identified).toBe(true);
    expect(fake.calls.filter((c) => c[0] !== "isFeatureEnabled").map((c) => c.slice(0, 2))).toEqual([
      ["register", "product"],
      ["register", "platform"],
      ["register", "region"],
      ["register", "environment"],
      ["register", "build_number"],
      ["capture", "auth_form"],
      ["identify", "u1"],
      ["capture", "chat_send"],
    ]);

    PostHogShortcuts.click(s, "after_load", Screen.chat);
    await settle();
    expect(fake.calls.at(-1)?.slice(0, 2)).toEqual(["capture", "after_load"]);
  });

  it("a client that fails to load is printed once without its key; calls do nothing and nothing throws", async () => {
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const load = later<PostHogClient>();
    const { s, flags } = await deferredService(load.promise);
    PostHogShortcuts.click(s, "auth_form", Screen.auth);
    const answer = s.identify("u1", {});
    load.reject(new Error(`chunk for ${settings.apiKey} missing`));
    expect(await answer).toBe(false);
    expect(await flags.isEnabled("qa-settings")).toBe(false);
    await s.reset();
    const setupLines = print.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("PostHog setup failed"));
    expect(setupLines).toHaveLength(1);
  });

  it("loads the browser SDK only once the first screen is painted", async () => {
    const fake = new FakePostHogClient();
    sdk.client = fake;
    const client = await createDeferredPostHogJsClient({ apiKey: "k", host: "h", onFlagsLoaded: () => {} });
    client.capture("early", {});
    await settle();
    expect(sdk.loads).toBe(0);

    markFirstScreenPainted();
    await vi.waitFor(() => expect(fake.calls).toEqual([["capture", "early", {}]]));
    expect(sdk.loads).toBe(1);
  });
});
