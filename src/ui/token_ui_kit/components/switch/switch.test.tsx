/*
 * Drives the switch through simulated clicks and pointer sequences, then checks the requests
 * reaching its parent and the thumb's resting place. Most cases go through setUp, which renders
 * the switch inside a stateful parent on a hand-advanced frame clock, so the thumb moves only when
 * a test advances time. Each advance of 300 ms outlasts the 250 ms position run, so the value read
 * afterwards is the settled one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";

import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { Switch } from "./switch";

const theme = TokensThemeData.velmorLight();

/** A parent that keeps the switch's value (or, with `keep`, ignores every change). */
function Host({
  onChanged,
  keep = false,
  scheduler,
  initial = false,
}: {
  onChanged: (v: boolean) => void;
  keep?: boolean;
  scheduler: TestFrameScheduler;
  initial?: boolean;
}) {
  const [value, setValue] = useState(initial);
  return (
    <Switch
      value={value}
      onChanged={(v) => {
        onChanged(v);
        // With keep set the value stays put, so the parent does not re-render and the switch must
        // bring its thumb back by itself.
        if (!keep) setValue(v);
      }}
      ariaLabel="Select all"
      testId="switch"
      scheduler={scheduler}
    />
  );
}

function setUp(props: { keep?: boolean; initial?: boolean } = {}) {
  const scheduler = new TestFrameScheduler();
  const onChanged = vi.fn();
  render(
    <TokensTheme data={theme}>
      <Host onChanged={onChanged} scheduler={scheduler} {...props} />
    </TokensTheme>,
  );
  const el = screen.getByRole("switch", { name: "Select all" });
  // Reads the attribute afresh on each call, because the switch rewrites it on every render,
  // rounded to three decimals.
  const position = () => Number(el.getAttribute("data-position"));
  return { scheduler, onChanged, el, position };
}

/** Presses at x = 100, moves by `dx` in small steps, releases, and clicks as a browser would. */
function dragBy(el: HTMLElement, dx: number) {
  // The moves and the release reuse pointerId 1, since the switch ignores events from a pointer
  // other than the one that went down.
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 100, pointerType: "touch" });
  const steps = 8;
  for (let i = 1; i <= steps; i++)
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100 + (dx * i) / steps, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100 + dx, pointerType: "touch" });
  // Fired synchronously, before the switch's zero-delay timer can clear its click suppression, so
  // a drag's click is swallowed.
  fireEvent.click(el);
}

describe("Switch", () => {
  it("a tap asks for the other value, and the thumb springs over with an overshoot", () => {
    const { el, onChanged, scheduler, position } = setUp();
    fireEvent.click(el);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(el).toHaveAttribute("aria-checked", "true");
    let peak = 0;
    // The peak has to be sampled during the run, as the overshoot past 1 is gone once the thumb
    // rests.
    scheduler.advance(300, () => (peak = Math.max(peak, position())));
    expect(peak).toBeGreaterThan(1);
    expect(position()).toBe(1);
  });

  it("a drag two thirds across turns it on once; the release's click is not a second tap", () => {
    const { el, onChanged, scheduler, position } = setUp();
    // The travel is 40 - 2 * 4 - 16 = 16 px, so this drag ends at about 0.67, past the 0.5
    // threshold.
    dragBy(el, (16 * 2) / 3);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    scheduler.advance(300);
    expect(position()).toBe(1);
  });

  it("a drag short of half way snaps back without a call", () => {
    const { el, onChanged, scheduler, position } = setUp();
    // 7 of 16 px is about 0.44: beyond the 3 px slop, yet under the threshold.
    dragBy(el, 7);
    expect(position()).toBeGreaterThan(0);
    scheduler.advance(300);
    expect(onChanged).not.toHaveBeenCalled();
    expect(position()).toBe(0);
  });

  it("a parent that keeps the value after a drag leaves the thumb running back", () => {
    const { el, onChanged, scheduler, position } = setUp({ keep: true });
    dragBy(el, 12);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    scheduler.advance(300);
    expect(position()).toBe(0);
    expect(el).toHaveAttribute("aria-checked", "false");
  });

  it("dragging an on switch back past the middle turns it off", () => {
    const { el, onChanged, scheduler, position } = setUp({ initial: true });
    // Starting from 1, the thumb ends at 1 - 10 / 16 = 0.375, which counts as off.
    dragBy(el, -10);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    scheduler.advance(300);
    expect(position()).toBe(0);
  });

  it("without onChanged it is disabled, ignores taps and shows the disabled track", () => {
    render(
      <TokensTheme data={theme}>
        <Switch value ariaLabel="Off" testId="off" />
      </TokensTheme>,
    );
    const el = screen.getByTestId("off");
    expect(el).toBeDisabled();
    expect(el.style.cursor).toBe("default");
    const track = el.querySelector<HTMLElement>("[data-part=track]")!;
    // Passing the expected colour through a real style gives both strings the same serialisation.
    const probe = document.createElement("i");
    probe.style.backgroundColor = argbToCss(theme.control.bg.disabled.default.default);
    expect(track.style.backgroundColor).toBe(probe.style.backgroundColor);
  });
});
