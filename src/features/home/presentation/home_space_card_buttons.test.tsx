/*
 * Checks that the card's two buttons still get their taps and holds when they sit inside a pull to
 * refresh, which watches the same pointer events. Each test mounts one button in that wrapper and
 * sends it pointer events in the order of a real touch, since a bare click would bypass the
 * gesture handling.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { PullToRefresh } from "@/ui/token_ui_kit/components/pull_to_refresh/pull_to_refresh";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { HomeRoutineRun } from "../domain/home_routine_item";
import { routineItem } from "../domain/home_routine_item_test_fixtures";
import { HomeSpaceReportsButton } from "./home_space_reports_button";
import { HomeSpaceRoutineControl } from "./home_space_routine_control";

// jsdom has no pointer capture; the gesture layer asks for it on every press.
beforeAll(() => {
  // Fills the methods in only where they are missing, so an environment that has them keeps its
  // own.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});
// The hold test switches to fake timers; this gives later tests the real ones back even if it
// fails.
afterEach(() => vi.useRealTimers());

const done = new HomeRoutineRun("run-1", 1, "completed", new Date(0), new Date(60_000), undefined, "manual");

/** A tap as a finger gives it: pointer down and up on the element, then the click. */
function tap(el: Element): void {
  // All three events share one position, so the gesture has no movement that could be taken for a
  // drag. The pointer id is also the same, which ties the release to its press.
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, buttons: 1, isPrimary: true, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, buttons: 0, isPrimary: true, clientX: 10, clientY: 10 });
  fireEvent.click(el, { detail: 1, clientX: 10, clientY: 10 });
}

/**
 * The wrapper must stay around the buttons: without it these tests would no longer cover the
 * contest between a tap and a pull.
 */
function inHome(children: React.ReactNode) {
  return render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        {/* Home's list refreshes on a pull and keeps the click of a drag from landing. */}
        <PullToRefresh onRefresh={async () => {}} label="Refreshing">
          <div data-pull-scroller>{children}</div>
        </PullToRefresh>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
}

describe("the space card's buttons inside home's pull to refresh", () => {
  it("a tap on the run control runs it", () => {
    const onPressed = vi.fn();
    inHome(
      <HomeSpaceRoutineControl boardId="5" running={false} busy={false} tooltip="Run all" onPressed={onPressed} />,
    );
    tap(screen.getByTestId("space_run_all_5"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("a tap on the reports button opens the reports", async () => {
    const onOpenReports = vi.fn(async () => {});
    inHome(
      <HomeSpaceReportsButton
        boardId="5"
        routines={[routineItem(1, { boardId: "5", status: "completed", successfulRun: done })]}
        onOpenReports={onOpenReports}
      />,
    );
    // The async act also waits for the updates that follow the settled promise, not just those of
    // the tap.
    await act(async () => tap(screen.getByTestId("space_reports_5")));
    expect(onOpenReports).toHaveBeenCalledTimes(1);
  });

  it("holding the run control shows its tooltip", () => {
    // Set before rendering and pressing, so that the hold timer started by the press is a fake
    // one.
    vi.useFakeTimers();
    inHome(<HomeSpaceRoutineControl boardId="5" running={false} busy={false} tooltip="Run all" onPressed={() => {}} />);
    fireEvent.pointerDown(screen.getByTestId("space_run_all_5"), { pointerId: 1, button: 0, isPrimary: true });
    // No pointer up is sent, so the press is still held when the 600 ms have passed.
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByTestId("space_run_all_5_tooltip")).toHaveTextContent("Run all");
  });
});
