import { describe, expect, it } from "vitest";

import { FormatException } from "@/base/format_exception";

import { redactSecrets } from "../logging/redact_secrets";
import { AppConfig, OAuthConfig, PostHogSettings, rememberConfigSecrets } from "./app_config";
import { ConfigCdn } from "./config_cdn";

const valid = {
  apiBaseUrl: "https://api.example.com/",
  tradingKorvelApiUrl: "https://chat.example.com",
  grpcBaseUrl: "https://gateway.example.com:443",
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
    // Addresses the app must never send a user's requests and tokens to.
    ["apiBaseUrl on plain http", { ...valid, apiBaseUrl: "http://evil.example/" }, "apiBaseUrl must be an https URL"],
    ["apiBaseUrl as script", { ...valid, apiBaseUrl: "javascript:alert(1)//" }, "apiBaseUrl must be an https URL"],
    ["grpcBaseUrl not a URL", { ...valid, grpcBaseUrl: "not a url" }, "grpcBaseUrl must be an absolute URL"],
    [
      "grpcBaseUrl a host and port",
      { ...valid, grpcBaseUrl: "gateway.example.com:443" },
      "grpcBaseUrl must be an https URL",
    ],
    ["supportUrl as data", { ...valid, supportUrl: "data:text/html,<b>hi</b>" }, "supportUrl must be an https URL"],
    ["korvelUrl as a file", { ...valid, korvelUrl: "file:///sdcard/x.html" }, "korvelUrl must be an https URL"],
    [
      "tradingKorvelApiUrl to a LAN host",
      { ...valid, tradingKorvelApiUrl: "http://192.168.1.5:8787" },
      "tradingKorvelApiUrl must be an https URL",
    ],
    [
      "legalDocumentsApiUrl as mail",
      { ...valid, legalDocumentsApiUrl: "mailto:legal@example.com" },
      "legalDocumentsApiUrl must be an https URL",
    ],
    [
      "an analytics host on plain http",
      { ...valid, posthog: { host: "http://ph.example.com", apiKey: "k" } },
      "posthog host must be an https URL",
    ],
    [
      "a DSN on plain http",
      { ...valid, glitchTipDsn: "http://k@gt.example.com/3" },
      "glitchTipDsn must be an https URL",
    ],
  ];
  it.each(cases)("%s", (_name, map, message) => {
    expect(() => AppConfig.fromJson("velmor", map, { build: {} })).toThrow(new FormatException(message));
  });

  it("stops at the first failure in table order", () => {
    expect(() =>
      AppConfig.fromJson("velmor", { ...valid, apiBaseUrl: "x/y", supportUrl: undefined }, { build: {} }),
    ).toThrow("apiBaseUrl must be an absolute URL");
  });

  it("trims the DSN and treats blanks as none", () => {
    const c = AppConfig.fromJson("velmor", { ...valid, glitchTipDsn: "   " }, { build: {} });
    expect(c.glitchTipDsn).toBeUndefined();
    expect(
      AppConfig.fromJson("velmor", { ...valid, glitchTipDsn: " https://k@gt.example.com/3 " }, { build: {} })
        .glitchTipDsn,
    ).toBe("https://k@gt.example.com/3");
  });

  it("takes plain http only to loopback and *.localhost hosts, or to any host in dev", () => {
    const local = {
      ...valid,
      apiBaseUrl: "http://api.velmor.localhost:8787/",
      grpcBaseUrl: "http://127.0.0.1:8787",
      supportUrl: "http://localhost/support",
    };
    expect(AppConfig.fromJson("velmor", local, { env: "prod", build: {} }).grpcBaseUrl).toBe("http://127.0.0.1:8787");
    const lan = { ...valid, apiBaseUrl: "http://10.0.2.2:8787/" };
    expect(AppConfig.fromJson("velmorQa", lan, { env: "dev", build: {} }).apiBaseUrl).toBe("http://10.0.2.2:8787/");
    expect(() => AppConfig.fromJson("velmorQa", lan, { env: "staging", build: {} })).toThrow(
      "apiBaseUrl must be an https URL",
    );
    expect(() =>
      AppConfig.fromJson("velmorQa", { ...valid, apiBaseUrl: "javascript:alert(1)" }, { env: "dev", build: {} }),
    ).toThrow("apiBaseUrl must be an https URL");
  });

  it("has the redactor hide the analytics key and the DSN with its key", () => {
    const c = AppConfig.fromJson(
      "velmor",
      {
        ...valid,
        posthog: { host: "https://ph.example.com", apiKey: "projkey-1234" },
        glitchTipDsn: "https://dsnkey77@gt.example.com/3",
      },
      { build: {} },
    );
    rememberConfigSecrets(c);
    expect(redactSecrets("key projkey-1234, sent dsnkey77 to https://dsnkey77@gt.example.com/3")).toBe(
      "key <redacted>, sent <redacted> to <redacted>",
    );
  });

  it("derives OAuth endpoints, sign-out and logo URIs without double slashes", () => {
    const c = AppConfig.fromJson("zumboQa", { ...valid, apiBaseUrl: "https://api.example.com/base/" }, { build: {} });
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
