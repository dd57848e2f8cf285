import { Capacitor, registerPlugin } from "@capacitor/core";

/** One cookie as the embedded web view's cookie manager sets it. */
export interface WebCookie {
  name: string;
  value: string;
  /** Absent: a host-only cookie of the URL's host. */
  domain?: string;
  path?: string;
  /** Milliseconds since the epoch. */
  expiresDate?: number;
  isSecure?: boolean;
  isHttpOnly?: boolean;
  sameSite?: "Lax" | "Strict" | "None";
}

/** The cookie jar the embedded web views share; every operation may fail, callers decide what that means. */
export interface WebCookieManager {
  setCookie(url: string, cookie: WebCookie): Promise<void>;
  /** The value the jar would send to `url`, or none. */
  getCookie(url: string, name: string): Promise<string | undefined>;
  deleteCookie(url: string, name: string, domain?: string, path?: string): Promise<void>;
  /** Every cookie the jar would send to `url` (within `domain` when given). */
  deleteCookies(url: string, domain?: string): Promise<void>;
}

/** The Set-Cookie form of a cookie; `withHttpOnly` false for a script's jar, which cannot set the flag. */
export function formatSetCookie(cookie: WebCookie, withHttpOnly = true): string {
  const parts = [`${cookie.name}=${cookie.value}`];
  if (cookie.domain) parts.push(`Domain=${cookie.domain}`);
  if (cookie.path) parts.push(`Path=${cookie.path}`);
  if (cookie.expiresDate !== undefined) parts.push(`Expires=${new Date(cookie.expiresDate).toUTCString()}`);
  if (cookie.isSecure) parts.push("Secure");
  if (cookie.isHttpOnly && withHttpOnly) parts.push("HttpOnly");
  if (cookie.sameSite) parts.push(`SameSite=${cookie.sameSite}`);
  return parts.join("; ");
}

function parseCookieHeader(header: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (!out.has(name)) out.set(name, part.slice(eq + 1).trim());
  }
  return out;
}

/** Whether a cookie for `domain` (with or without its leading dot) may be set by a page of `host`. */
function domainMatches(host: string, domain: string): boolean {
  const d = domain.replace(/^\./, "").toLowerCase();
  const h = host.toLowerCase();
  return h === d || h.endsWith(`.${d}`);
}

/**
 * The browser's jar, reached through `document.cookie`. A script can set cookies only for its own host
 * or a parent domain of it, never HTTP-only ones, and sees only cookies of its own host and path
 * ("/"): cookies of another host or path, and the web site's HTTP-only ones, read as none here. The
 * web view's script handler is what carries a rotated token back on this platform. What this jar sets
 * is readable by script on the app's pages (the README says what the browser build cannot protect); on
 * https it is at least never sent in the clear.
 */
export class DocumentCookieManager implements WebCookieManager {
  constructor(private readonly doc: Document = document) {}

  private reachable(url: string, domain: string | undefined): boolean {
    const docHost = this.doc.location?.hostname ?? "";
    const host = new URL(url).hostname;
    return domain ? domainMatches(docHost, domain) && domainMatches(host, domain) : host === docHost;
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    if (!this.reachable(url, cookie.domain)) return;
    const secure = cookie.isSecure === true || new URL(url).protocol === "https:";
    this.doc.cookie = formatSetCookie({ ...cookie, isSecure: secure }, false);
  }

  async getCookie(url: string, name: string): Promise<string | undefined> {
    const u = new URL(url);
    if (u.hostname !== (this.doc.location?.hostname ?? "") || (u.pathname !== "/" && u.pathname !== ""))
      return undefined;
    return parseCookieHeader(this.doc.cookie).get(name);
  }

  async deleteCookie(url: string, name: string, domain?: string, path?: string): Promise<void> {
    if (!this.reachable(url, domain)) return;
    this.doc.cookie = formatSetCookie({ name, value: "", domain, path, expiresDate: 0 }, false);
  }

  async deleteCookies(url: string, domain?: string): Promise<void> {
    for (const name of parseCookieHeader(this.doc.cookie).keys()) await this.deleteCookie(url, name, domain, "/");
  }
}

/** One cookie as the Android host's plugin sets it; HttpOnly and Secure are always said explicitly. */
export interface NativeCookieOptions {
  url: string;
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** Milliseconds since the epoch; a time in the past deletes the cookie. */
  expiresDate?: number;
  httpOnly: boolean;
  secure: boolean;
  sameSite?: "Lax" | "Strict" | "None";
}

/** The Android host's cookie manager of the embedded web views (a plugin of ours, "VelmorWebCookies"). */
export interface VelmorWebCookiesPlugin {
  /** Sets one cookie for `url` through the platform's cookie manager, with exactly these attributes. */
  setCookie(options: NativeCookieOptions): Promise<void>;
  /** The Cookie header the jar would send to `url` ("" when none). */
  getCookies(options: { url: string }): Promise<{ cookies: string }>;
  /** Writes the jar to disk. */
  flush(): Promise<void>;
}

const nativeCookies = registerPlugin<VelmorWebCookiesPlugin>("VelmorWebCookies");

/**
 * Android: the web views' own jar, which script cannot read. Every cookie it sets is HTTP-only and
 * secure (the web view treats loopback and `*.localhost` pages as secure too).
 */
export class NativeWebCookieManager implements WebCookieManager {
  constructor(private readonly plugin: VelmorWebCookiesPlugin = nativeCookies) {}

  private async set(url: string, cookie: WebCookie): Promise<void> {
    await this.plugin.setCookie({
      url,
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
      expiresDate: cookie.expiresDate,
      httpOnly: true,
      secure: true,
      sameSite: cookie.sameSite,
    });
    await this.plugin.flush();
  }

  async setCookie(url: string, cookie: WebCookie): Promise<void> {
    await this.set(url, cookie);
  }

  async getCookie(url: string, name: string): Promise<string | undefined> {
    const { cookies } = await this.plugin.getCookies({ url });
    return parseCookieHeader(cookies).get(name);
  }

  async deleteCookie(url: string, name: string, domain?: string, path?: string): Promise<void> {
    await this.set(url, { name, value: "", domain, path, expiresDate: 0 });
  }

  async deleteCookies(url: string, domain?: string): Promise<void> {
    const { cookies } = await this.plugin.getCookies({ url });
    for (const name of parseCookieHeader(cookies).keys()) await this.deleteCookie(url, name, domain, "/");
  }
}

let platformManager: WebCookieManager | undefined;

/** Chosen once per process. */
export function platformWebCookieManager(): WebCookieManager {
  platformManager ??= Capacitor.isNativePlatform() ? new NativeWebCookieManager() : new DocumentCookieManager();
  return platformManager;
}
