/*
 * Drives the password sheet through the rendered fields and buttons, with the real cubit over a
 * remote that the test settles. `openSheet` returns the pending calls, the navigator and the
 * sheet's result promise, so a case can follow one attempt from typing to closing. Snack bars and
 * analytics events are recorded around the tests. The usual order is to await `shown`, fill the
 * fields, press Change, let the call start, and only then settle it inside `act`.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { appSnackBar } from "@/core/navigation/app_snack_bar";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";

import {
  ProfilePasswordChangeException,
  type ProfilePasswordRemote,
  WrongCurrentPasswordException,
} from "../data/profile_password_remote";
import { ChangeProfilePasswordCubit } from "./change_profile_password_cubit";
import { showChangeProfilePasswordSheet } from "./change_profile_password_sheet";
import { renderWithTestNavigator } from "./profile_test_harness";

beforeAll(installTestResizeObserver);

const analytics = recordAnalyticsEventsPerTest();

/**
 * One array is shared by the whole file, so it is emptied in place before each test and the
 * listener keeps writing to the same object.
 */
const snackBars: string[] = [];
let unmountSnackBarHost: (() => void) | undefined;
beforeEach(() => {
  snackBars.length = 0;
  unmountSnackBarHost = appSnackBar.mount();
  const stop = appSnackBar.stream.listen((bar) => {
    // The stream can also deliver an empty value, which is not a message and is left out.
    if (bar) snackBars.push(bar.message);
  });
  // Keeps the first unmount function in a constant, because the variable is reassigned below.
  // Calling the variable from inside the new function would call that function again without end.
  const unmount = unmountSnackBarHost;
  unmountSnackBarHost = () => {
    stop();
    unmount();
  };
});
afterEach(() => unmountSnackBarHost?.());

/** Opens the sheet over a remote whose calls the test settles; `timeoutMs` stands in for the 30 s. */
function openSheet(timeoutMs?: number) {
  // The sheet is opened in English, which the expected texts below depend on.
  const { navigator, opener } = renderWithTestNavigator("en");
  const calls: Array<{ args: [string, string]; resolve: () => void; reject: (e: unknown) => void }> = [];
  const remote: ProfilePasswordRemote = {
    changePassword: (...args) => new Promise<void>((resolve, reject) => calls.push({ args, resolve, reject })),
  };
  // Assigned by the factory passed below, when the sheet asks for its cubit; the `!` tells the
  // compiler that this happens before it is read.
  let cubit!: ChangeProfilePasswordCubit;
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showChangeProfilePasswordSheet(
      opener,
      () => remote,
      false,
      (r) => {
        // An undefined `timeoutMs` lets the constructor's default of 30 s apply, so only a test
        // that passes a number gets a short time-out.
        cubit = new ChangeProfilePasswordCubit(r, timeoutMs);
        return cubit;
      },
    );
  });
  return { calls, navigator, result, cubit: () => cubit, shown: screen.findByTestId("change_profile_password_sheet") };
}

const current = () => screen.getByTestId("change_profile_password_sheet_current");
const fresh = () => screen.getByTestId("change_profile_password_sheet_new");
const confirmation = () => screen.getByTestId("change_profile_password_sheet_confirmation");
const submit = () => screen.getByTestId("change_profile_password_sheet_submit");
/**
 * Replaces the whole value in one change event, not key by key.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Returns the met rules in this fixed order, whatever the order in which they were met.
 */
const metRules = () =>
  ["length", "complexity", "chars", "match"].filter((r) =>
    screen.getByTestId(`change_profile_password_sheet_rule_${r}`).hasAttribute("data-met"),
  );
/**
 * An empty async `act` lets waiting promise callbacks run and applies the React updates they
 * cause.
 */
const settle = () => act(async () => {});
/** Presses Change and lets the call start. */
const press = async () => {
  // The click only begins the attempt. The remote is called a little later from a promise
  // callback, so `calls` is filled only after settling.
  fireEvent.click(submit());
  await settle();
};

async function fillValid(next = "aB3$efgh") {
  // The current password contains a blank, which shows that the rule against blanks is not applied
  // to this field.
  type(current(), "old pass");
  type(fresh(), next);
  type(confirmation(), next);
}

describe("the password sheet", () => {
  it("ticks the rules off as the new password is typed; a blank keeps Change off even when the rest are met", async () => {
    const { shown } = openSheet();
    await shown;
    expect(current()).toHaveFocus();
    expect(metRules()).toEqual([]);
    expect(submit()).toBeDisabled();
    type(current(), "old");
    type(fresh(), "aB3$ efgh");
    type(confirmation(), "aB3$ efgh");
    // The blank breaks only "chars". Both new fields hold the same text, so "match" is met even
    // though the password is refused.
    expect(metRules()).toEqual(["length", "complexity", "match"]);
    expect(submit()).toBeDisabled();
    type(fresh(), "aB3$efgh");
    // The confirmation still holds the text with the blank, so "chars" is now met and "match" is
    // lost until it is retyped.
    expect(metRules()).toEqual(["length", "complexity", "chars"]);
    type(confirmation(), "aB3$efgh");
    expect(submit()).toBeEnabled();
  });

  it("sends the typed passwords once and closes with true on success", async () => {
    const { calls, result, shown } = openSheet();
    await shown;
    await fillValid();
    // Enter in the last field submits as the button does. The click that follows comes while the
    // call is pending and must not add a second entry to `calls`.
    fireEvent.keyDown(confirmation(), { key: "Enter" });
    await settle();
    fireEvent.click(submit());
    await settle();
    expect(calls.map((c) => c.args)).toEqual([["old pass", "aB3$efgh"]]);
    await act(async () => calls[0]!.resolve());
    await expect(result).resolves.toBe(true);
    // The submit event is the only one with this prefix: closing after a success does not also log
    // the event for a dismissed sheet.
    expect(analytics.events.filter((e) => e.name.startsWith("change_password")).map((e) => e.name)).toEqual([
      "change_password_submit",
    ]);
  });

  it("a wrong current password: the error, the focus, and an edit or the clear glyph takes it away", async () => {
    const { calls, shown } = openSheet();
    await shown;
    await fillValid();
    // Puts the focus on another field first, so that finding it on the current password later
    // proves the error moved it there.
    fresh().focus();
    await press();
    await act(async () => calls[0]!.reject(new WrongCurrentPasswordException()));
    expect(screen.getByTestId("change_profile_password_sheet_current_error")).toHaveTextContent("Incorrect password");
    expect(current()).toHaveFocus();
    expect(current()).toHaveAttribute("aria-invalid", "true");
    // An edit in a different field is enough to remove the error, and the typed current password
    // stays.
    type(confirmation(), "aB3$efghi");
    expect(screen.queryByTestId("change_profile_password_sheet_current_error")).toBeNull();
    expect(current()).toHaveValue("old pass");

    // The edit above broke the match and so turned Change off; restoring the text makes a second
    // attempt possible.
    type(confirmation(), "aB3$efgh");
    await press();
    await act(async () => calls[1]!.reject(new WrongCurrentPasswordException()));
    // While the error is shown, this glyph empties the field, unlike the plain eye, which only
    // toggles visibility.
    fireEvent.click(screen.getByTestId("change_profile_password_sheet_current_glyph"));
    expect(screen.queryByTestId("change_profile_password_sheet_current_error")).toBeNull();
    expect(current()).toHaveValue("");
    expect(snackBars).toEqual([]);
  });

  it("two failures in a row show the snack bar twice and keep what was typed", async () => {
    const { calls, shown } = openSheet();
    await shown;
    await fillValid();
    await press();
    await act(async () => calls[0]!.reject(new ProfilePasswordChangeException()));
    // The second press works without retyping, because a failure leaves the fields filled and
    // releases the request. The two failures look the same, so the second message relies on the
    // cubit's growing failure counter.
    await press();
    await act(async () => calls[1]!.reject(new ProfilePasswordChangeException()));
    expect(snackBars).toEqual([
      "Couldn't change password. Please try again",
      "Couldn't change password. Please try again",
    ]);
    expect([current(), fresh(), confirmation()].map((f) => (f as HTMLInputElement).value)).toEqual([
      "old pass",
      "aB3$efgh",
      "aB3$efgh",
    ]);
  });

  it("while the change is sent, neither the dismiss, back nor the barrier closes the sheet", async () => {
    const { calls, navigator, result, shown } = openSheet();
    await shown;
    await fillValid();
    fireEvent.click(submit());
    await settle();
    expect(current()).toBeDisabled();
    expect(submit()).toHaveAttribute("data-state", "loading");
    // Three ways out are tried while the call is pending: the close button, the navigator's back
    // and a click on the barrier. The sheet must still be on the navigator's list afterwards.
    fireEvent.click(screen.getByTestId("change_profile_password_sheet_close"));
    navigator.back();
    fireEvent.click(screen.getByTestId("modal_sheet_barrier"));
    await settle();
    expect(navigator.kinds).toEqual(["sheet"]);
    await act(async () => calls[0]!.resolve());
    // The result completes only with the success, so none of the three earlier attempts closed the
    // sheet with undefined.
    await expect(result).resolves.toBe(true);
  });

  it("after a time-out the fields come back but Change stays off; dismissed, a late success still yields true", async () => {
    // Uses a 20 ms time-out with real timers, so the failure is awaited through its snack bar.
    const { calls, navigator, result, shown, cubit } = openSheet(20);
    await shown;
    await fillValid();
    fireEvent.click(submit());
    await waitFor(() => expect(snackBars).toHaveLength(1));
    expect(current()).toBeEnabled();
    // The fields follow the status, which is now "failure", while Change also depends on the call
    // still in flight.
    expect(submit()).toBeDisabled();
    fireEvent.click(screen.getByTestId("change_profile_password_sheet_close"));
    await waitFor(() => expect(navigator.kinds).toEqual([]));
    // The sheet is gone but the call is not, so the cubit has to stay open to take in the late
    // outcome; it is closed once that has arrived.
    expect(cubit().isClosed).toBe(false);
    await act(async () => calls[0]!.resolve());
    // The caller gets true even though the user dismissed the sheet, because the password was
    // changed after all.
    await expect(result).resolves.toBe(true);
    expect(cubit().isClosed).toBe(true);
  });

  it("dismissed without a change: the close click, and no result", async () => {
    const { result, shown, navigator } = openSheet();
    await shown;
    navigator.back();
    await expect(result).resolves.toBeUndefined();
    // Looks for the close event among all recorded ones, so other events from the sheet do not
    // matter here.
    expect(analytics.events.map((e) => [e.name, e.section])).toContainEqual([
      "change_password_modal_close",
      "change-password",
    ]);
  });

  it("the eye reveals a field's text and reports which field and whether it becomes visible", async () => {
    const { shown } = openSheet();
    await shown;
    expect(fresh()).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByTestId("change_profile_password_sheet_new_glyph"));
    expect(fresh()).toHaveAttribute("type", "text");
    // Revealing the text changes only the input type; the autocomplete hint must remain that of a
    // new password.
    expect(fresh()).toHaveAttribute("autocomplete", "new-password");
    fireEvent.click(screen.getByTestId("change_profile_password_sheet_new_glyph"));
    const toggles = analytics.events.filter((e) => e.name === "auth_password_visibility");
    // `visible` tells the state after the click: true for the first, which reveals the text, and
    // false for the second, which hides it again.
    expect(toggles.map((e) => e.props)).toEqual([
      { field: "new_password", visible: true },
      { field: "new_password", visible: false },
    ]);
    expect(current()).toHaveAttribute("autocomplete", "current-password");
  });
});
