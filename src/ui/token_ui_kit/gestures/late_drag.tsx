import type { Handler, UserDragConfig } from "@use-gesture/react";
import { type ReactNode, type RefObject, useEffect, useSyncExternalStore } from "react";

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
  let code: LateDragCode | undefined;
  let pending: Promise<void> | undefined;
  let failed = false;
  const listeners = new Set<() => void>();
  const load = (): Promise<void> => {
    if (code) return Promise.resolve();
    pending ??= loadCode().then(
      (loaded) => {
        code = loaded;
        pending = undefined;
        for (const l of [...listeners]) l();
      },
      (e: unknown) => {
        pending = undefined;
        failed = true;
        console.warn("[gestures] the drag code did not load; drags stay unbound", e);
        throw e;
      },
    );
    return pending;
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };
  const current = () => code;
  // Until the first `load`, a mount asks for nothing: that is the owner's call (after its first screen).
  const retry = () => {
    if (failed && !code) void load().catch(() => undefined);
  };
  function LateDrag(props: LateDragProps): ReactNode {
    const loaded = useSyncExternalStore(subscribe, current);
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
