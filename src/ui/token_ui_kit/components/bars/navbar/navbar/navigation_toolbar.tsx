import { type ReactNode, useLayoutEffect, useRef } from "react";

import { useKitFontsLoaded } from "../../../../fonts/kit_fonts";
import { layoutNavigationToolbar, type ToolbarSize } from "./navigation_toolbar_layout";

function sizeOf(el: HTMLElement): ToolbarSize {
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

export interface NavigationToolbarProps {
  leading?: ReactNode;
  middle?: ReactNode;
  trailing?: ReactNode;
  height: number;
  centerMiddle: boolean;
  symmetricSides: boolean;
  middleSpacing: number;
}

/**
 * Lays out a bar's slots with `layoutNavigationToolbar` from their measured sizes: in a layout effect, so the
 * first frame already shows them in place; again when a slot or the bar changes size; and once the kit's
 * fonts are ready. The middle stays hidden until then, so a title never jumps when the font arrives.
 */
export function NavigationToolbar({
  leading,
  middle,
  trailing,
  height,
  centerMiddle,
  symmetricSides,
  middleSpacing,
}: NavigationToolbarProps) {
  const box = useRef<HTMLDivElement>(null);
  const lead = useRef<HTMLDivElement>(null);
  const mid = useRef<HTMLDivElement>(null);
  const trail = useRef<HTMLDivElement>(null);
  // Faces already in: the first frame shows the middle, and no second render is needed for it.
  const fontsReady = useKitFontsLoaded();
  const hasLeading = leading !== undefined && leading !== null;
  const hasMiddle = middle !== undefined && middle !== null;
  const hasTrailing = trailing !== undefined && trailing !== null;

  const relayout = useRef<() => void>(() => {});
  relayout.current = () => {
    const el = box.current;
    if (!el) return;
    const l = lead.current;
    const m = mid.current;
    const t = trail.current;
    const result = layoutNavigationToolbar({
      width: el.getBoundingClientRect().width,
      height,
      leadingWidth: l ? sizeOf(l).width : undefined,
      trailing: t ? sizeOf(t) : undefined,
      layoutMiddle: m
        ? (maxWidth) => {
            m.style.maxWidth = `${maxWidth}px`;
            return sizeOf(m);
          }
        : undefined,
      centerMiddle,
      symmetricSides,
      middleSpacing,
      textDirection: getComputedStyle(el).direction === "rtl" ? "rtl" : "ltr",
    });
    if (l && result.leading) l.style.left = `${result.leading.x}px`;
    if (t && result.trailing) {
      t.style.left = `${result.trailing.x}px`;
      t.style.top = `${result.trailing.y}px`;
    }
    if (m && result.middle) {
      m.style.left = `${result.middle.x}px`;
      m.style.top = `${result.middle.y}px`;
      m.dataset.laidOut = "true";
    }
  };

  useLayoutEffect(() => relayout.current());

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    let frame = 0;
    // Sizes that change while the observer reports are laid out in the next frame, never inside the report.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => relayout.current());
    });
    for (const el of [box.current, lead.current, mid.current, trail.current]) if (el) observer.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [hasLeading, hasMiddle, hasTrailing]);

  return (
    <div ref={box} data-part="toolbar" style={{ position: "relative", width: "100%", height }}>
      {hasLeading && (
        <div
          ref={lead}
          data-slot="leading"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            height,
            width: "max-content",
            maxWidth: "100%",
            display: "flex",
          }}
        >
          {leading}
        </div>
      )}
      {hasMiddle && (
        <div
          ref={mid}
          data-slot="middle"
          data-fonts-ready={fontsReady}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "max-content",
            maxHeight: height,
            display: "flex",
            flexDirection: "column",
            visibility: fontsReady ? undefined : "hidden",
          }}
        >
          {middle}
        </div>
      )}
      {hasTrailing && (
        <div
          ref={trail}
          data-slot="trailing"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "max-content",
            maxWidth: "100%",
            maxHeight: height,
            display: "flex",
          }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}
