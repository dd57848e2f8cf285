import { useSyncExternalStore } from "react";

export interface OnboardingScreenSize {
  readonly width: number;
  readonly height: number;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

let last: OnboardingScreenSize = { width: 0, height: 0 };

function read(): OnboardingScreenSize {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

/** The size of the screen the steps fill (the app runs full screen), following rotations and resizes. */
export function useOnboardingScreenSize(): OnboardingScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
