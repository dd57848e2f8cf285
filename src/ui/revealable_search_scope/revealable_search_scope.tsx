import {
  type ReactNode,
  type Ref,
  type TouchEvent,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";

import type { FocusNode } from "../token_ui_kit/components/text_input/focus_node";
import type { TextEditingController } from "../token_ui_kit/components/text_input/text_editing_controller";
import { RevealableSearchScopeState, searchScrollStep } from "./revealable_search_scope_state";
import { ScrollController } from "./scroll_controller";

/** What the owner can ask of the scope. */
export interface RevealableSearchScopeHandle {
  /** Asks the owner to show the field, when a reveal is allowed. */
  revealSearch(): void;
  /** Takes the focus from the field and empties it; hiding it stays with the owner. */
  dismissSearch(): void;
}

export interface RevealableSearchScopeProps {
  /** Told the text after every change, and the empty text when an empty field is dismissed. */
  onSearchChanged: (text: string) => void;
  /** The owner's; the scope never disposes it. */
  searchController: TextEditingController;
  /** The owner's; the scope never disposes it. */
  searchFocusNode: FocusNode;
  onRevealSearch?: () => void;
  onHideSearch: () => void;
  /** Builds the scrolling content, which attaches `scrollController.ref` to its vertical scroller. */
  builder: (scrollController: ScrollController) => ReactNode;
  canRevealSearch: boolean;
  searchVisible: boolean;
  ref?: Ref<RevealableSearchScopeHandle>;
  /** For tests: the wall clock of the ignore windows. */
  clock?: () => number;
}

interface Pull {
  readonly x: number;
  readonly y: number;
  done: boolean;
}

/**
 * Wraps a list whose search field sits hidden above it: a pull down at the top of the list asks the owner to
 * show the field, a scroll down while the field is idle asks to hide it. A touch pull while the list stands at
 * its top is what an overscroll is on the web.
 */
export function RevealableSearchScope({
  onSearchChanged,
  searchController,
  searchFocusNode,
  onRevealSearch,
  onHideSearch,
  builder,
  canRevealSearch,
  searchVisible,
  ref,
  clock,
}: RevealableSearchScopeProps) {
  const params = { onSearchChanged, onRevealSearch, onHideSearch, canRevealSearch, searchVisible };
  // The scroll controller is the scope's own; the text controller and focus node are taken once, as given first.
  const [{ state, scrollController }] = useState(() => {
    const scroll = new ScrollController();
    return {
      scrollController: scroll,
      state: new RevealableSearchScopeState(params, searchController, searchFocusNode, scroll, clock),
    };
  });
  useLayoutEffect(() => state.updateParams(params));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useImperativeHandle(
    ref,
    () => ({ revealSearch: () => state.revealSearch(), dismissSearch: () => state.dismissSearch() }),
    [state],
  );

  const pull = useRef<Pull | null>(null);
  /** The vertical scroller the event came through, when it is the list's. */
  const listScroller = (target: EventTarget | null): HTMLElement | null => {
    const el = scrollController.element;
    return el && target instanceof Node && el.contains(target) ? el : null;
  };
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    pull.current = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY, done: false } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const start = pull.current;
    const touch = e.touches[0];
    const scroller = listScroller(e.target);
    if (!start || start.done || !touch || !scroller) return;
    const dy = touch.clientY - start.y;
    const dx = touch.clientX - start.x;
    // Only a mostly vertical pull down while the list stands at its top goes beyond the edge.
    if (scroller.scrollTop > scrollController.minScrollExtent || dy <= searchScrollStep || Math.abs(dx) > dy) return;
    start.done = true;
    state.onOverscroll(-dy, scroller.scrollTop, scrollController.minScrollExtent);
  };
  const onTouchEnd = () => {
    pull.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    const scroller = listScroller(e.target);
    if (!scroller || e.deltaY >= 0 || Math.abs(e.deltaX) > Math.abs(e.deltaY)) return;
    if (scroller.scrollTop <= scrollController.minScrollExtent) {
      state.onOverscroll(e.deltaY, scroller.scrollTop, scrollController.minScrollExtent);
    }
  };

  return (
    <div
      role="presentation"
      style={{ display: "contents" }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={onWheel}
    >
      {builder(scrollController)}
    </div>
  );
}
