import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { loaderDotOpacity, LoaderDots, loaderDotScale } from "./loader_dots";
import { LoaderText } from "./loader_text";
import { LoadingSkeletonWidget } from "./loading_skeleton_widget";
import { ProgressIndicator } from "./progress_indicator";
import { skeletonBandOffsetPercent } from "./skeleton_animation";

const theme = TokensThemeData.velmorLight();
const inTheme = (node: ReactNode) => render(<TokensTheme data={theme}>{node}</TokensTheme>);
const css = (el: Element) => (el as HTMLElement).style;

describe("LoaderDots", () => {
  it.each([
    [0, [1.2, 1.0, 1.0]],
    [0.1, [1.3, 1.1, 1.0]],
    [0.5, [1.3, 1.4, 1.3]],
    [0.9, [1.1, 1.0, 1.1]],
    [1, [1.2, 1.0, 1.0]],
  ])("at cycle position %s the dots scale %j", (t, scales) => {
    scales.forEach((s, dot) => expect(loaderDotScale(dot, t)).toBeCloseTo(s, 10));
  });

  it("fades with the scale: 0.7 at rest size, 0.82 at the largest", () => {
    expect(loaderDotOpacity(1)).toBeCloseTo(0.7, 10);
    expect(loaderDotOpacity(1.4)).toBeCloseTo(0.82, 10);
  });

  it("size m is a 24 square whose dots start 4.5, 3.75 and 3.75 wide in the tertiary icon colour", () => {
    const { container } = inTheme(<LoaderDots size="m" />);
    expect(css(screen.getByTestId("loader_dots"))).toMatchObject({ width: "24px", height: "24px" });
    const dots = [...container.querySelectorAll("[data-dot]")];
    const widths = dots.map(
      (d) => parseFloat(css(d.firstElementChild!).width) * parseFloat(/scale\(([\d.]+)\)/.exec(css(d).transform)![1]!),
    );
    expect(widths.map((w) => Math.round(w * 100) / 100)).toEqual([4.5, 3.75, 3.75]);
    expect(css(dots[0]!.firstElementChild!).backgroundColor).toBe(
      hexToRgb(argbToCss(theme.icon.base.tertiary.default)),
    );
    expect(Number(css(dots[1]!).opacity)).toBeCloseTo(0.7, 10);
  });

  it("with a colour of its own draws every dot in exactly it", () => {
    const { container } = inTheme(<LoaderDots size="xs" color={0xff112233} />);
    for (const d of container.querySelectorAll("[data-dot]")) {
      expect(css(d).opacity).toBe("1");
      expect(css(d.firstElementChild!).backgroundColor).toBe("rgb(17, 34, 51)");
    }
  });
});

describe("skeletons and progress", () => {
  it("sweeps the band from fully left of the child to fully right of it", () => {
    expect(skeletonBandOffsetPercent(-1)).toBeCloseTo(0, 10);
    expect(skeletonBandOffsetPercent(1)).toBeCloseTo(100 / 9, 10);
    // Band 0.9 wide: at −28 its right edge is still left of the child, at 20 its left edge right of it.
    expect(skeletonBandOffsetPercent(-28)).toBeCloseTo(-150, 10);
    expect(skeletonBandOffsetPercent(20) * 0.9).toBeGreaterThan(100);
  });

  it("a body14 text placeholder is 20 high: 5 + 10 + 5", () => {
    inTheme(<LoaderText height="body14" />);
    const box = screen.getByTestId("loader_text");
    expect([css(box).paddingTop, css(box).paddingBottom]).toEqual(["5px", "5px"]);
    expect(box.querySelector<HTMLElement>("[style*='height: 10px']")).not.toBeNull();
  });

  it("a skeleton box without colour or radius draws the 24 % base tint at radius 4", () => {
    inTheme(<LoadingSkeletonWidget height={12} />);
    const box = screen.getByTestId("loading_skeleton");
    expect(css(box)).toMatchObject({ borderRadius: "4px", width: "100%", height: "12px" });
    expect(css(box).backgroundColor).toBe(hexToRgba(argbToCss(theme.opacity.base.alpha24)));
  });

  it.each([
    [1.5, "100px"],
    [-0.2, "0px"],
    [2 / 3, `${(2 / 3) * 100}px`],
  ])("a progress value of %s fills %s of a 100 track", (value, width) => {
    inTheme(<ProgressIndicator value={value} width={100} />);
    expect(css(screen.getByTestId("progress_indicator_bar")).width).toBe(width);
    expect(css(screen.getByTestId("progress_indicator")).height).toBe("6px");
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
function hexToRgba(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const a = parseInt(hex.slice(7, 9), 16) / 255;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round(a * 100) / 100})`;
}
