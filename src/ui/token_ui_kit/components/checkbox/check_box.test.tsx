/*
 * Drives the checkbox through clicks and a manual frame clock, checking its mark, disc, callback
 * and accessible name. A small stateful host plays the caller: it records each requested value and
 * feeds it back as the new prop, which is what starts the animation. Changes that must appear at
 * once are asserted without advancing the clock; the growing check is sampled while it advances.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";

import { TestFrameScheduler } from "../../animation/test_frame_scheduler";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { CheckBox } from "./check_box";
import type { CheckboxValue } from "./checkbox_mark";

const theme = TokensThemeData.zumboLight();
const css = (argb: number) => {
  const probe = document.createElement("i");
  probe.style.color = argbToCss(argb);
  return probe.style.color;
};

/**
 * The checkbox holds no value of its own, so without this state a click would be reported but the
 * box would never change.
 */
function Host({
  initial,
  onChanged,
  scheduler,
  label,
}: {
  initial: CheckboxValue;
  onChanged: (v: boolean) => void;
  scheduler: TestFrameScheduler;
  label?: string;
}) {
  const [value, setValue] = useState<CheckboxValue>(initial);
  return (
    <CheckBox
      value={value}
      label={label}
      ariaLabel="Account"
      testId="box"
      scheduler={scheduler}
      onChanged={(v) => {
        onChanged(v);
        // Storing the value rerenders the checkbox, whose layout effect then heads the animation
        // for the new position.
        setValue(v);
      }}
    />
  );
}

function setUp(initial: CheckboxValue, label?: string) {
  const scheduler = new TestFrameScheduler();
  const onChanged = vi.fn();
  render(
    <TokensTheme data={theme}>
      <Host initial={initial} onChanged={onChanged} scheduler={scheduler} label={label} />
    </TokensTheme>,
  );
  const box = screen.getByTestId("box");
  // A function, because the mark is added, swapped and removed between renders and an element kept
  // from earlier could be stale.
  const mark = () => box.querySelector<SVGPolylineElement>("polyline");
  return { scheduler, onChanged, box, mark };
}

describe("CheckBox", () => {
  it("a mixed box shows its full dash at rest, on a brand disc", () => {
    // Mixed rests at position 1 just as checked does, so the dash has its full width without any
    // frame having run.
    const { box, mark } = setUp(null);
    expect(box).toHaveAttribute("aria-checked", "mixed");
    expect(mark()).toHaveAttribute("data-part", "dash");
    expect(mark()).toHaveAttribute("stroke-width", "2");
    expect(box.querySelector<SVGCircleElement>("[data-part=box]")!.style.fill).toBe(
      argbToCss(theme.bg.brand.default.default),
    );
  });

  it("tapping a mixed box checks it, and the check replaces the dash at once", () => {
    // From null the next value is true. Both sit at position 1, so only the kind of mark changes
    // and the stroke is still 2 right after the click.
    const { box, onChanged, mark } = setUp(null);
    fireEvent.click(box);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(mark()).toHaveAttribute("data-part", "check");
    expect(mark()).toHaveAttribute("stroke-width", "2");
  });

  it("checking grows the check from nothing past 2 and back; unchecking drops it at once", () => {
    const { box, scheduler, mark } = setUp(false);
    expect(mark()).toBeNull();
    fireEvent.click(box);
    const widths: number[] = [];
    // A missing mark is recorded as 0, so a frame before the check appears still gives a number.
    scheduler.advance(300, () => widths.push(Number(mark()?.getAttribute("stroke-width") ?? 0)));
    expect(widths[0]).toBeLessThan(2);
    // Stroke width is the full width times the progress, so a value above 2 means the progress
    // passed 1 on the way before settling.
    expect(Math.max(...widths)).toBeGreaterThan(2);
    expect(widths.at(-1)).toBe(2);
    // The clock is not advanced after this click: an unchecked value yields no mark whatever the
    // animation's position.
    fireEvent.click(box);
    expect(mark()).toBeNull();
    expect(box.querySelector("[data-part=box]")).toHaveAttribute("fill", "none");
  });

  it("a tap on the label toggles like a tap on the box, and each toggles once", () => {
    const { box, onChanged } = setUp(false, "Main account");
    // With a label present the name comes from its text, and the host's aria label is not used.
    expect(screen.getByRole("checkbox", { name: "Main account" })).toBe(box);
    fireEvent.click(screen.getByTestId("box_label"));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The box lies inside the row that handles label taps. It stops its click from bubbling;
    // otherwise this one click would toggle twice and the total below would be 3.
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it("without onChanged is disabled: greyed disc, mark and label, and the label does nothing", () => {
    // Rendered without the host, since leaving out the callback is what disables the box, the
    // row's click handler and the pointer cursor together.
    render(
      <TokensTheme data={theme}>
        <CheckBox value label="Locked" testId="locked" />
      </TokensTheme>,
    );
    const box = screen.getByTestId("locked");
    expect(box).toBeDisabled();
    expect(box.querySelector<SVGCircleElement>("[data-part=box]")!.style.fill).toBe(
      argbToCss(theme.control.border.disabled.default.default),
    );
    expect(box.querySelector("polyline")).toHaveAttribute(
      "stroke",
      argbToCss(theme.control.icon.onbrand.default.disabled),
    );
    const label = screen.getByTestId("locked_label");
    expect(label.style.color).toBe(css(theme.text.disabled.default.default));
    expect(screen.getByTestId("locked_row").style.cursor).toBe("default");
  });
});
