/*
 * Runs the choice menu inside a real `StackRouter` and `NavigatorStackView`, because its list
 * opens as a route of its own over the page. `show` mounts the app at "/", and the page then hands
 * its prop setter and its route out through module variables, so a test has to call `show` before
 * using either. Choices from the page's two menus land in one shared array, which is emptied
 * before each test. Closing is checked by counting menu routes in the document, and most closing
 * tests also check that no choice was reported.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";

import { type AppPageRoute, AppRouterContext, usePageRoute } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NavigatorStackView } from "../navigation/navigator_view";
import { eagerScreen } from "../navigation/route_screen_loader";
import { route, RouteTree } from "../navigation/route_tree";
import { StackRouter } from "../navigation/stack_router";
import { AppChoiceMenu, type AppChoiceMenuProps } from "./app_choice_menu";

type Period = "day" | "week" | "month";
/**
 * Insertion order matters: the rows are expected as Day, Week, Month, and the arrow key test walks
 * them in that order.
 */
const periods = new Map<Period, string>([
  ["day", "Day"],
  ["week", "Week"],
  ["month", "Month"],
]);

/**
 * Does nothing until `MenuPage` has rendered and replaced it.
 */
let setProps: (change: Partial<AppChoiceMenuProps<Period>>) => void = () => {};
let pageRoute: AppPageRoute | undefined;
const selected: Period[] = [];

function MenuPage(): ReactNode {
  // These overrides are spread last onto the first menu, so a key that is present wins even when
  // its value is undefined. The second menu never receives them.
  const [props, set] = useState<Partial<AppChoiceMenuProps<Period>>>({});
  // Merges into the earlier changes instead of replacing them, so a test may set props in several
  // steps.
  setProps = (change) => set((p) => ({ ...p, ...change }));
  pageRoute = usePageRoute();
  return (
    <>
      <AppChoiceMenu<Period>
        testId="period"
        label={periods.get(props.value ?? "week") ?? ""}
        value="week"
        options={periods}
        menuWidth={202}
        menuTestId="period_menu"
        optionTestId={(v) => `period_${v}`}
        onSelected={(v) => selected.push(v)}
        {...props}
      />
      <AppChoiceMenu<Period>
        testId="other"
        label="Other"
        options={periods}
        menuWidth={161}
        optionTestId={(v) => `other_${v}`}
        onSelected={(v) => selected.push(v)}
      />
    </>
  );
}

/**
 * Both paths show the same page component, so going to "/profile" still leaves a page with the
 * same test ids. The Russian locale is what the barrier's expected name depends on.
 */
function show() {
  const tree = new RouteTree(
    [
      route({ name: "home", path: "/", screen: eagerScreen(MenuPage), build: (P) => <P /> }),
      route({ name: "profile", path: "/profile", screen: eagerScreen(MenuPage), build: (P) => <P /> }),
    ],
    route({ id: "notFound", path: "", screen: eagerScreen(() => null), build: (P) => <P /> }),
  );
  const router = new StackRouter({ tree, log: () => {} });
  router.start("/");
  render(
    <AppLocalizationsScope locale={{ languageCode: "ru" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router}>
          <NavigatorStackView router={router} />
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return router;
}

const menus = () => document.querySelectorAll('[data-route="menu"]');
/**
 * Waits for one animation frame inside `act`, so that state updates made in that frame are applied
 * before the next assertion.
 */
const nextFrame = () => act(async () => void (await new Promise((r) => requestAnimationFrame(r))));

beforeEach(() => {
  // Emptied in place, since the menus' callbacks push into this same array.
  selected.length = 0;
});

describe("AppChoiceMenu", () => {
  it("opens one list over its page with the value checked, and a tapped option comes back", async () => {
    show();
    const button = screen.getByTestId("period");
    expect(button).toHaveAttribute("aria-expanded", "false");
    act(() => button.click());
    // A second press on the same button must not stack another list, hence one menu route below.
    act(() => button.click());
    expect(menus()).toHaveLength(1);
    expect(button).toHaveAttribute("aria-expanded", "true");
    // While the list is open, the page beneath it is inert, button included.
    expect(button.closest("[inert]")).not.toBeNull();
    expect(screen.getByTestId("period_menu")).toBeInTheDocument();
    expect(screen.getAllByRole("menuitemradio").map((r) => [r.textContent, r.getAttribute("aria-checked")])).toEqual([
      ["Day", "false"],
      ["Week", "true"],
      ["Month", "false"],
    ]);
    // The awaited `act` lets pending promise callbacks run, so both the closing and the reported
    // choice can be checked straight after.
    await act(async () => screen.getByTestId("period_month").click());
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual(["month"]);
    expect(button).toHaveAttribute("aria-expanded", "false");
  });

  it("choosing the selected value still reports it", async () => {
    show();
    act(() => screen.getByTestId("period").click());
    await act(async () => screen.getByTestId("period_week").click());
    expect(selected).toEqual(["week"]);
  });

  it("a tap outside closes it without a choice; the barrier is named for the menu", async () => {
    show();
    act(() => screen.getByTestId("period").click());
    const barrier = screen.getByTestId("app_choice_menu_barrier");
    expect(barrier).toHaveAccessibleName("Закрыть меню");
    await act(async () => barrier.click());
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it("Escape closes it without a choice", async () => {
    show();
    // Puts focus inside the list on opening, so the Escape below is sent from a row; without it
    // focus stays outside the list.
    act(() => setProps({ requestFocus: true }));
    act(() => screen.getByTestId("period").click());
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: "Escape" }));
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it.each([
    ["the options change", { options: new Map<Period, string>([...periods, ["day", "Today"]]) }],
    ["the value changes", { value: "day" as const }],
    ["the button is disabled", { enabled: false }],
  ])("closes after the frame without a choice when %s, and drops a tap on the stale list", async (_, change) => {
    show();
    act(() => screen.getByTestId("period").click());
    act(() => setProps(change));
    // Still on screen until the frame ends; what it answers now is stale.
    await act(async () => screen.getByTestId("period_month").click());
    await nextFrame();
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it("stays open when the options are rebuilt equal, in another order", async () => {
    show();
    act(() => screen.getByTestId("period").click());
    // Now Month, Week, Day, with the same key and label pairs. Order alone doesn't count as a
    // change, so the list must survive the frame.
    act(() => setProps({ options: new Map([...periods].reverse()) }));
    await nextFrame();
    expect(menus()).toHaveLength(1);
  });

  it("closes with its button when the button goes away", async () => {
    const router = show();
    act(() => screen.getByTestId("period").click());
    // Leaves the page that owns the button while its list is still open.
    act(() => void router.go("/profile"));
    await nextFrame();
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it("dismissFor closes the lists its route opened, and only those", async () => {
    show();
    act(() => screen.getByTestId("period").click());
    // A copy of the page's route under another key: dismissing for it must leave the list alone,
    // so sharing the other fields is not enough to match.
    const other: AppPageRoute = { ...pageRoute!, key: "elsewhere", isActive: true };
    act(() => AppChoiceMenu.dismissFor(other));
    expect(menus()).toHaveLength(1);
    await act(async () => AppChoiceMenu.dismissFor(pageRoute!));
    expect(menus()).toHaveLength(0);
    expect(selected).toEqual([]);
  });

  it("focuses the first row when asked to and the value is not an option, marking none", () => {
    show();
    // The explicit undefined overrides the "week" given in `MenuPage`; leaving the key out would
    // keep Week checked. Focus then falls to the first row, Day.
    act(() => setProps({ value: undefined, requestFocus: true }));
    act(() => screen.getByTestId("period").click());
    expect(document.activeElement).toBe(screen.getByTestId("period_day"));
    expect(screen.getAllByRole("menuitemradio").filter((r) => r.getAttribute("aria-checked") === "true")).toEqual([]);
  });

  it("moves focus with the arrow keys, around the ends, and gives it back to the button on close", async () => {
    show();
    act(() => setProps({ requestFocus: true }));
    act(() => screen.getByTestId("period").click());
    // Focus starts on the checked row, index 1 of 0 to 2. Down moves to 2, Down again wraps to 0,
    // and Up from 0 wraps back to 2.
    expect(document.activeElement).toBe(screen.getByTestId("period_week"));
    const list = screen.getByRole("menu");
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getByTestId("period_month"));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(screen.getByTestId("period_day"));
    // Sent to the list itself and not to the focused row; the move must still start from the row
    // that has focus.
    fireEvent.keyDown(list, { key: "ArrowUp" });
    expect(document.activeElement).toBe(screen.getByTestId("period_month"));
    // Enter chooses the focused row, so this covers both the reported value and the return of
    // focus to the button.
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: "Enter" }));
    expect(selected).toEqual(["month"]);
    expect(document.activeElement).toBe(screen.getByTestId("period"));
  });

  it("does not take focus when opened by a tap", () => {
    show();
    act(() => screen.getByTestId("period").click());
    expect(screen.getByRole("menu").contains(document.activeElement)).toBe(false);
  });
});
