/*
 * Checks pop-up menus on two levels. The placement arithmetic is tested as a pure function on
 * plain rectangles; the popup itself is opened through a real router and navigator view and driven
 * by pointer and key events. Both meet in a module-level opener that the home page stores while
 * rendering, so each popup test has to call show() before open(). The promise from open() then
 * carries the choice, or undefined when the menu is dismissed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { AppRouterContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { type ModalSheetOpener, useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { NavigatorStackView } from "../navigation/navigator_view";
import { eagerScreen } from "../navigation/route_screen_loader";
import { route, RouteTree } from "../navigation/route_tree";
import { StackRouter } from "../navigation/stack_router";
import { AppMenuPopupItem, type AppMenuPopupOptions, showAppMenuPopup } from "./app_menu_popup";
import { anchoredMenuPlacement } from "./app_menu_popup_layout";

describe("anchoredMenuPlacement", () => {
  const overlay = { width: 390, height: 844 };
  const menu = { width: 200, height: 90 };
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  const box = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    right: left + width,
    bottom: top + height,
  });

  // Columns are title, vertical mode, anchor, padding, margin and expected corner. In the first
  // row the anchor ends at 338 + 40 = 378, so a 200 wide menu starts at 178. The low button would
  // put the menu at 820, but 844 - 8 - 90 = 746 is the lowest top allowed. Against the edge the
  // limit is 390 - 16 - 200 = 174, and under the status bar the top is 44 + 8 = 52.
  it.each([
    [
      "an app bar button at the right: under it, right edges aligned",
      "belowAnchor",
      box(338, 48, 40, 40),
      none,
      8,
      { left: 178, top: 88 },
    ],
    [
      "a button at the left: under it, left edges aligned",
      "belowAnchor",
      box(12, 48, 40, 40),
      none,
      8,
      { left: 12, top: 88 },
    ],
    ["on the anchor's top instead of under it", "anchorTop", box(12, 48, 40, 40), none, 8, { left: 12, top: 48 }],
    [
      "a button low on the screen: held above the bottom margin",
      "belowAnchor",
      box(12, 780, 40, 40),
      none,
      8,
      { left: 12, top: 746 },
    ],
    [
      "a button against the edge: held inside the margin",
      "belowAnchor",
      box(380, 48, 10, 40),
      none,
      16,
      { left: 174, top: 88 },
    ],
    [
      "under a status bar: below the padded top",
      "anchorTop",
      box(12, 0, 40, 40),
      { ...none, top: 44 },
      8,
      { left: 12, top: 52 },
    ],
  ] as const)("%s", (_, vertical, anchor, padding, margin, expected) => {
    expect(anchoredMenuPlacement(vertical, margin)({ anchor, overlay, menu, padding })).toEqual(expected);
  });
});

/**
 * Written on each render of Page and not reset between tests, so a test that skips show() could
 * use an opener from an earlier tree.
 */
let opener: ModalSheetOpener | undefined;
/**
 * A hook can run only during a render, so this page hands its result out to the test code.
 */
function Page(): ReactNode {
  opener = useModalSheetOpener();
  return <p>page</p>;
}

function show(): StackRouter {
  const tree = new RouteTree(
    [route({ name: "home", path: "/", screen: eagerScreen(Page), build: (P) => <P /> })],
    route({ id: "notFound", path: "", screen: eagerScreen(() => null), build: (P) => <P /> }),
  );
  const router = new StackRouter({ tree, log: () => {} });
  router.start("/");
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.zumboLight()}>
        <AppRouterContext.Provider value={router}>
          <NavigatorStackView router={router} />
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return router;
}

type Action = "share" | "portfolio";

/**
 * Overrides are spread last, so a test can replace any default, such as the placement.
 */
function open(overrides: Partial<AppMenuPopupOptions<Action>> = {}): Promise<Action | undefined> {
  let answer: Promise<Action | undefined> | undefined;
  // The promise is stored rather than returned from the callback: act would wait for a returned
  // promise, and this one settles only once the menu closes.
  act(() => {
    answer = showAppMenuPopup<Action>(opener!, {
      anchorBox: { left: 338, top: 48, width: 40, height: 40 },
      testId: "test_menu",
      label: "Test menu",
      width: { min: 190, max: (o) => o.width - 32 },
      placement: anchoredMenuPlacement("belowAnchor"),
      surfaceStyle: () => ({ padding: "6px 0" }),
      children: (close) => (
        <>
          <AppMenuPopupItem label="Share" icon={<span />} enabled onSelect={() => close("share")} testId="item_share" />
          <AppMenuPopupItem
            label="Add portfolio"
            icon={<span />}
            enabled={false}
            onSelect={() => close("portfolio")}
            testId="item_portfolio"
          />
        </>
      ),
      ...overrides,
    });
  });
  return answer!;
}

describe("showAppMenuPopup", () => {
  it("hands the placement the anchor in the overlay's coordinates and puts the card where it answers", () => {
    show();
    const placement = vi.fn(() => ({ left: 21, top: 34 }));
    void open({ placement });
    // Right and bottom are derived from the anchor box: 338 + 40 = 378 and 48 + 40 = 88. The
    // partial match leaves the other placement arguments unchecked.
    expect(placement).toHaveBeenCalledWith(
      expect.objectContaining({ anchor: { left: 338, top: 48, right: 378, bottom: 88 } }),
    );
    const menu = screen.getByRole("menu", { name: "Test menu" });
    expect(menu.style.left).toBe("21px");
    expect(menu.style.top).toBe("34px");
    expect(menu.style.minWidth).toBe("190px");
    expect(menu.style.visibility).toBe("visible");
    expect(document.activeElement).toBe(menu);
  });

  it("completes with the chosen item; a disabled one is announced so and chooses nothing, by tap or key", async () => {
    show();
    const answer = open();
    const disabled = screen.getByTestId("item_portfolio");
    expect(disabled).toHaveAttribute("aria-disabled", "true");
    // fireEvent sends only the event it names, so a tap has to be spelled out as a press followed
    // by a click.
    fireEvent.pointerDown(disabled);
    fireEvent.click(disabled, { detail: 1 });
    fireEvent.keyDown(disabled, { key: "Enter" });
    expect(screen.getByRole("menu")).toBeInTheDocument();
    const share = screen.getByTestId("item_share");
    fireEvent.pointerDown(share);
    // The async act lets the close and its promise callbacks finish before the menu is expected to
    // be gone.
    await act(async () => fireEvent.click(share, { detail: 1 }));
    await expect(answer).resolves.toBe("share");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  // Each row is a way to dismiss; only back needs the router argument.
  it.each([
    [
      "a tap outside",
      () => {
        const barrier = screen.getByTestId("test_menu_barrier");
        fireEvent.pointerDown(barrier);
        fireEvent.click(barrier, { detail: 1 });
      },
    ],
    ["back", (router: StackRouter) => void router.back()],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" })],
  ])("completes with none after %s", async (_, dismiss) => {
    const router = show();
    const answer = open();
    await act(async () => dismiss(router));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId("test_menu_route")).toBeNull();
  });
});
