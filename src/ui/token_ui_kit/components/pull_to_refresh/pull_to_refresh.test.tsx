/*
 * Performs mouse pulls over a small scroller and checks when they start a refresh and when the
 * spinning ends. The `data-refreshing` attribute on the root is the visible outcome, and
 * `onRefresh` counts the calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { PullToRefresh } from "./pull_to_refresh";

// The test DOM has no pointer capture; the gesture only asks for it.
beforeAll(() => {
  // `??=` fills in only what is missing, so a DOM that has pointer capture keeps its own.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

function setUp(onRefresh: () => Promise<unknown>) {
  render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <PullToRefresh onRefresh={onRefresh} label="Refreshing">
        <div data-pull-scroller data-testid="scroller" style={{ overflowY: "auto" }}>
          <p data-testid="row">row</p>
        </div>
      </PullToRefresh>
    </TokensTheme>,
  );
  const root = screen.getByTestId("pull_to_refresh");
  // Moves in 10 px steps, as a real drag reports many small moves. The indicator travels half the
  // way: 120 px gives 60, past the displacement of 40, while 60 px gives 30 and falls short.
  const pull = (dy: number, target: Element = screen.getByTestId("row")) => {
    const opts = { isPrimary: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse", clientX: 100 };
    fireEvent.pointerDown(target, { ...opts, clientY: 100 });
    for (let y = 10; y <= dy; y += 10) fireEvent.pointerMove(target, { ...opts, clientY: 100 + y });
    fireEvent.pointerUp(target, { ...opts, clientY: 100 + dy });
  };
  return { root, pull };
}

describe("PullToRefresh", () => {
  it("a pull past the displacement refreshes once and spins until the promise settles", async () => {
    const done = deferred<void>();
    const onRefresh = vi.fn(() => done.promise);
    const { root, pull } = setUp(onRefresh);
    act(() => pull(120));
    // `onRefresh` is called from a promise callback, not within the release itself, so microtasks
    // must run before the calls are counted.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.dataset.refreshing).toBe("true");
    // Pulling again while it refreshes asks nothing more.
    act(() => pull(120));
    await act(async () => {});
    // The first pull's refresh is still pending, so the second is turned down at its first event.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done.resolve());
    expect(root.dataset.refreshing).toBe("false");
  });

  it.each([
    { name: "a short pull", dy: 60, scrolled: 0 },
    { name: "a pull that starts down the list", dy: 120, scrolled: 50 },
  ])("$name does nothing", async ({ dy, scrolled }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { pull } = setUp(onRefresh);
    // The pull of 120 px would be long enough, but the walk from the row up to the root meets a
    // scroller at 50 and rejects the gesture at its start.
    screen.getByTestId("scroller").scrollTop = scrolled;
    act(() => pull(dy));
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a failed refresh ends the spinning too", async () => {
    // The rejection is swallowed before the final step, which resets the state for success and
    // failure alike.
    const { root, pull } = setUp(() => Promise.reject(new Error("offline")));
    act(() => pull(120));
    await act(async () => {});
    expect(root.dataset.refreshing).toBe("false");
  });
});
