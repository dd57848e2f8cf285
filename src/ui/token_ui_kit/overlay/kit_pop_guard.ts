import { createContext, useContext, useEffect, useRef } from "react";

/**
 * What the kit needs of the page it is drawn on: a way to be asked before back removes the page. The app
 * provides its router's page here (its page routes have this shape), so kit parts never import the router.
 */
export interface KitPopGuardHost {
  /** The guard answers true to let back go on, false to keep the page (and may act instead). */
  addPopGuard(guard: () => boolean): () => void;
}

export const KitPopGuardContext = createContext<KitPopGuardHost | undefined>(undefined);

/**
 * While mounted and `guard` is given, asks it before back removes this element's page. The newest guard
 * function is used. Outside a page (a gallery, a test) nothing is registered.
 */
export function useKitPopGuard(guard: (() => boolean) | undefined): void {
  const host = useContext(KitPopGuardContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== undefined;
  useEffect(() => (enabled && host ? host.addPopGuard(() => latest.current?.() ?? true) : undefined), [host, enabled]);
}
