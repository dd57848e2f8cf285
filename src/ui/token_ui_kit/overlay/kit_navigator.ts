import { createContext, type ReactNode, useContext } from "react";

/** One entry without a page (a sheet, an alert, a menu) as the kit's content sees it. */
export interface KitPagelessEntry<T> {
  /** The last entry of its own navigator (an outer one may still cover it). */
  readonly isCurrent: boolean;
  /** Still in its stack. */
  readonly isActive: boolean;
  /** Asked before back removes the entry: true lets it go, false keeps it (the guard may act instead). */
  addPopGuard(guard: () => boolean): () => void;
  /** Removes this entry, wherever it is, with the result. */
  close(result?: T): void;
}

/**
 * What the kit needs of a navigator: to put an entry without a page above its pages. The app's navigators have
 * this shape and are handed down here, so kit parts never import the router.
 */
export interface KitNavigator {
  showPageless<T>(
    kind: "sheet" | "alert" | "menu",
    build: (entry: KitPagelessEntry<T>) => ReactNode,
  ): Promise<T | undefined>;
}

/** The nearest navigator and the root one. */
export const KitNavigatorContext = createContext<{ nearest: KitNavigator; root: KitNavigator } | undefined>(undefined);

/** The nearest navigator, or the root one; outside a navigator it is the caller's error. */
export function useKitNavigator(options: { root?: boolean } = {}): KitNavigator {
  const n = useContext(KitNavigatorContext);
  if (!n) throw new Error("No navigator above this element");
  return options.root ? n.root : n.nearest;
}
