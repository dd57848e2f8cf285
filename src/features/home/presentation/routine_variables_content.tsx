/*
 * Lays out a routine's set-up in one scroller: the prompt card on top and the panel of sources and
 * incoming routines below. Expanding or editing the prompt makes it focused, which locks the
 * scroller, brings it back to the top and disables the panel until the card has finished growing.
 * What is expanded, edited or saved comes from the props; the component itself keeps only the
 * measured height and whether the growth has ended.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { usePrefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type RoutineVariable, RoutineVariableList } from "../domain/routine_variable";
import { HomeSpacesSheet } from "./home_spaces_sheet";
import { RoutinePromptEditor } from "./routine_prompt_editor";
import { RoutineVariablesIncomingCard, RoutineVariablesSourcesCard } from "./routine_variables_cards";
import type { RoutineVariablesChild } from "./routine_variables_cubit";
import { routinePromptResizeMs, RoutineVariablesPromptCard } from "./routine_variables_prompt_card";

export interface RoutineVariablesContentProps {
  /**
   * The one list feeds both the prompt text and the source rows; each is picked out of it by kind.
   */
  readonly variables: readonly RoutineVariable[];
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly portfoliosLoading: boolean;
  /** None when portfolio selection is off. */
  readonly onPortfolio: ((variable: RoutineVariable) => void) | undefined;
  readonly onTickers: () => void;
  readonly incoming: readonly RoutineVariablesChild[];
  readonly onIncoming: (child: RoutineVariablesChild) => void;
  /**
   * Either this or `promptEditing` is enough to focus the card, and the layout does not tell the
   * two apart.
   */
  readonly promptExpanded: boolean;
  readonly promptEditing: boolean;
  /** Where the editor starts each time editing begins. */
  readonly draft: string;
  /**
   * Switches the editor off while a save runs, so the text cannot change under the write.
   */
  readonly promptSaving: boolean;
  readonly onDraftChanged: (text: string) => void;
  readonly onExpand: () => void;
  readonly onCollapse: () => void;
  readonly onEdit: () => void;
  readonly onLibrary: () => void;
  readonly scheduleControls: ReactNode;
}

/**
 * Two cubic halves that meet at 0.5: a quarter of the way gives 0.0625, three quarters give
 * 0.9375. It starts at 0 and ends at 1, which the scroll relies on to stop exactly at the top.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls an element to its top in `ms`, ease-in-out; at once for 0. Returns a cancel. */
function scrollToTop(el: HTMLElement, ms: number): () => void {
  // Read once. Each frame is worked out from this start and the elapsed time, so skipped frames do
  // not change where the scroll ends.
  const from = el.scrollTop;
  // Where animation frames are not available the jump is immediate. A cancel that does nothing is
  // still returned, so the caller can use the result without checking it.
  if (ms <= 0 || typeof requestAnimationFrame !== "function") {
    el.scrollTop = 0;
    return () => {};
  }
  const start = performance.now();
  // `frame` is reassigned at every step because the cancel must stop the newest request; the first
  // id is spent after one frame.
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1 so that a late last frame lands on 0 and not beyond it. From 200, half of the
    // time gives 100.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/** The ready view: the prompt card and, below it, the panel of data sources and incoming routines. */
export function RoutineVariablesContent(props: RoutineVariablesContentProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const reduced = usePrefersReducedMotion();
  const { variables, incoming, promptExpanded, promptEditing } = props;
  const focused = promptExpanded || promptEditing;
  const scroller = useRef<HTMLDivElement>(null);
  // Height given to the prompt card as its available space; it is 0 until the first measurement.
  const [viewport, setViewport] = useState(0);
  // Tells a focused card that is still growing from one that has finished. It goes back to false
  // when focus is lost, ready for the next growth.
  const [growthEnded, setGrowthEnded] = useState(false);
  // A ref, since changing it must not cause a render. It starts at the current value, so a view
  // mounted already focused does not count as having just become focused.
  const wasFocused = useRef(focused);

  // A layout effect measures before the browser paints, so the card is not first shown with a
  // height of 0. Without `ResizeObserver` the first measurement stays.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Compared before the ref is updated on the next line; in the other order this could never be
    // true.
    const became = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!focused) setGrowthEnded(false);
    const el = scroller.current;
    // The cancel is returned as the effect's cleanup, so losing focus or unmounting in the middle
    // stops the scroll.
    if (became && el && el.scrollTop > 0) return scrollToTop(el, reduced ? 0 : routinePromptResizeMs);
  }, [focused, reduced]);

  const prompt = RoutineVariableList.promptVariable(variables);
  const editable = prompt?.editable ?? false;
  // A hidden prompt shows a notice instead of its contents. Without any prompt variable,
  // `editable` is false and the edit and library actions are withheld.
  const text = prompt?.valueHidden
    ? ru
      ? "Содержимое промпта скрыто"
      : "Prompt contents are hidden"
    : RoutineVariableList.promptText(variables);
  const hasSources = RoutineVariableList.hasSources(variables);
  const hasPanel = hasSources || incoming.length > 0;
  // While the card grows the panel stays mounted, so it does not vanish at the start of the
  // animation. With reduced motion there is no growth to wait for, and it goes at once.
  const showsPanel = hasPanel && (!focused || (!reduced && !growthEnded));

  // The prompt card gets a bottom margin only when it is unfocused and has no panel below it.
  // While focused the panel is both `inert` and without pointer events, so it can still be seen
  // but not reached.
  return (
    <div
      ref={scroller}
      data-testid="routine_variables_content"
      style={{
        position: "absolute",
        inset: 0,
        overflowX: "hidden",
        overflowY: focused ? "hidden" : "auto",
        overscrollBehaviorY: "contain",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: "none", margin: `0 16px ${!hasPanel && !focused ? 16 : 0}px` }}>
        <RoutineVariablesPromptCard
          text={text}
          focused={focused}
          availableHeight={viewport}
          editor={
            promptEditing ? (
              <RoutinePromptEditor draft={props.draft} onChanged={props.onDraftChanged} enabled={!props.promptSaving} />
            ) : undefined
          }
          onResizeEnded={() => {
            // An end reported while unfocused is ignored. If the flag were left true, the next
            // expansion would drop the panel at its very start.
            if (focused) setGrowthEnded(true);
          }}
          onExpand={props.onExpand}
          onCollapse={props.onCollapse}
          onEdit={editable ? props.onEdit : undefined}
          onLibrary={editable ? props.onLibrary : undefined}
          scheduleControls={props.scheduleControls}
        />
      </div>
      {showsPanel && (
        <div
          data-testid="routine_variables_panel"
          aria-hidden={focused || undefined}
          inert={focused || undefined}
          style={{
            flex: "1 0 auto",
            display: "flex",
            flexDirection: "column",
            pointerEvents: focused ? "none" : undefined,
            filter: `drop-shadow(0 -4px 12px ${argbToCss(theme.shadow.colors.level1)})`,
          }}
        >
          <div style={{ flex: "1 0 auto", display: "grid", gridTemplateRows: "1fr" }}>
            <HomeSpacesSheet radius={16} testId="routine_variables_sheet">
              <div style={{ paddingBottom: 16, minHeight: "100%" }}>
                {hasSources && (
                  <RoutineVariablesSourcesCard
                    variables={variables}
                    portfolios={props.portfolios}
                    portfoliosLoading={props.portfoliosLoading}
                    onPortfolio={props.onPortfolio}
                    onTickers={props.onTickers}
                  />
                )}
                {incoming.length > 0 && (
                  <>
                    {hasSources && (
                      <>
                        <div style={{ height: 16 }} />
                        <div style={{ height: 1, backgroundColor: argbToCss(theme.border.base.default.default) }} />
                        <div style={{ height: 8 }} />
                      </>
                    )}
                    <RoutineVariablesIncomingCard incoming={incoming} onOpen={props.onIncoming} />
                  </>
                )}
              </div>
            </HomeSpacesSheet>
          </div>
        </div>
      )}
    </div>
  );
}
