import { useDrag } from "@use-gesture/react";

import type { LateDragProps } from "./late_drag";

/** `useDrag` on the target; the gesture library comes with this module. */
export function LateDragBinding({ target, handler, config }: LateDragProps): null {
  useDrag(handler, { ...config, target });
  return null;
}
