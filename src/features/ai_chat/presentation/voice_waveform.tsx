import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";

import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** The meter's height, in CSS pixels. */
export const voiceWaveformHeight = 22;

const barWidth = 3;
const barStep = 5;
const barRadius = 1.5;
/** Silence still shows a dot of this share of the height. */
const minBarShare = 0.08;

export interface VoiceWaveformBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The bars for a box of `width` × `height`: one per 5 units, the newest peaks, centred vertically. */
export function voiceWaveformBars(peaks: readonly number[], width: number, height: number): VoiceWaveformBar[] {
  if (peaks.length === 0 || !(width > 0) || !(height > 0)) return [];
  const count = Math.floor(width / barStep);
  if (count === 0) return [];
  return peaks.slice(-count).map((peak, i) => {
    const h = clamp(clamp(Number.isFinite(peak) ? peak : 0, 0, 1) * height, minBarShare * height, height);
    return { x: barStep * i, y: (height - h) / 2, width: barWidth, height: h };
  });
}

/** What the composer's meter shows before the first level arrives. */
export const voiceWaveformRestingLevels: readonly number[] = Object.freeze([
  0.18, 0.34, 0.22, 0.48, 0.28, 0.62, 0.26, 0.4,
]);

export interface VoiceWaveformProps {
  /** Levels from 0 to 1, oldest first. */
  peaks: readonly number[];
  /** Shown while `peaks` is empty. */
  restingLevels?: readonly number[];
  color: Argb;
  testId?: string;
}

/** The live level meter of a voice recording: 22 high, as wide as its parent allows. */
export const VoiceWaveform = memo(function VoiceWaveform({
  peaks,
  restingLevels,
  color,
  testId,
}: VoiceWaveformProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const resting = peaks.length === 0 && restingLevels !== undefined;
  const bars = voiceWaveformBars(resting ? restingLevels : peaks, width, voiceWaveformHeight);
  const fill = argbToCss(color);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-bar-count={bars.length}
      data-resting={resting ? "" : undefined}
      aria-hidden
      style={{ width: "100%", height: voiceWaveformHeight }}
    >
      {bars.length > 0 && (
        <svg width={width} height={voiceWaveformHeight} style={{ display: "block" }}>
          {bars.map((b, i) => (
            <rect key={i} x={b.x} y={b.y} width={b.width} height={b.height} rx={barRadius} fill={fill} />
          ))}
        </svg>
      )}
    </div>
  );
});
