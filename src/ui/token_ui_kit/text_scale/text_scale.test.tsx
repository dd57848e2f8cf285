/*
 * Covers the text scale from the pure clamping functions up to the React provider and the
 * system-factor hook. Small probe components print the values they read, so the assertions look at
 * rendered text rather than at hook internals.
 */
import { act, render, screen } from "@testing-library/react";

import { byTSF, clampTextScale, insetsByTSF, textScaleOf } from "./text_scale";
import { type SystemTextScaleSource, TextScaleProvider, useSystemTextScale, useTextScale } from "./text_scale_provider";

describe("text scale", () => {
  it.each([
    [2.0, 1.3],
    [1.3, 1.3],
    [0.85, 0.85],
    [0, 0],
    [-0.5, 0],
  ])("clamps a factor of %s to %s for sizes", (factor, clamped) => {
    expect(clampTextScale(factor)).toBe(clamped);
  });

  it("keeps the unclamped factor for text and the clamped one for sizes", () => {
    const scale = textScaleOf(2);
    expect(scale).toEqual({ factor: 2, clamped: 1.3 });
    // 56 × 1.3 = 72.8, not 112: lengths use the clamped factor. The tolerance absorbs
    // floating-point error.
    expect(byTSF(56, scale)).toBeCloseTo(72.8, 10);
    const insets = insetsByTSF({ left: 24, top: 16, right: 24, bottom: 16 }, textScaleOf(0.8));
    // 0.8 is under the cap and passes unchanged, so 24 becomes 19.2 and 16 becomes 12.8; rounding
    // to two decimals hides binary fractions.
    expect([insets.left, insets.top, insets.right, insets.bottom].map((n) => Math.round(n * 100) / 100)).toEqual([
      19.2, 12.8, 19.2, 12.8,
    ]);
  });

  function Show() {
    const s = useTextScale();
    return <span data-testid="scale">{`${s.factor}/${s.clamped}`}</span>;
  }

  it("is 1 without a provider and the provider's values inside one", () => {
    const { rerender } = render(<Show />);
    expect(screen.getByTestId("scale")).toHaveTextContent("1/1");
    rerender(
      <TextScaleProvider factor={1.6}>
        <Show />
      </TextScaleProvider>,
    );
    expect(screen.getByTestId("scale")).toHaveTextContent("1.6/1.3");
  });

  it("re-reads the system factor when the app returns to the foreground", async () => {
    let answer = 1.15;
    const adapter: SystemTextScaleSource = { systemTextScale: vi.fn(async () => answer) };
    function System() {
      return <span data-testid="system">{useSystemTextScale(adapter)}</span>;
    }
    render(<System />);
    expect(await screen.findByText("1.15")).toBeInTheDocument();
    answer = 1.4;
    // The async act lets the promise of the second read settle and its state update render before
    // the assertion.
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByTestId("system")).toHaveTextContent("1.4");
    // One read on mount and one for the event.
    expect(adapter.systemTextScale).toHaveBeenCalledTimes(2);
  });
});
