/*
 * Tests the header, the empty screen and the inline failure block by rendering each one and
 * clicking its controls. The components run inside real localization and theme scopes, while
 * callbacks are mocks and analytics events are recorded for inspection.
 */
import { fireEvent, render as rtlRender, screen } from "@testing-library/react";
import type { ReactElement } from "react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeSpacesEmptyScreen } from "./home_spaces_empty_screen";
import { HomeSpacesHeader } from "./home_spaces_header";
import { HomeSpacesLoadFailed } from "./home_spaces_load_failed";

/**
 * The load-failed test expects no events although the test before it sends one, so it depends on
 * the recording starting afresh for each test.
 */
const analytics = recordAnalyticsEventsPerTest();
const theme = TokensThemeData.zumboLight();
/**
 * Stands in for the library's render, imported as rtlRender, and supplies the language and theme
 * that the components read from context. The language is English unless a test passes another.
 */
const render = (ui: ReactElement, language = "en") =>
  rtlRender(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={theme}>{ui}</TokensTheme>
    </AppLocalizationsScope>,
  );

describe("HomeSpacesHeader", () => {
  // Covers each tab with each segment, including a tap on the segment already selected, which must
  // call back too. Segment 0 stands for "my" and segment 1 for "ready".
  it.each([
    { tab: "my", tap: 0, called: "my" },
    { tab: "my", tap: 1, called: "ready" },
    { tab: "ready", tap: 1, called: "ready" },
    { tab: "ready", tap: 0, called: "my" },
  ] as const)("on $tab, tapping segment $tap calls back with $called", ({ tab, tap, called }) => {
    const onTabChanged = vi.fn();
    render(<HomeSpacesHeader tab={tab} onTabChanged={onTabChanged} />);
    fireEvent.click(screen.getByTestId(`home_spaces_tabs_segment_${tap}`));
    expect(onTabChanged).toHaveBeenCalledWith(called);
  });

  it.each([
    ["en", "Spaces", "Mine", "Ready-made"],
    ["ru", "Пространства", "Мои", "Готовые"],
  ])("in %s reads %s, %s and %s", (language, title, mine, ready) => {
    render(<HomeSpacesHeader tab="ready" onTabChanged={() => {}} />, language);
    // A string given to toHaveTextContent matches as a substring, so this checks that the title is
    // present, not that it is the whole text.
    expect(screen.getByTestId("home_spaces_title")).toHaveTextContent(title);
    expect(screen.getByTestId("home_spaces_tabs_segment_0")).toHaveTextContent(mine);
    expect(screen.getByTestId("home_spaces_tabs_segment_1")).toHaveTextContent(ready);
  });
});

describe("HomeSpacesEmptyScreen", () => {
  it("the no-spaces button sends showcase_shop_link before it opens the ready-made spaces", () => {
    const seen: string[] = [];
    // Notes which events had been recorded at the moment of the callback. Were the order reversed,
    // the entry would end after "connect after " with no event name.
    const onConnect = vi.fn(() => seen.push(`connect after ${analytics.events.map((e) => e.name).join(",")}`));
    render(<HomeSpacesEmptyScreen form="noSpaces" text={"No spaces yet.\nConnect one"} onConnect={onConnect} />);
    // The matcher collapses whitespace, so the line break in the text is compared as a space.
    expect(screen.getByTestId("spaces_empty_state")).toHaveTextContent("No spaces yet. Connect one");
    fireEvent.click(screen.getByTestId("spaces_empty_connect_button"));
    expect(seen).toEqual(["connect after showcase_shop_link"]);
    // The array must hold exactly one event, while objectContaining leaves room for further fields
    // on it.
    expect(analytics.events).toEqual([
      expect.objectContaining({
        name: "showcase_shop_link",
        screen: "main",
        section: "home-empty",
        props: { source: "empty-button" },
      }),
    ]);
  });

  it("the load-failed form carries the caller's key, retries, and sends nothing", () => {
    const onRetry = vi.fn();
    render(
      <HomeSpacesEmptyScreen
        form="loadFailed"
        text="Couldn't load spaces."
        onRetry={onRetry}
        testId="spaces_load_failed"
      />,
      "ru",
    );
    // Found by its Russian label, which also proves that the button follows the language passed to
    // render.
    const retry = screen.getByRole("button", { name: "Повторить" });
    expect(screen.getByTestId("spaces_load_failed")).toContainElement(retry);
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([]);
  });
});

describe("HomeSpacesLoadFailed", () => {
  it("retries from its button, centred or not", () => {
    const onRetry = vi.fn();
    render(
      <>
        <HomeSpacesLoadFailed text="Could not load routines." onRetry={onRetry} testId="routines_load_failed" />
        <HomeSpacesLoadFailed text="Could not load routines." onRetry={onRetry} centered testId="centred" />
      </>,
    );
    fireEvent.click(screen.getByTestId("routines_load_failed_retry"));
    fireEvent.click(screen.getByTestId("centred_retry"));
    // Both blocks share one mock, so two calls come from one click on each button.
    expect(onRetry).toHaveBeenCalledTimes(2);
    // The alignment is read from the inline style, and the second block shows that leaving out
    // centered means start alignment.
    expect(screen.getByTestId("centred").style.alignItems).toBe("center");
    expect(screen.getByTestId("routines_load_failed").style.alignItems).toBe("flex-start");
  });
});
