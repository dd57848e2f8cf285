/*
 * Tests the sheet for editing the first and last name, from its pure rules to the opened dialog.
 * The first groups check which names and focus the sheet starts with and when saving is allowed.
 * The last group opens the real sheet through a test navigator with a fake account, then types,
 * saves or dismisses and checks what was sent. Recorded analytics events show which field received
 * the focus.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo, type AuthUserInfoFields } from "@/core/auth/auth_user_info";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import {
  canSaveProfileName,
  initialProfileNameFocus,
  initialProfileNames,
  showEditProfileNameSheet,
} from "./edit_profile_name_sheet";
import { renderWithTestNavigator } from "./profile_test_harness";

// The sheet's code needs a `ResizeObserver`, which jsdom does not provide.
beforeAll(installTestResizeObserver);

const analytics = recordAnalyticsEventsPerTest();

/**
 * Each case names only the fields it is about; the rest stay absent, which is what the fallbacks
 * are tested on.
 */
const user = (f: Partial<AuthUserInfoFields>) => new AuthUserInfo({ id: "u1", ...f });

describe("the names the sheet opens with", () => {
  // A display name is split at its first gap: " Anna  Maria Petrova " gives "Anna" and "Maria
  // Petrova". With only an e-mail, the part before the @ becomes the first name. The focus goes to
  // the first empty field, and to none when both are filled.
  it.each([
    {
      name: "first and last name",
      f: { firstName: " Anna ", lastName: "Sokolova" },
      names: ["Anna", "Sokolova"],
      focus: undefined,
    },
    {
      name: "a three-word display name only",
      f: { oauthDisplayName: " Anna  Maria Petrova ", email: "a@b.c" },
      names: ["Anna", "Maria Petrova"],
      focus: undefined,
    },
    { name: "an e-mail only", f: { email: "ivan.petrov@velmor.localhost" }, names: ["ivan.petrov", ""], focus: "last" },
    {
      name: "a first name only",
      f: { firstName: "Anna", oauthDisplayName: "Anna" },
      names: ["Anna", ""],
      focus: "last",
    },
    { name: "nothing at all", f: {}, names: ["", ""], focus: "first" },
  ])("$name: $names, focus on $focus", ({ f, names, focus }) => {
    const initial = initialProfileNames(user(f));
    expect([initial.firstName, initial.lastName]).toEqual(names);
    expect(initialProfileNameFocus(initial)).toBe(focus);
  });
});

describe("saving is allowed", () => {
  const initial = { firstName: "Anna", lastName: "Sokolova" };
  // The last column is the expected answer. Saving needs both names non-blank after trimming and
  // at least one of them different from the start: "Maria" with a blank last name is a change, yet
  // it is refused.
  it.each([
    ["for unchanged names", "Anna", "Sokolova", false],
    ["for blanks added around them", " Anna  ", "Sokolova ", false],
    ["with the last name cleared, though the first changed", "Maria", "  ", false],
    ["with the first name cleared", "", "Novak", false],
    ["for a new first name", "Maria", "Sokolova", true],
    ["for a new last name with blanks around it", "Anna", "  Novak ", true],
  ])("not %s? %s %s → %s", (_name, first, last, allowed) => {
    expect(canSaveProfileName(first, last, initial)).toBe(allowed);
  });

  it("for an e-mail-only user once the last name is typed", () => {
    // The first name taken from the e-mail is unchanged and the last name is blank, so there is
    // nothing to save yet; typing "Petrov" meets both conditions.
    expect(canSaveProfileName("ivan.petrov", "", { firstName: "ivan.petrov", lastName: "" })).toBe(false);
    expect(canSaveProfileName("ivan.petrov", "Petrov", { firstName: "ivan.petrov", lastName: "" })).toBe(true);
  });
});

function openSheet(userInfo: AuthUserInfo, language: "en" | "ru" = "en") {
  const { navigator, opener } = renderWithTestNavigator(language);
  // The mock returns undefined and never a server's answer, so a sheet that closes after saving
  // did not need one.
  const account = { updateDisplayName: vi.fn() };
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`.
  let closed!: Promise<void>;
  act(() => {
    closed = showEditProfileNameSheet(opener, account, userInfo, language === "ru");
  });
  // Both promises are handed back without waiting: `shown` settles when the sheet appears,
  // `closed` when it has gone.
  return { account, closed, navigator, shown: screen.findByTestId("edit_profile_name_sheet") };
}

/**
 * Functions rather than stored elements, so each use looks the field up again in the current
 * document.
 */
const first = () => screen.getByTestId("edit_profile_name_sheet_first_name");
const last = () => screen.getByTestId("edit_profile_name_sheet_last_name");
const save = () => screen.getByTestId("edit_profile_name_sheet_save");
/**
 * Replaces the field's whole value in one change event; it does not append or send single keys.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe("the name sheet", () => {
  it("sends the trimmed names and closes without waiting for the server", async () => {
    const { account, closed, navigator, shown } = openSheet(
      user({ firstName: "Anna", lastName: "Sokolova", email: "a@b.c" }),
    );
    await shown;
    expect(screen.getByRole("dialog", { name: "Full name" })).toBeInTheDocument();
    expect(first()).toHaveValue("Anna");
    expect(last()).toHaveValue("Sokolova");
    // Disabled because the names are still those the sheet opened with.
    expect(save()).toBeDisabled();
    type(last(), "  Novak ");
    expect(save()).toBeEnabled();
    fireEvent.click(save());
    expect(account.updateDisplayName).toHaveBeenCalledWith("Anna", "Novak");
    await closed;
    // An empty list means the sheet's route has left the navigator, not merely that its promise
    // settled.
    expect(navigator.shown).toEqual([]);
  });

  it("opens with the empty last name focused; its done key saves only once saving is allowed", async () => {
    const { account, closed, shown } = openSheet(user({ email: "ivan.petrov@velmor.localhost" }), "ru");
    await shown;
    expect(first()).toHaveValue("ivan.petrov");
    // The focus arrives some time after the sheet appears, so it is polled for.
    await vi.waitFor(() => expect(last()).toHaveFocus());
    // The whole list is compared, so the automatic focus must report its field exactly once and
    // the first name must report nothing.
    expect(analytics.events).toEqual([
      expect.objectContaining({
        name: "profile_name_field",
        screen: "profile",
        action: "click",
        section: "my-profile",
        props: { field: "last_name" },
      }),
    ]);
    // The last name is still blank here, so the done key must neither send anything nor close the
    // dialog, which is looked up again below.
    fireEvent.keyDown(last(), { key: "Enter" });
    expect(account.updateDisplayName).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Имя Фамилия" })).toBeInTheDocument();
    type(first(), "Иван");
    type(last(), "Петров");
    fireEvent.keyDown(last(), { key: "Enter" });
    expect(account.updateDisplayName).toHaveBeenCalledWith("Иван", "Петров");
    await closed;
  });

  it("opens with the first name focused when there is none; the dismiss button sends nothing", async () => {
    const { account, closed, shown } = openSheet(user({}));
    await shown;
    await vi.waitFor(() => expect(first()).toHaveFocus());
    expect(analytics.events.map((e) => e.props)).toEqual([{ field: "first_name" }]);
    fireEvent.click(screen.getByTestId("edit_profile_name_sheet_close"));
    // Waiting for the close first makes the next check meaningful: a call sent during the
    // dismissal would already be recorded.
    await closed;
    expect(account.updateDisplayName).not.toHaveBeenCalled();
  });
});
