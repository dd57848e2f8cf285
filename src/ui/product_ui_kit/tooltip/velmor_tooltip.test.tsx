/*
 * Drives the tooltip through its ways of opening and closing: a tap, a touch outside, the page's
 * back, being disabled and a controller. Each test renders it inside a harness with the theme, a
 * real root overlay where the bubble appears, and optionally a fake page that collects back
 * guards. The tests then fire events in the order a browser would and look for the bubble by its
 * test id. Pointer and click events are sent separately, because closing happens on the first and
 * the second may land on something else.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { KitPopGuardContext, type KitPopGuardHost } from "../../token_ui_kit/overlay/kit_pop_guard";
import { RootOverlay } from "../../token_ui_kit/overlay/root_overlay";
import { TokensTheme } from "../../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import { VelmorTooltip, VelmorTooltipController, type VelmorTooltipProps } from "./velmor_tooltip";

/** A page as the router shows it: back asks the page's guards and pops only when all let it. */
class FakePage implements KitPopGuardHost {
  private readonly guards = new Set<() => boolean>();
  pops = 0;

  addPopGuard(guard: () => boolean): () => void {
    // A fresh wrapper per registration keeps a guard added twice as two entries, and each remover
    // deletes just its own.
    const entry = () => guard();
    this.guards.add(entry);
    return () => this.guards.delete(entry);
  }

  back(): void {
    // Walks a copy, so a guard that adds or removes entries while being asked does not disturb the
    // loop. The first refusal ends it without a pop.
    for (const g of [...this.guards]) if (!g()) return;
    this.pops++;
  }
}

/**
 * Without a page the context holds undefined, so the tooltip has no host to register a back guard
 * with.
 */
function Harness({ page, children }: { page?: FakePage; children: ReactNode }) {
  return (
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <KitPopGuardContext.Provider value={page}>
        <RootOverlay>{children}</RootOverlay>
      </KitPopGuardContext.Provider>
    </TokensTheme>
  );
}

function tooltip(props: Partial<VelmorTooltipProps> = {}) {
  return (
    <VelmorTooltip testId="tip" text={<a href="#terms">Read the terms</a>} {...props}>
      <span>What is this?</span>
    </VelmorTooltip>
  );
}

/**
 * A function, so each call looks at the current DOM; it gives null when the bubble is closed
 * instead of throwing.
 */
const bubble = () => screen.queryByTestId("tip_bubble");

function nextFrame(): Promise<void> {
  // Frame callbacks queued earlier run before this one in the same frame, and act applies the
  // state changes they make before the test goes on.
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe("VelmorTooltip", () => {
  it("opens in the root overlay on a tap, calling onShow each time; a touch outside closes it and presses nothing beneath", () => {
    const onShow = vi.fn();
    const beneath = vi.fn();
    render(
      <Harness>
        <button type="button" onClick={beneath}>
          beneath
        </button>
        {tooltip({ onShow })}
      </Harness>,
    );
    fireEvent.click(screen.getByTestId("tip"));
    expect(screen.getByTestId("root_overlay")).toContainElement(bubble());
    expect(onShow).toHaveBeenCalledTimes(1);

    // A touch on the bubble (its link) keeps it open.
    fireEvent.pointerDown(screen.getByText("Read the terms"));
    expect(bubble()).not.toBeNull();

    // fireEvent sends this one event and no click after it, so the test has to send the click
    // itself, at the element underneath.
    fireEvent.pointerDown(screen.getByTestId("tip_barrier"));
    expect(bubble()).toBeNull();
    // The click that ends that touch lands beneath once the layer has gone; it is eaten.
    fireEvent.click(screen.getByText("beneath"));
    expect(beneath).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId("tip"));
    expect(onShow).toHaveBeenCalledTimes(2);

    // A closing touch the browser sends no click for: the next tap is not eaten.
    fireEvent.pointerDown(screen.getByTestId("tip_barrier"));
    // This new pointerdown is what sets the tap apart from the sequence above, where a click came
    // directly after the closing touch and was swallowed.
    fireEvent.pointerDown(screen.getByText("beneath"));
    fireEvent.click(screen.getByText("beneath"));
    expect(beneath).toHaveBeenCalledOnce();
  });

  it("back closes the bubble and keeps the page; the next back pops", () => {
    const page = new FakePage();
    render(<Harness page={page}>{tooltip()}</Harness>);
    act(() => page.back());
    // A closed tooltip must not hold the page back, so the very first back pops.
    expect(page.pops).toBe(1);
    fireEvent.click(screen.getByTestId("tip"));
    act(() => page.back());
    expect(bubble()).toBeNull();
    // Still 1: the open bubble's guard refused this back and used it up to close itself.
    expect(page.pops).toBe(1);
    act(() => page.back());
    expect(page.pops).toBe(2);
  });

  it("turning disabled closes an open bubble after the frame, and taps then do nothing", async () => {
    const { rerender } = render(<Harness>{tooltip()}</Harness>);
    fireEvent.click(screen.getByTestId("tip"));
    rerender(<Harness>{tooltip({ enabled: false })}</Harness>);
    // The re-render alone leaves the bubble in place; closing waits for the next frame, so a check
    // made right here must still find it.
    expect(bubble()).not.toBeNull();
    await nextFrame();
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByTestId("tip"));
    expect(bubble()).toBeNull();
    expect(screen.getByTestId("tip")).toHaveAttribute("aria-disabled", "true");
  });

  it("a controller closes its tooltip, and does nothing once that tooltip was replaced or removed", () => {
    const controller = new VelmorTooltipController();
    const { rerender } = render(<Harness>{tooltip({ controller })}</Harness>);
    fireEvent.click(screen.getByTestId("tip"));
    act(() => controller.hide());
    expect(bubble()).toBeNull();

    // The old tooltip leaves for one on another controller: the old controller reaches nobody.
    const other = new VelmorTooltipController();
    // The element keeps its type and position, so React hands the new controller to the mounted
    // tooltip instead of mounting another. The tooltip has to let go of the old controller when
    // this prop changes.
    rerender(<Harness>{tooltip({ controller: other })}</Harness>);
    fireEvent.click(screen.getByTestId("tip"));
    act(() => controller.hide());
    // The bubble must be open here, or the old controller's hide would prove nothing; other.hide()
    // then shows that the new link works.
    expect(bubble()).not.toBeNull();
    act(() => other.hide());
    expect(bubble()).toBeNull();

    rerender(<Harness>{null}</Harness>);
    // act runs inside the checked function, so an error thrown by hide or by the updates it
    // triggers would fail the expectation.
    expect(() => act(() => other.hide())).not.toThrow();
  });
});
