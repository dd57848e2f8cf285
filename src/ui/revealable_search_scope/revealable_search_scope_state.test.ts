/*
 * Drives the scope's state object without rendering the scope: a scripted scroller supplies the
 * offsets, a hand-moved clock supplies the time, and a real input element supplies the focus. The
 * owner's callbacks are recorded in one object that the tests read. They do not feed back into the
 * state, so a test plays the owner itself by passing new params when the field should turn visible
 * or hidden. Order matters in the tests: the offset set before a step is what that step is
 * measured from, and the clock must pass an ignore window before a scroll counts.
 */
import { FocusNode } from "../token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "../token_ui_kit/components/text_input/text_editing_controller";
import { type RevealableSearchScopeParams, RevealableSearchScopeState } from "./revealable_search_scope_state";

class ScriptedScroll {
  hasClients = true;
  offset = 0;
  readonly minScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /** Scrolls through each offset in turn, one scroll event each. */
  to(...offsets: number[]) {
    for (const o of offsets) {
      this.offset = o;
      // Loops over a copy, so a listener may add or remove listeners while it is being called.
      for (const l of [...this.listeners]) l();
    }
  }
}

function setUp(params: Partial<RevealableSearchScopeParams> = {}) {
  let time = 10_000;
  const clock = { advance: (ms: number) => (time += ms) };
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const input = document.createElement("input");
  // An element takes focus only while it is in the document.
  document.body.appendChild(input);
  focusNode.attach(input);
  const scroll = new ScriptedScroll();
  const calls = { reveal: 0, hide: 0, texts: [] as string[] };
  const base: RevealableSearchScopeParams = {
    onSearchChanged: (t) => calls.texts.push(t),
    onRevealSearch: () => calls.reveal++,
    onHideSearch: () => calls.hide++,
    canRevealSearch: true,
    searchVisible: false,
    ...params,
  };
  // The clock is read through a closure over time, so advancing it takes effect at the next read
  // without any timers.
  const state = new RevealableSearchScopeState(base, controller, focusNode, scroll, () => time);
  state.attach();
  /** The owner shows the field, as it does after a reveal; the ignore window then passes. */
  const show = () => {
    // Spreading the current params keeps the recording callbacks and any override the test was set
    // up with.
    state.updateParams({ ...state.params, searchVisible: true });
    clock.advance(251);
  };
  return { state, scroll, clock, controller, focusNode, input, calls, show };
}

afterEach(() => {
  // Removes the input that each setUp adds, so no focused element carries over into the next test.
  document.body.innerHTML = "";
});

describe("revealing the search field", () => {
  it("a bounce above the top by more than 4 px in one step reveals; 4 px does not", () => {
    const { scroll, calls } = setUp();
    scroll.to(0, -4);
    expect(calls.reveal).toBe(0);
    // The step counts from the last offset seen, so -4 to -9 is 5 px and passes the 4 px limit.
    scroll.to(-9);
    expect(calls.reveal).toBe(1);
  });

  it("a scroll up that lands on the top after more than 4 px reveals", () => {
    const { scroll, calls } = setUp();
    scroll.to(30, 0);
    expect(calls.reveal).toBe(1);
  });

  it("a pull beyond the top edge reveals when the list stands at its top", () => {
    const { state, calls } = setUp();
    // The arguments are the pull's distance, negative beyond the top, then the list's offset and
    // its top. An offset of 3 means the list is not at its top yet.
    state.onOverscroll(-12, 3, 0);
    expect(calls.reveal).toBe(0);
    state.onOverscroll(-12, 0, 0);
    expect(calls.reveal).toBe(1);
  });

  it("does nothing while a reveal is not allowed", () => {
    // Tries all three ways to a reveal: a bounce, a pull beyond the edge and a direct request.
    const { state, scroll, calls } = setUp({ canRevealSearch: false });
    scroll.to(-10);
    state.onOverscroll(-12, 0, 0);
    state.revealSearch();
    expect(calls.reveal).toBe(0);
  });

  it("a pull while the field is already shown asks for nothing", () => {
    const { state, calls, show } = setUp();
    show();
    state.onOverscroll(-12, 0, 0);
    expect(calls.reveal).toBe(0);
  });
});

describe("hiding an idle search field", () => {
  // The line is at 28 px. Hiding needs a step of more than 4 px that starts before the line and
  // ends on or past it: 26 to 29 crosses it, but moves just 3.
  it.each([
    ["20 → 30 crosses the line", [20, 30], 1],
    ["30 → 40 was past it already", [30, 40], 0],
    ["26 → 29 is a 3 px step", [26, 29], 0],
    ["20 → 28 lands on the line", [20, 28], 1],
  ] as const)("%s", (_name, [from, to], hides) => {
    const { scroll, calls, show } = setUp();
    // Sets the starting offset before the field is shown, so the later scroll is one step from
    // there.
    scroll.to(from);
    show();
    scroll.to(to);
    expect(calls.hide).toBe(hides);
  });

  it.each([
    ["focused", "", true],
    ["holding text", "AAPL", false],
  ] as const)("never hides a field %s", (_name, text, focus) => {
    const { scroll, calls, show, controller, input, clock } = setUp();
    controller.text = text;
    if (focus) input.focus();
    // Outlasts the 400 ms window that gaining focus opens, so that window cannot account for the
    // missing hide.
    clock.advance(401);
    scroll.to(20);
    show();
    scroll.to(30);
    expect(calls.hide).toBe(0);
  });

  it("white space alone counts as empty", () => {
    const { scroll, calls, show, controller } = setUp();
    controller.text = "   ";
    scroll.to(20);
    show();
    scroll.to(30);
    expect(calls.hide).toBe(1);
  });
});

describe("ignore windows", () => {
  it("for 250 ms after the field turns visible no scroll hides it", () => {
    const { state, scroll, calls, clock } = setUp();
    scroll.to(20);
    state.updateParams({ ...state.params, searchVisible: true });
    clock.advance(249);
    scroll.to(30);
    expect(calls.hide).toBe(0);
    // The offset seen in the window still counts as the last one.
    clock.advance(2);
    // The list was already past the line at 30, so it goes back to 20 first and then crosses
    // again.
    scroll.to(20, 30);
    expect(calls.hide).toBe(1);
  });

  it("for 400 ms after the field gains focus no scroll reveals it", () => {
    const { scroll, calls, input, clock } = setUp();
    input.focus();
    // Losing focus does not end the window, which runs from the moment focus was gained.
    input.blur();
    clock.advance(399);
    scroll.to(-10);
    expect(calls.reveal).toBe(0);
    clock.advance(2);
    scroll.to(-20);
    expect(calls.reveal).toBe(1);
  });

  it("for 250 ms after asking to hide, a pull does not ask to show again", () => {
    const { state, scroll, calls, show, clock } = setUp();
    scroll.to(20);
    show();
    scroll.to(30);
    expect(calls.hide).toBe(1);
    // With the field hidden again, its visibility no longer blocks a reveal, which leaves the
    // ignore window as the reason the pull is refused.
    state.updateParams({ ...state.params, searchVisible: false });
    state.onOverscroll(-12, 0, 0);
    expect(calls.reveal).toBe(0);
    clock.advance(251);
    state.onOverscroll(-12, 0, 0);
    expect(calls.reveal).toBe(1);
  });
});

describe("dismissSearch", () => {
  it("on an empty field reports the empty text once, takes the focus, and hides nothing", () => {
    const { state, calls, input } = setUp();
    input.focus();
    state.dismissSearch();
    // There is no text to clear here, so the report comes from the dismissal itself.
    expect(calls.texts).toEqual([""]);
    expect(document.activeElement).not.toBe(input);
    expect(calls.hide).toBe(0);
  });

  it("on a field with text clears it, which reports the empty text", () => {
    const { state, calls, controller } = setUp();
    controller.text = "NVDA";
    // Drops the report of "NVDA", so the check below sees what the dismissal alone reports: one
    // empty text, not two.
    calls.texts.length = 0;
    state.dismissSearch();
    expect(controller.text).toBe("");
    expect(calls.texts).toEqual([""]);
  });
});

it("reports every change of the text, and nothing after it is detached", () => {
  const { state, controller, calls } = setUp();
  controller.text = "T";
  controller.text = "TS";
  state.detach();
  controller.text = "TSL";
  expect(calls.texts).toEqual(["T", "TS"]);
});
