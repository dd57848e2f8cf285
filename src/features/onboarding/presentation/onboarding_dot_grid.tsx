import { memo, useLayoutEffect, useRef } from "react";

import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const dotPitch = 22;
const dotOffset = 11;
const dotSide = 2;

/** The top-left corners of the dots along one side: 11, 33, 55, … while below the side's length. */
export function dotGridLine(length: number): number[] {
  const out: number[] = [];
  for (let at = dotOffset; at < length; at += dotPitch) out.push(at);
  return out;
}

/** Draws the grid in CSS pixels onto a 2D context already scaled to them. */
export function paintDotGrid(ctx: CanvasRenderingContext2D, width: number, height: number, color: Argb): void {
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = argbToCss(color);
  const xs = dotGridLine(width);
  for (const y of dotGridLine(height)) for (const x of xs) ctx.fillRect(x, y, dotSide, dotSide);
}

/**
 * The background of every onboarding step: 2 × 2 px squares on a 22 px pitch, filling the parent and taking
 * no touches. A canvas of its own, repainted only when its size or colour changes, so the animations above
 * it never touch it.
 */
export const OnboardingDotGrid = memo(function OnboardingDotGrid({ color }: { color: Argb }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let drawn = "";
    const paint = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      const ratio = globalThis.devicePixelRatio || 1;
      const signature = `${width}x${height}@${ratio}`;
      if (signature === drawn || width === 0 || height === 0) return;
      const ctx = el.getContext("2d");
      if (!ctx) return;
      drawn = signature;
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintDotGrid(ctx, width, height, color);
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, [color]);
  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      data-testid="onboarding_dot_grid"
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        // Its own compositing layer: frames drawn above it never repaint it.
        willChange: "transform",
      }}
    />
  );
});
