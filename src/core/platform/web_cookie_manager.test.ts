/*
 * Checks what the two cookie managers hand to their jars. The native one writes to a fake plugin
 * that records its calls, the browser one to a fake document that records each assigned cookie
 * text. Both start from the same sample cookie, so the tests show which attributes each manager
 * overrides.
 */
import { describe, expect, it } from "vitest";

import {
  DocumentCookieManager,
  type NativeCookieOptions,
  NativeWebCookieManager,
  type VelmorWebCookiesPlugin,
  type WebCookie,
} from "./web_cookie_manager";

/**
 * Its flags are set against what the managers produce: `isSecure` is false, so any Secure in a
 * result was added by the manager, and `isHttpOnly` is true, so its absence from the browser's
 * text means it was dropped.
 */
const refreshCookie: WebCookie = {
  name: "kv_refresh",
  value: "rt-1",
  domain: ".velmor.app",
  path: "/api/auth",
  expiresDate: Date.UTC(2030, 0, 31),
  isSecure: false,
  isHttpOnly: true,
  sameSite: "Lax",
};

/**
 * `setCookie` only records and leaves `jar` alone, so the names a test puts there stay listed
 * while deletions run.
 */
class FakeCookiesPlugin implements VelmorWebCookiesPlugin {
  readonly set: NativeCookieOptions[] = [];
  flushes = 0;
  jar = "";
  async setCookie(options: NativeCookieOptions) {
    this.set.push(options);
  }
  async getCookies() {
    return { cookies: this.jar };
  }
  async flush() {
    this.flushes++;
  }
}

/** A document whose cookie writes are recorded as the Set-Cookie texts a script produced. */
function documentOn(hostname: string) {
  const written: string[] = [];
  const doc = {
    location: { hostname },
    // Reads are always empty, so this document serves tests of writing only.
    get cookie() {
      return "";
    },
    set cookie(value: string) {
      written.push(value);
    },
  } as unknown as Document;
  return { doc, written };
}

describe("NativeWebCookieManager", () => {
  it("asks the platform's cookie manager for HTTP-only and secure, whatever the cookie says, and writes the jar", async () => {
    const plugin = new FakeCookiesPlugin();
    const cookies = new NativeWebCookieManager(plugin);
    await cookies.setCookie("https://korvel.velmor.app", refreshCookie);
    expect(plugin.set).toEqual([
      {
        url: "https://korvel.velmor.app",
        name: "kv_refresh",
        value: "rt-1",
        domain: ".velmor.app",
        path: "/api/auth",
        expiresDate: Date.UTC(2030, 0, 31),
        httpOnly: true,
        secure: true,
        sameSite: "Lax",
      },
    ]);
    // The native manager flushes after each cookie it sets, so one call gives one flush.
    expect(plugin.flushes).toBe(1);
  });

  it("deletes with an expired cookie of the same name, domain and path", async () => {
    const plugin = new FakeCookiesPlugin();
    plugin.jar = "kv_refresh=a; other=b";
    await new NativeWebCookieManager(plugin).deleteCookies("https://korvel.velmor.app", ".velmor.app");
    // A cookie header carries names and values but no paths, so the bulk deletion uses "/" for
    // each name; expiry 0 is the epoch, already past.
    expect(plugin.set.map((c) => [c.name, c.value, c.domain, c.path, c.expiresDate, c.secure])).toEqual([
      ["kv_refresh", "", ".velmor.app", "/", 0, true],
      ["other", "", ".velmor.app", "/", 0, true],
    ]);
  });
});

describe("DocumentCookieManager", () => {
  it.each([
    ["https", "app.velmor.app", "https://korvel.velmor.app", true],
    ["http", "app.velmor.localhost", "http://korvel.velmor.localhost", false],
  ])("on %s sets a cookie that is secure: %s, and never claims HTTP-only", async (_s, host, url, secure) => {
    const { doc, written } = documentOn(host);
    // The domain has to cover both the page's host and the URL's host, otherwise the manager
    // returns without writing and `written` stays empty.
    const domain = host.endsWith(".app") ? ".velmor.app" : ".velmor.localhost";
    await new DocumentCookieManager(doc).setCookie(url, { ...refreshCookie, domain });
    expect(written).toHaveLength(1);
    // Splitting compares whole attributes, so "Secure" inside a name or value would not count.
    expect(written[0]!.split("; ").includes("Secure")).toBe(secure);
    expect(written[0]).not.toContain("HttpOnly");
  });
});
