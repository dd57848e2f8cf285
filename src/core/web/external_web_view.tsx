/*
 * Shows an outside page in an embedded web view and lays a progress or error view over its area.
 * Loading and failure are two flags: a finished load clears the first, a main-frame error clears
 * it and sets the second, which also removes the frame. Retry resets both and mounts a new frame.
 * Each navigation is first put to the scheme rules, which let it through, stop it or pass it to
 * the system.
 */
import { useEffect, useRef, useState } from "react";

import { EmbeddedWebView, type NavigationRequest } from "../platform/embedded_web_view";
import { platformSystemUrlOpener, type SystemUrlOpener } from "../platform/system_url_opener";
import { decideExternalNavigation } from "./external_navigation";
import { WebViewErrorView, WebViewProgress } from "./web_view_overlays";

export interface ExternalWebViewProps {
  url: string;
  errorText: string;
  retryLabel: string;
  /** The system's URL opener; the platform's by default. */
  opener?: SystemUrlOpener;
}

/** A page of an outside party (the payment provider's), without the korvel site's cookie handling. */
export function ExternalWebView({ url, errorText, retryLabel, opener }: ExternalWebViewProps) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; relying on the initial value would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onNavigation = ({ url: target, isMainFrame }: NavigationRequest) => {
    const decision = decideExternalNavigation(target, isMainFrame);
    if (decision === "openOutside") {
      // A "tel:" link, for instance, goes to the system while the frame stays on its page, hence
      // the "cancel". A failed opening is swallowed, so it causes no unhandled rejection.
      void (opener ?? platformSystemUrlOpener()).open(target).catch(() => undefined);
      return "cancel";
    }
    return decision;
  };

  return (
    <div
      style={{ position: "relative", width: "100%", height: "100%" }}
      data-testid="external_web_view"
      data-state={failed ? "failed" : loading ? "loading" : "loaded"}
    >
      {!failed && (
        <EmbeddedWebView
          key={reloadKey}
          url={url}
          onNavigation={onNavigation}
          onLoadStop={() => {
            if (mounted.current) setLoading(false);
          }}
          onMainFrameError={() => {
            // The frame may still report after this component has gone; such late events are
            // dropped.
            if (!mounted.current) return;
            setLoading(false);
            setFailed(true);
          }}
          title="external page"
          testId="external_web_view_frame"
        />
      )}
      {loading && !failed && <WebViewProgress testId="external_web_view_progress" />}
      {failed && (
        <WebViewErrorView
          errorText={errorText}
          retryLabel={retryLabel}
          onRetry={() => {
            setLoading(true);
            setFailed(false);
            // A new key makes React build a new frame, which starts again from `url` and not from
            // the page reached before.
            setReloadKey((k) => k + 1);
          }}
          testIdPrefix="external_web_view"
        />
      )}
    </div>
  );
}
