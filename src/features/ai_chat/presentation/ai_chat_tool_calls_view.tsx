/*
 * Draws the tool steps of a finished chat answer as a summary button over a collapsible ordered
 * list. The exported view holds whether the list is open and passes that to the button for its
 * look and to the list's wrapper for its height and inertness. A closed list stays mounted, so
 * opening it only animates a grid row. A row's rail pieces follow from its index and the list's
 * length, its colours from the step's status.
 */
import { memo, useId, useState } from "react";

import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { logAiChatAnalysisSteps } from "./ai_chat_analytics";

const openMs = 200;
/**
 * The box is 12 wide, so its centre is at 6: the line, 1 wide, starts at 5.5 and the dot, 5 wide,
 * at 3.5.
 */
const railWidth = 12;
/**
 * Used twice: between the rail and the text, and as the space under each row but the last.
 */
const rowGap = 12;

/** Which rail pieces row `index` of `count` draws: the line above its dot unless first, below unless last. */
export function stepperRailFlags(index: number, count: number): { lineAbove: boolean; lineBelow: boolean } {
  // With a count of 3, index 0 draws only the line below, index 1 both and index 2 only the line
  // above. A single row draws neither.
  return { lineAbove: index > 0, lineBelow: index < count - 1 };
}

interface StepperRailProps {
  color: Argb;
  lineAbove: boolean;
  lineBelow: boolean;
}

// Redrawn only when its colour or one of its lines changes.
const StepperRail = memo(function StepperRail({ color, lineAbove, lineBelow }: StepperRailProps) {
  const css = argbToCss(color);
  const line = {
    position: "absolute",
    left: railWidth / 2 - 0.5,
    width: 1,
    borderRadius: 0.5,
    background: css,
  } as const;
  // The dot covers 3.5 to 8.5 from the top, so the upper line ends and the lower one starts
  // exactly at its edges. Stretching the rail to the row's height lets the lower line reach the
  // next row's upper line.
  return (
    <span
      aria-hidden
      data-testid="ai_chat_tool_step_rail"
      data-line-above={lineAbove}
      data-line-below={lineBelow}
      style={{ position: "relative", flex: "none", width: railWidth, alignSelf: "stretch" }}
    >
      {lineAbove && <span style={{ ...line, top: 0, height: 3.5 }} />}
      <span
        style={{
          position: "absolute",
          left: railWidth / 2 - 2.5,
          top: 3.5,
          width: 5,
          height: 5,
          borderRadius: "50%",
          background: css,
        }}
      />
      {lineBelow && <span style={{ ...line, top: 8.5, bottom: 0 }} />}
    </span>
  );
});

function ToolStepRow({ step, isFirst, isLast }: { step: ToolCallInfo; isFirst: boolean; isLast: boolean }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Only this status changes the colours; a step with another status looks like a completed one.
  const failed = step.status === "error";
  // The space between rows is padding inside the text, not a margin: it makes the row taller, and
  // the stretched rail runs through it without a break. The zero minimum width and the wrapping
  // rule let a long unbroken word wrap instead of widening the row.
  return (
    <li data-testid="ai_chat_tool_step" data-status={step.status} style={{ display: "flex", gap: rowGap }}>
      <StepperRail
        color={failed ? theme.icon.negative.default.default : theme.text.base.tertiary.default}
        lineAbove={!isFirst}
        lineBelow={!isLast}
      />
      <span
        style={{
          ...textStyleToCss({ ...theme.fonts.caption.caption11.semiBold, height: 1.2 }, factor),
          color: argbToCss(failed ? theme.text.negative.default.default : theme.text.base.default.default),
          flex: "1 1 0%",
          minWidth: 0,
          paddingBottom: isLast ? 0 : rowGap,
          overflowWrap: "anywhere",
        }}
      >
        {step.displayText}
      </span>
    </li>
  );
}

function ToolStepsStepper({ toolCalls }: { toolCalls: readonly ToolCallInfo[] }) {
  return (
    <ol data-testid="ai_chat_tool_steps" style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {toolCalls.map((step, i) => {
        const { lineAbove, lineBelow } = stepperRailFlags(i, toolCalls.length);
        // Rows are matched by position, which is enough because a row declares no state of its
        // own.
        return <ToolStepRow key={i} step={step} isFirst={!lineAbove} isLast={!lineBelow} />;
      })}
    </ol>
  );
}

function CollapsedToolCallsSummary({
  count,
  expanded,
  controls,
  onTap,
}: {
  count: number;
  expanded: boolean;
  controls: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { factor } = useTextScale();
  const interaction = useInteractionState();
  const color = expanded ? theme.text.base.default.default : theme.text.base.secondary.default;
  const { pressed, focused } = interaction.states;
  // The click handler comes after the spread handlers, so it would win over one of the same name
  // among them.
  return (
    <button
      type="button"
      data-testid="ai_chat_tool_calls_summary"
      aria-expanded={expanded}
      aria-controls={controls}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onTap}
      style={{
        ...textStyleToCss(theme.fonts.body.body14.regular, factor),
        color: argbToCss(color),
        display: "inline-flex",
        alignItems: "center",
        gap: 2,
        margin: 0,
        padding: "4px 0",
        border: "none",
        borderRadius: 4,
        background: argbToCss(pressed ? theme.opacity.base.alpha8 : transparentColor),
        outline: focused ? `2px solid ${argbToCss(theme.border.brand.default.default)}` : "none",
        cursor: "pointer",
        textAlign: "start",
        userSelect: "none",
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
      }}
    >
      <span>{l10n.aiChatStepsCompleted(count)}</span>
      <SystemIcon codePoint={expanded ? SystemIconCode.dropDown : SystemIconCode.chevron} size={20} color={color} />
    </button>
  );
}

export interface AiChatToolCallsViewProps {
  toolCalls: readonly ToolCallInfo[];
  /**
   * Without it the list still opens and closes, but no analytics event is sent.
   */
  chatId?: number;
  messageId?: number;
  isStreaming: boolean;
}

/**
 * The tool steps of a finished answer: the line "Analysis: n steps completed", which opens and closes the
 * steps one under another on a rail. Nothing while the answer is still streaming or has no steps.
 */
export function AiChatToolCallsView({ toolCalls, chatId, messageId, isStreaming }: AiChatToolCallsViewProps) {
  const [expanded, setExpanded] = useState(false);
  const stepsId = useId();
  // The hooks above must run before this return, so that their order is the same in every render.
  if (toolCalls.length === 0 || isStreaming) return null;
  const toggle = () => {
    // Worked out once, so the event and the new state agree: the first tap logs and sets true.
    const next = !expanded;
    // Compares with undefined rather than testing for truth, so a chat id of 0 would still be
    // logged.
    if (chatId !== undefined) {
      logAiChatAnalysisSteps({ chatId, messageId, stepsCount: toolCalls.length, isOpen: next });
    }
    setExpanded(next);
  };
  // The grid row goes between 0fr and 1fr because the content's height is not known beforehand.
  // The clipping child needs its zero minimum height to shrink fully, and the padding sits one
  // level deeper because on the clipped element itself it would stay visible when closed. Being
  // inert keeps the closed steps out of focus and away from assistive technology.
  return (
    <div data-testid="ai_chat_tool_calls" data-expanded={expanded} style={{ paddingBottom: 8 }}>
      <CollapsedToolCallsSummary count={toolCalls.length} expanded={expanded} controls={stepsId} onTap={toggle} />
      <div
        id={stepsId}
        inert={!expanded}
        style={{
          display: "grid",
          gridTemplateRows: expanded ? "1fr" : "0fr",
          transition: `grid-template-rows ${openMs}ms ease-in-out`,
        }}
      >
        <div style={{ overflow: "hidden", minHeight: 0 }}>
          <div style={{ padding: "12px 0 8px 8px" }}>
            <ToolStepsStepper toolCalls={toolCalls} />
          </div>
        </div>
      </div>
    </div>
  );
}
