/*
 * Mounts a lazy part under an error boundary and Suspense, with a loader that fails a chosen
 * number of times, and counts the loader's calls. A failed load reaches the boundary, whose button
 * retries; the count shows whether that retry really loaded again or just replayed the stored
 * failure.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";

import { AppErrorBoundary } from "../logging/app_error_boundary";
import { reloadableLazy } from "./reloadable_lazy";

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader whose first `failures` calls fail, as a chunk does while the network is down. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    // With `failures` at 2, calls 1 and 2 reject and call 3 delivers the component.
    return calls.count <= failures
      ? Promise.reject(new Error("Failed to fetch dynamically imported module"))
      : Promise.resolve({ default: Greeting });
  };
  return { load, calls };
}

function renderInBoundary(Part: ComponentType<{ name: string }>) {
  return render(
    <AppErrorBoundary fallback={(retry) => <button onClick={retry}>retry</button>}>
      <Suspense fallback={<p>loading</p>}>
        <Part name="Ann" />
      </Suspense>
    </AppErrorBoundary>,
  );
}

describe("reloadableLazy under an error boundary", () => {
  beforeEach(() => {
    // React reports errors caught by a boundary to the console; silencing it keeps the expected
    // failures out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it.each([
    ["one failed load", 1],
    ["two failed loads", 2],
  ])("after %s, each retry asks the loader again until the part shows", async (_, failures) => {
    const { load, calls } = flakyLoader(failures);
    renderInBoundary(reloadableLazy(load));
    for (let i = 1; i <= failures; i++) {
      await screen.findByText("retry");
      // One call per round, even if React rendered the failed part more than once: the failure is
      // kept until the retry.
      expect(calls.count).toBe(i);
      // The async `act` also lets the promise jobs and re-renders started by the click finish.
      await act(async () => fireEvent.click(screen.getByText("retry")));
    }
    expect(await screen.findByText("hello Ann")).toBeTruthy();
    expect(calls.count).toBe(failures + 1);
  });

  it("a part that loaded is not loaded again", async () => {
    const { load, calls } = flakyLoader(0);
    const Part = reloadableLazy(load);
    const first = renderInBoundary(Part);
    await screen.findByText("hello Ann");
    first.unmount();
    // The same `Part` is mounted again on purpose, since the loaded component lives in its
    // closure; wrapping `load` anew would load again.
    renderInBoundary(Part);
    expect(await screen.findByText("hello Ann")).toBeTruthy();
    expect(calls.count).toBe(1);
  });
});
