/*
 * Tests how a theme reaches components through context and CSS through style rules in the
 * document's head. A probe component records the theme objects the hook returns, and the rule
 * tests count the lines of the shared style element. That element and the bookkeeping behind it
 * outlive each rendered tree, so the tests compare counts before and after a step instead of
 * expecting fixed totals. The last group checks the names and formats of the generated variables.
 */
import { render } from "@testing-library/react";
import { memo, type ReactNode } from "react";

import { argbToCss } from "../tokens/argb_color";
import { tokensThemeCssVariables } from "./theme_css_variables";
import { prepareTokensTheme, TokensTheme, useAppTheme } from "./tokens_theme";
import { TokensThemeData } from "./tokens_theme_data";

/**
 * Reports the theme on each render, so the number of calls is the number of renders.
 */
function Probe({ onRender }: { onRender: (t: TokensThemeData) => void }) {
  onRender(useAppTheme());
  return null;
}
// Memoised so that only a context change can re-render it.
const MemoProbe = memo(Probe);

function Tree({ data, children }: { data: TokensThemeData; children: ReactNode }) {
  return <TokensTheme data={data}>{children}</TokensTheme>;
}

describe("TokensTheme and useAppTheme", () => {
  it("throws outside a provider instead of inventing a theme", () => {
    // React logs errors thrown while rendering; the empty mock keeps this expected one out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe onRender={() => {}} />)).toThrow(/outside a TokensTheme/);
  });

  it("re-renders dependants only for a different object, even an equal one", () => {
    const seen: TokensThemeData[] = [];
    const onRender = (t: TokensThemeData) => seen.push(t);
    const first = TokensThemeData.zumboLight();
    // Created once and reused in each rerender, so its props stay identical and only the context
    // value can make the probe render again.
    const child = <MemoProbe onRender={onRender} />;
    const { rerender } = render(<Tree data={first}>{child}</Tree>);
    rerender(<Tree data={first}>{child}</Tree>);
    expect(seen).toEqual([first]);
    // Same contents but a new object. Context compares by identity, so this counts as a change.
    const equal = TokensThemeData.zumboLight();
    rerender(<Tree data={equal}>{child}</Tree>);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(equal);
  });

  it("the innermost provider wins, for the hook and for the CSS variables", () => {
    const outer = TokensThemeData.velmorLight();
    const inner = TokensThemeData.velmorDark();
    let got: TokensThemeData | undefined;
    const { container } = render(
      <TokensTheme data={outer}>
        <TokensTheme data={inner}>
          <Probe onRender={(t) => (got = t)} />
        </TokensTheme>
      </TokensTheme>,
    );
    expect(got).toBe(inner);
    // Matches come in document order, so index 0 is the outer root and index 1 the inner one.
    const roots = container.querySelectorAll<HTMLElement>("[data-tokens-theme]");
    expect(roots).toHaveLength(2);
    expect(getComputedStyle(roots[1]!).getPropertyValue("--bg-base-tertiary-default")).toBe(
      argbToCss(inner.bg.base.tertiary.default),
    );
    expect(getComputedStyle(roots[0]!).getPropertyValue("--bg-base-tertiary-default")).toBe(
      argbToCss(outer.bg.base.tertiary.default),
    );
  });
});

describe("the theme rules", () => {
  // Each rule is written as one line ending in a newline, so the trimmed lines count the rules.
  const rules = () => document.head.querySelector("style[data-tokens-themes]")!.textContent!.trim().split("\n");

  it("equal themes share one rule; a theme mounted again finds its rule still there", () => {
    const light = TokensThemeData.velmorLight();
    const { container, unmount } = render(
      <>
        <TokensTheme data={light} />
        <TokensTheme data={TokensThemeData.velmorLight()} />
        <TokensTheme data={TokensThemeData.velmorDark()} />
      </>,
    );
    const ids = [...container.querySelectorAll<HTMLElement>("[data-tokens-theme]")].map((r) => r.dataset.tokensTheme);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    // Unmounting must not remove rules: the remount below has to find its own, leaving the count
    // unchanged.
    const before = rules().length;
    unmount();
    const again = render(<TokensTheme data={light} />).container.querySelector<HTMLElement>("[data-tokens-theme]")!;
    expect(rules()).toHaveLength(before);
    expect(getComputedStyle(again).getPropertyValue("--bg-base-tertiary-default")).toBe(
      argbToCss(light.bg.base.tertiary.default),
    );
  });
});

describe("a theme prepared before it is drawn", () => {
  it("has its rule in place at once, and drawing it adds none", () => {
    // The tests above don't render this variant, so its rule is still new here. Drawing it earlier
    // in this file would break the expected increase of one.
    const theme = TokensThemeData.zumboDark();
    // Falls back to 0 when no theme has been drawn yet and the style element doesn't exist.
    const count = () =>
      document.head.querySelector("style[data-tokens-themes]")?.textContent?.trim().split("\n").length ?? 0;
    const before = count();
    prepareTokensTheme(theme);
    // Checked before any render, which shows that preparing inserts the rule synchronously.
    expect(count()).toBe(before + 1);
    const root = render(<TokensTheme data={theme} />).container.querySelector<HTMLElement>("[data-tokens-theme]")!;
    expect(count()).toBe(before + 1);
    expect(getComputedStyle(root).getPropertyValue("--bg-base-tertiary-default")).toBe(
      argbToCss(theme.bg.base.tertiary.default),
    );
  });
});

describe("tokensThemeCssVariables", () => {
  const theme = TokensThemeData.zumboDark();
  const vars = tokensThemeCssVariables(theme);

  it("writes colours as #RRGGBBAA under their token paths", () => {
    expect(vars["--bg-base-tertiary-default"]).toBe(argbToCss(theme.bg.base.tertiary.default));
    // Fixed text rather than a call to `argbToCss`, so this also pins the channel order, with
    // alpha last.
    expect(vars["--bg-overlay-default-default"]).toBe("#0000007a");
    expect(vars["--tabbtn-bg-primary-default-active"]).toBe(
      argbToCss(theme.tabButtonTheme.tabbtn.bg.primary.default.active),
    );
    // The last two digits are the alpha: hex 29 is 41, and 41 / 255 is about 16%.
    expect(vars["--opacity-base-alpha16"]).toBe("#6c7d9629");
  });

  it("writes lengths in px and shadows top layer first", () => {
    expect(vars["--radius-modal"]).toBe("28px");
    expect(vars["--spacing-inputl-padding-left"]).toBe("16px");
    expect(vars["--primitiveRadius-step5"]).toBe("8px");
    // CSS paints the first shadow in a list on top, so the layer order matters: the 2px offset
    // comes first and the 25px one last.
    expect(vars["--shadow-modalDialog"]).toBe(
      `0px 2px 4px 0px ${argbToCss(theme.shadow.colors.level2)}, 0px 10px 20px 0px ${argbToCss(theme.shadow.colors.level4)}, 0px 25px 50px 0px ${argbToCss(theme.shadow.colors.level4)}`,
    );
  });
});
