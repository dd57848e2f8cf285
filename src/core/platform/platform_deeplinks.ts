import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import type { Unsubscribe } from "../state/broadcast";

/**
 * The links the platform opens the app with: the one that started it, and each one reported while it
 * runs. Sign-in callbacks are never among them (the sign-in adapter takes those).
 */
export interface PlatformDeeplinks {
  /** The link that started the app, or none. */
  launchLocation(): Promise<string | undefined>;
  listen(onLink: (url: string) => void): Unsubscribe;
}

/** The event a development or test build takes as a link reported by the platform. */
export const devLinkEventName = "velmor:app-url-open";

/**
 * The browser: the first location is the address bar's path and query. Development and test builds also
 * take links from `devLinkEventName`, so end-to-end tests can open a link as the platform would.
 */
export class WebDeeplinks implements PlatformDeeplinks {
  constructor(
    private readonly win: Window = window,
    private readonly takeDevLinks: boolean = import.meta.env.DEV,
  ) {}

  launchLocation(): Promise<string | undefined> {
    return Promise.resolve(`${this.win.location.pathname}${this.win.location.search}`);
  }

  listen(onLink: (url: string) => void): Unsubscribe {
    if (!this.takeDevLinks) return () => {};
    const handler = (e: Event) => {
      const url = (e as CustomEvent<{ url?: unknown }>).detail?.url;
      if (typeof url === "string") onLink(url);
    };
    this.win.addEventListener(devLinkEventName, handler);
    return () => this.win.removeEventListener(devLinkEventName, handler);
  }
}

/** The part of `@capacitor/app` the native form uses. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: "appUrlOpen", listener: (e: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * Android: `getLaunchUrl`, then `appUrlOpen`. URLs that `isSignInCallback` claims are left to the sign-in
 * adapter. The platform may also report the launch URL as an opened URL; that first repeat is dropped.
 */
export class NativeDeeplinks implements PlatformDeeplinks {
  private launch: string | undefined;
  private repeatPossible = true;

  constructor(
    private readonly isSignInCallback: (url: string) => boolean,
    private readonly app: AppUrlPlugin = App as unknown as AppUrlPlugin,
  ) {}

  async launchLocation(): Promise<string | undefined> {
    let url: string | undefined;
    try {
      url = (await this.app.getLaunchUrl())?.url;
    } catch {
      url = undefined;
    }
    this.launch = url;
    return url && !this.isSignInCallback(url) ? url : undefined;
  }

  listen(onLink: (url: string) => void): Unsubscribe {
    let removed = false;
    const handle = this.app.addListener("appUrlOpen", ({ url }) => {
      const repeat = this.repeatPossible && url === this.launch;
      this.repeatPossible = false;
      if (repeat || this.isSignInCallback(url)) return;
      onLink(url);
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Chosen once at start-up; `isSignInCallback` is the sign-in adapter's own test of its callbacks. */
export function platformDeeplinks(isSignInCallback: (url: string) => boolean): PlatformDeeplinks {
  return Capacitor.isNativePlatform() ? new NativeDeeplinks(isSignInCallback) : new WebDeeplinks();
}
