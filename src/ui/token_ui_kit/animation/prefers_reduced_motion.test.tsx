/*
 * Checks the hook against a stubbed `matchMedia` whose answer the test can change while the
 * component is mounted. The probe writes the hook's result as text, so each assertion reads what
 * was last rendered.
 */
import { act, render, screen } from "@testing-library/react";

import { usePrefersReducedMotion } from "./prefers_reduced_motion";

/** A platform whose reduced-motion setting the test switches. */
function fakeMotionSetting(initial: boolean) {
  let matches = initial;
  const listeners = new Set<() => void>();
  const list = {
    // A getter, so a list handed out earlier reports the new setting too; a plain property would
    // stay at `initial`.
    get matches() {
      return matches;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal(
    "matchMedia",
    vi.fn((q: string) => {
      expect(q).toBe("(prefers-reduced-motion: reduce)");
      return list;
    }),
  );
  return {
    listeners,
    set(v: boolean) {
      matches = v;
      for (const l of [...listeners]) l();
    },
  };
}

function Probe() {
  return <i data-testid="probe">{String(usePrefersReducedMotion())}</i>;
}

// The stub is global, so without this it would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe("usePrefersReducedMotion", () => {
  it("follows the setting while shown and lets go of it when gone", () => {
    const setting = fakeMotionSetting(false);
    const view = render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("false");
    // `act` flushes the re-render that the listener triggers before the text is read.
    act(() => setting.set(true));
    expect(screen.getByTestId("probe")).toHaveTextContent("true");
    act(() => setting.set(false));
    expect(screen.getByTestId("probe")).toHaveTextContent("false");
    view.unmount();
    // An empty set proves that unmounting removed the same function that was added.
    expect(setting.listeners.size).toBe(0);
  });

  it("answers false where the platform cannot tell", () => {
    vi.stubGlobal("matchMedia", undefined);
    render(<Probe />);
    expect(screen.getByTestId("probe")).toHaveTextContent("false");
  });
});
