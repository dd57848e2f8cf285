import { describe, expect, it, vi } from "vitest";

import { type FlavorChannel, FlavorChannelUnavailable } from "../platform/flavor_channel";
import { MemoryPreferencesBackend } from "../platform/preferences_backend";
import { PreferencesStore } from "../storage/preferences_store";
import { flavorBranding } from "./flavor";
import { initFlavorManager, PreferencesAppEnvStore, resolveFlavorFromHost } from "./flavor_manager";

/**
 * A complete configuration that passes validation. Tests spread it and spoil one field, so a
 * rejection can be traced to that field.
 */
const config = (cdn = "https://cfg.example.com/") => ({
  configCdnBaseUrl: cdn,
  apiBaseUrl: "https://api.example.com",
  tradingKorvelApiUrl: "https://chat.example.com",
  grpcBaseUrl: "https://grpc.example.com",
  cmsBaseUrl: "https://cms.example.com",
  exploreGatewayBaseUrl: "https://explore.example.com",
  supportUrl: "https://example.com/support",
  korvelUrl: "https://korvel.example.com",
  cdnBaseUrl: "https://cdn.example.com",
  legalDocumentsApiUrl: "https://legal.example.com",
});

const channel = (answer: unknown): FlavorChannel => ({
  getFlavorInfo: async () => {
    // An Error given as the answer is thrown instead of returned, so one table can cover both
    // outcomes.
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

async function envStore(stored?: string) {
  const backend = new MemoryPreferencesBackend();
  // Seeds the backend directly with JSON text under the same key that PreferencesAppEnvStore
  // reads, so the value goes through the real store on its way out.
  if (stored !== undefined) backend.data.set("qa_app_env", JSON.stringify(stored));
  const prefs = await PreferencesStore.open(backend);
  return new PreferencesAppEnvStore(async () => prefs);
}

/**
 * Records each requested address before answering, so a test can check both where the request went
 * and that none was made.
 */
function cdnFetch(answer: (url: string) => Response | Promise<Response>) {
  const seen: string[] = [];
  const f = (async (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : String(input);
    seen.push(url);
    return answer(url);
  }) as typeof fetch;
  return { f, seen };
}

describe("flavour from the host", () => {
  it.each([
    ["a known flavour", { flavor: "zumboQa", product: "velmorMobile" }, "zumboQa"],
    ["an unknown flavour", { flavor: "beta", product: "velmorMobile" }, "velmor"],
    ["an unknown product", { flavor: "zumbo", product: "other" }, "velmor"],
    ["a non-map answer", "zumbo", "velmor"],
    ["an empty flavour", { flavor: "", product: "velmorMobile" }, "velmor"],
    ["no channel", new FlavorChannelUnavailable("missing"), "velmor"],
  ])("%s", async (_n, answer, flavor) => {
    // A known flavour is not enough. The row with zumbo and an unknown product still ends as
    // velmor, since the pair is accepted or dropped as a whole.
    expect((await resolveFlavorFromHost(channel(answer))).flavor).toBe(flavor);
  });

  it("lets other failures through", async () => {
    // Only an unavailable channel has a fallback. Any other error is passed on, so a programming
    // mistake does not start the app under the wrong brand.
    await expect(resolveFlavorFromHost(channel(new TypeError("bug")))).rejects.toThrow("bug");
  });
});

describe("initFlavorManager", () => {
  it.each([
    ["velmorQa", undefined, "dev"],
    ["zumboQa", undefined, "dev"],
    ["velmor", undefined, "prod"],
    ["zumbo", "uat", "uat"],
    ["velmor", "UAT", "prod"],
    ["beta", undefined, "prod"],
  ])("flavour %s with stored %s runs in %s and fetches that folder", async (flavor, stored, env) => {
    // Builds a new Response for each request, because a body can be read only once.
    const { f, seen } = cdnFetch(() => new Response(JSON.stringify(config()), { status: 200 }));
    const fm = await initFlavorManager({
      channel: channel({ flavor, product: "velmorMobile" }),
      appEnvStore: await envStore(stored),
      loadAsset: async () => JSON.stringify(config()),
      fetchImpl: f,
    });
    expect(fm.env).toBe(env);
    // The environment becomes the folder, while the file name is the same for both brands. A
    // stored "uat" moves zumbo to the uat folder, but "UAT" is not recognised and velmor stays on
    // prod.
    expect(seen).toEqual([`https://cfg.example.com/${env}/velmor_mobile-config`]);
    expect(fm.configSource).toBe("cdn");
  });

  // Each row spoils the CDN's answer in one way: status, body, JSON shape, a missing or plain-http
  // address, transport or size. The padded row adds 1 << 20 = 1,048,576 characters, so the other
  // fields push it over the limit.
  it.each([
    ["404", () => new Response("nope", { status: 404 })],
    ["an empty body", () => new Response("", { status: 200 })],
    ["not an object", () => new Response("[1,2]", { status: 200 })],
    ["malformed JSON", () => new Response("{", { status: 200 })],
    [
      "a config without supportUrl",
      () => new Response(JSON.stringify({ ...config(), supportUrl: undefined }), { status: 200 }),
    ],
    ["a transport failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "an API address on plain http",
      () => new Response(JSON.stringify({ ...config(), apiBaseUrl: "http://evil.example/" }), { status: 200 }),
    ],
    ["a body over 1 MiB", () => new Response(JSON.stringify({ ...config(), pad: "x".repeat(1 << 20) }))],
    [
      "a body over 1 MiB that names no length",
      () =>
        new Response(
          new ReadableStream({
            pull(c) {
              // Delivers 64 KiB of spaces per pull and never closes. Sixteen pulls make exactly 1
              // MiB and the seventeenth exceeds it, so the reader has to count as it goes; waiting
              // for the end would hang.
              c.enqueue(new Uint8Array(64 * 1024).fill(0x20));
            },
          }),
        ),
    ],
  ])("falls back to the asset on %s", async (_n, answer) => {
    const { f } = cdnFetch(answer);
    const fm = await initFlavorManager({
      channel: channel({ flavor: "velmor", product: "velmorMobile" }),
      appEnvStore: await envStore(),
      // The asset carries its own support address, so the check below proves which configuration
      // was used and not merely which source was reported.
      loadAsset: async () => JSON.stringify({ ...config(), supportUrl: "https://asset.example.com/support" }),
      fetchImpl: f,
    });
    expect(fm.configSource).toBe("asset");
    expect(fm.config.supportUrl).toBe("https://asset.example.com/support");
  });

  it.each([
    ["text that is not a URL", "not a url"],
    ["a script address", "javascript:alert(1)"],
    ["a plain-http CDN", "http://cfg.example.com/"],
  ])("falls back to the asset on a configCdnBaseUrl of %s, without asking anything", async (_n, cdn) => {
    const { f, seen } = cdnFetch(() => new Response(JSON.stringify(config()), { status: 200 }));
    const fm = await initFlavorManager({
      channel: channel({ flavor: "velmor", product: "velmorMobile" }),
      appEnvStore: await envStore(),
      // The CDN's base address is itself read from the asset, so the unusable value is planted
      // there.
      loadAsset: async () => JSON.stringify(config(cdn)),
      fetchImpl: f,
    });
    expect(fm.configSource).toBe("asset");
    // The address has to be rejected before any request goes out, even though this fetch would
    // have answered with a valid configuration.
    expect(seen).toEqual([]);
  });

  it("falls back to the asset when the CDN's answer does not start within 15 s, and drops the request", async () => {
    // Installed before the start, so that the load's timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const f = ((_input: RequestInfo | URL, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        // Never settles and ignores the abort signal, so the load has to end through its own
        // timeout and cannot wait for fetch to reject.
        return new Promise<Response>(() => undefined);
      }) as typeof fetch;
      const started = initFlavorManager({
        channel: channel({ flavor: "velmor", product: "velmorMobile" }),
        appEnvStore: await envStore(),
        loadAsset: async () => JSON.stringify(config()),
        fetchImpl: f,
      });
      // Stops one millisecond short of the limit, where the request must still be alive. The next
      // step reaches exactly 15,000 ms.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await started).configSource).toBe("asset");
      expect(signal?.aborted).toBe(true);
    } finally {
      // Restored even when a check fails, as fake timers would otherwise stall later tests.
      vi.useRealTimers();
    }
  });

  it("stops when the asset itself is bad", async () => {
    // The 404 forces the load onto the asset, whose relative API address then fails. With no
    // further fallback, the error reaches the caller.
    const { f } = cdnFetch(() => new Response("", { status: 404 }));
    await expect(
      initFlavorManager({
        channel: channel({ flavor: "velmor", product: "velmorMobile" }),
        appEnvStore: await envStore(),
        loadAsset: async () => JSON.stringify({ ...config(), apiBaseUrl: "relative" }),
        fetchImpl: f,
      }),
    ).rejects.toThrow("apiBaseUrl must be an absolute URL");
  });
});

describe("branding", () => {
  it.each([
    ["velmor", "Velmor", "velmor-mobile", "velmor-mobile-oauth"],
    ["velmorQa", "Velmor", "velmor-mobile-qa", "velmor-mobile-oauth"],
    ["zumbo", "Zumbo", "zumbo-mobile", "zumbo-mobile-oauth"],
    ["zumboQa", "Zumbo", "zumbo-mobile-qa", "zumbo-mobile-oauth"],
  ] as const)("%s", (f, name, scheme, oauth) => {
    const b = flavorBranding(f);
    expect([b.appName, b.deeplinkScheme, b.oauthRedirectScheme]).toEqual([name, scheme, oauth]);
  });
});
