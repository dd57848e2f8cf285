/*
 * Tests the waveform in two layers: the pure bar layout with exact coordinates, then the rendered
 * component with its measured width faked through getBoundingClientRect.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { VoiceWaveform, voiceWaveformBars, voiceWaveformRestingLevels } from "./voice_waveform";

describe("voiceWaveformBars", () => {
  // Bars are 3 wide and start every 5, so 12 has room for x = 0 and x = 5. The oldest peak, 0.9,
  // is dropped; 0 becomes 0.08 × 22 = 1.76, centred vertically, and 1 fills all 22.
  it("a box 12 wide holds 2 bars of the newest peaks; silence is drawn at 8% of the height", () => {
    expect(voiceWaveformBars([0.9, 0, 1], 12, 22)).toEqual([
      { x: 0, y: (22 - 1.76) / 2, width: 3, height: 1.76 },
      { x: 5, y: 0, width: 3, height: 22 },
    ]);
  });

  // A width of 4.9 would hold a bar of 3 but not a whole step of 5, so it gives none.
  it.each([
    { case: "no peaks", peaks: [], width: 100, height: 22 },
    { case: "no width", peaks: [0.5], width: 0, height: 22 },
    { case: "no height", peaks: [0.5], width: 100, height: 0 },
    { case: "narrower than one bar step", peaks: [0.5], width: 4.9, height: 22 },
  ])("paints nothing with $case", ({ peaks, width, height }) => {
    expect(voiceWaveformBars(peaks, width, height)).toEqual([]);
  });

  // 2 is cut to 1 and fills the height of 10; -1 is raised to 0 and then drawn at the minimum,
  // 0.08 × 10 = 0.8.
  it("clamps peaks outside 0 to 1", () => {
    expect(voiceWaveformBars([2, -1], 10, 10).map((b) => b.height)).toEqual([10, 0.8]);
  });
});

describe("VoiceWaveform", () => {
  // The spies sit on the shared HTMLElement prototype, so a faked width would otherwise carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("draws one bar per peak that fits, in the given colour, and follows new peaks", () => {
    // A width of 15 holds three steps of 5: both of the first peaks fit, but only three of the
    // later four.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 15 } as DOMRect);
    const color = 0xff112233;
    const { getByTestId, rerender } = render(<VoiceWaveform peaks={[0.2, 0.4]} color={color} testId="wave" />);
    const wave = getByTestId("wave");
    expect(wave.querySelectorAll("rect")).toHaveLength(2);
    expect(wave.querySelector("rect")?.getAttribute("fill")).toBe(argbToCss(color));

    rerender(<VoiceWaveform peaks={[0.2, 0.4, 0.6, 0.8]} color={color} testId="wave" />);
    expect(wave.dataset.barCount).toBe("3");
  });

  it("shows the resting levels until the first peak arrives, then only the peaks", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 200 } as DOMRect);
    const props = { restingLevels: voiceWaveformRestingLevels, color: 0xff000000, testId: "wave" };
    const { getByTestId, rerender } = render(<VoiceWaveform peaks={[]} {...props} />);
    const heights = () =>
      [...getByTestId("wave").querySelectorAll("rect")].map((r) => Number(r.getAttribute("height")));
    expect(heights()).toEqual(voiceWaveformRestingLevels.map((level) => level * 22));
    expect(getByTestId("wave").dataset.resting).toBe("");

    rerender(<VoiceWaveform peaks={[0.5]} {...props} />);
    // 0.5 × 22 = 11, and a single bar: resting levels don't fill the space beside real peaks.
    expect(heights()).toEqual([11]);
    expect(getByTestId("wave").dataset.resting).toBeUndefined();
  });
});
