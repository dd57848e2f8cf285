/*
 * Checks the accounts step against a real cubit and a scripted repository whose answers each test
 * releases by hand. `onAccounts` takes the cubit through broker choice and validation before
 * anything is rendered, so the tests begin with the accounts listed. Taps are then judged by the
 * cubit's selection, the ids handed to the repository and the text on screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import { BrokerAccount, BrokerValidation } from "../domain/broker";
import { BrokerException } from "../domain/broker_failure";
import { BrokerAccountsStep } from "./broker_accounts_step";
import { BrokerConnectCubit } from "./broker_connect_cubit";
import {
  renderInApp,
  ScriptedBrokerRepository,
  settle,
  StepHost,
  tokenBroker,
  wizardAnalytics,
} from "./broker_connect_test_support";

const analytics = recordAnalyticsEventsPerTest();
let repository: ScriptedBrokerRepository;
let cubit: BrokerConnectCubit;

// A new repository for each test lets the tests address its recorded calls from index 0.
beforeEach(() => {
  repository = new ScriptedBrokerRepository();
  cubit = new BrokerConnectCubit(repository);
});

async function onAccounts(accounts: readonly BrokerAccount[], language = "en") {
  cubit.selectBroker(tokenBroker);
  // Not awaited yet: the call stays pending until the scripted answer on the next line resolves
  // it. Awaiting here would hang.
  const validating = cubit.validate(new Map([["token", "kst_123456"]]));
  repository.validations[0]!.answer.resolve(new BrokerValidation("val-1", accounts));
  await validating;
  renderInApp(
    <StepHost cubit={cubit} step={(s) => <BrokerAccountsStep state={s} cubit={cubit} analytics={wizardAnalytics} />} />,
    language,
  );
}

const checkbox = (i: number) => screen.getByTestId(`broker_connect_account_${i}_checkbox`) as HTMLButtonElement;
const save = () => screen.getByTestId("broker_connect_save") as HTMLButtonElement;

it("an already connected account is checked, disabled and never chosen; a row tap toggles the others", async () => {
  await onAccounts([
    new BrokerAccount({ id: "K-1", name: "Brokerage", marketValue: 254300, currency: "USD" }),
    new BrokerAccount({ id: "K-0", name: "Old", alreadyConnected: true, marketValue: 0, currency: "USD" }),
    new BrokerAccount({ id: "K-2", name: "K-2" }),
  ]);
  // The middle account shows as checked although it is not among the selected ids; its mark comes
  // from `alreadyConnected`.
  expect([0, 1, 2].map((i) => checkbox(i).getAttribute("aria-checked"))).toEqual(["true", "true", "true"]);
  expect([0, 1, 2].map((i) => checkbox(i).disabled)).toEqual([false, true, false]);
  expect(screen.getByTestId("broker_connect_account_1").textContent).toContain("Already connected");
  // No currency: a dash.
  expect(screen.getByTestId("broker_connect_account_2_value").textContent).toBe("—");
  expect(screen.getByTestId("broker_connect_account_0_value").textContent).toBe("$\u202F254,300.00");

  // Both ways in are tried, the row and its checkbox, and neither may change the selection.
  fireEvent.click(screen.getByTestId("broker_connect_account_1"));
  fireEvent.click(checkbox(1));
  // The two free accounts start out selected without any tap.
  expect([...cubit.state.selectedIds]).toEqual(["K-1", "K-2"]);
  fireEvent.click(screen.getByTestId("broker_connect_account_0"));
  expect([...cubit.state.selectedIds]).toEqual(["K-2"]);
  fireEvent.click(checkbox(0));
  // K-1 now comes last, because choosing it again adds it at the end of the selection.
  expect([...cubit.state.selectedIds]).toEqual(["K-2", "K-1"]);

  fireEvent.click(save());
  // The count is 2 although three rows are checked, since the connected account is not part of the
  // selection.
  expect(analytics.events.at(-1)).toMatchObject({
    name: "broker_connect_save",
    props: { broker_type: "kestrel", accounts_count: 2 },
  });
  expect(repository.connections[0]!.ids).toEqual(["K-2", "K-1"]);
  // While connecting nothing can be toggled.
  expect(checkbox(0).disabled).toBe(true);
});

it("with every account connected already, Connect stays disabled", async () => {
  await onAccounts([new BrokerAccount({ id: "K-0", name: "Old", alreadyConnected: true })]);
  // Its only row is checked, yet nothing is selected, and the button depends on the selection.
  expect(save().disabled).toBe(true);
  expect(save().textContent).toBe("Connect");
});

it("a failed connection shows its text and offers Retry, in Russian too", async () => {
  await onAccounts([new BrokerAccount({ id: "K-1", name: "Brokerage" })], "ru");
  expect(save().textContent).toBe("Подключить");
  fireEvent.click(save());
  // The rejection and the updates that follow it run inside `act`, so the failure is rendered
  // before the text is read.
  await act(async () => {
    repository.connections[0]!.answer.reject(new BrokerException("rateLimited"));
    await settle();
  });
  expect(screen.getByTestId("broker_connect_accounts_failure").textContent).toBe(
    "Слишком много попыток. Попробуйте позже.",
  );
  expect(save().textContent).toBe("Повторить");
  // The choice survives the failure, so Retry can send the same account again.
  expect(checkbox(0).getAttribute("aria-checked")).toBe("true");
});
