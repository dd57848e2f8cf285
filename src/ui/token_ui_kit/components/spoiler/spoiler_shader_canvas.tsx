import { useEffect, useLayoutEffect, useRef } from "react";

import { ShaderRenderer } from "./fragment_program";
import type { SpoilerShaderPainter } from "./spoiler_shader_painter";

/** A WebGL canvas of `width` by `height` layout pixels that the painter repaints when its values change. */
export function SpoilerShaderCanvas({
  painter,
  width,
  height,
}: {
  painter: SpoilerShaderPainter;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const renderer = useRef<ShaderRenderer | null>(null);
  const painted = useRef<SpoilerShaderPainter | null>(null);
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;

  const paintedSize = useRef("");
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const sizeKey = `${width}x${height}@${ratio}`;
    if (sizeKey !== paintedSize.current) {
      el.width = Math.max(1, Math.round(width * ratio));
      el.height = Math.max(1, Math.round(height * ratio));
    }
    if (!renderer.current) {
      const gl = el.getContext("webgl", { alpha: true, premultipliedAlpha: true, antialias: false });
      if (!gl) return;
      renderer.current = new ShaderRenderer(gl);
    }
    // A new painter with the same values needs no paint; a resized canvas always does (it was cleared).
    if (sizeKey === paintedSize.current && painted.current && !painter.shouldRepaint(painted.current)) return;
    painter.paint(renderer.current, width, height, ratio);
    painted.current = painter;
    paintedSize.current = sizeKey;
  }, [width, height, ratio, painter]);

  useEffect(() => {
    // Time and visibility often change in the same frame: paint once for both.
    let queued = false;
    const repaint = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (renderer.current) painter.paint(renderer.current, width, height, ratio);
      });
    };
    return painter.subscribe(repaint);
  }, [painter, width, height, ratio]);

  return <canvas ref={canvas} data-part="spoiler_particles" aria-hidden style={{ display: "block", width, height }} />;
}
