/*
 * Renders the scope around a small list and drives it with simulated touches and through its ref
 * handle. The touches land on a row inside the list and bubble to the scope's wrapper, which
 * accepts them because the scroller attached through the builder contains the row. The outcome is
 * read from mocked owner callbacks and from the text controller.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";

import { FocusNode } from "../token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "../token_ui_kit/components/text_input/text_editing_controller";
import { RevealableSearchScope, type RevealableSearchScopeHandle } from "./revealable_search_scope";

/**
 * The reveal mock does not show the field, so searchVisible stays false however often a reveal is
 * asked for.
 */
function renderScope(canRevealSearch = true) {
  const onRevealSearch = vi.fn();
  const onSearchChanged = vi.fn();
  const handle = createRef<RevealableSearchScopeHandle>();
  const controller = new TextEditingController("MSFT");
  render(
    <RevealableSearchScope
      ref={handle}
      onSearchChanged={onSearchChanged}
      searchController={controller}
      searchFocusNode={new FocusNode()}
      onRevealSearch={onRevealSearch}
      onHideSearch={() => {}}
      canRevealSearch={canRevealSearch}
      searchVisible={false}
      builder={(scroll) => (
        <div ref={scroll.ref} data-testid="list" style={{ overflowY: "auto" }}>
          <div data-testid="row">row</div>
        </div>
      )}
    />,
  );
  return { onRevealSearch, onSearchChanged, handle, controller };
}

/**
 * Moves in two steps, half way and then the full distance. A pull of 40 already passes the
 * threshold at 20, so the second move proves that the gesture asks just once.
 */
const pull = (target: HTMLElement, dx: number, dy: number) => {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx / 2, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
};

describe("RevealableSearchScope", () => {
  it("a touch pull down at the top of the list asks once per gesture to show the field", () => {
    const { onRevealSearch } = renderScope();
    pull(screen.getByTestId("row"), 0, 40);
    expect(onRevealSearch).toHaveBeenCalledTimes(1);
  });

  // The swipe's 10 px down would be enough, but 40 px sideways outweighs it; 4 px fails because
  // the threshold must be exceeded.
  it.each([
    ["a sideways swipe", 40, 10],
    ["a push up", 0, -40],
    ["a pull of 4 px", 0, 4],
  ])("%s asks for nothing", (_name, dx, dy) => {
    const { onRevealSearch } = renderScope();
    pull(screen.getByTestId("row"), dx, dy);
    expect(onRevealSearch).not.toHaveBeenCalled();
  });

  it("a pull down the list scrolled away from its top asks for nothing", () => {
    const { onRevealSearch } = renderScope();
    const list = screen.getByTestId("list");
    list.scrollTop = 50;
    pull(screen.getByTestId("row"), 0, 40);
    expect(onRevealSearch).not.toHaveBeenCalled();
  });

  it("dismissSearch through the handle clears the owner's field", () => {
    const { handle, controller, onSearchChanged } = renderScope();
    // The field starts with "MSFT", so there is text to clear.
    handle.current!.dismissSearch();
    expect(controller.text).toBe("");
    expect(onSearchChanged).toHaveBeenCalledWith("");
  });
});
