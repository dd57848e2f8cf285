import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useState } from "react";

import { defaultImageCache, type ImageCache, ImageLoadError } from "../../image_cache/image_cache";

const ImageCacheContext = createContext<ImageCache | null>(null);

/** Gives the subtree its own image cache (tests, previews); otherwise the app's is used. */
export function ImageCacheProvider({ cache, children }: { cache: ImageCache; children?: ReactNode }) {
  return <ImageCacheContext.Provider value={cache}>{children}</ImageCacheContext.Provider>;
}

export interface NetworkImageProps {
  url: string;
  /** Alternative text; none marks the picture as decorative. */
  alt?: string;
  fit?: "cover" | "contain" | "fill";
  /** Shown until the picture is drawn. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * "cached": drawn from the cache's bytes. "direct": the cache could not read the host (offline or no
 * cross-origin access), so the browser loads the address itself, uncached; it fails offline.
 */
type Phase =
  | { readonly kind: "loading" }
  | { readonly kind: "cached"; readonly src: string }
  | { readonly kind: "direct" }
  | { readonly kind: "failed" };

const loading: Phase = { kind: "loading" };
const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/** A picture from the network through the image cache, filling the box its caller gives it. */
export function NetworkImage({
  url,
  alt = "",
  fit = "cover",
  placeholder,
  fallback,
  style,
  testId = "network_image",
}: NetworkImageProps) {
  const cache = useContext(ImageCacheContext) ?? defaultImageCache();
  const [state, setState] = useState<{ url: string; phase: Phase; drawn: boolean }>({
    url,
    phase: loading,
    drawn: false,
  });
  const current = state.url === url ? state : { url, phase: loading, drawn: false };
  const phase = current.phase;

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    cache.load(url).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(bytes);
        setState({ url, phase: { kind: "cached", src: objectUrl }, drawn: false });
      },
      (e: unknown) => {
        if (!live) return;
        const direct = e instanceof ImageLoadError && e.failure === "network";
        setState({ url, phase: direct ? { kind: "direct" } : { kind: "failed" }, drawn: false });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);

  const onError = () => {
    if (phase.kind === "cached") {
      // Stored bytes that do not decode are dropped; the address may still load.
      void cache.remove(url);
      setState({ url, phase: { kind: "direct" }, drawn: false });
    } else setState({ url, phase: { kind: "failed" }, drawn: false });
  };
  const src = phase.kind === "cached" ? phase.src : phase.kind === "direct" ? url : undefined;
  return (
    <span
      data-testid={testId}
      data-state={phase.kind}
      data-drawn={current.drawn}
      style={{ position: "relative", display: "block", width: "100%", height: "100%", overflow: "hidden", ...style }}
    >
      {phase.kind === "failed"
        ? fallback
        : !current.drawn &&
          placeholder !== undefined && <span style={{ ...fill, display: "block" }}>{placeholder}</span>}
      {src !== undefined && (
        <img
          src={src}
          alt={alt}
          referrerPolicy="no-referrer"
          decoding="async"
          onLoad={() => setState({ url, phase, drawn: true })}
          onError={onError}
          style={{ ...fill, display: "block", objectFit: fit }}
        />
      )}
    </span>
  );
}
