/*
 * Opens the real add-photo sheet through a fake navigator and checks its rows, its answer and the
 * analytics events it sends. `openSheet` renders the sheet at once and returns the promise of the
 * choice, which settles when the sheet closes. Tests therefore find and click a row first and
 * await the promise afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { KitNavigator, KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { showAddProfilePhotoSheet } from "./add_profile_photo_sheet";

/**
 * The list has to start empty in each test: the exact comparisons below would fail on a click left
 * over from an earlier one.
 */
const analytics = recordAnalyticsEventsPerTest();

beforeEach(() => {
  // The sheet measures its content; jsdom has no layout.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/** A navigator that shows its one pageless entry on the test page. */
function openSheet(userInfo: AuthUserInfo | undefined, language: "en" | "ru" = "en") {
  // Stands in for the app's navigator: the promise it returns has no other way to settle than the
  // entry's `close`.
  const navigator: KitNavigator = {
    showPageless<T>(_kind: string, build: (entry: KitPagelessEntry<T>) => ReactNode) {
      return new Promise<T | undefined>((resolve) => {
        const entry: KitPagelessEntry<T> = {
          isCurrent: true,
          isActive: true,
          // Adding a guard does nothing here, and neither does removing it, so no guard can hold
          // the sheet open in these tests.
          addPopGuard: () => () => {},
          close: (result) => {
            // `view` is set only after `render` returns, so a `close` during the first render
            // would throw. Unmounting comes before resolving: when a test's await continues, the
            // sheet is already off the page.
            view.unmount();
            resolve(result);
          },
        };
        const view = render(
          <AppLocalizationsScope locale={{ languageCode: language }}>{build(entry)}</AppLocalizationsScope>,
        );
      });
    },
  };
  // One navigator serves as both nearest and root, so the tests do not depend on which of them the
  // sheet is opened on.
  const opener: ModalSheetOpener = { nearest: navigator, root: navigator, theme: TokensThemeData.velmorLight() };
  return showAddProfilePhotoSheet(opener, userInfo, language === "ru");
}

/**
 * The provider's picture is set for every user made here, so only `avatarUrl` can bring up the
 * delete row.
 */
const user = (avatarUrl?: string) =>
  new AuthUserInfo({
    id: "u1",
    email: "demo@velmor.localhost",
    oauthAvatarUrl: "https://id.example/face.png",
    avatarUrl,
  });

const rowHasDivider = (testId: string) => screen.getByTestId(testId).querySelector('[data-part="divider"]') !== null;

describe("showAddProfilePhotoSheet", () => {
  it.each([
    ["an avatar only from the sign-in provider", undefined, ["gallery", "camera"], [true, false]],
    ["an uploaded avatar", " https://media.example/avatars/a ", ["gallery", "camera", "delete"], [true, true, false]],
  ])("for %s shows its rows, a divider under each but the last", async (_name, avatarUrl, rows, dividers) => {
    // Not awaited: nobody chooses in this test, so the promise stays pending and an await would
    // hang.
    void openSheet(user(avatarUrl));
    // The pattern lists the three row names because the sheet itself and its close button have ids
    // with the same prefix. Matches come in document order, which makes this a check of the rows'
    // order too.
    const shown = await screen.findAllByTestId(/^add_profile_photo_(gallery|camera|delete)$/);
    expect(shown.map((r) => r.dataset.testid!.replace("add_profile_photo_", ""))).toEqual(rows);
    expect(shown.map((r) => rowHasDivider(r.dataset.testid!))).toEqual(dividers);
    expect(screen.getByRole("dialog", { name: "Add photo" })).toBeInTheDocument();
  });

  it.each([
    ["add_profile_photo_gallery", "gallery", "avatar_menu_upload"],
    ["add_profile_photo_camera", "camera", "avatar_menu_take_photo"],
    ["add_profile_photo_delete", "delete", "avatar_menu_delete"],
  ])("%s answers %s and sends %s", async (testId, action, event) => {
    const chosen = openSheet(user("https://media.example/avatars/a"), "ru");
    fireEvent.click(await screen.findByTestId(testId));
    await expect(chosen).resolves.toBe(action);
    // The outer array must match in full, so a second event would fail; `objectContaining` leaves
    // other fields of the one event open.
    expect(analytics.events).toEqual([
      expect.objectContaining({ name: event, screen: "profile", action: "click", section: "my-profile" }),
    ]);
  });

  it("the close button answers nothing and sends nothing", async () => {
    // No user at all is a valid input: the sheet still opens.
    const chosen = openSheet(undefined, "ru");
    expect(await screen.findByText("Добавить фото")).toBeInTheDocument();
    // The async `act` lets the updates set off by the click finish before the answer is awaited.
    await act(async () => fireEvent.click(screen.getByTestId("add_profile_photo_close")));
    await expect(chosen).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
  });
});
