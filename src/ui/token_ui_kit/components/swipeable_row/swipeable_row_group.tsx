import { createContext, type ReactNode, useContext, useEffect, useState } from "react";

import type { SwipeableRowController } from "./swipeable_row_controller";

/**
 * The swipeable rows of one list: at most one stands open. A row that starts opening closes the others, and a
 * pointer going down anywhere outside the open row closes it (the press itself goes on to what it hit).
 */
export class SwipeableRowGroupController {
  private readonly rows = new Map<
    SwipeableRowController,
    { element: () => Element | null; unsubscribe: () => void; last: number }
  >();
  private active: SwipeableRowController | undefined;

  /** Adds a row; the answer removes it again. */
  register(controller: SwipeableRowController, element: () => Element | null): () => void {
    this.rows.get(controller)?.unsubscribe();
    const unsubscribe = controller.subscribe(() => this.onTick(controller));
    this.rows.set(controller, { element, unsubscribe, last: controller.openness });
    return () => {
      const entry = this.rows.get(controller);
      if (entry?.element !== element) return;
      entry.unsubscribe();
      this.rows.delete(controller);
      if (this.active === controller) this.active = undefined;
    };
  }

  private onTick(controller: SwipeableRowController): void {
    const entry = this.rows.get(controller);
    if (!entry) return;
    const opening = controller.openness > entry.last;
    entry.last = controller.openness;
    if (!controller.isOpen) {
      if (this.active === controller) this.active = undefined;
      return;
    }
    // Only a row on its way open claims the group; the ones it closes are on their way shut.
    if (this.active === controller || !opening) return;
    this.active = controller;
    for (const other of this.rows.keys()) if (other !== controller) other.close();
  }

  /** A pointer went down on `target`: every open row that does not hold it closes. */
  pointerDownOn(target: EventTarget | null): void {
    for (const [controller, { element }] of this.rows) {
      if (!controller.isOpen) continue;
      const el = element();
      if (el && target instanceof Node && el.contains(target)) continue;
      controller.close();
    }
  }

  closeAll(): void {
    for (const controller of this.rows.keys()) controller.close();
  }
}

const GroupContext = createContext<SwipeableRowGroupController | undefined>(undefined);

/** The group of the swipeable rows around the caller, if any. */
export function useSwipeableRowGroup(): SwipeableRowGroupController | undefined {
  return useContext(GroupContext);
}

/** Puts the swipeable rows inside it in one group (see `SwipeableRowGroupController`). */
export function SwipeableRowGroup({
  controller,
  children,
}: {
  /** A handle of the caller's; without one the group keeps its own. */
  controller?: SwipeableRowGroupController;
  children?: ReactNode;
}): ReactNode {
  const [own] = useState(() => new SwipeableRowGroupController());
  const group = controller ?? own;
  useEffect(() => {
    const onPointerDown = (e: PointerEvent) => group.pointerDownOn(e.target);
    document.addEventListener("pointerdown", onPointerDown, { capture: true });
    return () => document.removeEventListener("pointerdown", onPointerDown, { capture: true });
  }, [group]);
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}
