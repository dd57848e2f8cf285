/*
 * Checks the segmented control through data attributes, ARIA state and inline styles, since the
 * test DOM does no layout and gives no real widths. `renderControl` mounts three labels by default
 * and waits until the control is visible. The cases cover the text scale cap, index clamping, a
 * lone segment and taps.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";

import { TextScaleProvider } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AppSegmentedControl, type AppSegmentedControlProps } from "./app_segmented_control";

const theme = TokensThemeData.velmorLight();

async function renderControl(props: Partial<AppSegmentedControlProps> = {}, scale = 1) {
  render(
    <TokensTheme data={theme}>
      <TextScaleProvider factor={scale}>
        <AppSegmentedControl labels={["Day", "Week", "Month"]} selectedIndex={0} {...props} />
      </TextScaleProvider>
    </TokensTheme>,
  );
  const track = screen.getByTestId("app_segmented_control");
  // `data-measured` turns true once the kit's fonts are in; until then the control is hidden, and
  // role queries skip hidden elements.
  await waitFor(() => expect(track).toHaveAttribute("data-measured", "true"));
  return { track, pill: screen.getByTestId("app_segmented_control_pill") };
}

describe("AppSegmentedControl", () => {
  // The base size is 12 and the scale is capped at 1.3, so 1.3 and 2 both give 12 × 1.3 = 15.6.
  it.each([
    [1, 12],
    [1.3, 15.6],
    [2, 15.6],
  ])(
    "at text scale %s the labels are drawn at %s px, each in an equal column of a track as wide as its content",
    async (scale, size) => {
      const { track } = await renderControl({}, scale);
      // The browser makes every column as wide as the widest label (the page test checks the boxes).
      expect(track.style.width).toBe("max-content");
      expect((track.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
      const label = screen.getByTestId("app_segmented_control_segment_0").firstElementChild as HTMLElement;
      expect(parseFloat(label.style.fontSize)).toBeCloseTo(size, 5);
    },
  );

  it("an index past the end selects the last segment and puts the pill at the right end", async () => {
    // Index 5 of three is clamped to 2. The alignment is 2 × 2 / 2 − 1 = 1, and the pill moves (1
    // + 1) / 2 × 2 × 100 = 200% of its own width.
    const { track, pill } = await renderControl({ selectedIndex: 5 });
    expect(track).toHaveAttribute("data-selected", "2");
    expect(pill).toHaveAttribute("data-alignment", "1");
    expect(pill.style.transform).toBe("translateX(200%)");
    expect(screen.getByTestId("app_segmented_control_segment_2")).toHaveAttribute("aria-pressed", "true");
  });

  it("one label: the pill fills the track, centred", async () => {
    const { pill } = await renderControl({ labels: ["All"], selectedIndex: 0 });
    expect(pill).toHaveAttribute("data-alignment", "0");
    // Alignment 0 alone would mean halfway, but the shift is multiplied by count − 1 = 0, so the
    // pill stays at 0%.
    expect([pill.style.width, pill.style.transform]).toEqual(["100%", "translateX(0%)"]);
  });

  it("a tap reports the index, the selected one too, and moves nothing by itself", async () => {
    const onChanged = vi.fn();
    const { track } = await renderControl({ selectedIndex: 1, onChanged });
    fireEvent.click(screen.getByRole("button", { name: "Month" }));
    fireEvent.click(screen.getByRole("button", { name: "Week" }));
    expect(onChanged.mock.calls).toEqual([[2], [1]]);
    // The parent never passes a new `selectedIndex`, so the selection stays at 1.
    expect(track).toHaveAttribute("data-selected", "1");
  });

  it("without onChanged the segments ignore taps but still show the selection", async () => {
    const { track } = await renderControl({ selectedIndex: 1 });
    const week = screen.getByRole("button", { name: "Week" });
    expect(week).toBeDisabled();
    expect(week).toHaveAttribute("aria-pressed", "true");
    expect(track).toHaveAttribute("data-selected", "1");
  });
});
