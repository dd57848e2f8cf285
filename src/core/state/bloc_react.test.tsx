/*
 * Checks who closes a holder that a provider hands to its subtree: one made through `create` is
 * closed after the unmount, one passed as `value` stays open. Counter records its constructions
 * and its close, and Show renders the state through the hooks.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";

import { BlocProvider, useBloc, useBlocState } from "./bloc_react";
import { Cubit } from "./cubit";

class Counter extends Cubit<number> {
  static made = 0;
  closed = false;
  constructor() {
    super(0);
    Counter.made++;
  }
  inc() {
    this.emit(this.state + 1);
  }
  override async close() {
    this.closed = true;
    await super.close();
  }
}

function Show() {
  const c = useBloc(Counter);
  return <span data-testid="n">{useBlocState(c)}</span>;
}

describe("BlocProvider", () => {
  it("creates its holder once under StrictMode and closes it only when the subtree really goes", async () => {
    vi.useFakeTimers();
    Counter.made = 0;
    let holder: Counter | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider type={Counter} create={() => (holder = new Counter())}>
          <Show />
        </BlocProvider>
      </StrictMode>,
    );
    // The provider closes from a zero-delay timer, so a close left pending by StrictMode's extra
    // unmount would fire here and fail the check on `closed`.
    await act(async () => vi.runAllTimers());
    expect(Counter.made).toBe(1);
    expect(holder!.closed).toBe(false);
    act(() => holder!.inc());
    expect(view.getByTestId("n").textContent).toBe("1");
    view.unmount();
    await act(async () => vi.runAllTimers());
    expect(holder!.closed).toBe(true);
    vi.useRealTimers();
  });

  it("leaves a ready-made holder open", async () => {
    const ready = new Counter();
    const view = render(
      <BlocProvider type={Counter} value={ready}>
        <Show />
      </BlocProvider>,
    );
    view.unmount();
    // Waits past the moment when a deferred close would have run.
    await new Promise((r) => setTimeout(r, 5));
    expect(ready.closed).toBe(false);
  });
});
