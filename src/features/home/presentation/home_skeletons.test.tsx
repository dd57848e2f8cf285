/*
 * Renders the loading placeholders and the section header in a real theme and locale, then reads
 * tones, colours and sizes back from the DOM. Expected colours come from the same theme object
 * that is handed to the components, so the tests pin the step of the opacity ramp and not a
 * literal colour. Reduced motion is driven through a stubbed matchMedia, which has to be in place
 * before the render and is removed after each test.
 */
import { act, fireEvent, render as rtlRender, screen } from "@testing-library/react";
import type { ReactElement } from "react";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeSectionHeader } from "./home_section_header";
import { HomeSkeletonBox } from "./home_skeleton_box";
import { homeSkeletonLineMetrics } from "./home_skeleton_line";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";
import { HomeSpacesLoadingRows } from "./home_spaces_loading_rows";

const theme = TokensThemeData.velmorDark();
/**
 * Takes the place of the library's render, so the components below find both a locale and a theme
 * above them.
 */
const render = (ui: ReactElement, language = "en") =>
  rtlRender(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );

/** The platform's reduced-motion setting, switched by the test. */
function motionSetting(reduced: boolean) {
  const listeners = new Set<() => void>();
  // matches is copied when matchMedia is called, so an object handed out earlier keeps its old
  // value. Code under test sees a switch only by calling matchMedia again once its listener has
  // run.
  vi.stubGlobal("matchMedia", () => ({
    matches: reduced,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return (v: boolean) => {
    reduced = v;
    // Loops over a copy because a listener may subscribe or unsubscribe while it runs, and a set
    // also visits entries added during iteration.
    for (const l of [...listeners]) l();
  };
}

afterEach(() => vi.unstubAllGlobals());

/** A colour as the DOM reads it back from a style. */
function css(color: number): string {
  // Writing the colour to a probe and reading it back gives it the DOM's own notation, so equal
  // colours compare as equal strings.
  const probe = document.createElement("i");
  probe.style.backgroundColor = argbToCss(color);
  return probe.style.backgroundColor;
}
/**
 * Parsing stops at the percent sign, so "80%" gives 80.
 */
const percent = (width: string) => Number.parseFloat(width);

describe("homeSkeletonLineMetrics", () => {
  // The first case is 15 × 1.4 = 21 for the line and 21 − 6 = 15 for the bar. A missing size
  // counts as 14 and a missing height factor as 1. With size 4 the bar would be −2 and is held at
  // 0.
  it.each([
    { style: { fontSize: 15, height: 1.4 }, lineHeight: 21, barHeight: 15 },
    { style: undefined, lineHeight: 14, barHeight: 8 },
    { style: {}, lineHeight: 14, barHeight: 8 },
    { style: { fontSize: 11 }, lineHeight: 11, barHeight: 5 },
    { style: { height: 2 }, lineHeight: 28, barHeight: 22 },
    { style: { fontSize: 4 }, lineHeight: 4, barHeight: 0 },
  ])("$style → line $lineHeight, bar $barHeight", ({ style, lineHeight, barHeight }) => {
    expect(homeSkeletonLineMetrics(style)).toEqual({ lineHeight, barHeight });
  });
});

describe("HomeSkeletonBox", () => {
  // Only for boxes that are not sweeping: a sweeping box holds the band instead of this element,
  // so the lookup would give null and reading its style would throw.
  const fill = (box: HTMLElement) => (box.querySelector("[data-testid=loading_skeleton]") as HTMLElement).style;

  it("outside a shimmer is drawn in step 3 and has no sweep", () => {
    motionSetting(false);
    render(<HomeSkeletonBox width={40} height={10} />);
    const box = screen.getByTestId("home_skeleton_box");
    expect(box).toHaveAttribute("data-tone", "outside");
    expect(fill(box).backgroundColor).toBe(css(theme.opacity.base.alpha8));
    expect(box.querySelector("[data-part=skeleton_band]")).toBeNull();
  });

  it("switching reduced motion on stops every sweep of the shimmer at once in step 5; off starts it again", () => {
    const setReduced = motionSetting(false);
    render(
      <HomeSkeletonShimmer>
        <HomeSkeletonBox width={40} height={10} />
        <HomeSkeletonBox height={10} />
      </HomeSkeletonShimmer>,
    );
    // A function, so that each check queries the DOM again after a switch.
    const boxes = () => screen.getAllByTestId("home_skeleton_box");
    expect(boxes().map((b) => b.dataset.tone)).toEqual(["sweep", "sweep"]);
    expect(boxes().every((b) => b.querySelector("[data-part=skeleton_band]"))).toBe(true);
    // The switch reaches React from outside its own events; act applies the resulting re-render
    // before the next check.
    act(() => setReduced(true));
    expect(boxes().map((b) => b.dataset.tone)).toEqual(["still", "still"]);
    expect(boxes().map((b) => fill(b).backgroundColor)).toEqual(Array(2).fill(css(theme.opacity.base.alpha24)));
    expect(document.querySelector("[data-part=skeleton_band]")).toBeNull();
    act(() => setReduced(false));
    expect(boxes().map((b) => b.dataset.tone)).toEqual(["sweep", "sweep"]);
  });
});

describe("HomeSpacesLoadingRows", () => {
  // Drops the last line of the row, which is the caption. The width is read from the bar inside
  // the line, where the width factor ends up, and the height from the line itself.
  const titleLines = (row: Element) =>
    [...row.querySelectorAll<HTMLElement>("[data-testid=home_skeleton_line]")].slice(0, -1).map((l) => ({
      width: (l.firstElementChild as HTMLElement).style.width,
      height: l.style.height,
    }));

  it("one row shows a single half-width title line", () => {
    motionSetting(true);
    render(<HomeSpacesLoadingRows count={1} />);
    const rows = screen.getByTestId("spaces_skeleton").querySelectorAll("[data-part=skeleton_row]");
    expect(rows).toHaveLength(1);
    // Body 14 medium: a 20-high line.
    expect(titleLines(rows[0]!)).toEqual([{ width: "50%", height: "20px" }]);
  });

  it("eight rows show that row first and seven with two title lines", () => {
    motionSetting(true);
    render(<HomeSpacesLoadingRows count={8} />);
    const rows = [...screen.getByTestId("spaces_skeleton").querySelectorAll("[data-part=skeleton_row]")];
    // The first of eight rows has the same single title line as a row shown alone.
    expect(rows.map((r) => titleLines(r).length)).toEqual([1, 2, 2, 2, 2, 2, 2, 2]);
    const [first, second] = titleLines(rows[3]!).map((l) => percent(l.width));
    expect(first).toBeCloseTo(80);
    // About 44.32. The factor is multiplied by 100 in floating point, so an exact comparison could
    // fail on the last digits.
    expect(second).toBeCloseTo((164 / 370) * 100);
    // Every row ends with the caption line, 28 % wide.
    const last = [...rows[5]!.querySelectorAll<HTMLElement>("[data-testid=home_skeleton_line]")].pop()!;
    expect(percent((last.firstElementChild as HTMLElement).style.width)).toBeCloseTo(28);
  });
});

describe("HomeSectionHeader", () => {
  it("without a callback shows no See all", () => {
    render(<HomeSectionHeader title="Recommended to connect" />);
    expect(screen.getByText("Recommended to connect")).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it.each([
    ["en", "See all"],
    ["ru", "Все"],
  ])("in %s the action reads %s, carries its key and calls back", (language, label) => {
    const onSeeAll = vi.fn();
    render(<HomeSectionHeader title="Ready" onSeeAll={onSeeAll} seeAllKey="showcase_see_all" />, language);
    // seeAllKey is found as the action's test id, so renaming it breaks lookups like this one.
    const action = screen.getByTestId("showcase_see_all");
    expect(action).toHaveTextContent(label);
    fireEvent.click(action);
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});
