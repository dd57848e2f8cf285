/*
 * Renders the splash under stubbed window sizes and reads the dot positions back from the SVG
 * rects as percentages. `showSplash` sets the globals and renders, and the component's layout
 * effect leaves its observer in `ManualResizeObserver.last`. `boxIs` then gives the box a size and
 * fires that observer, so a test can compare the grid before and after measuring.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AuthSplashBackground } from "./auth_splash_background";

/** A ResizeObserver the test fires by hand, with the box size it reports. */
class ManualResizeObserver {
  static last: ManualResizeObserver | undefined;
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  /**
   * The entries can be empty because the component reads the size from its element, not from the
   * notification.
   */
  fire() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

function showSplash(window: { width: number; height: number }) {
  // The stubs must precede the render: the first render takes its size from the window, and the
  // layout effect observes nothing when `ResizeObserver` is missing.
  vi.stubGlobal("innerWidth", window.width);
  vi.stubGlobal("innerHeight", window.height);
  vi.stubGlobal("ResizeObserver", ManualResizeObserver);
  const { container } = render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AuthSplashBackground />
    </TokensTheme>,
  );
  // The three rects of a row share one y, so the set keeps one entry per row; `parseFloat` drops
  // the percent sign.
  const rowsShown = () =>
    [...new Set([...container.querySelectorAll("rect")].map((r) => Number.parseFloat(r.getAttribute("y")!)))].map(
      (y) => Math.round(y * 100) / 100,
    );
  const columnsShown = () =>
    [...new Set([...container.querySelectorAll("rect")].map((r) => r.getAttribute("x")))].map(
      (x) => Math.round(Number.parseFloat(x!) * 100) / 100,
    );
  /** The box turns out `width` × `height` (its first resize notification, after layout). */
  const boxIs = (width: number, height: number) => {
    const box = container.querySelector<HTMLElement>("[data-tokens-theme] > div")!;
    Object.defineProperty(box, "clientWidth", { configurable: true, value: width });
    Object.defineProperty(box, "clientHeight", { configurable: true, value: height });
    act(() => ManualResizeObserver.last!.fire());
  };
  return { rowsShown, columnsShown, boxIs };
}

afterEach(() => vi.unstubAllGlobals());

describe("the splash background", () => {
  it("draws the grid laid out for the window in its first render, placed as fractions of the box", () => {
    const splash = showSplash({ width: 390, height: 844 });
    expect(splash.columnsShown()).toEqual([18, 50, 82]);
    expect(splash.rowsShown()).toEqual([8, 24.8, 41.6, 58.4, 75.2, 92]);
  });

  // For 195 × 422 the count is floor(354.48 / 62.4) + 1 = 6, the same as for the window, so the
  // shown size stays. For 400 × 1000 it is floor(840 / 128) + 1 = 7, so the box's size replaces
  // it.
  it.each([
    ["a box of the window's shape keeps the grid", 195, 422, 6],
    ["a box of another shape gets the grid laid out for it", 400, 1000, 7],
  ])("%s", (_name, width, height, rows) => {
    const splash = showSplash({ width: 390, height: 844 });
    splash.boxIs(width, height);
    expect(splash.rowsShown()).toHaveLength(rows);
    expect(splash.columnsShown()).toEqual([18, 50, 82]);
  });

  it("a window without size draws no grid until the box has one", () => {
    const splash = showSplash({ width: 0, height: 0 });
    expect(splash.rowsShown()).toEqual([]);
    splash.boxIs(400, 1000);
    expect(splash.rowsShown()).toEqual([8, 22, 36, 50, 64, 78, 92]);
  });
});
