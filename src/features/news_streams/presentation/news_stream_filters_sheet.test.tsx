/*
 * Checks the filters sheet at two levels. The selection helpers are called directly with small
 * made-up groups, so order and counts can be compared exactly. The sheet itself is opened through
 * a test navigator with the real catalogue, clicked like a user would, and judged by the promise
 * it answers and the analytics events it records. Expected ids and totals there are read from the
 * rendered chips, so the tests do not depend on the catalogue's size.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NewsStreamFilter, NewsStreamFilterGroup } from "../domain/news_stream_filter_catalog";
import {
  type NewsStreamFiltersResult,
  newsStreamSelectAllControl,
  selectAllNewsStreamFilters,
  showNewsStreamFiltersSheet,
  toggleNewsStreamFilter,
} from "./news_stream_filters_sheet";

beforeAll(installTestResizeObserver);

/**
 * The checks below take the first event of a name or count events exactly, so they depend on the
 * recording starting empty for each test.
 */
const analytics = recordAnalyticsEventsPerTest();

/**
 * Builds a group with the ids `f1` to `fn` in catalogue order; `group(0)` is a group without
 * filters.
 */
const group = (n: number) =>
  new NewsStreamFilterGroup(
    "g",
    "Группа",
    "Group",
    Array.from({ length: n }, (_, i) => new NewsStreamFilter(`f${i + 1}`, "g", `ф${i + 1}`, `f${i + 1}`, `f${i + 1}`)),
  );

describe("the selection", () => {
  it("a chip, a second one, the first again and a third leave the second and the third, in that order", () => {
    // Step by step: [a], [a, b], [b], [b, c]. Removing "a" must not disturb "b", and "c" joins at
    // the end.
    const taps = ["a", "b", "a", "c"];
    expect(taps.reduce<readonly string[]>(toggleNewsStreamFilter, [])).toEqual(["b", "c"]);
  });

  it("All of a group keeps the chosen ids in place and adds the others in catalogue order", () => {
    // "x" belongs to no filter of the group and must survive. "f4" stays before "f2", as chosen,
    // and only the missing f1, f3 and f5 are appended.
    expect(selectAllNewsStreamFilters(["x", "f4", "f2"], group(5))).toEqual(["x", "f4", "f2", "f1", "f3", "f5"]);
  });

  // The last row guards the empty group: 0 of 0 chosen must not count as everything chosen.
  it.each([
    { n: 5, chosen: [], text: "All", allSelected: false },
    { n: 5, chosen: ["f2", "f4"], text: "All (2/5)", allSelected: false },
    { n: 5, chosen: ["f1", "f2", "f3", "f4", "f5"], text: "All", allSelected: true },
    { n: 0, chosen: [], text: "All", allSelected: false },
  ])("$n filters, $chosen.length chosen: $text", ({ n, chosen, text, allSelected }) => {
    expect(newsStreamSelectAllControl(group(n), new Set(chosen), false)).toEqual({ text, allSelected });
  });

  it("speaks Russian", () => {
    expect(newsStreamSelectAllControl(group(3), new Set(["f1"]), true).text).toBe("Все (1/3)");
  });
});

describe("the filters sheet", () => {
  function open() {
    const navigator = new TestKitNavigator();
    const theme = TokensThemeData.velmorLight();
    render(
      <TokensTheme data={theme}>
        <navigator.View />
      </TokensTheme>,
    );
    // The `!` is needed because the compiler cannot see that `act` runs its callback, and with it
    // the assignment, before the function returns.
    let answer!: Promise<NewsStreamFiltersResult | undefined>;
    act(() => {
      answer = showNewsStreamFiltersSheet({ opener: { nearest: navigator, root: navigator, theme }, isRussian: false });
    });
    return { answer };
  }

  it("answers the chips in the order chosen; All of a group turns into a plain, semibold label", async () => {
    const { answer } = open();
    const create = await screen.findByTestId("news_stream_filters_sheet_create");
    expect(create).toBeDisabled();
    const groups = screen.getAllByRole("region");
    const first = groups[0]!;
    // `pressed: false` matches only buttons that carry `aria-pressed="false"`, so the "All"
    // button, which has no such attribute, is not taken for a chip.
    const chips = within(first).getAllByRole("button", { pressed: false });
    // The second chip is clicked before the first, so the order of choosing differs from the
    // catalogue order and the answer shows which one is kept.
    const [c1, c2] = [chips[1]!, chips[0]!];
    fireEvent.click(c1);
    fireEvent.click(c2);
    expect(create).toBeEnabled();
    const all = within(first).getByTestId(/^news_stream_filter_all_/);
    expect(all).toHaveTextContent(`All (2/${chips.length})`);
    fireEvent.click(all);
    // Has to be looked up again: the button is replaced by a span with the same test id, and `all`
    // still points to the removed element.
    const label = within(first).getByTestId(/^news_stream_filter_all_/);
    expect(label.tagName).toBe("SPAN");
    expect(label).toHaveTextContent(/^All$/);
    expect(label).toHaveStyle({ fontWeight: "600" });

    fireEvent.click(create);
    const id = (el: HTMLElement) => el.getAttribute("data-testid")!.replace("news_stream_filter_chip_", "");
    // The chips not clicked singly, in the order they stand on the page, which is the order "All"
    // must add them in.
    const rest = chips.filter((c) => c !== c1 && c !== c2).map(id);
    await expect(answer).resolves.toEqual({ filterIds: [id(c1), id(c2), ...rest], tickers: [] });

    const [tap] = analytics.events.filter((e) => e.name === "hub_flow_filter");
    // The first recorded tap is the one on `c1`; it reports the state after the tap, hence true.
    expect(tap?.props).toEqual({ filter_id: id(c1), is_selected: true });
    const [groupEvent] = analytics.events.filter((e) => e.name === "hub_flow_filter_group");
    expect(groupEvent).toMatchObject({ action: "toggle", props: { is_expanded: true } });
    const [submit] = analytics.events.filter((e) => e.name === "hub_flow_submit");
    // Only the first group was touched, so the number submitted equals its number of chips.
    expect(submit?.props).toEqual({ filters_count: chips.length, tickers_count: 0 });
    expect(analytics.events.some((e) => e.name === "hub_flow_config_close")).toBe(false);
  });

  it("closed without choosing: nothing, and the close is logged", async () => {
    const { answer } = open();
    fireEvent.click(await screen.findByTestId("news_stream_filters_sheet_close"));
    await expect(answer).resolves.toBeUndefined();
    expect(analytics.events.filter((e) => e.name === "hub_flow_config_close")).toHaveLength(1);
  });
});
