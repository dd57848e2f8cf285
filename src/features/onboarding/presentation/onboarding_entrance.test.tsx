/*
 * Drives the step entrance with a hand-advanced frame clock and checks what is visible at chosen
 * moments. The tests read the typed count, the reveal's shift and the `inert` flag from the DOM,
 * so they cover the timeline, the controller and the components together. The chosen times follow
 * from the 30-character headline, and changing its length shifts them all.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";

import {
  OnboardingEntrance,
  OnboardingEntranceReveal,
  OnboardingEntranceSkip,
  OnboardingTypedText,
} from "./onboarding_entrance";
import { OnboardingTickerContext } from "./onboarding_ticker";

// 30 characters: typed by 1250 ms, revealed from 1400 to 1900 ms.
const headline = "ABCDEFGHIJ KLMNOPQRS TUVWXYZ12";

/**
 * The clock reaches the entrance through the ticker context, so time moves only when a test
 * advances it. The empty part gives tests a place to tap that is no control.
 */
function renderEntrance(clock: TestFrameScheduler, onNext = () => {}) {
  render(
    <OnboardingTickerContext.Provider value={clock}>
      <OnboardingEntrance text={headline}>
        <OnboardingEntranceSkip>
          <OnboardingTypedText
            text={headline}
            style={{ fontSize: 24, color: 0xff000000 }}
            textAlign="center"
            textScale={1}
            testId="headline"
          />
          <div data-testid="empty_part" style={{ height: 40 }} />
          <OnboardingEntranceReveal travel="content">
            <button type="button" onClick={onNext}>
              Next
            </button>
          </OnboardingEntranceReveal>
        </OnboardingEntranceSkip>
      </OnboardingEntrance>
    </OnboardingTickerContext.Provider>,
  );
}

/**
 * Null once the whole headline shows, because the attribute is left out then.
 */
const typed = () => screen.getByTestId("headline").getAttribute("data-typed");
/**
 * `hidden: true` lets the query find the button even when it counts as inaccessible; its parent is
 * the sliding wrapper.
 */
const reveal = () => screen.getByRole("button", { name: "Next", hidden: true }).parentElement!;
/**
 * An empty string means in place, as the wrapper then has no transform at all.
 */
const revealShift = () => reveal().style.transform;
/**
 * Down and up share one pointer and one point, so the movement is 0 px, within the 10 px slop. No
 * click event is sent, so this alone never calls `onNext`.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, isPrimary: true, clientX: 5, clientY: 5 });
};

// Removes the `matchMedia` stub of the last test, so reduced motion can't leak into another one.
afterEach(() => vi.unstubAllGlobals());

describe("OnboardingEntrance", () => {
  it("types the headline one character per 35 ms after 200 ms, keeping the rest in place but transparent", () => {
    const clock = new TestFrameScheduler();
    renderEntrance(clock);
    expect(typed()).toBe("0");
    // (912 - 200) / 35 is about 20.3, so 20 whole characters are typed.
    clock.advance(912);
    expect(typed()).toBe("20");
    // The untyped rest is there, drawn transparent, so the headline has its full size from the start.
    expect(screen.getByTestId("headline")).toHaveTextContent(headline);
    const rest = screen.getByTestId("headline").querySelector("span")!;
    expect(rest.textContent).toBe(headline.slice(20));
    expect(rest.style.color).toBe("rgba(0, 0, 0, 0)");
    // Now at 1312 ms: past the end of typing at 1250 but before the reveal at 1400, so the part
    // still sits the full 64 px down.
    clock.advance(400);
    expect(typed()).toBeNull();
    expect(revealShift()).toBe("translateY(64px)");
    clock.advance(700);
    expect(revealShift()).toBe("");
    expect(screen.getByTestId("onboardingEntranceSkip")).toHaveAttribute("data-done", "true");
  });

  it("completes the headline on a tap while typing, then plays the pause and the reveal", () => {
    const clock = new TestFrameScheduler();
    renderEntrance(clock);
    // Still typing at 496 ms, so the tap jumps to 1250 ms and lets the clock run on from there.
    clock.advance(496);
    tap(screen.getByTestId("empty_part"));
    expect(typed()).toBeNull();
    // 1250 + 144 = 1394 ms, just short of the reveal; the next 64 ms reach 1458, inside it, and
    // the last 448 reach 1906, past its end at 1900.
    clock.advance(144);
    expect(revealShift()).toBe("translateY(64px)");
    clock.advance(64);
    expect(revealShift()).not.toBe("translateY(64px)");
    expect(reveal()).toHaveAttribute("inert");
    clock.advance(448);
    expect(revealShift()).toBe("");
    expect(reveal()).not.toHaveAttribute("inert");
  });

  it("shows everything at once on a tap during the reveal; a tap after the end does nothing", () => {
    const clock = new TestFrameScheduler();
    const onNext = vi.fn();
    renderEntrance(clock, onNext);
    // Between 1400 and 1900 ms the typing is over, so a skip jumps straight to the end.
    clock.advance(1504);
    expect(reveal()).toHaveAttribute("inert");
    tap(screen.getByTestId("empty_part"));
    expect(revealShift()).toBe("");
    expect(reveal()).not.toHaveAttribute("inert");
    tap(screen.getByTestId("onboardingEntranceSkip"));
    expect(revealShift()).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it("leaves a tap on the step's own control to it and keeps the control inert until fully in", () => {
    const clock = new TestFrameScheduler();
    renderEntrance(clock);
    clock.advance(1600);
    const button = screen.getByRole("button", { name: "Next", hidden: true });
    // No touches while it slides in, and a tap on it does not skip the entrance either.
    expect(reveal().style.pointerEvents).toBe("none");
    // The event still bubbles to the skip area, which ignores it because its target lies inside a
    // button.
    tap(button);
    expect(reveal()).toHaveAttribute("inert");
    expect(screen.getByTestId("onboardingEntranceSkip")).toHaveAttribute("data-done", "false");
  });

  it("shows the step complete on its first frame when the platform asks for reduced motion", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    // This clock is never advanced, so all that is checked must already hold after the first
    // render.
    renderEntrance(new TestFrameScheduler());
    expect(typed()).toBeNull();
    expect(revealShift()).toBe("");
    expect(screen.getByTestId("onboardingEntranceSkip")).toHaveAttribute("data-done", "true");
  });
});
