/*
 * Keeps up to two keys in state, the one shown and the one leaving, and draws a layer for each in
 * the same grid cell. A changed key moves the shown one into the leaving place during render, and
 * a timer later clears that place, so only one layer remains. Each layer runs its opacity
 * animation on its own element through the Web Animations API.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";

/**
 * Shows the content for `current`; when it changes, the old content fades out while the new one fades in,
 * centred over each other, for `durationMs`. Meanwhile the box is as large as the larger of the two.
 */
export function ContentCrossFade<K extends string>({
  current,
  render,
  durationMs = 120,
}: {
  current: K;
  render: (key: K) => ReactNode;
  durationMs?: number;
}) {
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<K | null>(null);
  // Setting state while rendering makes React render again before it paints, so no frame shows the
  // old state under the new key. The comparison ends the loop, as `shown` then equals `current`.
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }
  useEffect(() => {
    if (leaving === null) return;
    // A further change within the time clears this timer and starts a full one: going from a to b
    // to c drops a at once and leaves b.
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  return (
    <span style={{ display: "grid", placeItems: "center", minWidth: 0, maxWidth: "100%" }}>
      {leaving !== null && (
        <FadeLayer key={leaving} direction="out" durationMs={durationMs}>
          {render(leaving)}
        </FadeLayer>
      )}
      <FadeLayer key={shown} direction={leaving === null ? "none" : "in"} durationMs={durationMs}>
        {render(shown)}
      </FadeLayer>
    </span>
  );
}

function FadeLayer({
  direction,
  durationMs,
  children,
}: {
  direction: "in" | "out" | "none";
  durationMs: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [initial] = useState(direction);
  useEffect(() => {
    const el = ref.current;
    if (!el || initial === "none" || typeof el.animate !== "function") return;
    const frames = initial === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    el.animate(frames, { duration: durationMs, fill: "forwards" });
  }, [initial, durationMs]);
  return (
    <span
      ref={ref}
      aria-hidden={direction === "out" ? true : undefined}
      data-fade={direction}
      style={{
        gridArea: "1 / 1",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      {children}
    </span>
  );
}
