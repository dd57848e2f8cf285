import { useSyncExternalStore } from "react";

// Apart from the sidebar: the shell lays out by its width before the sidebar's code has loaded.

/**
 * The sidebar's width on a screen `screenWidth` px wide: two thirds of it, at least 250, but always
 * leaving 56 px of the page in sight, and never below 0.
 */
export function mainShellDrawerWidthFor(screenWidth: number): number {
  return Math.min(Math.max((screenWidth * 2) / 3, 250), Math.max(screenWidth - 56, 0));
}

const subscribeToResize = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};

/** The sidebar's width for the current window, following its resizes. */
export function useMainShellDrawerWidth(): number {
  const width = useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 0,
  );
  return mainShellDrawerWidthFor(width);
}
