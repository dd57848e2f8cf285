/*
 * Checks how the broker wizard's screen lets the user leave: the two pure rules first, then the
 * rendered screen with its repository, navigator, pop blockers and sheet close replaced by
 * doubles. A test opens the screen, answers the load, moves on with clicks, and settles each
 * validation or connection by hand. What happened is then read from the kinds of open routes on
 * the navigator, the calls of `closeSheet` and the recorded events. The doubles are shared module
 * variables that are renewed before each test, so `open` must run before any helper that looks for
 * elements.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { AuthSession } from "@/core/auth/auth_session";
import { type AuthSessionRepository, authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { sl } from "@/core/di/service_locator";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { Broadcast } from "@/core/state/broadcast";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { ModalSheetPopBlockers } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route_state";
import { KitPopGuardContext } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { BrokerAccount, BrokerValidation } from "../domain/broker";
import {
  brokerConnectAsksBeforeLeaving,
  brokerConnectClosingBlocked,
  BrokerConnectScreen,
} from "./broker_connect_screen";
import { BrokerConnectState } from "./broker_connect_state";
import { lightTheme, ScriptedBrokerRepository, settle, tokenBroker } from "./broker_connect_test_support";

const analytics = recordAnalyticsEventsPerTest();

describe("leaving", () => {
  // The middle value is whether the form holds input; undefined stands for a step that shows no
  // form. An empty credential form may go unasked, while the accounts step asks whatever the form
  // says.
  it.each([
    ["broker", undefined, false],
    ["credentials", false, false],
    ["credentials", true, true],
    ["accounts", undefined, true],
  ] as const)("on the %s step, with form input %s, asks first: %s", (step, input, asks) => {
    expect(brokerConnectAsksBeforeLeaving(step, input)).toBe(asks);
  });

  // Busy on the broker step means the catalogue is loading, which loses nothing when abandoned, so
  // it must not block. On the later steps busy means a validation or a connection is running.
  it.each([
    [{ step: "broker", busy: true }, false],
    [{ step: "credentials", busy: true }, true],
    [{ step: "accounts", busy: true }, true],
    [{ step: "accounts", busy: false }, false],
  ] as const)("%o blocks closing: %s", (fields, blocked) => {
    expect(brokerConnectClosingBlocked(new BrokerConnectState(fields))).toBe(blocked);
  });
});

/**
 * Offers just the session stream, the one member the screen reads from the session repository; the
 * cast at the registration hides the rest from the type checker.
 */
class FakeSessions implements Pick<AuthSessionRepository, "sessionChanges"> {
  readonly sessionChanges = new Broadcast<AuthSession | undefined>();
}

let repository: ScriptedBrokerRepository;
let navigator: TestKitNavigator;
let blockers: ModalSheetPopBlockers;
let closeSheet: ReturnType<typeof vi.fn<(result?: BrokerConnectionResult) => void>>;
let sessions: FakeSessions;

// The session repository has to be registered before the screen renders: its mount effect looks
// once whether one is there, and without it the sign-out listener would not be attached.
beforeEach(() => {
  repository = new ScriptedBrokerRepository();
  navigator = new TestKitNavigator();
  blockers = new ModalSheetPopBlockers();
  closeSheet = vi.fn<(result?: BrokerConnectionResult) => void>();
  sessions = new FakeSessions();
  sl.registerSingleton(authSessionRepositoryToken, sessions as unknown as AuthSessionRepository);
});
afterEach(() => sl.unregister(authSessionRepositoryToken));

/**
 * Renders the wizard and answers its first load with a single broker. The navigator's view stands
 * beside the screen, so the leave alert lands in the same document and can be found by test id.
 */
async function open() {
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={lightTheme}>
        <AppPageRouteContext.Provider value={{} as AppPageRoute}>
          <KitPopGuardContext.Provider value={blockers}>
            <BrokerConnectScreen
              args={new BrokerConnectArgs("spaceMenu", undefined, "7")}
              repository={repository}
              leaveOpener={{ nearest: navigator, theme: lightTheme }}
              closeSheet={closeSheet}
            />
          </KitPopGuardContext.Provider>
        </AppPageRouteContext.Provider>
        <navigator.View />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // The mount effect has already called the load by now, so the first entry exists. Settling
  // inside `act` lets the promise's followers and the redraw finish before the test goes on.
  await act(async () => {
    repository.loads[0]!.resolve([tokenBroker]);
    await settle();
  });
}

const byId = (id: string) => screen.getByTestId(id);
/**
 * The async `act` also runs the promise steps a click starts, such as the awaited leave question;
 * `void` drops the boolean that `fireEvent` returns.
 */
const click = (id: string) => act(async () => void fireEvent.click(byId(id)));
/** The system back as the sheet hands it to the screen: true when the sheet may go. */
function systemBack(): boolean {
  // `act` does not hand back the callback's value, so the answer is carried out through a
  // variable. Asking has a side effect: a refusing guard also starts the wizard's own close flow.
  let allowed = false;
  act(() => {
    allowed = blockers.allowPop();
  });
  return allowed;
}
/**
 * Unfilled segments carry no `data-active` attribute at all, so the count equals the step's index
 * plus one: 1 on the catalogue, 3 on the accounts.
 */
const activeSegments = () => byId("broker_connect_progress").querySelectorAll("[data-active]").length;

/**
 * Walks from the catalogue to the accounts step. It answers the first recorded validation, so it
 * works only as long as the test has not submitted credentials before.
 */
async function toAccounts() {
  await click("broker_connect_broker_kestrel");
  fireEvent.change(byId("broker_connect_field_token"), { target: { value: "kst_123456" } });
  await click("broker_connect_next");
  await act(async () => {
    repository.validations[0]!.answer.resolve(
      new BrokerValidation("val-1", [new BrokerAccount({ id: "K-1", name: "Brokerage" })]),
    );
    await settle();
  });
}

it("opens with its event, one filled segment, and no back button on the catalogue", async () => {
  await open();
  expect(analytics.events[0]).toMatchObject({
    name: "broker_connect_open",
    screen: "main",
    section: "broker-connect",
    props: { source: "space-menu", surface: "sheet" },
  });
  expect(activeSegments()).toBe(1);
  expect(byId("broker_connect_progress").getAttribute("aria-label")).toBe("1/3");
  expect(screen.queryByTestId("broker_connect_back")).toBeNull();
});

it("closes at once from an empty form, logging the step", async () => {
  await open();
  await click("broker_connect_broker_kestrel");
  await click("broker_connect_close");
  // The credential form is shown but empty, so no alert opens and the sheet closes without a
  // result.
  expect(navigator.kinds).toEqual([]);
  expect(closeSheet).toHaveBeenCalledWith(undefined);
  // The step in the event is read before the wizard is reset; logging after the reset would report
  // the first step instead.
  expect(analytics.events.at(-1)).toMatchObject({
    name: "broker_connect_close",
    props: { wizard_step: "enter-token" },
  });
});

it("a single typed space asks first; a second close while asking is ignored; Cancel keeps the input", async () => {
  await open();
  await click("broker_connect_broker_kestrel");
  // A space counts as input, which shows that the form's content is not trimmed before deciding
  // whether to ask.
  fireEvent.change(byId("broker_connect_field_token"), { target: { value: " " } });
  await click("broker_connect_close");
  // The system back runs the same close flow again, but that flow returns early while a question
  // is open, so there is still one alert and not two.
  expect(systemBack()).toBe(false);
  expect(navigator.kinds).toEqual(["alert"]);
  expect(byId("broker_connect_leave_alert").textContent).toContain("Leave without connecting?");
  await click("broker_connect_leave_cancel");
  await waitFor(() => expect(navigator.kinds).toEqual([]));
  expect(closeSheet).not.toHaveBeenCalled();
  expect((byId("broker_connect_field_token") as HTMLInputElement).value).toBe(" ");

  // Cancelling must also release the mark that a question is open; otherwise this second close
  // would be ignored and the sheet could not be left.
  await click("broker_connect_close");
  await click("broker_connect_leave");
  await waitFor(() => expect(closeSheet).toHaveBeenCalledWith(undefined));
});

it("back goes one step back after asking; the system back on the accounts step closes the whole wizard", async () => {
  await open();
  await toAccounts();
  expect(activeSegments()).toBe(3);
  // The back button shares the close flow, so it asks too, but after a yes it steps back instead
  // of closing the sheet.
  await click("broker_connect_back");
  await click("broker_connect_leave");
  await waitFor(() => expect(byId("broker_connect").dataset.step).toBe("credentials"));
  // The form is new and empty: the typed token went when the step was left.
  expect((byId("broker_connect_field_token") as HTMLInputElement).value).toBe("");
  expect(closeSheet).not.toHaveBeenCalled();

  fireEvent.change(byId("broker_connect_field_token"), { target: { value: "kst_123456" } });
  await click("broker_connect_next");
  await act(async () => {
    // Index 1, because going back and submitting again made a second validation call; the first
    // was answered in `toAccounts`.
    repository.validations[1]!.answer.resolve(
      new BrokerValidation("val-2", [new BrokerAccount({ id: "K-1", name: "B" })]),
    );
    await settle();
  });
  // The guard refuses even though the user is about to leave: the sheet goes only through
  // `closeSheet`, once the question is answered. Unlike the back button, this ends the wizard
  // rather than returning to the credentials.
  expect(systemBack()).toBe(false);
  await click("broker_connect_leave");
  await waitFor(() => expect(closeSheet).toHaveBeenCalledWith(undefined));
  expect(analytics.events.at(-1)).toMatchObject({ props: { wizard_step: "create-portfolios" } });
});

it("while a validation runs nothing closes or goes back; a connection closes with its result without asking", async () => {
  await open();
  await click("broker_connect_broker_kestrel");
  fireEvent.change(byId("broker_connect_field_token"), { target: { value: "kst_123456" } });
  await click("broker_connect_next");
  expect((byId("broker_connect_close") as HTMLButtonElement).disabled).toBe(true);
  expect((byId("broker_connect_back") as HTMLButtonElement).disabled).toBe(true);
  expect(systemBack()).toBe(false);
  // Gives a wrongly opened alert the time to appear, so that the empty list below proves
  // something.
  await act(settle);
  expect(navigator.kinds).toEqual([]);
  await act(async () => {
    repository.validations[0]!.answer.resolve(
      new BrokerValidation("val-1", [new BrokerAccount({ id: "K-1", name: "B" })]),
    );
    await settle();
  });
  await click("broker_connect_save");
  const result = new BrokerConnectionResult();
  await act(async () => {
    repository.connections[0]!.answer.resolve(result);
    await settle();
  });
  // A result closes the sheet straight from the state listener, past the leave question, although
  // the accounts step would otherwise ask.
  expect(navigator.kinds).toEqual([]);
  expect(closeSheet).toHaveBeenCalledWith(result);
  // The sheet's own pop is let through.
  expect(systemBack()).toBe(true);
});

it("signing out starts the wizard over", async () => {
  await open();
  await click("broker_connect_broker_kestrel");
  fireEvent.change(byId("broker_connect_field_token"), { target: { value: "kst_secret" } });
  // An undefined session means signed out; the screen ignores a defined one. The reset clears the
  // form and returns to the catalogue, but leaves the sheet open.
  await act(async () => sessions.sessionChanges.add(undefined));
  expect(byId("broker_connect").dataset.step).toBe("broker");
  expect(screen.queryByTestId("broker_connect_field_token")).toBeNull();
  expect(closeSheet).not.toHaveBeenCalled();
});
