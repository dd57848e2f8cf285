import { createContext, type CSSProperties, type PointerEvent, type ReactNode, useContext, useRef } from "react";

import type { PositionController } from "@/ui/token_ui_kit/animation/position_controller";
import { prefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { argbToCss, withAlpha } from "@/ui/token_ui_kit/tokens/argb_color";

import { OnboardingEntranceTimeline } from "./onboarding_entrance_timeline";
import { useOnboardingScreenSize } from "./onboarding_screen_size";
import { useControllerSelect, useOnboardingController } from "./onboarding_ticker";

/** How far a revealed part travels up into place: 64 px, or from below the screen. */
export type OnboardingRevealTravel = "content" | "screen";

const contentTravel = 64;

/** One entrance as the parts of its step see it. */
export class OnboardingEntranceState {
  constructor(
    readonly timeline: OnboardingEntranceTimeline,
    readonly controller: PositionController,
  ) {}

  /** Milliseconds into the entrance (rounded to a microsecond, so frame times never land a hair short). */
  get time(): number {
    return Math.round(this.timeline.duration * this.controller.value * 1000) / 1000;
  }

  get isDone(): boolean {
    return this.controller.value >= 1;
  }

  /** During typing: the headline at once, the pause and the reveal still to play; later: everything at once. */
  skip(): void {
    const { typingEnd, duration } = this.timeline;
    if (this.time < typingEnd) {
      this.controller.value = typingEnd / duration;
      this.controller.forward();
    } else {
      this.controller.value = 1;
    }
  }
}

const EntranceScope = createContext<OnboardingEntranceState | undefined>(undefined);

/** The entrance above, or none. */
export function useOnboardingEntrance(): OnboardingEntranceState | undefined {
  return useContext(EntranceScope);
}

/**
 * Plays a step in: its headline typed character by character, then the rest sliding and fading into place.
 * Runs once per step element; with reduced motion the step shows complete from its first frame.
 */
export function OnboardingEntrance({ text, children }: { text: string; children?: ReactNode }): ReactNode {
  const timelineRef = useRef<OnboardingEntranceTimeline>(undefined);
  timelineRef.current ??= OnboardingEntranceTimeline.forCharacters(text.length);
  const timeline = timelineRef.current;
  const controller = useOnboardingController(
    timeline.duration,
    (c) => {
      if (c.value < 1) c.forward();
    },
    () => (prefersReducedMotion() ? 1 : 0),
  );
  const stateRef = useRef<OnboardingEntranceState>(undefined);
  stateRef.current ??= new OnboardingEntranceState(timeline, controller);
  return <EntranceScope.Provider value={stateRef.current}>{children}</EntranceScope.Provider>;
}

export interface OnboardingTypedTextProps {
  text: string;
  /** With its colour; the size already scaled as it should be drawn is given by `textScale`. */
  style: TextStyle;
  textAlign: "center" | "start";
  textScale: number;
  testId: string;
  id?: string;
}

/** A step's headline, typed by the entrance above it (whole without one); a heading for screen readers. */
export function OnboardingTypedText(props: OnboardingTypedTextProps): ReactNode {
  const entrance = useOnboardingEntrance();
  const typed = useControllerSelect(entrance?.controller, () => entrance?.timeline.typedAt(entrance.time));
  return <PartlyTypedText {...props} typed={entrance ? typed : undefined} />;
}

/**
 * The whole text, or its first `typed` characters with the rest drawn fully transparent: the headline has
 * its final size and line breaks from the first frame, and typing never moves the layout.
 */
export function PartlyTypedText({
  text,
  typed,
  style,
  textAlign,
  textScale,
  testId,
  id,
}: OnboardingTypedTextProps & { typed: number | undefined }): ReactNode {
  const css: CSSProperties = {
    ...textStyleToCss(style, textScale),
    margin: 0,
    textAlign,
    whiteSpace: "pre-line",
    overflowWrap: "normal",
  };
  const partly = typed !== undefined && typed < text.length;
  return (
    <h1 id={id} data-testid={testId} data-typed={partly ? typed : undefined} style={css}>
      {partly ? (
        <>
          {text.slice(0, typed)}
          <span style={{ color: argbToCss(withAlpha(style.color ?? 0, 0)) }}>{text.slice(typed)}</span>
        </>
      ) : (
        text
      )}
    </h1>
  );
}

/**
 * A part of the step that slides up and fades in during the reveal, and takes no touches (nor focus)
 * until it is fully in. Without an entrance above, the child as it is.
 */
export function OnboardingEntranceReveal({
  travel,
  children,
  style,
}: {
  travel: OnboardingRevealTravel;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const entrance = useOnboardingEntrance();
  const screenHeight = useOnboardingScreenSize().height;
  const a = useControllerSelect(entrance?.controller, () => (entrance ? entrance.timeline.revealAt(entrance.time) : 1));
  const distance = travel === "content" ? contentTravel : screenHeight;
  const inPlace = a >= 1;
  return (
    <div
      data-reveal={travel}
      data-revealed={inPlace}
      inert={!inPlace || undefined}
      style={{
        ...style,
        transform: inPlace ? undefined : `translateY(${distance * (1 - a)}px)`,
        opacity: inPlace ? undefined : a,
        pointerEvents: inPlace ? undefined : "none",
      }}
    >
      {children}
    </div>
  );
}

const tapSlop = 10;
const interactive = "button, a, input, textarea, select, [role='button']";

/**
 * A tap anywhere over the step, its empty parts included, skips the entrance ahead; the step's own
 * controls keep their taps, and a drag (a scroll) is no tap. Once the entrance is done it does nothing.
 */
export function OnboardingEntranceSkip({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const entrance = useOnboardingEntrance();
  const done = useControllerSelect(entrance?.controller, () => entrance?.isDone ?? true);
  const down = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  if (!entrance) return <div style={style}>{children}</div>;
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    down.current = e.isPrimary ? { id: e.pointerId, x: e.clientX, y: e.clientY } : undefined;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = undefined;
    if (!start || start.id !== e.pointerId || entrance.isDone) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > tapSlop) return;
    const target = e.target instanceof Element ? e.target.closest(interactive) : null;
    if (target && e.currentTarget.contains(target)) return;
    entrance.skip();
  };
  return (
    <div
      data-testid="onboardingEntranceSkip"
      data-done={done}
      style={style}
      onPointerDown={done ? undefined : onPointerDown}
      onPointerUp={done ? undefined : onPointerUp}
      onPointerCancel={() => (down.current = undefined)}
    >
      {children}
    </div>
  );
}
