import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export interface ScaleDownBoxProps {
  children: ReactNode;
  /** The edge the content keeps to, and shrinks towards. */
  align: "start" | "end";
  /** Named on the outer box. */
  part?: string;
  /** Takes all the room its row leaves, rather than only what the content needs. */
  grow?: boolean;
}

/**
 * Its content at its natural width, scaled down (never up) to the width the box gets: too wide a component
 * shrinks as a whole instead of being cut or wrapped. The box takes what its row leaves it.
 */
export function ScaleDownBox({ children, align, part, grow = false }: ScaleDownBoxProps): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [factor, setFactor] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = i.offsetWidth;
      const room = o.clientWidth;
      setFactor(natural > 0 && room > 0 && room < natural ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  const edge = align === "start" ? "flex-start" : "flex-end";
  return (
    <div
      ref={outer}
      data-part={part}
      data-scale={factor}
      style={{
        display: "flex",
        justifyContent: edge,
        alignItems: "center",
        minWidth: 0,
        flex: grow ? "1 1 0%" : "0 1 auto",
      }}
    >
      <div
        ref={inner}
        style={{
          width: "max-content",
          flex: "none",
          transform: factor < 1 ? `scale(${factor})` : undefined,
          transformOrigin: align === "start" ? "left center" : "right center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
