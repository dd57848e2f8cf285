import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Measures components off screen, laid out without limits. The measured node is rendered in a tree of its
 * own, so callers wrap it in what it needs to look as shown (theme, text scale); fonts should be loaded
 * first (`kitFontsReady`), or the fallback font is measured.
 */
export const MeasureUtils = {
  measureWidget(node: ReactNode, host: HTMLElement = document.body): MeasuredSize {
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    Object.assign(box.style, {
      position: "absolute",
      left: "0",
      top: "0",
      visibility: "hidden",
      pointerEvents: "none",
      width: "max-content",
      height: "max-content",
      contain: "layout style",
    });
    host.appendChild(box);
    let failure: unknown;
    let failed = false;
    const root = createRoot(box, {
      onUncaughtError: (error) => {
        failed = true;
        failure = error;
      },
    });
    try {
      flushSync(() => root.render(node));
      if (failed) throw failure;
      const rect = box.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    } finally {
      // Nothing of the measurement stays attached, whether it worked or not.
      root.unmount();
      box.remove();
    }
  },

  /** The sum of the widths and the sum of the heights, measured one by one. */
  measureWidgetList(nodes: readonly ReactNode[], host?: HTMLElement): MeasuredSize {
    let width = 0;
    let height = 0;
    for (const node of nodes) {
      const size = MeasureUtils.measureWidget(node, host);
      width += size.width;
      height += size.height;
    }
    return { width, height };
  },
};
