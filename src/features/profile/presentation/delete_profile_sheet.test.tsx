/*
 * Drives the deletion sheet through its rendered interface, from the typed e-mail to the sign-out.
 * A helper opens the sheet over a real cubit and a fake repository, and the test decides when each
 * call succeeds or fails. Pressing Delete with a matching e-mail opens an alert, and only the
 * alert's own Delete leads to a call. The tests then look at the recorded calls, the navigator's
 * open routes, the focus and the banner.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AuthUserInfo } from "@/core/auth/auth_user_info";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import { ProfileDeleteException } from "../data/profile_delete_repository";
import { DeleteProfileCubit } from "./delete_profile_cubit";
import { profileDeleteEmailsMatch, showDeleteProfileSheet } from "./delete_profile_sheet";
import { renderWithTestNavigator } from "./profile_test_harness";

beforeAll(installTestResizeObserver);

const analytics = recordAnalyticsEventsPerTest();

describe("the typed e-mail matches the account's", () => {
  // Outer spaces and letter case are ignored on both sides, while a space inside the address still
  // counts. Two blank values do not match, so an empty field can never confirm a deletion.
  it.each([
    ["ann@velmor.localhost", "ann@velmor.localhost", true],
    ["  ANN@Velmor.Localhost ", "ann@velmor.localhost", true],
    ["ann@velmor.localhost", " Ann@velmor.localhost ", true],
    ["ann@velmor.local", "ann@velmor.localhost", false],
    ["an n@velmor.localhost", "ann@velmor.localhost", false],
    ["", "", false],
    ["  ", " ", false],
  ])("%j against %j: %s", (typed, account, match) => {
    expect(profileDeleteEmailsMatch(typed, account)).toBe(match);
  });
});

const accountEmail = "ann@velmor.localhost";

/** Opens the sheet over a repository whose calls the test settles. */
function openSheet(email: string | undefined = accountEmail, language: "en" | "ru" = "en") {
  const { navigator, opener } = renderWithTestNavigator(language);
  // Kept in call order, so calls[1] is the second deletion since the sheet was opened.
  const calls: Array<{ email: string; resolve: () => void; reject: (e: unknown) => void }> = [];
  const repository = {
    deleteProfile: (typed: string) =>
      new Promise<void>((resolve, reject) => calls.push({ email: typed, resolve, reject })),
  };
  const account = { signOut: vi.fn() };
  const userInfo = new AuthUserInfo({ id: "u1", email, firstName: "Anna", lastName: "Sokolova" });
  // Assigned inside the act callback, which runs synchronously. The promise is handed back
  // unawaited because it ends only when the sheet is done.
  let closed!: Promise<void>;
  act(() => {
    closed = showDeleteProfileSheet(opener, account, userInfo, language === "ru", () => {
      return new DeleteProfileCubit(() => repository);
    });
  });
  return { calls, account, closed, navigator, shown: screen.findByTestId("delete_profile_sheet") };
}

/**
 * These helpers are functions so that each use looks up the current element and not one from an
 * earlier render.
 */
const field = () => screen.getByTestId("delete_profile_sheet_email");
const deleteButton = () => screen.getByTestId("delete_profile_sheet_delete");
/**
 * Replaces the whole value in one change event, so a call counts as one edit and not as a series
 * of keystrokes.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Uses a query that returns null when nothing is found, so tests can also assert that the banner
 * is absent.
 */
const banner = () => screen.queryByTestId("delete_profile_sheet_failure");
/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish.
 */
const settle = () => act(async () => {});

/** Presses Delete, then the alert's Delete. */
async function confirmDeletion() {
  // Needs a matching e-mail in the field, otherwise no alert opens and the lookup below fails. It
  // waits for the alert to go and then flushes, so the repository call is already recorded when a
  // test reads it.
  fireEvent.click(deleteButton());
  fireEvent.click(await screen.findByTestId("delete_profile_alert_delete"));
  await waitFor(() => expect(screen.queryByTestId("delete_profile_alert")).toBeNull());
  await settle();
}

describe("the deletion sheet", () => {
  it.each([
    ["ru", "Удалить профиль", "Удаление профиля"],
    ["en", "Delete profile", "Delete profile"],
  ] as const)(
    "in %s the button says what it does (%j) and the alert names the act (%j)",
    async (language, button, alert) => {
      const { shown } = openSheet(accountEmail, language);
      await shown;
      expect(deleteButton()).toHaveTextContent(button);
      // The alert opens only for a matching address, so the field has to be filled before the
      // press.
      type(accountEmail);
      fireEvent.click(deleteButton());
      expect(await screen.findByRole("alertdialog", { name: alert })).toBeInTheDocument();
    },
  );

  it("a different e-mail never reaches the server: the caption, the focus, and the next edit clears it", async () => {
    const { calls, shown } = openSheet();
    await shown;
    expect(screen.getByRole("dialog", { name: "Anna Sokolova" })).toBeInTheDocument();
    // Disabled while the field is empty. Any address enables the button, and the comparison
    // happens on the press.
    expect(deleteButton()).toBeDisabled();
    type("someone@velmor.localhost");
    fireEvent.click(deleteButton());
    expect(screen.getByTestId("delete_profile_sheet_mismatch")).toHaveTextContent("Email does not match your account");
    expect(screen.queryByTestId("delete_profile_alert")).toBeNull();
    expect(field()).toHaveFocus();
    // One letter shorter and still wrong, which shows that the edit itself removes the caption and
    // not a match.
    type("someone@velmor.localhos");
    expect(screen.queryByTestId("delete_profile_sheet_mismatch")).toBeNull();
    expect(calls).toEqual([]);
  });

  it("an account without e-mail matches nothing", async () => {
    const { calls, shown } = openSheet(undefined);
    await shown;
    type(" ");
    expect(deleteButton()).toBeDisabled();
    type("anything@velmor.localhost");
    fireEvent.click(deleteButton());
    expect(screen.getByTestId("delete_profile_sheet_mismatch")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });

  it("Cancel leaves the sheet as it was; Delete sends the typed text trimmed, then the sheet closes and signs out", async () => {
    const { calls, account, closed, navigator, shown } = openSheet();
    await shown;
    type("  ANN@Velmor.localhost ");
    fireEvent.click(deleteButton());
    expect(screen.getByRole("alertdialog", { name: "Delete profile" })).toHaveAccessibleDescription(
      "Your profile and all content will be permanently deleted. This action cannot be undone.",
    );
    fireEvent.click(screen.getByTestId("delete_profile_alert_cancel"));
    // Only the sheet is left on the navigator, so Cancel closed the alert and nothing beneath it.
    await waitFor(() => expect(navigator.kinds).toEqual(["sheet"]));
    await settle();
    expect(field()).toHaveValue("  ANN@Velmor.localhost ");
    expect(calls).toEqual([]);

    await confirmDeletion();
    // The spaces are gone but the capitals stay: case is ignored when comparing, not changed when
    // sending.
    expect(calls.map((c) => c.email)).toEqual(["ANN@Velmor.localhost"]);
    // The call is still open here, so signing out has to wait for the server's answer.
    expect(account.signOut).not.toHaveBeenCalled();
    await act(async () => calls[0]!.resolve());
    // Waits for the whole show function to end before the sign-out is counted.
    await closed;
    expect(account.signOut).toHaveBeenCalledTimes(1);
    // The field's focus click repeats whenever the focus comes back to it from the alert.
    const sent = analytics.events.map((e) => [e.name, e.screen, e.section]);
    expect(sent[0]).toEqual(["delete_profile_email_field", "profile", undefined]);
    // Focus clicks are filtered out because their number depends on how often the focus returns.
    // What remains must be one cancel and one confirm, in that order.
    expect(sent.filter(([name]) => name !== "delete_profile_email_field")).toEqual([
      ["delete_profile_cancel", "profile", undefined],
      ["delete_profile_confirm", "profile", undefined],
    ]);
  });

  it("two failures in a row both show the banner; once closed it stays hidden until the next; the e-mail stays", async () => {
    const { calls, shown } = openSheet();
    await shown;
    type(accountEmail);
    await confirmDeletion();
    await act(async () => calls[0]!.reject(new ProfileDeleteException()));
    expect(banner()).toHaveTextContent("Couldn't delete profile. Please try again");
    // Pressed again with the banner still up: the alert again, and a second failure.
    await confirmDeletion();
    // The second call is running and the old banner is gone, so the banner seen after the next
    // rejection can only come from the second failure.
    expect(banner()).toBeNull();
    await act(async () => calls[1]!.reject(new ProfileDeleteException()));
    expect(banner()).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("delete_profile_sheet_failure_close"));
    expect(banner()).toBeNull();
    await confirmDeletion();
    await act(async () => calls[2]!.reject(new ProfileDeleteException()));
    expect(banner()).toBeInTheDocument();
    expect(field()).toHaveValue(accountEmail);
    // An edit hides it too.
    type(`${accountEmail} `);
    // The added trailing space still matches the account, so the banner went because of the edit
    // and not because of a mismatch.
    expect(banner()).toBeNull();
  });

  it("while the deletion runs, Delete, the done key and the clear glyph do nothing", async () => {
    const { calls, navigator, shown } = openSheet();
    await shown;
    type(accountEmail);
    // This call is never settled, which keeps the sheet in its running state for the rest of the
    // test.
    await confirmDeletion();
    expect(field()).toBeDisabled();
    fireEvent.click(deleteButton());
    fireEvent.keyDown(field(), { key: "Enter" });
    fireEvent.click(screen.getByTestId("delete_profile_sheet_clear"));
    await settle();
    // No alert was added by the button or the done key, and the two checks below show that the
    // text survived and no second call went out.
    expect(navigator.kinds).toEqual(["sheet"]);
    expect(field()).toHaveValue(accountEmail);
    expect(calls).toHaveLength(1);
  });

  it("the clear glyph empties the field and keeps the focus; the done key presses Delete", async () => {
    const { shown } = openSheet();
    await shown;
    type("x@y.z");
    fireEvent.click(screen.getByTestId("delete_profile_sheet_clear"));
    expect(field()).toHaveValue("");
    expect(field()).toHaveFocus();
    // The glyph is shown only while there is text to clear.
    expect(screen.queryByTestId("delete_profile_sheet_clear")).toBeNull();
    type(accountEmail);
    // Takes the same path as the button, so it opens the alert and does not delete directly.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(await screen.findByTestId("delete_profile_alert")).toBeInTheDocument();
  });
});
