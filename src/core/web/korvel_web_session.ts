import { forgetSecrets, rememberSecrets } from "../logging/redact_secrets";
import type { WebCookieManager } from "../platform/web_cookie_manager";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";

export const korvelRefreshCookieName = "kv_refresh";
export const korvelRefreshCookiePath = "/api/auth";
/** The secure-store copy of the web site's latest refresh token (the site rotates it). */
export const korvelRefreshStoreKey = "korvel_kv_refresh";
export const korvelRefreshCookieLifetimeMs = 2_592_000 * 1000;
/** The web site's tokens are redacted from logs and reports while the app knows them. */
const korvelSecretsGroup = "korvel_web_session";

function remembered(token: string | undefined): string | undefined {
  rememberSecrets(korvelSecretsGroup, [token]);
  return token;
}

/** "." and the last two labels of the host; a host of one label is its own domain. */
export function parentDomain(host: string): string {
  const labels = host.split(".");
  if (labels.length < 2) return host;
  return `.${labels.slice(-2).join(".")}`;
}

/**
 * The domain the refresh cookie is set for, or none when it must not be set at all: never for an IP
 * address, never for a host that is itself a listed public suffix, and never as wide as a public
 * suffix ("korvel.co.uk" gets ".korvel.co.uk", not ".co.uk"), so the token reaches only the site.
 * The public-suffix list is large and needed only here, so it loads on the first question.
 */
export async function refreshCookieDomain(host: string): Promise<string | undefined> {
  const { parse: parseHost } = await import("tldts");
  const info = parseHost(host, { allowPrivateDomains: true });
  if (info.isIp) return undefined;
  const listedSuffix = info.isIcann === true || info.isPrivate === true;
  if (info.domain === null) return listedSuffix ? undefined : host;
  // A suffix of two labels or more ("co.uk") holds the last two labels: the site's own domain is wider.
  if (listedSuffix && (info.publicSuffix ?? "").split(".").length >= 2) return `.${info.domain}`;
  return parentDomain(host);
}

interface HttpPage {
  scheme: "http" | "https";
  host: string;
  /** Scheme, "://" and host, without port or path: the URL cookies are set on. */
  baseUrl: string;
}

function httpPage(url: string): HttpPage | undefined {
  try {
    const u = new URL(url);
    const scheme = u.protocol.slice(0, -1);
    if ((scheme !== "http" && scheme !== "https") || u.hostname === "") return undefined;
    return { scheme, host: u.hostname, baseUrl: `${scheme}://${u.hostname}` };
  } catch {
    return undefined;
  }
}

async function quietly(op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } catch {
    // Best effort: sign-out and a fresh cookie go on without it.
  }
}

/** The korvel web site's sign-in as the app keeps it: the refresh cookie and its secure-store copy. */
export class KorvelWebSession {
  constructor(
    readonly url: string,
    private readonly store: SecureKeyValueStore,
    private readonly cookies: WebCookieManager,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Sets "kv_refresh" for the page's site from `refreshToken`; with `replaceExisting` false a cookie the
   * site set itself wins. Swallows every failure: the page then loads signed out. The controller
   * argument of the web view is not needed for the shared cookie jar.
   */
  async ensureRefreshCookie(
    pageUrl: string,
    refreshToken: string,
    replaceExisting = true,
    _controller?: unknown,
  ): Promise<void> {
    try {
      const page = httpPage(pageUrl);
      if (!page || refreshToken === "") return;
      const domain = await refreshCookieDomain(page.host);
      if (domain === undefined) return;
      if (!replaceExisting && (await this.readRefreshCookie(pageUrl))) return;
      await this.deleteRefreshCookieVariants(page.baseUrl, page.host);
      await this.cookies.setCookie(page.baseUrl, {
        name: korvelRefreshCookieName,
        value: refreshToken,
        domain,
        path: korvelRefreshCookiePath,
        expiresDate: this.now() + korvelRefreshCookieLifetimeMs,
        isSecure: page.scheme === "https",
        isHttpOnly: true,
        sameSite: "Lax",
      });
    } catch {
      // A page without the site's sign-in still loads.
    }
  }

  async readRefreshCookie(pageUrl: string): Promise<string | undefined> {
    const page = httpPage(pageUrl);
    if (!page) return undefined;
    try {
      for (const url of [`${page.baseUrl}${korvelRefreshCookiePath}/`, `${page.baseUrl}/`]) {
        const value = await this.cookies.getCookie(url, korvelRefreshCookieName);
        if (value) return remembered(value);
      }
    } catch {
      // Unknown is the same as absent.
    }
    return undefined;
  }

  async persistRefreshToken(token: string): Promise<void> {
    if (token === "") return;
    remembered(token);
    try {
      await this.store.write(korvelRefreshStoreKey, token);
    } catch {
      // The cookie still holds the token; the next rotation writes again.
    }
  }

  async readStoredRefreshToken(): Promise<string | undefined> {
    try {
      return remembered((await this.store.read(korvelRefreshStoreKey)) || undefined);
    } catch {
      return undefined;
    }
  }

  /** Sign-out: every copy of the cookie the site or an older build may have set, then the stored one. */
  async clear(): Promise<void> {
    const page = httpPage(this.url);
    if (page) {
      await this.deleteRefreshCookieVariants(page.baseUrl, page.host);
      await quietly(() => this.cookies.deleteCookies(page.baseUrl));
      await quietly(() => this.cookies.deleteCookies(page.baseUrl, parentDomain(page.host)));
    }
    await quietly(() => this.store.delete(korvelRefreshStoreKey));
    forgetSecrets(korvelSecretsGroup);
  }

  /** Each variant on its own: one the jar refuses must not keep the others. */
  private async deleteRefreshCookieVariants(baseUrl: string, host: string): Promise<void> {
    for (const domain of [undefined, host, parentDomain(host), `.${host}`]) {
      for (const path of [korvelRefreshCookiePath, "/"]) {
        await quietly(() => this.cookies.deleteCookie(baseUrl, korvelRefreshCookieName, domain, path));
      }
    }
  }
}
