/*
 * Drives the sheet of one ready-made space from opening to its answer, and the countdown that
 * follows a connect. openSheet shows it through a test navigator and returns the promise a caller
 * would await, along with a frame scheduler that stands still until a test advances it. Time
 * therefore passes in exact steps, and the tests can tell a countdown that ran out, which answers
 * the connect result, from a sheet closed by hand, which answers undefined.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeShowcaseItem } from "../domain/home_showcase_item";
import {
  countdownSecondsLeft,
  HomeMarketplaceOpeningCountdown,
  showHomeMarketplaceSheet,
} from "./home_marketplace_sheet";
import { HomeShowcaseConnectResult } from "./home_showcase_cubit";

const analytics = recordAnalyticsEventsPerTest();
const theme = TokensThemeData.velmorLight();
beforeAll(installTestResizeObserver);
// Removes the matchMedia stub, so that one test's motion setting does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Has both texts and two routines; bare has none of these, so between them they cover the optional
 * parts of the sheet.
 */
const full = new HomeShowcaseItem("17", "Dividends", "tok", undefined, undefined, "About it", "A watchlist", 2);
const bare = new HomeShowcaseItem("18", "Notes", "tok", undefined, undefined, undefined, undefined, 0);
const connected = new HomeShowcaseConnectResult(true, 901, false);

/**
 * Gives the same answer to every media query, whatever it asks. Call it before rendering, so that
 * components find the stub when they first look.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal("matchMedia", () => ({ matches: on, addEventListener() {}, removeEventListener() {} }));
}

function openSheet(item: HomeShowcaseItem, connect: () => Promise<HomeShowcaseConnectResult | undefined>) {
  const root = new TestKitNavigator();
  const frames = new TestFrameScheduler();
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        <root.View />
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let answer!: Promise<HomeShowcaseConnectResult | undefined>;
  act(() => {
    answer = showHomeMarketplaceSheet(
      { opener: { nearest: root, root, theme }, isMounted: () => true },
      item,
      connect,
      "spaces",
      { scheduler: frames },
    );
  });
  // Gives the sheet time to finish opening before a test presses anything.
  frames.advance(400);
  return { answer, frames };
}

/**
 * A function, so that each call reads the events recorded up to that moment.
 */
const closes = () => analytics.events.filter((e) => e.name === "showcase_close");

describe("the ready-made space sheet", () => {
  it('closed without connecting answers none and sends "showcase_close" with the template id as a number', async () => {
    const { answer, frames } = openSheet(full, vi.fn());
    expect(screen.getByTestId("showcase_sheet")).toHaveTextContent("Description");
    expect(screen.getByTestId("showcase_sheet")).toHaveTextContent("What you get");
    expect(screen.getByTestId("showcase_sheet_routine_count")).toHaveTextContent("2 routines");
    fireEvent.click(screen.getByTestId("showcase_sheet_close"));
    // The answer is awaited after these frames, since closing takes time and nothing moves unless
    // the scheduler is advanced.
    frames.advance(600);
    await expect(answer).resolves.toBeUndefined();
    expect(closes()).toEqual([
      expect.objectContaining({ screen: "main", section: "spaces", props: { template_board_id: 17 } }),
    ]);
  });

  it("after a connect counts down three seconds and answers the result; a second press does nothing", async () => {
    reducedMotion(false);
    const reply = deferred<HomeShowcaseConnectResult | undefined>();
    const connect = vi.fn(() => reply.promise);
    const { answer, frames } = openSheet(full, connect);
    const button = screen.getByTestId("showcase_sheet_connect_17");
    fireEvent.click(button);
    // Pressed again before the reply arrives, while the first connect is still running.
    fireEvent.click(button);
    expect(connect).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(connected));
    expect(screen.getByTestId("showcase_sheet_connected_tag")).toHaveTextContent("Connected");
    expect(screen.getByTestId("showcase_sheet_countdown")).toHaveTextContent("Opening the space.");
    // Two steps, as closing starts when the countdown ends: three seconds for the count, then time
    // for the sheet to leave.
    frames.advance(3000);
    frames.advance(600);
    // toBe checks identity: the caller receives the very object that connect returned.
    await expect(answer).resolves.toBe(connected);
    // The close event stands for leaving without a connect, so it must be absent here.
    expect(closes()).toEqual([]);
  });

  it('"Stay" keeps the sheet open with the tag and the button hidden in its place; closing then opens nothing', async () => {
    const connect = vi.fn(async () => connected);
    const { answer, frames } = openSheet(full, connect);
    await act(async () => fireEvent.click(screen.getByTestId("showcase_sheet_connect_17")));
    fireEvent.click(screen.getByTestId("showcase_sheet_stay"));
    // Longer than the whole countdown, so a count still running after "Stay" would have closed the
    // sheet by now.
    frames.advance(4000);
    expect(screen.getByTestId("showcase_sheet")).toHaveAttribute("data-phase", "staying");
    expect(screen.getByTestId("showcase_sheet_connected_tag")).toBeInTheDocument();
    // The button keeps its room, so the sheet's foot keeps its height; it is neither seen, read out nor pressed.
    const button = screen.getByTestId("showcase_sheet_connect_17");
    expect(button).not.toBeVisible();
    expect(button.closest("[aria-hidden]")).not.toBeNull();
    // fireEvent dispatches the click even on an invisible element, so this tests that the press
    // itself is ignored.
    fireEvent.click(button);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("showcase_sheet_countdown")).toBeNull();
    fireEvent.click(screen.getByTestId("showcase_sheet_close"));
    frames.advance(600);
    // The space is connected, yet the answer is undefined: the user chose to stay, so the caller
    // gets no result to open.
    await expect(answer).resolves.toBeUndefined();
    expect(closes()).toEqual([]);
  });

  it("a failed connect leaves the sheet idle with the button ready again", async () => {
    // Undefined is how connect tells the sheet it failed; no error is thrown.
    const connect = vi.fn(async () => undefined);
    openSheet(bare, connect);
    await act(async () => fireEvent.click(screen.getByTestId("showcase_sheet_connect_18")));
    expect(screen.getByTestId("showcase_sheet")).toHaveAttribute("data-phase", "idle");
    await act(async () => fireEvent.click(screen.getByTestId("showcase_sheet_connect_18")));
    // The second press gets through, so the guard against double presses is released after a
    // failure.
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it("a space without texts or routines shows only the cover, its name and the button", () => {
    openSheet(bare, vi.fn());
    const sheet = screen.getByTestId("showcase_sheet");
    expect(sheet).not.toHaveTextContent("Description");
    expect(sheet).not.toHaveTextContent("What you get");
    expect(screen.queryByTestId("showcase_sheet_routine_count")).toBeNull();
    expect(screen.getByTestId("showcase_sheet_identity")).toHaveTextContent("Notes");
    expect(screen.getByTestId("showcase_sheet_avatar_default")).toBeInTheDocument();
  });
});

describe("the opening countdown", () => {
  // The values match 3 × (1 - t) rounded up, but not below 1. At 0.34 that is 1.98, shown as 2; at
  // 0.67 it is 0.99, shown as 1; at 1 it would be 0 and stays 1.
  it.each([
    [0, 3],
    [0.3, 3],
    [0.34, 2],
    [0.66, 2],
    [0.67, 1],
    [1, 1],
  ])("at progress %s shows %s", (t, seconds) => {
    expect(countdownSecondsLeft(t)).toBe(seconds);
  });

  // The ring shows the share of the three seconds that is left: 1200 ms leaves 0.600 and 2200 ms
  // leaves 0.267. With reduced motion it stays full while the digits still count.
  it.each([
    { reduced: false, ring: ["1.000", "0.600", "0.267", "0.000"] },
    { reduced: true, ring: ["1.000", "1.000", "1.000", "1.000"] },
  ])("goes 3, 2, 1 and ends once (reduced motion $reduced)", ({ reduced, ring }) => {
    reducedMotion(reduced);
    const frames = new TestFrameScheduler();
    const onDone = vi.fn();
    render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={theme}>
          <HomeMarketplaceOpeningCountdown onDone={onDone} onStay={() => {}} scheduler={frames} />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    const seen = () => [
      screen.getByTestId("showcase_sheet_countdown_seconds").textContent,
      screen.getByTestId("showcase_sheet_countdown_ring").getAttribute("data-value"),
    ];
    const steps: [number, string][] = [];
    steps.push(
      ...[0, 1200, 1000, 800].map((ms, i): [number, string] => {
        frames.advance(ms);
        const [s, r] = seen();
        expect(r).toBe(ring[i]);
        return [Number(s), r!];
      }),
    );
    expect(steps.map(([s]) => s)).toEqual([3, 2, 1, 1]);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Runs past the end, to show that later frames do not call onDone again.
    frames.advance(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("stops when it leaves the screen before its end", () => {
    const frames = new TestFrameScheduler();
    const onDone = vi.fn();
    const view = render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={theme}>
          <HomeMarketplaceOpeningCountdown onDone={onDone} onStay={() => {}} scheduler={frames} />
        </TokensTheme>
      </AppLocalizationsScope>,
    );
    // Halfway through the count. The 3000 ms after the unmount would pass its end, so onDone stays
    // uncalled only if unmounting stops the count.
    frames.advance(1500);
    view.unmount();
    frames.advance(3000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
