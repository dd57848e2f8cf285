/*
 * Checks when the empty screen gives up its illustration and subtitle, first through the pure
 * threshold function and then through the rendered component. As jsdom does no layout, the second
 * part feeds heights in by hand: a stubbed getBoundingClientRect reports them, and a stubbed
 * ResizeObserver collects the callbacks that the resize helper fires. A test therefore has to
 * render before it resizes.
 */
import { act, render, screen } from "@testing-library/react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { EmptyScreen } from "./empty_screen";
import { emptyScreenVisibility } from "./empty_screen_layout";

describe("empty screen thresholds", () => {
  // The full height is 2 × 16 + 96 + 3 × 24 + 7 + 4 × 20 = 287, and 287 - 96 = 191 without the
  // illustration. The comparisons are strict, so exactly 287 already loses the illustration and
  // exactly 191 the subtitle.
  const withSubtitle = { size: "medium", hasSubtitle: true, titleMaxLines: 3, subtitleMaxLines: 4 } as const;
  // Without the subtitle and its gap the sum is 32 + 96 + 72 = 200.
  const withoutSubtitle = { ...withSubtitle, hasSubtitle: false };
  // available height → illustration, subtitle
  it.each([
    [287.5, true, true],
    [287, false, true],
    [191.5, false, true],
    [191, false, false],
    [40, false, false],
    [Infinity, true, true],
  ])("with a subtitle at %s: illustration %s, subtitle %s", (height, image, subtitle) => {
    expect(emptyScreenVisibility(height, withSubtitle)).toEqual({ image, subtitle });
  });

  it.each([
    [200.5, true],
    [200, false],
  ])("without a subtitle at %s: illustration %s", (height, image) => {
    expect(emptyScreenVisibility(height, withoutSubtitle)).toEqual({ image, subtitle: false });
  });

  it("counts the line limits the caller gives", () => {
    // 2 × 16 + 96 + 1 × 24 + 7 + 2 × 20 = 199
    const tight = { ...withSubtitle, titleMaxLines: 1, subtitleMaxLines: 2 };
    expect(emptyScreenVisibility(199.5, tight).image).toBe(true);
    expect(emptyScreenVisibility(199, tight).image).toBe(false);
  });
});

describe("EmptyScreen", () => {
  // The layout jsdom lacks: the probe reports the height the parent gives, the root its own.
  let heights = { probe: 0, root: 0 };
  let observers: ResizeObserverCallback[] = [];
  const animate = vi.fn();

  beforeEach(() => {
    heights = { probe: 0, root: 0 };
    observers = [];
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const h =
        this.getAttribute("data-part") === "probe"
          ? heights.probe
          : this.hasAttribute("data-testid")
            ? heights.root
            : 0;
      return {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: 390,
        bottom: h,
        width: 390,
        height: h,
        toJSON: () => ({}),
      } as DOMRect;
    });
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: ResizeObserverCallback) {
          observers.push(cb);
        }
        /**
         * Unlike a browser's observer, this one reports nothing by itself, so the first height
         * comes from the hook's direct measurement.
         */
        observe() {}
        disconnect() {}
      },
    );
    // The component skips the fade where animate is not a function, so without this assignment
    // there would be no call to check.
    Element.prototype.animate = animate as unknown as Element["animate"];
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    animate.mockReset();
    // A plain assignment is not undone by restoring mocks or globals, so it is removed by hand.
    delete (Element.prototype as Partial<Element>).animate;
  });

  // The heights must be set before the callbacks run, because they measure at once; act then
  // flushes the new render. By default root equals probe, which is the bounded case.
  const resize = (probe: number, root = probe) => {
    heights = { probe, root };
    act(() => observers.forEach((cb) => cb([], {} as ResizeObserver)));
  };
  // Reads the attribute rather than testing for presence, because a hidden block stays mounted.
  const shown = (part: string) =>
    screen.getByTestId("empty").querySelector(`[data-part=${part}]`)!.getAttribute("data-shown");

  function renderAt(height: number) {
    heights = { probe: height, root: height };
    render(
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <EmptyScreen
          testId="empty"
          image={<div>img</div>}
          title="No tickers yet"
          subtitle="Add a ticker to follow its news"
        />
      </TokensTheme>,
    );
  }

  it("drops the illustration, then the subtitle, as the height shrinks; the title stays", () => {
    renderAt(300);
    expect([shown("image"), shown("subtitle")]).toEqual(["true", "true"]);
    resize(250);
    expect([shown("image"), shown("subtitle")]).toEqual(["false", "true"]);
    expect(screen.getByTestId("empty").querySelector<HTMLElement>("[data-part=image]")!.style.display).toBe("none");
    resize(150);
    expect([shown("image"), shown("subtitle")]).toEqual(["false", "false"]);
    expect(screen.getByText("No tickers yet")).toBeVisible();
    expect(animate).not.toHaveBeenCalled();
  });

  it("fades a block in over 700 ms when it comes back, and never at first show", () => {
    renderAt(150);
    expect(animate).not.toHaveBeenCalled();
    resize(300);
    // One call for each block: 150 is below both thresholds, 191 and 287, and 300 is above both.
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
      duration: 700,
      easing: "cubic-bezier(0.4, 0, 0.2, 1)",
    });
  });

  it("under a parent without a height limit shows everything", () => {
    renderAt(300);
    // A probe of 0 beside a root of 180 is how a parent without a limit measures. Taken as a
    // limit, 180 would hide the subtitle as well.
    resize(0, 180);
    expect(screen.getByTestId("empty")).toHaveAttribute("data-available-height", "Infinity");
    expect([shown("image"), shown("subtitle")]).toEqual(["true", "true"]);
  });
});
