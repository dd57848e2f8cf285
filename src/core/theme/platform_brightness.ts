import { useSyncExternalStore } from "react";

import type { PlatformBrightness } from "./app_tokens_theme";

const query = "(prefers-color-scheme: dark)";

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia === "undefined") return () => {};
  const mq = matchMedia(query);
  mq.addEventListener("change", onChange);
  return () => mq.removeEventListener("change", onChange);
}

/** The device's preference now. */
export function readPlatformBrightness(): PlatformBrightness {
  return typeof matchMedia !== "undefined" && matchMedia(query).matches ? "dark" : "light";
}

/** The device's light or dark preference; re-renders when the device switches. */
export function usePlatformBrightness(): PlatformBrightness {
  return useSyncExternalStore(subscribe, readPlatformBrightness, () => "light");
}
