import { type ReactNode, useRef } from "react";

import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

const dotSize = 6;
const dotGap = 4;
const cycleMs = 900;
/** Keyframes per cycle: enough for the triangle wave to read as smooth. */
const frames = 24;

/** Dot `index`'s opacity at animation value `t` (0 to 1): a triangle wave, each dot a third behind the one before. */
export function composerVoiceDotOpacity(t: number, index: number): number {
  const p = (((t + index / 3) % 1) + 1) % 1;
  return 0.36 + 0.64 * (1 - 2 * Math.abs(p - 0.5));
}

const dotKeyframes = (index: number): Keyframe[] =>
  Array.from({ length: frames + 1 }, (_, k) => ({
    offset: k / frames,
    opacity: composerVoiceDotOpacity(k / frames, index),
  }));

function Dot({ index }: { index: number }): ReactNode {
  const theme = useAppTheme();
  const ref = useRef<HTMLSpanElement>(null);
  useRepeatingAnimation(ref, dotKeyframes(index), cycleMs);
  return (
    <span
      ref={ref}
      style={{
        width: dotSize,
        height: dotSize,
        borderRadius: dotSize / 2,
        backgroundColor: argbToCss(theme.icon.base.secondary.default),
        opacity: composerVoiceDotOpacity(0, index),
      }}
    />
  );
}

/** Three pulsing dots while a recording is transcribed. */
export function ComposerVoiceDotsIndicator(): ReactNode {
  return (
    <span
      data-testid="ai-chat-voice-converting"
      aria-hidden
      style={{ display: "inline-flex", gap: dotGap, alignItems: "center", pointerEvents: "none" }}
    >
      {[0, 1, 2].map((i) => (
        <Dot key={i} index={i} />
      ))}
    </span>
  );
}
