import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** The user left the sign-in page (closed the window or the browser) without an answer. */
export class OAuthFlowCancelled extends Error {
  override readonly name = "OAuthFlowCancelled";
  constructor() {
    super("The sign-in page was closed");
  }
}

/**
 * Shows the provider's authorization page and hands back the redirect it ends on. Web: a popup whose
 * callback page is on the app's own origin. Android: the system browser and the flavour's custom
 * scheme, delivered to the app as an opened URL.
 */
export interface OAuthBrowserFlow {
  /** The redirect URI this platform can receive, given the configured (custom-scheme) one. */
  redirectUri(configured: string): string;
  /** Resolves with the full redirect URL (code and state in its query); rejects with OAuthFlowCancelled. */
  run(authorizeUrl: string, redirectUri: string): Promise<string>;
}

export const oauthCallbackPath = "/oauth/callback.html";
/** The channel the callback page posts its URL on (see public/oauth/callback.html). */
export const oauthCallbackChannel = "velmor-oauth-callback";

/** Same scheme, host and path: the redirect we asked for, whatever its query. */
export function isRedirectTo(url: string, redirectUri: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(redirectUri);
    return a.protocol === b.protocol && a.host === b.host && a.pathname === b.pathname;
  } catch {
    return false;
  }
}

/**
 * Whether a URL the platform opens the app with belongs to sign-in: the redirect it asks for, or anything
 * else on the sign-in's own custom scheme. The deep-link adapter leaves these alone; every other URL is a
 * deep link.
 */
export function isSignInCallbackUrl(url: string, configuredRedirectUri: string): boolean {
  if (isRedirectTo(url, configuredRedirectUri)) return true;
  const scheme = schemeOf(configuredRedirectUri);
  return scheme !== undefined && scheme !== "http:" && scheme !== "https:" && schemeOf(url) === scheme;
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export class PopupOAuthBrowserFlow implements OAuthBrowserFlow {
  constructor(
    private readonly win: Window = window,
    private readonly closedPollMs = 500,
  ) {}

  redirectUri(): string {
    return new URL(oauthCallbackPath, this.win.location.origin).href;
  }

  run(authorizeUrl: string, redirectUri: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const popup = this.win.open(authorizeUrl, "velmor_oauth", "popup,width=480,height=720");
      if (!popup) {
        reject(new Error("The sign-in window could not be opened"));
        return;
      }
      const channel = new BroadcastChannel(oauthCallbackChannel);
      const done = () => {
        clearInterval(poll);
        channel.close();
      };
      channel.onmessage = (e: MessageEvent<unknown>) => {
        const url = (e.data as { url?: unknown } | null)?.url;
        if (typeof url !== "string" || !isRedirectTo(url, redirectUri)) return;
        done();
        try {
          popup.close();
        } catch {
          // Already gone.
        }
        resolve(url);
      };
      const poll = setInterval(() => {
        if (!popup.closed) return;
        done();
        reject(new OAuthFlowCancelled());
      }, this.closedPollMs);
    });
  }
}

/** How long a closed browser waits for the redirect that may be arriving at the same moment. */
const browserFinishedGraceMs = 1500;

export class SystemBrowserOAuthFlow implements OAuthBrowserFlow {
  redirectUri(configured: string): string {
    return configured;
  }

  async run(authorizeUrl: string, redirectUri: string): Promise<string> {
    const handles: PluginListenerHandle[] = [];
    let settle!: { resolve: (url: string) => void; reject: (e: unknown) => void };
    const answer = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    try {
      handles.push(
        await App.addListener("appUrlOpen", ({ url }) => {
          if (isRedirectTo(url, redirectUri)) settle.resolve(url);
        }),
        await Browser.addListener("browserFinished", () => {
          setTimeout(() => settle.reject(new OAuthFlowCancelled()), browserFinishedGraceMs);
        }),
      );
      await Browser.open({ url: authorizeUrl });
      return await answer;
    } finally {
      for (const h of handles) await h.remove().catch(() => undefined);
      await Browser.close().catch(() => undefined);
    }
  }
}

/** Chosen once at start-up. */
export function platformOAuthBrowserFlow(): OAuthBrowserFlow {
  return Capacitor.isNativePlatform() ? new SystemBrowserOAuthFlow() : new PopupOAuthBrowserFlow();
}
