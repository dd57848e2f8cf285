/*
 * Checks the article context menu from its texts to the mounted pop-up. The first two groups call
 * the pure layout functions with plain numbers and strings, so they need no rendering. The last
 * group mounts a one-page router, takes the sheet opener from that page while it renders, opens
 * the menu through it and checks what the returned promise resolves to. `show` therefore has to
 * run before the opener is used.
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
import { showArticleContextMenu } from "./article_context_menu";
import {
  articleContextMenuItems,
  articleContextMenuPosition,
  placeArticleContextMenu,
} from "./article_context_menu_layout";

describe("articleContextMenuItems", () => {
  it.each([
    ["en", "AAPL", ["Hide source", "Hide similar", "Don't show AAPL"]],
    ["en", "", ["Hide source", "Hide similar", "Don't show this ticker"]],
    ["ru", "SBER", ["Скрыть источник", "Скрыть похожие", "Не показывать по тикеру SBER"]],
    ["ru", "", ["Скрыть источник", "Скрыть похожие", "Не показывать по этому тикеру"]],
    // Appended as it stands: no quotes, no trimming, nothing after it.
    ["en", "BRK.B ", ["Hide source", "Hide similar", "Don't show BRK.B "]],
  ])("%s with ticker %j", (language, ticker, texts) => {
    // The language reaches the function only as a Russian-or-not flag, so the "en" rows stand for
    // any other language too.
    const items = articleContextMenuItems(language === "ru", ticker);
    expect(items.map((i) => i.text)).toEqual(texts);
    // The actions keep one order in both languages; the test ids and the answers hang on them, not
    // on the texts.
    expect(items.map((i) => i.action)).toEqual(["hideSource", "hideSimilar", "hideTicker"]);
  });
});

describe("placeArticleContextMenu", () => {
  const screenSize = { width: 390, height: 844 };
  // 148 is three rows of 44 px plus the surface's 8 px padding above and below.
  const menu = { width: 260, height: 148 };
  const none = { left: 0, top: 0, right: 0, bottom: 0 };
  // Takes left, top, width and height and goes through the real conversion to edge distances, so
  // the placement cases below also cover the way there and back.
  const card = (left: number, top: number, width: number, height: number) =>
    articleContextMenuPosition({ left, top, right: left + width, bottom: top + height }, screenSize);

  it("measures the anchor by its distances to the overlay's edges", () => {
    // On a 390 by 844 screen the card's right edge is at 16 + 358 = 374, which leaves 16; its
    // bottom edge is at 200 + 120 = 320, which leaves 524.
    expect(card(16, 200, 358, 120)).toEqual({ left: 16, top: 200, right: 16, bottom: 524 });
  });

  // The numbers: the first card is 16 px from both sides, and the tie goes to the left. The second
  // is 250 px from the left but 20 from the right, so the menu starts at 370 - 260 = 110. The low
  // card is held at 844 - 148 - 8 = 688, and the high one at 44 + 8 = 52.
  it.each([
    ["a full-width card: on its top-left corner", card(16, 200, 358, 120), none, { left: 16, top: 200 }],
    ["an anchor nearer the right edge: right edges aligned", card(250, 200, 120, 60), none, { left: 110, top: 200 }],
    ["a card low on the screen: held 8 px above the bottom", card(16, 760, 358, 120), none, { left: 16, top: 688 }],
    [
      "a card under the status bar: held 8 px below the safe area",
      card(16, -40, 358, 120),
      { ...none, top: 44 },
      { left: 16, top: 52 },
    ],
  ])("%s", (_, position, padding, expected) => {
    expect(placeArticleContextMenu(position, screenSize, menu, padding)).toEqual(expected);
  });
});

/**
 * Filled in when `Page` renders, because the opener comes from a hook while the menu is opened by
 * a plain function call outside React.
 */
let opener: ModalSheetOpener | undefined;
function Page(): ReactNode {
  opener = useModalSheetOpener();
  return <p>feed</p>;
}

/**
 * Mounts the page under a real navigator and hands back the router, so a test can go back through
 * it.
 */
function show(language: "en" | "ru") {
  const tree = new RouteTree(
    [route({ name: "home", path: "/", screen: eagerScreen(Page), build: (P) => <P /> })],
    route({ id: "notFound", path: "", screen: eagerScreen(() => null), build: (P) => <P /> }),
  );
  const router = new StackRouter({ tree, log: () => {} });
  router.start("/");
  render(
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={TokensThemeData.zumboDark()}>
        <AppRouterContext.Provider value={router}>
          <NavigatorStackView router={router} />
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return router;
}

const anchor = { left: 16, top: 200, width: 358, height: 120 };

describe("showArticleContextMenu", () => {
  it("shows the items in the caller's language, at least 260 wide, and completes with the tapped one", async () => {
    show("ru");
    let answer: Promise<unknown> | undefined;
    // `void` keeps the callback from returning the promise; otherwise `act` would turn
    // asynchronous and wait for an answer that comes only after a tap.
    act(() => void (answer = showArticleContextMenu(opener!, anchor, "GAZP")));
    const menu = screen.getByRole("menu");
    expect(menu.style.minWidth).toBe("260px");
    expect(screen.getAllByRole("menuitem").map((i) => i.textContent)).toEqual([
      "Скрыть источник",
      "Скрыть похожие",
      "Не показывать по тикеру GAZP",
    ]);
    expect(document.activeElement).toBe(menu);
    await act(async () => screen.getByTestId("article_context_menu_hideTicker").click());
    await expect(answer).resolves.toBe("hideTicker");
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("stays open on the release of the long press that opened it, wherever it lands; a tap then counts", async () => {
    show("en");
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = showArticleContextMenu(opener!, anchor, "")));
    const barrier = screen.getByTestId("article_context_menu_barrier");
    // The release's click lands on the barrier, which saw no press of its own.
    fireEvent.click(barrier, { detail: 1 });
    // With `detail` 1 and no press before it, the click is ignored on an item just as on the
    // barrier; the same click on the barrier closes the menu once a pointer press has come first.
    fireEvent.click(screen.getByTestId("article_context_menu_hideSource"), { detail: 1 });
    expect(screen.getByRole("menu")).toBeInTheDocument();
    fireEvent.pointerDown(barrier);
    await act(async () => fireEvent.click(barrier, { detail: 1 }));
    await expect(answer).resolves.toBeUndefined();
  });

  // All three ways out must settle the promise with undefined and remove the menu, not leave the
  // caller waiting. The `click()` here has no press before it and still counts, unlike the
  // `detail` 1 clicks above.
  it.each([
    ["a tap outside", () => screen.getByTestId("article_context_menu_barrier").click()],
    ["back", (router: StackRouter) => void router.back()],
    [
      "Escape",
      () => screen.getByRole("menu").dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
  ])("completes with none after %s", async (_, dismiss) => {
    const router = show("en");
    let answer: Promise<unknown> | undefined;
    act(() => void (answer = showArticleContextMenu(opener!, anchor, "")));
    expect(screen.getByTestId("article_context_menu_hideTicker")).toHaveTextContent("Don't show this ticker");
    await act(async () => dismiss(router));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("menu")).toBeNull();
  });
});
