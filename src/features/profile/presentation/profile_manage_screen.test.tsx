/*
 * Tests the profile management screen through a shared setup that renders it with fakes for the
 * account, the router, the URL opener and the password sheet. Tests tap rows by test id and then
 * look at the texts shown, the kinds of sheet the test navigator recorded, the calls to the fakes
 * and the analytics clicks. The password sheet is a promise the test resolves by hand, so the
 * banner tests choose its answer and, with fake timers, the moment.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo, type AuthUserInfoFields } from "@/core/auth/auth_user_info";
import type { ProfileManageAccount, ProfileManageAccountState } from "@/core/auth/profile_manage_account";
import { AppRouterContext } from "@/core/navigation/app_router";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { Cubit } from "@/core/state/cubit";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import { ProfileManageScreen } from "./profile_manage_screen";
import { renderWithTestNavigator } from "./profile_test_harness";

// Runs once before the first render, so the observer is in place for the components that rely on
// one.
beforeAll(installTestResizeObserver);

const analytics = recordAnalyticsEventsPerTest();

/**
 * A cubit the test can drive: set publishes new user info while the screen is mounted, which plays
 * user info that arrives late.
 */
class AccountHolder extends Cubit<ProfileManageAccountState> {
  set(userInfo: AuthUserInfo | undefined): void {
    this.emit({ userInfo });
  }
}

const supportUri = "https://korvel.example/support";
/**
 * Gives the user the id u1 and otherwise just the fields a test names, so a test shows in one line
 * what its user lacks.
 */
const user = (f: Partial<AuthUserInfoFields>) => new AuthUserInfo({ id: "u1", ...f });

function setUp(userInfo: AuthUserInfo | undefined) {
  const holder = new AccountHolder({ userInfo });
  const account: ProfileManageAccount = { holder, updateDisplayName: vi.fn(), signOut: vi.fn() };
  const router = new RecordingAppRouter("/profile");
  const urlOpener = { open: vi.fn(async () => {}) };
  // Resolvers of the password sheets not yet answered, oldest first. Each call of the fake sheet
  // adds one at the end and changePassword takes one off the front, so answers go out in the order
  // the sheets were opened.
  const pending: Array<(changed: boolean | undefined) => void> = [];
  const showPasswordSheet = vi.fn(() => new Promise<boolean | undefined>((resolve) => pending.push(resolve)));
  const { navigator, view } = renderWithTestNavigator(
    "en",
    <AppRouterContext.Provider value={router}>
      <ProfileManageScreen
        account={account}
        passwordRemoteResolver={() => undefined}
        supportUri={supportUri}
        urlOpener={urlOpener}
        showPasswordSheet={showPasswordSheet}
      />
    </AppRouterContext.Provider>,
  );
  /** Taps the password row and answers its sheet. */
  const changePassword = async (changed: boolean | undefined) => {
    fireEvent.click(screen.getByTestId("profile_manage_password"));
    // The async act lets the screen's awaiting handler run on after the resolve, so the banner is
    // already shown, or known to be absent, when this returns. The non-null assertion relies on
    // the click above: it opens a sheet, and a promise's executor runs at once, so a resolver is
    // waiting.
    await act(async () => pending.shift()!(changed));
  };
  return { holder, account, router, navigator, urlOpener, showPasswordSheet, changePassword, view };
}

/**
 * Reads the title part alone, because the text of the whole row would also hold the small caption
 * above the title.
 */
const title = (row: string) => screen.getByTestId(row).querySelector('[data-part="title"]')!.textContent;
/**
 * Uses the query variant, which gives null for a missing banner where the get variant would throw;
 * the absence checks need that.
 */
const banner = () => screen.queryByTestId("profile_manage_password_banner");
/**
 * Reads the events at the moment of the call and keeps the name and section of each. An event
 * logged without a section gives undefined in the second place, as the delete click does.
 */
const clicks = () => analytics.events.map((e) => [e.name, e.section]);

describe("the profile management rows", () => {
  it("for a signed-in user: the full name, the e-mail with its info glyph, 16 bullets, and each row's sheet", () => {
    const { navigator } = setUp(user({ firstName: "Anna", lastName: "Sokolova", email: "anna@velmor.localhost" }));
    expect(title("profile_manage_name")).toBe("Anna Sokolova");
    expect(title("profile_manage_email")).toBe("anna@velmor.localhost");
    expect(screen.getByTestId("profile_manage_email_tooltip")).toBeInTheDocument();
    expect(title("profile_manage_password")).toBe("••••••••••••••••");
    fireEvent.click(screen.getByTestId("profile_manage_name"));
    fireEvent.click(screen.getByTestId("profile_manage_delete"));
    // The name and delete rows go through the real sheet functions, so they show up in the
    // navigator. The password sheet is faked in setUp and has to be checked through its own mock.
    expect(navigator.kinds).toEqual(["sheet", "sheet"]);
    expect(clicks()).toEqual([
      ["profile_name_open", "my-profile"],
      ["delete_profile_modal", undefined],
    ]);
  });

  // Both cases end in an empty e-mail, one from missing user info and one from an empty field. The
  // screen must treat them alike; only the name shown differs.
  it.each([
    ["no user info", undefined, ""],
    ["an empty e-mail", user({ firstName: "Anna", lastName: "Sokolova", email: "" }), "Anna Sokolova"],
  ])("with %s: the plain e-mail row and a delete row that ignores taps", (_name, info, fullName) => {
    const { navigator, showPasswordSheet } = setUp(info);
    expect(title("profile_manage_name")).toBe(fullName);
    expect(title("profile_manage_email")).toBe("");
    expect(screen.queryByTestId("profile_manage_email_tooltip")).toBeNull();
    fireEvent.click(screen.getByTestId("profile_manage_delete"));
    expect(navigator.kinds).toEqual([]);
    // The password row opens its sheet whatever is loaded.
    fireEvent.click(screen.getByTestId("profile_manage_password"));
    expect(showPasswordSheet).toHaveBeenCalledTimes(1);
    // The single entry also proves that the ignored delete tap before it logged nothing.
    expect(clicks()).toEqual([["change_password_modal", "change-password"]]);
  });

  it("without user info the name row ignores taps; a user known by e-mail only shows its local part", () => {
    const { holder, navigator } = setUp(undefined);
    fireEvent.click(screen.getByTestId("profile_manage_name"));
    expect(navigator.kinds).toEqual([]);
    // The holder emits outside a React event, so act is needed to have the re-render done before
    // the titles are read.
    act(() => holder.set(user({ email: "ivan.petrov@velmor.localhost" })));
    expect(title("profile_manage_name")).toBe("ivan.petrov");
    expect(title("profile_manage_email")).toBe("ivan.petrov@velmor.localhost");
  });

  it("back logs its click and goes back through the router", () => {
    const { router } = setUp(undefined);
    const back = vi.spyOn(router, "back");
    fireEvent.click(screen.getByTestId("profile_manage_back"));
    expect(back).toHaveBeenCalledTimes(1);
    expect(clicks()).toEqual([["profile_back", "my-profile"]]);
  });

  it("the support link in the e-mail's tooltip closes it and hands the support address to the system", () => {
    const { urlOpener } = setUp(user({ email: "anna@velmor.localhost" }));
    fireEvent.click(screen.getByTestId("profile_manage_email_tooltip"));
    expect(screen.getByTestId("profile_manage_email_tooltip_bubble")).toHaveTextContent(
      "This email is used to sign in to the app. To change it, contact customer support",
    );
    // The link's own navigation is prevented in the screen, so the call to the fake opener is what
    // shows that the tap had its effect.
    fireEvent.click(screen.getByTestId("profile_manage_support_link"));
    expect(urlOpener.open).toHaveBeenCalledWith(supportUri);
    expect(screen.queryByTestId("profile_manage_email_tooltip_bubble")).toBeNull();
  });
});

describe("the password-changed banner", () => {
  beforeEach(() => {
    // Has to come before the banner is shown: its timeout is created by whichever setTimeout is
    // installed at that moment, and the tests can advance just the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Brings the real clock back, so that tests run afterwards do not wait on a frozen one.
    vi.useRealTimers();
  });

  it.each([false, undefined])("does not show when the sheet answers %s", async (answer) => {
    const { changePassword } = setUp(user({ email: "a@b.c" }));
    await changePassword(answer);
    expect(banner()).toBeNull();
  });

  it("shows for 3 s after a change; a second change 2 s later keeps it until 3 s after that one", async () => {
    const { changePassword } = setUp(user({ email: "a@b.c" }));
    await changePassword(true);
    expect(banner()).toHaveTextContent("Password changed successfully");
    act(() => vi.advanceTimersByTime(2000));
    await changePassword(true);
    // The first change is at 0 ms and the second at 2000, so the banner is due to go at 5000. This
    // step reaches 4900, well past the 3000 at which the first timer would have fired, and the
    // last 100 ms complete the span.
    act(() => vi.advanceTimersByTime(2900));
    expect(banner()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(banner()).toBeNull();
  });

  it("closed by hand it leaves no timer behind, nor does leaving the page while it shows", async () => {
    const { changePassword, view } = setUp(user({ email: "a@b.c" }));
    await changePassword(true);
    fireEvent.click(screen.getByTestId("profile_manage_password_banner_close"));
    expect(banner()).toBeNull();
    // Counting the pending timers shows that closing cancels the timeout. The banner being gone
    // would not tell, since a timer left over could still fire later.
    expect(vi.getTimerCount()).toBe(0);
    await changePassword(true);
    // Makes sure a timer is running before the unmount, so that the zero below comes from the
    // cleanup and not from a timer that was never started.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
