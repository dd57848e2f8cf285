import { useSyncExternalStore } from "react";

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen height a layout may size itself by, kept through the keyboard: where the system resizes the
 * web view for the keyboard only the height shrinks, so at the same width the tallest height seen holds;
 * a new width (another window size) starts over.
 */
export function nextStableScreenSize(previous: ScreenSize | undefined, seen: ScreenSize): ScreenSize {
  if (!previous || previous.width !== seen.width || seen.height > previous.height) return seen;
  return previous;
}

let current: ScreenSize | undefined;

function read(): number {
  const seen = { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
  current = nextStableScreenSize(current, seen);
  return current.height;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

/** The layout viewport's height, not shrunk while the keyboard is up. */
export function useStableScreenHeight(): number {
  return useSyncExternalStore(subscribe, read, read);
}
