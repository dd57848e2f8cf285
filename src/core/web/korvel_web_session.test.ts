import { describe, expect, it } from "vitest";

import { AuthSession } from "../auth/auth_session";
import { SecureAuthSessionRepository } from "../auth/auth_session_repository";
import { redactSecrets } from "../logging/redact_secrets";
import type { WebCookie, WebCookieManager } from "../platform/web_cookie_manager";
import { MemorySecureKeyValueStore } from "../storage/secure_key_value_store";
import { KorvelAuthenticatedWebViewCubit } from "./korvel_authenticated_web_view_cubit";
import { KorvelWebSession, parentDomain, refreshCookieDomain } from "./korvel_web_session";

/** A jar that records every call; `getCookie` answers what was set for that URL's exact path. */
class RecordingCookies implements WebCookieManager {
  /**
   * Writes land here in call order and do not feed getCookie, so a test can tell what the session
   * wrote from what the site already had.
   */
  readonly set: { url: string; cookie: WebCookie }[] = [];
  readonly deleted: string[] = [];
  readonly deletedAll: string[] = [];
  /** Values by the URL asked for, as the site's own cookies. */
  readonly siteCookies = new Map<string, string>();

  async setCookie(url: string, cookie: WebCookie) {
    this.set.push({ url, cookie });
  }
  /**
   * The lookup is by the exact URL string, so the trailing slash counts: the session asks for
   * ".../api/auth/" first and then for ".../".
   */
  async getCookie(url: string, name: string) {
    return name === "kv_refresh" ? this.siteCookies.get(url) : undefined;
  }
  async deleteCookie(url: string, name: string, domain?: string, path?: string) {
    this.deleted.push(`${url} ${name} ${domain ?? "-"} ${path ?? "-"}`);
  }
  async deleteCookies(url: string, domain?: string) {
    this.deletedAll.push(`${url} ${domain ?? "-"}`);
  }
}

const now = Date.UTC(2030, 0, 1);
/**
 * 30 * 24 * 3600 * 1000 is 2,592,000,000 ms, equal to the session's own lifetime constant.
 */
const thirtyDays = 30 * 24 * 3600 * 1000;

/**
 * The URL given here matters only to clear(); the methods that read or set the cookie take the
 * page's URL as an argument.
 */
function setUp(url = "https://korvel.velmor.app/board/1") {
  const store = new MemorySecureKeyValueStore();
  const cookies = new RecordingCookies();
  return { store, cookies, session: new KorvelWebSession(url, store, cookies, () => now) };
}

describe("the refresh cookie's domain", () => {
  it.each([
    ["korvel.velmor.app", ".velmor.app", ".velmor.app"],
    ["a.b.korvel.velmor.localhost", ".velmor.localhost", ".velmor.localhost"],
    ["velmor.app", ".velmor.app", ".velmor.app"],
    ["localhost", "localhost", "localhost"],
    // Label counting alone would reach the public suffix; the cookie stays on the site.
    ["korvel.co.uk", ".co.uk", ".korvel.co.uk"],
    ["my.app.github.io", ".github.io", ".app.github.io"],
    // Never set: an IP host, a host that is itself a public suffix.
    ["192.168.1.20", ".1.20", undefined],
    ["co.uk", ".co.uk", undefined],
  ])("%s: parent %s, cookie %s", async (host, parent, cookie) => {
    expect(parentDomain(host)).toBe(parent);
    expect(await refreshCookieDomain(host)).toBe(cookie);
  });
});

describe("KorvelWebSession", () => {
  // Port 8443, the path and the query must all be gone from the URL the cookie is set on, because
  // it is rebuilt from scheme and host name alone.
  it("sets the cookie on the site's base URL with the parent domain, the auth path and 30 days", async () => {
    const { cookies, session } = setUp("https://korvel.velmor.app:8443/board/1?x=1");
    await session.ensureRefreshCookie("https://korvel.velmor.app:8443/board/1?x=1", "rt-1");
    expect(cookies.set).toEqual([
      {
        url: "https://korvel.velmor.app",
        cookie: {
          name: "kv_refresh",
          value: "rt-1",
          domain: ".velmor.app",
          path: "/api/auth",
          expiresDate: now + thirtyDays,
          isSecure: true,
          isHttpOnly: true,
          sameSite: "Lax",
        },
      },
    ]);
  });

  // The session itself is built with an https URL here, which shows that the flag follows the page
  // being opened.
  it("marks the cookie secure only on https", async () => {
    const { cookies, session } = setUp();
    await session.ensureRefreshCookie("http://korvel.velmor.localhost:8787/", "rt-1");
    expect(cookies.set[0]!.cookie.isSecure).toBe(false);
  });

  // Jars tell cookies apart by domain and path as well as name, so each combination needs its own
  // delete. Domains form the outer loop (none, host, parent, dotted host) and the two paths the
  // inner one: 4 * 2 = 8.
  it("removes every older variant before setting, in order", async () => {
    const { cookies, session } = setUp();
    await session.ensureRefreshCookie("https://korvel.velmor.app/", "rt-1");
    const base = "https://korvel.velmor.app kv_refresh";
    expect(cookies.deleted).toEqual([
      `${base} - /api/auth`,
      `${base} - /`,
      `${base} korvel.velmor.app /api/auth`,
      `${base} korvel.velmor.app /`,
      `${base} .velmor.app /api/auth`,
      `${base} .velmor.app /`,
      `${base} .korvel.velmor.app /api/auth`,
      `${base} .korvel.velmor.app /`,
    ]);
  });

  // Every row returns before the old variants are removed. The check on deletions matters: a
  // refused call must not cost the user a cookie that is already there.
  it.each([
    ["an IP host", "http://10.0.0.7:8080/", "rt"],
    ["a bare public suffix", "https://co.uk/", "rt"],
    ["another scheme", "ftp://korvel.velmor.app/", "rt"],
    ["an empty token", "https://korvel.velmor.app/", ""],
  ])("sets nothing for %s", async (_name, url, token) => {
    const { cookies, session } = setUp();
    await session.ensureRefreshCookie(url, token);
    expect(cookies.set).toEqual([]);
    expect(cookies.deleted).toEqual([]);
  });

  it("lets the site's own cookie win when not replacing", async () => {
    const { cookies, session } = setUp();
    cookies.siteCookies.set("https://korvel.velmor.app/api/auth/", "site-token");
    await session.ensureRefreshCookie("https://korvel.velmor.app/x", "rt-1", false);
    expect(cookies.set).toEqual([]);
    expect(await session.readRefreshCookie("https://korvel.velmor.app/x")).toBe("site-token");
  });

  // Assigning to the instance shadows the class method, and the session holds this same object.
  // The rejection comes after the old variants were deleted, and the promise must still resolve.
  it("swallows a failing jar", async () => {
    const { cookies, session } = setUp();
    cookies.setCookie = async () => Promise.reject(new Error("jar locked"));
    await expect(session.ensureRefreshCookie("https://korvel.velmor.app/", "rt")).resolves.toBeUndefined();
  });

  // Persisting touches only the store, so all eight deletions come from clear().
  it("clears all eight variants, the site's cookies and the stored copy", async () => {
    const { store, cookies, session } = setUp();
    await session.persistRefreshToken("rt-9");
    expect(store.data.get("korvel_kv_refresh")).toBe("rt-9");
    await session.clear();
    expect(cookies.deleted).toHaveLength(8);
    expect(cookies.deletedAll).toEqual(["https://korvel.velmor.app -", "https://korvel.velmor.app .velmor.app"]);
    expect(store.data.has("korvel_kv_refresh")).toBe(false);
  });

  it("has the redactor hide the site's token while it is known, the stored or the site's copy alike", async () => {
    const { store, cookies, session } = setUp();
    // Written straight into the store, so that reading it is what registers the token with the
    // redactor.
    store.data.set("korvel_kv_refresh", "kv-stored-0001");
    cookies.siteCookies.set("https://korvel.velmor.app/api/auth/", "kv-site-00002");
    await session.readStoredRefreshToken();
    await session.readRefreshCookie("https://korvel.velmor.app/x");
    await session.persistRefreshToken("kv-rotated-03");
    const line = "kv-stored-0001 kv-site-00002 kv-rotated-03";
    expect(redactSecrets(line)).toBe("<redacted> <redacted> <redacted>");
    await session.clear();
    // Forgetting drops the whole group at once, so all three tokens show again.
    expect(redactSecrets(line)).toBe(line);
  });
});

describe("KorvelAuthenticatedWebViewCubit.prepare", () => {
  const url = "https://korvel.velmor.app/portfolio";

  // The arrange step runs after the OAuth session is stored and before prepare(), so a test only
  // adds the fresher token that should win over "oauth-rt".
  async function prepared(arrange: (s: ReturnType<typeof setUp>) => Promise<void> | void) {
    const s = setUp(url);
    const sessions = new SecureAuthSessionRepository(s.store);
    await sessions.writeSession(new AuthSession("app://cb", "at", "oauth-rt"));
    await arrange(s);
    const cubit = new KorvelAuthenticatedWebViewCubit(s.session, sessions, url);
    await cubit.prepare();
    return { ...s, cubit };
  }

  it("first opening: the cookie comes from the session's refresh token", async () => {
    const { cookies, cubit } = await prepared(() => undefined);
    expect(cookies.set.map((c) => c.cookie.value)).toEqual(["oauth-rt"]);
    expect(cubit.state).toMatchObject({ status: "loading", sessionReady: true });
  });

  // The cookie exists only at "/", so the first lookup under the auth path misses and the second
  // finds it. The store is empty and therefore differs, which triggers the copy.
  it("the site's cookie is copied into the store and stays", async () => {
    const { store, cookies } = await prepared(
      ({ cookies }) => void cookies.siteCookies.set("https://korvel.velmor.app/", "site-rt"),
    );
    expect(store.data.get("korvel_kv_refresh")).toBe("site-rt");
    expect(cookies.set).toEqual([]);
  });

  it("without the cookie the stored copy is put back", async () => {
    const { cookies } = await prepared(({ session }) => session.persistRefreshToken("stored-rt"));
    expect(cookies.set.map((c) => c.cookie.value)).toEqual(["stored-rt"]);
  });

  it("an invalid URL starts and stays in error", async () => {
    const s = setUp();
    const cubit = new KorvelAuthenticatedWebViewCubit(
      s.session,
      new SecureAuthSessionRepository(s.store),
      "javascript:alert(1)",
    );
    // An invalid URL counts as session-ready from the start, since there is no cookie to prepare.
    expect(cubit.state).toMatchObject({ status: "error", sessionReady: true });
    await cubit.reload();
    // The token stays 0 because reload() returns before raising it when the URL is invalid.
    expect(cubit.state).toMatchObject({ status: "error", reloadToken: 0 });
  });

  it("a failed main frame shows the error; retry prepares a new view", async () => {
    const { cubit } = await prepared(() => undefined);
    cubit.onLoadStop();
    cubit.onMainFrameError();
    // A load stop that arrives after the failure must not turn the error into "loaded".
    cubit.onLoadStop();
    expect(cubit.state.status).toBe("error");
    // Not awaited yet: reload() emits "preparing" synchronously before its first await, so that
    // state can be checked here.
    const reloading = cubit.reload();
    expect(cubit.state).toMatchObject({ status: "preparing", sessionReady: false, reloadToken: 1 });
    await reloading;
    expect(cubit.state).toMatchObject({ status: "loading", sessionReady: true, reloadToken: 1 });
  });
});
