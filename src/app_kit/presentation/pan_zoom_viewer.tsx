import { useGesture } from "@use-gesture/react";
import { type ReactNode, useRef, useState } from "react";

export interface PanZoomTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The viewer's default scale range: down to 0.8, up to 2.5 times. */
export const panZoomMinScale = 0.8;
export const panZoomMaxScale = 2.5;

/**
 * Keeps a scaled view over its viewport: no panning past the content's edges, and a view smaller than the
 * viewport stays centred.
 */
export function clampPanZoom(t: PanZoomTransform, width: number, height: number): PanZoomTransform {
  const scale = Math.min(panZoomMaxScale, Math.max(panZoomMinScale, t.scale));
  const maxX = Math.max(0, ((scale - 1) * width) / 2);
  const maxY = Math.max(0, ((scale - 1) * height) / 2);
  const clamp = (v: number, m: number) => (m === 0 ? 0 : Math.min(m, Math.max(-m, v)));
  return { x: clamp(t.x, maxX), y: clamp(t.y, maxY), scale };
}

/** Pans with a drag and zooms with a pinch (or a trackpad's pinch) the content that fills it. */
export function PanZoomViewer({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PanZoomTransform>({ x: 0, y: 0, scale: 1 });
  const size = () => {
    const r = box.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  };
  useGesture(
    {
      onDrag: ({ offset: [x, y], pinching, cancel }) => {
        if (pinching) return cancel();
        const { width, height } = size();
        setView((v) => clampPanZoom({ ...v, x, y }, width, height));
      },
      onPinch: ({ offset: [scale] }) => {
        const { width, height } = size();
        setView((v) => clampPanZoom({ ...v, scale }, width, height));
      },
    },
    {
      target: box,
      drag: { from: () => [view.x, view.y] },
      pinch: { scaleBounds: { min: panZoomMinScale, max: panZoomMaxScale }, from: () => [view.scale, 0] },
      eventOptions: { passive: false },
    },
  );
  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={view.scale}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
