/*
 * Tests the tooltip in two parts: the placement arithmetic with plain numbers, and the component's
 * press handling with fake timers. The component tests share a setup that wraps a real button and
 * returns helpers to hold, release and look up the bubble. Time moves only when a test advances
 * it, so the show and hide delays can be checked on either side of their limits.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { LongPressTooltip } from "./long_press_tooltip";
import { placeLongPressTooltip } from "./long_press_tooltip_placement";

describe("placeLongPressTooltip on a 390 × 844 screen", () => {
  const screenSize = { screenWidth: 390, screenHeight: 844 };
  // A square anchor; with side 48 its centre lies 24 from each edge, so a bubble placed 24 below
  // the centre starts exactly at the anchor's bottom edge.
  const box = (left: number, top: number, side = 48) => ({ left, top, right: left + side, bottom: top + side });

  // For the anchor at top 790 the centre is 814: below would end at 814 + 24 + 30 = 868, past the
  // limit of 836, so the bubble goes above, at 760.
  it.each([
    { name: "room below: under the centre", anchor: box(100, 100), left: 74, top: 148, below: true },
    { name: "at the bottom: above", anchor: box(100, 790), left: 74, top: 814 - 24 - 30, below: false },
    { name: "at the left edge: 8 from it", anchor: box(0, 100), left: 8, top: 148, below: true },
    { name: "at the right edge: 8 from it", anchor: box(342, 100), left: 390 - 8 - 100, top: 148, below: true },
  ])("$name", ({ anchor, left, top, below }) => {
    expect(placeLongPressTooltip({ anchor, width: 100, height: 30, ...screenSize })).toEqual({ left, top, below });
  });

  it("a bubble wider than the room between the margins is centred on the screen", () => {
    // The room between the margins is 390 - 16 = 374, less than 380, so left is (390 - 380) / 2 =
    // 5, inside the margin.
    expect(placeLongPressTooltip({ anchor: box(0, 100), width: 380, height: 30, ...screenSize }).left).toBe(5);
  });

  it("fitting neither way, it goes below", () => {
    // The centre is at 424: below ends at 948 and above starts at -100, so neither fits.
    expect(placeLongPressTooltip({ anchor: box(100, 400), width: 100, height: 500, ...screenSize }).below).toBe(true);
  });
});

describe("LongPressTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const onPressed = vi.fn();
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <LongPressTooltip message="Open menu">
          {(label) => (
            <button type="button" aria-label={label} onClick={onPressed}>
              ≡
            </button>
          )}
        </LongPressTooltip>
      </TokensTheme>,
    );
    const button = screen.getByRole("button", { name: "Open menu" });
    // Leaves the pointer down. The timers run inside act so that the state they set is rendered
    // before the next assertion.
    const hold = (ms: number) => {
      fireEvent.pointerDown(button, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(ms));
    };
    // The click is fired by hand because a simulated pointer up does not produce one; it lets the
    // tests see whether the press reaches the button.
    const release = () => {
      fireEvent.pointerUp(button, { isPrimary: true, clientX: 10, clientY: 10 });
      fireEvent.click(button);
    };
    const bubble = () => screen.queryByTestId("long_press_tooltip");
    return { onPressed, button, hold, release, bubble };
  }

  it("its label names the control", () => {
    setUp();
    expect(screen.getByRole("button", { name: "Open menu" })).toBeInTheDocument();
  });

  it("a short press presses the button and shows nothing", () => {
    const { onPressed, hold, release, bubble } = setUp();
    hold(300);
    release();
    act(() => vi.advanceTimersByTime(1000));
    expect(bubble()).toBeNull();
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it("a long press shows the label, the release does not press, and the label goes 1.5 s later", () => {
    const { onPressed, hold, release, bubble } = setUp();
    hold(500);
    expect(bubble()).toHaveTextContent("Open menu");
    release();
    expect(onPressed).not.toHaveBeenCalled();
    // The hide timer starts at the release, not when the label appears: 1400 ms is just short of
    // its 1500 ms, and the next 100 ms reach it.
    act(() => vi.advanceTimersByTime(1400));
    expect(bubble()).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(bubble()).toBeNull();
  });

  it("a press that moves away is no long press", () => {
    const { button, bubble } = setUp();
    fireEvent.pointerDown(button, { isPrimary: true, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(button, { isPrimary: true, clientX: 30, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    expect(bubble()).toBeNull();
  });

  it("a touch elsewhere takes the label away at once", () => {
    const { hold, bubble } = setUp();
    hold(500);
    // No time is advanced here, so the label must go through the pointerdown listener on the
    // window, not the hide timer.
    fireEvent.pointerDown(document.body);
    expect(bubble()).toBeNull();
  });
});
