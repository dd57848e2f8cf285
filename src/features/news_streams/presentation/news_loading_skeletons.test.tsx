/*
 * Mounts each news skeleton with reduced motion on, then turns the setting off under it and checks
 * that the shimmer starts. The fake setting keeps one value and one set of listeners behind every
 * `matchMedia` result, so a switch reaches components that are already mounted. The shape counts
 * tie the test to the layout of the rows and cards.
 */
import { act, render, screen } from "@testing-library/react";

import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NewsStreamArticlesLoadingSkeleton, NewsStreamsLoadingSkeleton } from "./news_loading_skeletons";

/** A platform whose reduced-motion setting the test switches. */
function fakeMotionSetting(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal(
    "matchMedia",
    vi.fn(() => ({
      // A getter, so a result obtained before the switch reports the value after it.
      get matches() {
        return matches;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    })),
  );
  return (v: boolean) => {
    // The value changes before the listeners run, since a listener may read `matches` again; they
    // run from a copy, so one may unsubscribe meanwhile.
    matches = v;
    for (const l of [...listeners]) l();
  };
}

afterEach(() => vi.unstubAllGlobals());

const renderThemed = (node: React.ReactNode) =>
  render(<TokensTheme data={TokensThemeData.velmorLight()}>{node}</TokensTheme>);

describe("the news skeletons", () => {
  // A stream row has 4 shapes; a card has 9: the picture, seven bars and the button. That gives 16
  // and 27.
  it.each([
    { name: "streams list", Skeleton: NewsStreamsLoadingSkeleton, shapes: 4 * 4, scroll: { overflow: "hidden" } },
    { name: "article feed", Skeleton: NewsStreamArticlesLoadingSkeleton, shapes: 3 * 9, scroll: { overflowY: "auto" } },
  ])(
    "$name: still under reduced motion, sweeping once it is off; hidden from assistive technology",
    ({ Skeleton, shapes, scroll }) => {
      const setReducedMotion = fakeMotionSetting(true);
      const { container } = renderThemed(<Skeleton />);
      const root = container.querySelector("[aria-hidden]") as HTMLElement;
      expect(root).toHaveStyle(scroll);
      expect(screen.getAllByTestId("loading_skeleton")).toHaveLength(shapes);
      expect(screen.queryAllByTestId("skeleton_shimmer_band")).toHaveLength(0);
      act(() => setReducedMotion(false));
      expect(screen.getAllByTestId("skeleton_shimmer_band")).toHaveLength(shapes);
    },
  );
});
