import type { Handler, UserDragConfig } from "@use-gesture/react";
import { type ReactNode, type RefObject, useEffect, useSyncExternalStore } from "react";

import { LoadOnce } from "@/base/load_once";

export interface LateDragProps {
  /** The element the drag is bound to. Bound again after each draw of the owner, so it may come and go. */
  readonly target: RefObject<HTMLElement | null>;
  /** `useDrag`'s handler; the one of the owner's latest draw gets each event. */
  readonly handler: Handler<"drag">;
  /** `useDrag`'s configuration, bar the target. */
  readonly config?: Omit<UserDragConfig, "target">;
}

/** The module that binds the drag, with the gesture library. */
export interface LateDragCode {
  readonly LateDragBinding: (props: LateDragProps) => ReactNode;
}

export interface LateDrags {
  /** `useDrag(handler, { ...config, target })` once the code has loaded; until then the target has no drag. */
  readonly LateDrag: (props: LateDragProps) => ReactNode;
  /**
   * Loads the code, once however often asked. A failure is logged and forgotten: the next call, or the next
   * drag to mount after it, tries again.
   */
  readonly load: () => Promise<void>;
}

/** Drags whose code comes from `loadCode`, which nothing calls before `load` is first asked. */
export function lateDrags(loadCode: () => Promise<LateDragCode>): LateDrags {
  const code = new LoadOnce(loadCode);
  let failed = false;
  const load = (): Promise<void> =>
    code.load().then(
      () => undefined,
      (e: unknown) => {
        failed = true;
        console.warn("[gestures] the drag code did not load; drags stay unbound", e);
        throw e;
      },
    );
  const current = () => code.current;
  // Until the first `load`, a mount asks for nothing: that is the owner's call (after its first screen).
  const retry = () => {
    if (failed && !code.current) void load().catch(() => undefined);
  };
  function LateDrag(props: LateDragProps): ReactNode {
    const loaded = useSyncExternalStore(code.listen, current);
    useEffect(retry, []);
    if (!loaded) return null;
    const { LateDragBinding } = loaded;
    return <LateDragBinding {...props} />;
  }
  return { LateDrag, load };
}

// No finger drags before the first screen is up: the gesture library is not among its scripts, and the app
// loads it right after that screen.
const appDrags = lateDrags(() => import("./late_drag_binding"));

/** A drag of the gesture library on `target`, bound once `loadLateDrag` has brought the library in. */
export const LateDrag = appDrags.LateDrag;

/** Brings the app's drag code in. */
export const loadLateDrag = appDrags.load;
