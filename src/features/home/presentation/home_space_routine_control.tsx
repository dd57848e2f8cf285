import { type ReactNode, useRef } from "react";

import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeRoutineLoader } from "./home_routine_loader";
import {
  HomeRoutinePicture,
  routinePausePicture,
  routineProgressPicture,
  routineRunPicture,
} from "./home_routine_picture";

export interface HomeSpaceRoutineControlProps {
  readonly boardId: string;
  readonly running: boolean;
  readonly busy: boolean;
  readonly tooltip: string;
  /** Absent: the control is disabled. */
  readonly onPressed?: () => void;
}

const size = 36;

/** The ring over the pause picture: a quarter arc turning once every 2 s, from a quarter turn back. */
function ProgressRing(): ReactNode {
  const theme = useAppTheme();
  const arc = useRef<HTMLSpanElement>(null);
  // Mounted only while running: the spin starts and stops with the flag and with the control.
  useRepeatingAnimation(arc, [{ transform: "rotate(-0.25turn)" }, { transform: "rotate(0.75turn)" }], 2_000);
  return (
    <span aria-hidden data-testid="space_progress_ring" style={{ position: "absolute", inset: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: "absolute", inset: 0 }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={size / 2 - 1.5}
          fill="none"
          stroke={argbToCss(theme.icon.ondark.default.default)}
          strokeWidth={3}
        />
      </svg>
      <span ref={arc} style={{ position: "absolute", inset: 0, transform: "rotate(-0.25turn)" }}>
        <HomeRoutinePicture path={routineProgressPicture} color={theme.icon.brand.default.default} size={size} />
      </span>
    </span>
  );
}

/**
 * The round run control of a space card: the loader while busy, pause with a turning ring while running,
 * else the run picture. Its click never reaches the card beneath; its pointer presses do, so that its long-press
 * tooltip and the pull to refresh around the list see them (the pull lets no click through that it did not see
 * start as a tap).
 */
export function HomeSpaceRoutineControl({ boardId, running, busy, tooltip, onPressed }: HomeSpaceRoutineControlProps) {
  const theme = useAppTheme();
  let icon: ReactNode;
  if (busy) icon = <HomeRoutineLoader />;
  else if (running)
    icon = (
      <HomeRoutinePicture
        path={routinePausePicture}
        color={theme.icon.onlight.default.default}
        testId={`space_pause_${boardId}`}
      />
    );
  else icon = <HomeRoutinePicture path={routineRunPicture} color={theme.icon.brand.default.default} />;
  return (
    <LongPressTooltip message={tooltip} testId={`space_run_all_${boardId}_tooltip`}>
      {(label) => (
        <button
          type="button"
          data-testid={`space_run_all_${boardId}`}
          data-state={busy ? "busy" : running ? "running" : "idle"}
          aria-label={label}
          disabled={!onPressed}
          onClick={(e) => {
            e.stopPropagation();
            onPressed?.();
          }}
          style={{
            position: "relative",
            flex: "none",
            width: size,
            height: size,
            padding: 8,
            margin: 0,
            border: "none",
            borderRadius: size / 2,
            backgroundColor: argbToCss(withOpacity(theme.bg.light.secondary.default, 0.85)),
            cursor: onPressed ? "pointer" : "default",
            WebkitTapHighlightColor: argbToCss(transparentColor),
            touchAction: "manipulation",
          }}
        >
          {icon}
          {running && !busy && <ProgressRing />}
        </button>
      )}
    </LongPressTooltip>
  );
}
