import { useMemo, useRef } from "react";

import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatRunningToolStep } from "./ai_chat_running_tool_step";

const textPulseMs = 2000;
const dotsMs = 400;
const pulseSamples = 24;

/** The label without its trailing full stops: the animated dots take their place. */
export function thinkingBaseLabel(label: string): string {
  return label.replace(/\.+$/, "");
}

/** What the line says and whether it says it in the failure colour. */
export function thinkingLabelLine(
  toolCalls: readonly ToolCallInfo[],
  fallback: string,
): { readonly text: string; readonly failed: boolean } {
  const label = AiChatRunningToolStep.label(toolCalls);
  const failed = label !== undefined && AiChatRunningToolStep.current(toolCalls)?.status === "error";
  return { text: thinkingBaseLabel(label ?? fallback), failed };
}

// Opacity 0.6 + 0.4 × (0.5 + 0.5 × sin 2πt), sampled for a linear keyframe track.
const pulseKeyframes: Keyframe[] = Array.from({ length: pulseSamples + 1 }, (_, k) => {
  const t = k / pulseSamples;
  return { offset: t, opacity: 0.6 + 0.4 * (0.5 + 0.5 * Math.sin(2 * Math.PI * t)), easing: "linear" };
});

const dotFrame = (offset: number, phase: number): Keyframe => ({
  offset,
  transform: `translateY(${-2 * phase}px)`,
  opacity: 0.3 + 0.7 * phase,
  easing: "linear",
});

/** Dot i follows the phase clamp(t − 0.2 i, 0, 1): it starts later and never quite reaches the top. */
function dotKeyframes(index: number): Keyframe[] {
  const delay = 0.2 * index;
  return index === 0 ? [dotFrame(0, 0), dotFrame(1, 1)] : [dotFrame(0, 0), dotFrame(delay, 0), dotFrame(1, 1 - delay)];
}

function ThinkingDot({ index }: { index: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const keyframes = useMemo(() => dotKeyframes(index), [index]);
  useRepeatingAnimation(ref, keyframes, dotsMs, { direction: "alternate" });
  return (
    <span ref={ref} data-dot={index} style={{ display: "inline-block", opacity: 0.3 }}>
      .
    </span>
  );
}

/** Three full stops that rise and brighten one after another, and sink back. */
function AiChatThinkingDots() {
  return (
    <span aria-hidden data-testid="ai_chat_thinking_dots" style={{ flex: "none", whiteSpace: "nowrap" }}>
      {[0, 1, 2].map((i) => (
        <ThinkingDot key={i} index={i} />
      ))}
    </span>
  );
}

/**
 * The one line an answer shows while it is being written and has no text yet: the step that runs now, or
 * "Thinking...", with a slow pulse and three moving dots. A failed step turns it to the failure colour.
 */
export function AiChatThinkingLabel({ toolCalls }: { toolCalls: readonly ToolCallInfo[] }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  const text = useRef<HTMLSpanElement>(null);
  useRepeatingAnimation(text, pulseKeyframes, textPulseMs);
  const line = thinkingLabelLine(toolCalls, localizedText(l10n, "Thinking...", "Думает..."));
  const color = line.failed ? theme.text.negative.default.default : theme.text.base.default.default;
  return (
    <div
      role="status"
      data-testid="ai_chat_thinking_label"
      data-failed={line.failed}
      style={{
        ...textStyleToCss(theme.fonts.body.body16.regular, factor),
        color: argbToCss(color),
        display: "flex",
        alignItems: "baseline",
        minWidth: 0,
      }}
    >
      <span
        ref={text}
        data-testid="ai_chat_thinking_text"
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
          opacity: pulseKeyframes[0]!.opacity as number,
        }}
      >
        {line.text}
      </span>
      <AiChatThinkingDots />
    </div>
  );
}
