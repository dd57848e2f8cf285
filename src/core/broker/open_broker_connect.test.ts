/*
 * Checks the broker wizard's analytics and the function that opens it. The opening tests register
 * a fake flag service, let a recording router hold the pushed route open, and then pop it to see
 * what the caller receives. Events and pushes are compared together, since a refused opening must
 * leave neither.
 */
import { afterEach, describe, expect, it } from "vitest";

import { RoutineRunIntent } from "@/grpc/routine/routine_run_intent";

import { recordAnalyticsEventsPerTest } from "../analytics/recording_analytics_service";
import { sl } from "../di/service_locator";
import { featureFlagsToken } from "../di/service_tokens";
import type { FeatureFlags } from "../feature_flags/feature_flags";
import { RecordingAppRouter } from "../navigation/recording_app_router";
import { BrokerConnectAnalytics } from "./broker_connect_analytics";
import { BrokerConnectArgs } from "./broker_connect_args";
import { BrokerConnectionResult } from "./broker_connection_result";
import { openBrokerConnect } from "./open_broker_connect";

const analytics = recordAnalyticsEventsPerTest();
// The service locator is shared by the tests, so a flag service left behind would reach the case
// that expects none to be registered.
afterEach(() => sl.unregister(featureFlagsToken));

/**
 * A zero timer fires after the pending promise steps, so by then the flag has been read and the
 * route pushed. The opening itself cannot be awaited at that point, as it stays pending until the
 * pop.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Registers a flag service that answers through the given function and returns the live list of
 * keys it was asked for.
 */
function flags(isEnabled: FeatureFlags["isEnabled"]): string[] {
  const asked: string[] = [];
  sl.registerSingleton(featureFlagsToken, { isEnabled: (key) => (asked.push(key), isEnabled(key)) });
  return asked;
}

describe("origin", () => {
  it.each([
    ["the source alone", new BrokerConnectArgs("profile"), { source: "profile" }],
    [
      "a space's board id as text",
      new BrokerConnectArgs("spaceMenu", undefined, "7"),
      { source: "space-menu", board_id: "7" },
    ],
    [
      "a routine's board id as a number, in place of the space's",
      new BrokerConnectArgs("portfolioSelect", new RoutineRunIntent(12, 3), "7"),
      { source: "portfolio-select", board_id: 12, routine_id: 3 },
    ],
  ])("carries %s", (_name, args, props) => {
    const origin = new BrokerConnectAnalytics(args).origin;
    expect(origin).toEqual(props);
    // toEqual ignores key order, so the order is compared separately. In the routine case board_id
    // is first set to "7" and then overwritten with 12, which keeps its place before routine_id.
    expect(Object.keys(origin)).toEqual(Object.keys(props));
  });

  // The source alone picks the screen, and the entry flag picks between the offering screen's
  // section and the wizard's own.
  it.each([
    ["profile", false, "profile", "broker-connect"],
    ["profile", true, "profile", "portfolios"],
    ["spaceBanner", false, "main", "broker-connect"],
    ["spaceBanner", true, "main", "spaces"],
    ["portfolioSelect", true, "main", "spaces"],
  ] as const)("a %s click with entry %s goes to screen %s, section %s", (source, entry, screen, section) => {
    new BrokerConnectAnalytics(new BrokerConnectArgs(source)).click("broker_connect_open", { surface: "sheet" }, entry);
    expect(analytics.events).toEqual([
      { name: "broker_connect_open", screen, action: "click", section, props: { surface: "sheet" } },
    ]);
  });
});

describe("openBrokerConnect", () => {
  // A failed check counts as a disabled feature: the caller gets undefined instead of a rejection.
  it.each([
    ["the flag is off", () => flags(async () => false)],
    ["the flag check fails", () => flags(() => Promise.reject(new Error("down")))],
    ["no flag service is registered", () => []],
  ])("opens nothing and logs nothing when %s", async (_name, arrange) => {
    arrange();
    const router = new RecordingAppRouter();
    expect(await openBrokerConnect({ router }, new BrokerConnectArgs("profile"))).toBeUndefined();
    expect([router.pushes, analytics.events]).toEqual([[], []]);
  });

  it("opens nothing when the calling screen went away while the flag was read", async () => {
    const asked = flags(async () => true);
    const router = new RecordingAppRouter();
    expect(
      await openBrokerConnect({ router, isMounted: () => false }, new BrokerConnectArgs("profile")),
    ).toBeUndefined();
    // The mounted check comes after the awaited flag, so the flag is still read once; checking
    // only before the wait would miss a screen that closed during it.
    expect(asked).toEqual(["broker-connect-enabled-mobile"]);
    expect([router.pushes, analytics.events]).toEqual([[], []]);
  });

  it("logs the entry with the entry source, pushes the wizard with its arguments and answers its result", async () => {
    flags(async (key) => key === "broker-connect-enabled-mobile");
    const router = new RecordingAppRouter();
    const args = new BrokerConnectArgs("profile");
    // Left unawaited, because the promise settles only when the wizard's route is popped.
    const opened = openBrokerConnect({ router, isMounted: () => true }, args, "profile_portfolios");
    await settle();
    // The route receives the arguments as they were given; the entry source goes into the logged
    // event only.
    expect(router.pushes).toEqual([{ name: "brokerConnect", request: { extra: args } }]);
    expect(analytics.events).toEqual([
      {
        name: "broker_connect_button",
        screen: "profile",
        action: "click",
        section: "portfolios",
        props: { source: "profile_portfolios" },
      },
    ]);
    // The wizard's own events still carry the source of the arguments.
    expect(new BrokerConnectAnalytics(args).origin).toEqual({ source: "profile" });
    const result = new BrokerConnectionResult();
    router.pop(result);
    // The same instance comes back, since the result is passed on after an instanceof check and
    // not rebuilt.
    expect(await opened).toBe(result);
  });

  it("answers none when the wizard closes without a connection", async () => {
    flags(async () => true);
    const router = new RecordingAppRouter();
    const opened = openBrokerConnect({ router }, new BrokerConnectArgs("spaceBanner", undefined, "5"));
    await settle();
    // Without an entry source the event keeps the one from the arguments, in its analytics
    // spelling, and the board id stays text.
    expect(analytics.events[0]!.props).toEqual({ source: "space-banner", board_id: "5" });
    // Popping without a value gives the opener something that is not a BrokerConnectionResult,
    // which it turns into undefined.
    router.pop();
    expect(await opened).toBeUndefined();
  });
});
