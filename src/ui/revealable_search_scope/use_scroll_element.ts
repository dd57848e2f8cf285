import { useSyncExternalStore } from "react";

import type { ScrollController } from "./scroll_controller";

/** The controller's scrolling element once attached (for a virtualised list's scroll parent), else null. */
export function useScrollElement(controller: ScrollController): HTMLElement | null {
  return useSyncExternalStore(
    controller.subscribeElement,
    () => controller.element,
    () => null,
  );
}
