import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export const cancelSlideMs = 250;

/**
 * Holds the cancel button at the row's end and slides it in and out by its width, anchored at its start
 * edge and clipped, so the field beside it narrows and widens with it. The first showing does not animate.
 */
export function CancelSlot({ show, children }: { show: boolean; children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The button stays in the tree while it slides out.
  const [present, setPresent] = useState(show);
  if (show && !present) setPresent(true);

  useLayoutEffect(() => {
    const el = outer.current!;
    const target = show ? (inner.current?.offsetWidth ?? 0) : 0;
    const from = el.getBoundingClientRect().width;
    const settle = () => {
      el.style.transition = "none";
      el.style.width = show ? "auto" : "0px";
      if (!show) setPresent(false);
    };
    if (from === target) {
      settle();
      return;
    }
    el.style.transition = "none";
    el.style.width = `${from}px`;
    void el.offsetWidth;
    el.style.transition = `width ${cancelSlideMs}ms ${show ? "ease-out" : "ease-in"}`;
    el.style.width = `${target}px`;
    const timer = setTimeout(settle, cancelSlideMs);
    return () => clearTimeout(timer);
  }, [show]);

  return (
    <div
      ref={outer}
      data-cancel-slot={show ? "cancel" : "empty"}
      style={{ flex: "none", overflow: "hidden", alignSelf: "stretch", display: "flex", alignItems: "center" }}
    >
      {present && (
        <div ref={inner} inert={!show} style={{ width: "max-content", display: "flex", alignItems: "center" }}>
          {children}
        </div>
      )}
    </div>
  );
}
