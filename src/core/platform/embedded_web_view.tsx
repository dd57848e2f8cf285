import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { iframeHandlerMessageKey, isIframeHandlerMessage } from "./embedded_web_view_bridge";

export type NavigationDecision = "allow" | "cancel";

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** A script injected at document start into the main frame, only into pages of `origin`. */
export interface WebViewUserScript {
  source: string;
  origin: string;
}

/** A call of a named script handler, with the origin of the page that made it. */
export type ScriptHandler = (args: readonly unknown[], pageOrigin: string) => void;

export interface EmbeddedWebViewProps {
  url: string;
  userScripts?: readonly WebViewUserScript[];
  handlers?: Readonly<Record<string, ScriptHandler>>;
  /** Asked before each navigation (interception is on only when given). */
  onNavigation?: (request: NavigationRequest) => NavigationDecision;
  /** A page finished loading. */
  onLoadStop?: () => void;
  /** The main frame failed to load or answered with an HTTP error status; sub-resources never count. */
  onMainFrameError?: () => void;
  title: string;
  testId: string;
}

/**
 * The embedded web view of the platform: an iframe in the browser, the Android host's web view (a plugin
 * of ours) in the app. Chosen once per process.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  return Capacitor.isNativePlatform() ? <NativeEmbeddedWebView {...props} /> : <IframeEmbeddedWebView {...props} />;
}

/**
 * What a page answers when it is fetched: its HTTP status, or none when only the network outcome can be
 * seen (a site without CORS). Rejects when the page cannot be reached at all.
 */
export async function probeMainFrame(url: string, fetchImpl: typeof fetch = fetch): Promise<number | undefined> {
  try {
    const response = await fetchImpl(url, { mode: "cors", credentials: "omit", cache: "no-store" });
    return response.status;
  } catch {
    await fetchImpl(url, { mode: "no-cors", credentials: "omit", cache: "no-store" });
    return undefined;
  }
}

/**
 * The browser's embedded view. What an iframe cannot do: inject scripts into another origin's page (the
 * framed page carries the bridge itself), see its HTTP status (a probe fetch stands in), or intercept
 * the framed page's own navigations (only the first URL is asked about). The sandbox attribute keeps the
 * page from navigating the app itself.
 */
export function IframeEmbeddedWebView({
  url,
  handlers,
  onNavigation,
  onLoadStop,
  onMainFrameError,
  title,
  testId,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ handlers, onNavigation, onLoadStop, onMainFrameError });
  callbacks.current = { handlers, onNavigation, onLoadStop, onMainFrameError };
  // The first URL is asked about once, after rendering: the answer may hand it to the system.
  const [decision, setDecision] = useState<{ url: string; allowed: boolean } | undefined>(undefined);
  const asked = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (asked.current === url) return;
    asked.current = url;
    const ask = callbacks.current.onNavigation;
    setDecision({ url, allowed: !ask || ask({ url, isMainFrame: true }) === "allow" });
  }, [url]);
  const allowed = decision?.url === url && decision.allowed;

  useEffect(() => {
    if (!allowed) return;
    let live = true;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || !isIframeHandlerMessage(event.data)) return;
      const handler = callbacks.current.handlers?.[event.data[iframeHandlerMessageKey]];
      handler?.(event.data.args, event.origin);
    };
    window.addEventListener("message", onMessage);
    probeMainFrame(url).then(
      (status) => {
        if (live && status !== undefined && status >= 400) callbacks.current.onMainFrameError?.();
      },
      () => {
        if (live) callbacks.current.onMainFrameError?.();
      },
    );
    return () => {
      live = false;
      window.removeEventListener("message", onMessage);
    };
  }, [url, allowed]);

  return (
    <iframe
      ref={frame}
      src={allowed ? url : "about:blank"}
      title={title}
      data-testid={testId}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      onLoad={() => {
        if (allowed) callbacks.current.onLoadStop?.();
      }}
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}

interface NativeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The Android host's embedded web views, each shown over the app at a rectangle (a plugin of ours). */
interface VelmorWebViewPlugin {
  open(options: {
    id: string;
    url: string;
    rect: NativeRect;
    userScripts: readonly WebViewUserScript[];
    handlerNames: readonly string[];
    interceptNavigation: boolean;
  }): Promise<void>;
  setRect(options: { id: string; rect: NativeRect }): Promise<void>;
  decideNavigation(options: { id: string; requestId: string; allow: boolean }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  addListener(
    event: "handlerCall",
    fn: (e: { id: string; name: string; args: unknown[]; pageUrl: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: "navigation",
    fn: (e: { id: string; requestId: string; url: string; isMainFrame: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "loadStop" | "mainFrameError", fn: (e: { id: string }) => void): Promise<PluginListenerHandle>;
}

const nativeWebViews = registerPlugin<VelmorWebViewPlugin>("VelmorWebView");
let nextNativeId = 0;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/** Android: a placeholder element whose rectangle the native web view covers. */
export function NativeEmbeddedWebView({
  url,
  userScripts,
  handlers,
  onNavigation,
  onLoadStop,
  onMainFrameError,
  title,
  testId,
}: EmbeddedWebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ handlers, onNavigation, onLoadStop, onMainFrameError });
  callbacks.current = { handlers, onNavigation, onLoadStop, onMainFrameError };
  const scripts = useRef(userScripts ?? []);
  const handlerNames = useRef(Object.keys(handlers ?? {}));
  const intercept = useRef(onNavigation !== undefined);

  useEffect(() => {
    const id = `wv${++nextNativeId}`;
    const el = box.current;
    const rectOf = (): NativeRect => {
      const r = el?.getBoundingClientRect();
      return { x: r?.left ?? 0, y: r?.top ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
    };
    const handles: Promise<PluginListenerHandle>[] = [
      nativeWebViews.addListener("handlerCall", (e) => {
        if (e.id === id) callbacks.current.handlers?.[e.name]?.(e.args, originOf(e.pageUrl));
      }),
      nativeWebViews.addListener("navigation", (e) => {
        if (e.id !== id) return;
        const allow =
          (callbacks.current.onNavigation?.({ url: e.url, isMainFrame: e.isMainFrame }) ?? "allow") === "allow";
        void nativeWebViews.decideNavigation({ id, requestId: e.requestId, allow }).catch(() => undefined);
      }),
      nativeWebViews.addListener("loadStop", (e) => {
        if (e.id === id) callbacks.current.onLoadStop?.();
      }),
      nativeWebViews.addListener("mainFrameError", (e) => {
        if (e.id === id) callbacks.current.onMainFrameError?.();
      }),
    ];
    const resize = new ResizeObserver(() => void nativeWebViews.setRect({ id, rect: rectOf() }).catch(() => undefined));
    if (el) resize.observe(el);
    void nativeWebViews
      .open({
        id,
        url,
        rect: rectOf(),
        userScripts: scripts.current,
        handlerNames: handlerNames.current,
        interceptNavigation: intercept.current,
      })
      .catch(() => callbacks.current.onMainFrameError?.());
    return () => {
      resize.disconnect();
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
      void nativeWebViews.close({ id }).catch(() => undefined);
    };
  }, [url]);

  return (
    <div ref={box} role="document" aria-label={title} data-testid={testId} style={{ width: "100%", height: "100%" }} />
  );
}
