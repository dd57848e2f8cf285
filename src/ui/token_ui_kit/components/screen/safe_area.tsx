import { createContext, type ReactNode, useContext, useMemo } from "react";

/** The system insets as CSS lengths, one per side. */
export interface SafeAreaInsets {
  readonly top: string;
  readonly right: string;
  readonly bottom: string;
  readonly left: string;
}

const deviceInsets: SafeAreaInsets = {
  top: "env(safe-area-inset-top, 0px)",
  right: "env(safe-area-inset-right, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
};

const SafeAreaContext = createContext<SafeAreaInsets>(deviceInsets);

/**
 * The insets that elements here must keep clear of: the device's, less what an enclosing surface has already
 * taken (a sheet that starts below the status bar removes the top one).
 */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useContext(SafeAreaContext);
}

/** Removes some of the insets for the subtree: they are 0 below it. */
export function SafeAreaScope({
  removeTop = false,
  removeBottom = false,
  reduceBottomBy = 0,
  children,
}: {
  removeTop?: boolean;
  removeBottom?: boolean;
  /** Takes this many pixels off the bottom inset (what the keyboard already covers), never below 0. */
  reduceBottomBy?: number;
  children?: ReactNode;
}): ReactNode {
  const outer = useSafeAreaInsets();
  const value = useMemo(() => {
    const bottom = removeBottom
      ? "0px"
      : reduceBottomBy > 0
        ? `max(0px, calc(${outer.bottom} - ${reduceBottomBy}px))`
        : outer.bottom;
    return { ...outer, top: removeTop ? "0px" : outer.top, bottom };
  }, [outer, removeTop, removeBottom, reduceBottomBy]);
  return <SafeAreaContext.Provider value={value}>{children}</SafeAreaContext.Provider>;
}
