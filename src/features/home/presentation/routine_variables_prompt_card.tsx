/*
 * Shows a routine's prompt as a card that is either collapsed, with the first lines above the
 * schedule controls, or focused at the height its parent allows, with the full text and its
 * actions or an editor. The parent owns the text, the focus and the editor; the card keeps only
 * two measured heights. The controls' height feeds an unseen copy of the collapsed form, and that
 * copy's height becomes the size to shrink to. A change of the target height is followed by a
 * report to the parent once the movement is over.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { usePrefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import { lineClampCss } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { boxShadowToCss } from "@/ui/token_ui_kit/tokens/shadow_tokens";

const libraryGlyph = 0xe9a8;
const editGlyph = 0xe925;
const collapseGlyph = 0xe886;

/** How long the card takes to grow or shrink, and the quote's indent to move. */
export const routinePromptResizeMs = 200;
/**
 * A symmetric ease-in-out curve, shared by the card's height and the quote's margin so that both
 * would move in step.
 */
const easing = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The prompt block's header: its icon and label; expanded, the library on the right. */
export function RoutinePromptHeader({ expanded, onLibrary }: { expanded: boolean; onLibrary?: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const label = textStyleToCss(withColor(theme.fonts.body.body16.medium, theme.text.base.default.default), factor);
  // Without a handler the library button stays visible but takes the disabled colour and is marked
  // with aria-disabled. The native disabled attribute is not used, so the button can still receive
  // focus.
  const libraryColor = onLibrary ? theme.text.base.default.default : theme.text.disabled.default.default;
  // The decoration is absolute and takes no room: from 14 down and 72 high, it ends at 86, well
  // below a header of 48. The heading and the library button are positioned too, and come later,
  // so they paint over it.
  return (
    <div style={{ position: "relative", display: "flex", alignItems: "center", gap: 12, minHeight: 48 }}>
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: 14,
          right: -16,
          width: 120,
          height: 72,
          pointerEvents: "none",
          ...tintedPictureStyle(
            assetUrl("assets/images/home/routine_prompt_decoration.svg"),
            theme.icon.base.secondary.default,
          ),
          opacity: 0.35,
        }}
      />
      <span
        aria-hidden
        style={{
          display: "block",
          flex: "none",
          width: 24,
          height: 24,
          ...tintedPictureStyle(
            assetUrl("assets/images/home/routine_prompt_icon.svg"),
            theme.icon.base.default.default,
          ),
        }}
      />
      <h2 style={{ ...label, margin: 0, flex: "1 1 auto", minWidth: 0, position: "relative" }}>
        {ru ? "Промпт" : "Prompt"}
      </h2>
      {expanded && (
        <button
          type="button"
          data-testid="routine_prompt_library_open"
          aria-disabled={onLibrary === undefined || undefined}
          onClick={onLibrary}
          style={{
            ...plainButtonCss(onLibrary !== undefined),
            position: "relative",
            display: "flex",
            alignItems: "center",
            gap: 4,
            minHeight: 44,
            ...textStyleToCss(withColor(theme.fonts.body.body15.regular, libraryColor), factor),
          }}
        >
          {ru ? "Библиотека" : "Library"}
          <SystemIcon codePoint={libraryGlyph} size={20} color={libraryColor} />
        </button>
      )}
    </div>
  );
}

/**
 * One labelled icon button of the actions row. A missing onTap means disabled: the colour dims,
 * aria-disabled is set and a click does nothing. When onTap is present, `|| undefined` drops the
 * attribute instead of writing "false".
 */
function PromptAction(props: { text: string; glyph: number; onTap?: () => void; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const color = props.onTap ? theme.text.base.default.default : theme.text.disabled.default.default;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={props.onTap === undefined || undefined}
      onClick={props.onTap}
      style={{
        ...plainButtonCss(props.onTap !== undefined),
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 44,
        padding: "0 4px",
        ...textStyleToCss(withColor(theme.fonts.body.body15.regular, color), factor),
      }}
    >
      <SystemIcon codePoint={props.glyph} size={20} color={color} />
      {props.text}
    </button>
  );
}

/** "Edit" and "Collapse", at the right. */
function RoutinePromptActions({ onEdit, onCollapse }: { onEdit?: () => void; onCollapse: () => void }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "8px 0" }}>
      <PromptAction text={ru ? "Изменить" : "Edit"} glyph={editGlyph} onTap={onEdit} testId="routine_prompt_edit" />
      <PromptAction
        text={ru ? "Свернуть" : "Collapse"}
        glyph={collapseGlyph}
        onTap={onCollapse}
        testId="routine_prompt_collapse"
      />
    </div>
  );
}

/** The prompt in a bubble with an accent stripe; all of it in a scrolling area, or its first ten lines. */
function PromptQuote(props: {
  text: string;
  full: boolean;
  /**
   * Used only by the shortened form; the full one does not react to taps.
   */
  onTap?: () => void;
  /**
   * Also for the shortened form only, since the full one has a fixed id. The unseen copy passes
   * none, so a test finds just the visible quote.
   */
  testId?: string;
  /**
   * Names the full form's region. The shortened form needs it only for an empty prompt, because
   * otherwise the button's text is its name.
   */
  label?: string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const bubble = {
    marginLeft: 24,
    transition: `margin-left ${routinePromptResizeMs}ms ${easing}`,
    borderRadius: "12px 12px 4px 12px",
    backgroundColor: argbToCss(theme.bg.base.default.elevated),
    boxShadow: `inset 2px 0 0 ${argbToCss(theme.border.brand.default.default)}, ${boxShadowToCss(theme.shadow.cardLow)}`,
    padding: "10px 12px 10px 14px",
    boxSizing: "border-box",
    minHeight: 0,
  } as const;
  // Line breaks and runs of spaces in the prompt are kept. The explicit start alignment matters in
  // the button form, as browsers centre a button's text.
  const text = {
    ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.default.default), factor),
    margin: 0,
    whiteSpace: "pre-wrap",
    textAlign: "start",
  } as const;
  if (props.full)
    return (
      <div
        data-testid="routine_prompt_block"
        role="region"
        aria-label={props.label}
        // A scrolling area must take the keyboard's focus to be scrolled without a pointer.
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        style={{ ...bubble, flex: "1 1 auto", display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        <p style={{ ...text, overflowY: "auto", overflowWrap: "anywhere", flex: "1 1 auto", minHeight: 0 }}>
          {props.text}
        </p>
      </div>
    );
  // A button does not stretch to its container as a block div does, so its width is set by hand:
  // the full width less the 24 of left margin. At 300 wide the bubble takes 276.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.text === "" ? props.label : undefined}
      onClick={props.onTap}
      style={{ ...plainButtonCss(), ...bubble, display: "block", width: "calc(100% - 24px)" }}
    >
      <span style={{ ...text, ...lineClampCss(10) }}>{props.text}</span>
    </button>
  );
}

interface CollapsedProps {
  readonly text: string;
  /**
   * Left out in the unseen copy, which is never tapped.
   */
  readonly onExpand?: () => void;
  /** The controls, or (in the unseen copy) the room they take. */
  readonly scheduleControls: ReactNode;
  readonly quoteTestId?: string;
}

/** The collapsed card: header, the quote's first ten lines (a tap expands), the schedule controls. */
function CollapsedRoutinePrompt({ text, onExpand, scheduleControls, quoteTestId }: CollapsedProps): ReactNode {
  const label = useAppLocalizations().isRussian ? "Промпт" : "Prompt";
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <RoutinePromptHeader expanded={false} />
      <div style={{ height: 8 }} />
      <PromptQuote text={text} full={false} onTap={onExpand} testId={quoteTestId} label={label} />
      {scheduleControls}
    </div>
  );
}

/** Keeps the last non-zero height of what it wraps (the schedule controls, hidden while focused). */
function useMeasuredHeight(): [(el: HTMLDivElement | null) => void, number] {
  // Stays 0 until the first measurement, so the room reserved for the controls is 0 until then.
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The callback has no dependencies, so React calls it only when the element is attached or
  // removed, not on each render. The controls are mounted anew when the card changes form, so the
  // old observer is dropped first and the new element is watched.
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    // Removal ends here with the last height still in state, which is what keeps the room reserved
    // while the controls are absent. Without ResizeObserver the height remains 0.
    if (!el || typeof ResizeObserver !== "function") return;
    observer.current = new ResizeObserver(() => {
      const h = el.getBoundingClientRect().height;
      // A zero is ignored so that a hidden element does not erase the useful height. Returning the
      // old value when nothing changed spares a render.
      if (h > 0) setHeight((old) => (old === h ? old : h));
    });
    observer.current.observe(el);
  }, []);
  return [ref, height];
}

export interface RoutineVariablesPromptCardProps {
  readonly text: string;
  /** Expanded or editing: the card fills the available height. */
  readonly focused: boolean;
  /**
   * In CSS pixels; it becomes the card body's exact height while focused, so a change of it also
   * animates and is reported.
   */
  readonly availableHeight: number;
  /** Only while editing. */
  readonly editor?: ReactNode;
  /**
   * Called after the first known height as well as after later changes, not only when the focus
   * flips.
   */
  readonly onResizeEnded: () => void;
  readonly onExpand: () => void;
  readonly onCollapse: () => void;
  /** Only for an editable prompt. */
  readonly onEdit?: () => void;
  /**
   * The button shows whenever the card is focused, editing included; without a handler it is
   * dimmed.
   */
  readonly onLibrary?: () => void;
  readonly scheduleControls: ReactNode;
}

/**
 * The prompt block. Its collapsed form is laid out unseen beside the visible card to learn its height; the
 * card grows from that height to the available one when focused and shrinks back, reporting each end.
 */
export function RoutineVariablesPromptCard(props: RoutineVariablesPromptCardProps): ReactNode {
  const { text, focused, availableHeight, editor, onResizeEnded, scheduleControls } = props;
  const reduced = usePrefersReducedMotion();
  const ru = useAppLocalizations().isRussian;
  const [collapsedHeight, setCollapsedHeight] = useState<number | undefined>(undefined);
  const probe = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so the effect below need not depend on it. Otherwise a parent
  // passing a new function on each render would restart the timer every time.
  const ended = useRef(onResizeEnded);
  ended.current = onResizeEnded;

  // After every layout: at most one measurement a frame.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    let frame = 0;
    const measure = () => {
      // A frame is already booked, so further size changes before it runs are folded into that one
      // measurement.
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const h = probe.current?.getBoundingClientRect().height;
        if (h !== undefined) setCollapsedHeight((old) => (old === h ? old : h));
      });
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    // The first measurement does not wait for the observer. Where ResizeObserver is missing it is
    // the only one, and the collapsed height then stays as first measured.
    measure();
    return () => {
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  // Undefined only while unfocused and not yet measured. With a collapsed height of 300 and 700
  // available, focusing moves the target from 300 to 700 and unfocusing moves it back.
  const target = focused ? availableHeight : collapsedHeight;
  // Each change of height ends with a report: at once without motion, else when the animation is over.
  useEffect(() => {
    if (target === undefined) return;
    if (reduced) {
      ended.current();
      return;
    }
    // The report comes after 220 ms, 20 more than the transition lasts. If the target changes
    // earlier, the cleanup cancels this timer, so an interrupted movement is not reported and only
    // the last one is.
    const timer = setTimeout(() => ended.current(), routinePromptResizeMs + 20);
    return () => clearTimeout(timer);
  }, [target, reduced]);

  // Chooses the Edit and Collapse row. While an editor is given, neither that row nor the schedule
  // controls are shown.
  const expanded = focused && editor === undefined;
  const [scheduleRef, scheduleHeight] = useMeasuredHeight();
  const schedule = <div ref={scheduleRef}>{scheduleControls}</div>;
  // Spanning the card from left to right makes the text wrap as in the visible form, while
  // absolute placement keeps the copy from adding height. A plain spacer stands in for the
  // controls, so they are not mounted twice. With a header of 48, the gap of 8, a quote of 200 and
  // controls of 60, it measures 316.
  const probeNode = (
    <div
      ref={probe}
      aria-hidden
      inert
      style={{ position: "absolute", left: 0, right: 0, top: 0, visibility: "hidden", pointerEvents: "none" }}
    >
      <CollapsedRoutinePrompt text={text} scheduleControls={<div style={{ height: scheduleHeight }} />} />
    </div>
  );
  // Until the collapsed height is known the card takes its natural height, as CSS cannot animate
  // from an automatic height to a number.
  if (target === undefined)
    return (
      <div data-testid="routine_prompt_card" data-focused={focused} style={{ position: "relative" }}>
        {probeNode}
        <CollapsedRoutinePrompt
          text={text}
          onExpand={props.onExpand}
          scheduleControls={schedule}
          quoteTestId="routine_prompt_block"
        />
      </div>
    );
  // The unseen copy must stay the first child of the same outer div in both returns. React then
  // keeps its element, and the observer, attached once on mount, goes on watching the right one.
  return (
    <div data-testid="routine_prompt_card" data-focused={focused} style={{ position: "relative" }}>
      {probeNode}
      <div
        data-testid="routine_prompt_card_body"
        style={{
          height: target,
          transition: reduced ? "none" : `height ${routinePromptResizeMs}ms ${easing}`,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        <RoutinePromptHeader expanded={focused} onLibrary={props.onLibrary} />
        <div style={{ height: 8, flex: "none" }} />
        <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
          {editor ?? (
            <PromptQuote
              text={text}
              full={focused}
              onTap={props.onExpand}
              testId="routine_prompt_block"
              label={ru ? "Промпт" : "Prompt"}
            />
          )}
        </div>
        <div style={{ flex: "none" }}>
          {editor !== undefined ? null : expanded ? (
            <RoutinePromptActions onEdit={props.onEdit} onCollapse={props.onCollapse} />
          ) : (
            schedule
          )}
        </div>
      </div>
    </div>
  );
}
