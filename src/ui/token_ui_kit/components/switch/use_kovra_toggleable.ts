import { useCallback, useEffect, useState, useSyncExternalStore } from "react";

import { kovraPositionCurve } from "../../animation/animation_curve";
import { type FrameScheduler, PositionController } from "../../animation/position_controller";

export const toggleablePositionMs = 250;

export interface KovraToggleable {
  readonly controller: PositionController;
  /** Runs the position to 1 when `on`, else back to 0. */
  readonly animateToValue: (on: boolean) => void;
}

/**
 * The position animation shared by the switch and the checkbox: 250 ms on the kit's overshooting curve,
 * starting at rest at 1 when `on` and at 0 otherwise. The component re-renders on every frame of it.
 */
export function useKovraToggleable(on: boolean, scheduler?: FrameScheduler): KovraToggleable {
  const [controller] = useState(
    () => new PositionController(on ? 1 : 0, toggleablePositionMs, kovraPositionCurve, scheduler),
  );
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // A snapshot that changes with every frame and every status change.
  useSyncExternalStore(subscribe, () => `${controller.value} ${controller.status}`);
  useEffect(() => () => controller.stop(), [controller]);
  const animateToValue = useCallback(
    (target: boolean) => (target ? controller.forward() : controller.reverse()),
    [controller],
  );
  return { controller, animateToValue };
}
