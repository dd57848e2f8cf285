import { describe, expect, it } from "vitest";

import { FormatException } from "../../base/format_exception";
import { AppConfig, OAuthConfig, PostHogSettings } from "./app_config";
import { ConfigCdn } from "./config_cdn";

const valid = {
  apiBaseUrl: "https://api.example.com/",
  tradingKorvelApiUrl: "https://chat.example.com",
  grpcBaseUrl: "gateway.example.com:443",
  cmsBaseUrl: "https://cms.example.com",
  exploreGatewayBaseUrl: "https://explore.example.com",
  supportUrl: "https://example.com/support",
  korvelUrl: "https://korvel.example.com",
  cdnBaseUrl: "https://cdn.example.com/static",
  legalDocumentsApiUrl: "https://legal.example.com/docs",
};

describe("AppConfig.fromJson", () => {
  const urlKeys = [
    "apiBaseUrl",
    "tradingKorvelApiUrl",
    "cmsBaseUrl",
    "exploreGatewayBaseUrl",
    "supportUrl",
    "korvelUrl",
    "cdnBaseUrl",
    "legalDocumentsApiUrl",
  ];
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ...urlKeys.flatMap((k): Array<[string, Record<string, unknown>, string]> => [
      [`${k} missing`, { ...valid, [k]: undefined }, `${k} is required`],
      [`${k} not text`, { ...valid, [k]: 42 }, `${k} is required`],
      [`${k} empty`, { ...valid, [k]: "" }, `${k} is required`],
      [`${k} relative`, { ...valid, [k]: "/relative/path" }, `${k} must be an absolute URL`],
    ]),
    ["grpcBaseUrl missing", { ...valid, grpcBaseUrl: undefined }, "grpcBaseUrl is required"],
    ["grpcBaseUrl not text", { ...valid, grpcBaseUrl: ["x"] }, "grpcBaseUrl is required"],
  ];
  it.each(cases)("%s", (_name, map, message) => {
    expect(() => AppConfig.fromJson("velmor", map, {})).toThrow(new FormatException(message));
  });

  it("stops at the first failure in table order", () => {
    expect(() => AppConfig.fromJson("velmor", { ...valid, apiBaseUrl: "x/y", supportUrl: undefined }, {})).toThrow(
      "apiBaseUrl must be an absolute URL",
    );
  });

  it("accepts a gateway address that is not a URL, trims the DSN and treats blanks as none", () => {
    const c = AppConfig.fromJson("velmor", { ...valid, glitchTipDsn: "   " }, {});
    expect(c.grpcBaseUrl).toBe("gateway.example.com:443");
    expect(c.glitchTipDsn).toBeUndefined();
    expect(
      AppConfig.fromJson("velmor", { ...valid, glitchTipDsn: " https://k@gt.example.com/3 " }, {}).glitchTipDsn,
    ).toBe("https://k@gt.example.com/3");
  });

  it("derives OAuth endpoints, sign-out and logo URIs without double slashes", () => {
    const c = AppConfig.fromJson("zumboQa", { ...valid, apiBaseUrl: "https://api.example.com/base/" }, {});
    expect(c.oauth.issuer).toBe("https://api.example.com/base");
    expect(c.oauth.tokenEndpoint).toBe("https://api.example.com/base/oauth/token");
    expect(c.oauth.redirectUri).toBe("zumbo-mobile-oauth://auth/callback");
    expect(c.oauth.scopes).toEqual(["openid", "profile", "email"]);
    expect(c.signOutUri.toString()).toBe("https://api.example.com/base/auth/logout");
    expect(c.securityLogoUri(42).toString()).toBe("https://cdn.example.com/static/security/64/42.png");
    expect(c.oauth.equals(OAuthConfig.fromAppConfig(c))).toBe(true);
  });
});

describe("PostHogSettings", () => {
  it.each([
    ["not an object", "x", PostHogSettings.empty],
    ["host not absolute", { host: "posthog", apiKey: "k" }, PostHogSettings.empty],
    [
      "top level",
      { host: "https://ph.example.com", apiKey: "k", environment: "e", region: "eu" },
      new PostHogSettings("k", "https://ph.example.com", "e", "eu"),
    ],
    [
      "override wins when non-empty; empty override host falls back",
      {
        host: "https://ph.example.com",
        apiKey: "k",
        overrides: { velmorQa: { host: "", apiKey: "qa-key", environment: "qa" } },
      },
      new PostHogSettings("qa-key", "https://ph.example.com", "qa", ""),
    ],
    [
      "other flavour's override ignored",
      { host: "https://ph.example.com", overrides: { zumbo: { apiKey: "z" } } },
      new PostHogSettings("", "https://ph.example.com", "", ""),
    ],
  ])("fromJson: %s", (_n, value, expected) => {
    expect(PostHogSettings.fromJson("velmorQa", value)).toEqual(expected);
  });

  it("build-time settings win over the configuration", () => {
    const s = PostHogSettings.resolve(
      "velmor",
      { host: "https://ph.example.com", apiKey: "cfg" },
      { host: "https://build.example.com", key: "build" },
    );
    expect(s.host).toBe("https://build.example.com");
    expect(s.apiKey).toBe("build");
    expect(PostHogSettings.resolve("velmor", { host: "https://ph.example.com" }, { host: "not-a-url" }).host).toBe(
      "https://ph.example.com",
    );
  });

  it("never shows the key in its text form", () => {
    expect(String(new PostHogSettings("phc_secret", "https://ph.example.com", "", ""))).not.toContain("phc_secret");
  });

  it("withBundledFallback takes the asset's settings only when complete", async () => {
    const partial = new PostHogSettings("", "https://ph.example.com", "", "");
    const full = new PostHogSettings("k", "https://ph.example.com", "", "");
    expect(await PostHogSettings.withBundledFallback(partial, async () => full)).toBe(full);
    expect(await PostHogSettings.withBundledFallback(partial, async () => partial)).toBe(partial);
    expect(await PostHogSettings.withBundledFallback(partial, async () => Promise.reject(new Error("no asset")))).toBe(
      partial,
    );
    expect(
      await PostHogSettings.withBundledFallback(full, async () => {
        throw new Error("not called");
      }),
    ).toBe(full);
  });
});

describe("ConfigCdn", () => {
  it("builds the configuration URI from a base with a trailing slash", () => {
    expect(ConfigCdn.configUri("https://cfg.example.com/mobile/", "staging").toString()).toBe(
      "https://cfg.example.com/mobile/staging/velmor_mobile-config",
    );
  });

  it.each([
    ['{"configCdnBaseUrl":"https://cfg.example.com/"}', "https://cfg.example.com"],
    ['{"configCdnBaseUrl":""}', "configCdnBaseUrl is required in assets/config.json"],
    ["[1]", "configCdnBaseUrl is required in assets/config.json"],
  ])("reads the base from the asset %s", async (asset, expected) => {
    const p = ConfigCdn.loadBaseUrlFromAssets(async () => asset);
    if (expected.startsWith("https")) expect(await p).toBe(expected);
    else await expect(p).rejects.toThrow(expected);
  });
});
