/*
 * Checks the catalogue step: searching, choosing a broker and retrying a load that brought
 * nothing. A real cubit runs over a scripted repository, so each test decides when and how a load
 * ends. `shown` starts the load, renders during the wait and then delivers brokers or an error.
 * The tests then read the rows, the focus, the cubit's state and the recorded analytics events.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";

import { Broker } from "../domain/broker";
import { BrokerException } from "../domain/broker_failure";
import { BrokerCatalogStep } from "./broker_catalog_step";
import { BrokerConnectCubit } from "./broker_connect_cubit";
import {
  comingSoon,
  renderInApp,
  ScriptedBrokerRepository,
  settle,
  StepHost,
  tokenBroker,
  wizardAnalytics,
} from "./broker_connect_test_support";

const analytics = recordAnalyticsEventsPerTest();
/**
 * A second connectable broker, the same as the first except for its code and name, so a search can
 * tell the two apart.
 */
const pair = new Broker({
  ...tokenBroker,
  code: "northbridge",
  name: "Northbridge Invest",
  fields: tokenBroker.fields,
});

let repository: ScriptedBrokerRepository;
let cubit: BrokerConnectCubit;

beforeEach(() => {
  repository = new ScriptedBrokerRepository();
  cubit = new BrokerConnectCubit(repository);
});

/**
 * The load starts before rendering, so the first frame already shows the loading rows. An Error
 * rejects the load and an array resolves it.
 */
async function shown(brokers: readonly Broker[] | Error, language = "en") {
  const loading = cubit.load();
  renderInApp(
    <StepHost cubit={cubit} step={(s) => <BrokerCatalogStep state={s} cubit={cubit} analytics={wizardAnalytics} />} />,
    language,
  );
  expect(screen.getByTestId("broker_loading_rows")).toBeTruthy();
  await act(async () => {
    if (brokers instanceof Error) repository.loads[0]!.reject(brokers);
    else repository.loads[0]!.resolve(brokers);
    // Awaited in the failing case too, so `load` has to turn the rejection into state; if it
    // threw, the helper itself would fail.
    await loading;
  });
}

const search = () => screen.getByTestId("broker_connect_search") as HTMLInputElement;
/**
 * Matches by prefix and returns ids in page order, so an assertion checks both which brokers are
 * listed and their order.
 */
const rows = () => screen.queryAllByTestId(/^broker_connect_broker_/).map((r) => r.dataset.testid);
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });

describe("the catalogue", () => {
  it("filters by the trimmed query ignoring case, and quotes the query as typed when nothing matches", async () => {
    await shown([tokenBroker, pair, comingSoon]);
    expect(rows()).toEqual([
      "broker_connect_broker_kestrel",
      "broker_connect_broker_northbridge",
      "broker_connect_broker_meridian",
    ]);
    // Trimmed and without regard to case, this becomes "north", which fits only "Northbridge
    // Invest".
    type("  NORTH ");
    // The state keeps the spaces as typed; trimming happens only for the match. The empty result
    // below therefore quotes them too.
    expect(cubit.state.query).toBe("  NORTH ");
    expect(rows()).toEqual(["broker_connect_broker_northbridge"]);
    type(" zz ");
    expect(rows()).toEqual([]);
    expect(screen.getByTestId("broker_connect_empty_search").textContent).toBe("No results for “ zz ”");
  });

  it("quotes the query in Russian", async () => {
    await shown([tokenBroker], "ru");
    type("абв");
    expect(screen.getByTestId("broker_connect_empty_search").textContent).toBe("По запросу «абв» ничего не найдено");
    expect(search().placeholder).toBe("Найти брокера");
  });

  it("the clear glyph empties the field and keeps the focus; Cancel empties it and drops the focus", async () => {
    await shown([tokenBroker, pair]);
    act(() => search().focus());
    // Focusing the field is enough to record the search event; nothing has been typed yet.
    expect(analytics.events.map((e) => e.name)).toEqual(["broker_connect_search"]);
    type("kes");
    fireEvent.click(screen.getByTestId("broker_connect_search_clear"));
    expect(search().value).toBe("");
    expect(document.activeElement).toBe(search());
    // The clear glyph exists only while the field has text.
    expect(screen.queryByTestId("broker_connect_search_clear")).toBeNull();
    type("kes");
    fireEvent.click(screen.getByTestId("broker_connect_search_cancel"));
    expect(search().value).toBe("");
    expect(cubit.state.query).toBe("");
    // This is where Cancel differs from the clear glyph, which left the focus in the field.
    expect(document.activeElement).not.toBe(search());
    expect(screen.queryByTestId("broker_connect_search_cancel")).toBeNull();
  });

  it("a broker that cannot connect is listed with its subtitle and ignores taps; a connectable one is chosen", async () => {
    await shown([tokenBroker, comingSoon]);
    const soon = screen.getByTestId("broker_connect_broker_meridian");
    expect(soon.textContent).toContain("This broker cannot be connected yet.");
    // Without a role the row is not announced as something to press.
    expect(soon.getAttribute("role")).toBeNull();
    fireEvent.click(soon);
    expect(cubit.state.step).toBe("broker");
    // The field is focused first so that the later check proves that choosing a broker removes the
    // focus.
    act(() => search().focus());
    fireEvent.click(screen.getByTestId("broker_connect_broker_kestrel"));
    expect(cubit.state.step).toBe("credentials");
    expect(cubit.state.broker).toBe(tokenBroker);
    expect(document.activeElement).not.toBe(search());
    expect(analytics.events.at(-1)).toMatchObject({ name: "broker_connect_broker", props: { broker_type: "kestrel" } });
  });

  // The first case uses a rate limit error but expects the general text, so the kind of failure
  // must not show here.
  it.each([
    ["a failed load, whatever its kind", new BrokerException("rateLimited"), "Could not load data. Please try again."],
    ["an empty catalogue", [] as Broker[], "No brokers are available for connecting yet."],
  ])("%s offers a retry that loads again", async (_name, outcome, message) => {
    await shown(outcome as Broker[] | Error);
    // With a query in place, the retry message must still win over the text for an empty search.
    type("anything");
    expect(screen.getByTestId("broker_connect_retry_message").textContent).toBe(message);
    fireEvent.click(screen.getByTestId("broker_connect_retry"));
    // The retry has to start a second load; the first was already settled by `shown`.
    expect(repository.loads).toHaveLength(2);
    await act(async () => {
      repository.loads[1]!.resolve([tokenBroker]);
      await settle();
    });
    // The query "anything" outlived the reload and would hide the only broker, so it is cleared
    // before the rows are read.
    type("");
    expect(rows()).toEqual(["broker_connect_broker_kestrel"]);
  });
});
