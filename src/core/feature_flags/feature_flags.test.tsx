/*
 * Checks that feature flags count as off until a definite true arrives, across the client wrapper,
 * the access helpers and the React components. The components look their flags up in the service
 * locator, so tests register a source before rendering and the locator is reset after each one. A
 * source whose answers are released by hand makes the state before the answer observable. Failing
 * sources, both synchronous and asynchronous, have to end as false and not as an error.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { sl } from "../di/service_locator";
import { featureFlagsToken } from "../di/service_tokens";
import { FeatureFlagBuilder, FeatureFlagGate } from "./feature_flag_builder";
import { brokerConnectEnabled, canAccessToolkit, type FeatureFlags, PostHogFeatureFlags } from "./feature_flags";

/**
 * Records each question and leaves its promise pending until answer is called for that key.
 * Resolvers are kept as a list per key, so several elements waiting on the same flag are all
 * answered together.
 */
class DeferredFlags implements FeatureFlags {
  asked: string[] = [];
  private waiting = new Map<string, Array<(v: boolean) => void>>();
  isEnabled(key: string): Promise<boolean> {
    this.asked.push(key);
    return new Promise((r) => this.waiting.set(key, [...(this.waiting.get(key) ?? []), r]));
  }
  async answer(key: string, value: boolean): Promise<void> {
    // Runs inside act so that the promise callbacks and the state updates they cause are finished
    // before the caller looks at the page.
    await act(async () => {
      for (const r of this.waiting.get(key) ?? []) r(value);
      // Forgets the settled resolvers, so a later question for the same key waits for a new
      // answer.
      this.waiting.delete(key);
    });
  }
}

afterEach(async () => {
  vi.restoreAllMocks();
  // Drops registered flags. The tests that expect everything off without a registration depend on
  // this.
  await sl.reset();
});

describe("PostHogFeatureFlags", () => {
  it("answers false and prints when the client fails", async () => {
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const flags = new PostHogFeatureFlags({
      isFeatureEnabled: async () => {
        throw new Error("offline");
      },
    });
    expect(await flags.isEnabled("qa-settings")).toBe(false);
    expect(print).toHaveBeenCalledWith("PostHog isFeatureEnabled(qa-settings) failed: Error: offline");
  });

  it("answers true only for a flag the client says is on", async () => {
    const flags = new PostHogFeatureFlags({ isFeatureEnabled: async (k) => k === "chat-suggestions-enabled" });
    expect(await flags.isEnabled("chat-suggestions-enabled")).toBe(true);
    expect(await flags.isEnabled("unknown-flag")).toBe(false);
  });

  it("a QA build reaches the toolkit without asking", async () => {
    const flags = new DeferredFlags();
    // The QA check returns before the flags are touched, which the empty list of questions
    // confirms. Had it asked, this promise would have stayed pending.
    expect(await canAccessToolkit(flags, true)).toBe(true);
    expect(flags.asked).toEqual([]);
  });
});

describe("FeatureFlagBuilder and FeatureFlagGate", () => {
  it("builds with false until the answer arrives, then with the answer", async () => {
    const flags = new DeferredFlags();
    sl.registerSingleton(featureFlagsToken, flags);
    // Collects the value from every render, so the first and last can be checked without relying
    // on how many renders happen between them.
    const seen: boolean[] = [];
    render(
      <FeatureFlagBuilder
        flagKey="folders-archive-enabled"
        builder={(on) => {
          seen.push(on);
          return <span data-testid="flag">{String(on)}</span>;
        }}
      />,
    );
    expect(screen.getByTestId("flag").textContent).toBe("false");
    await flags.answer("folders-archive-enabled", true);
    expect(screen.getByTestId("flag").textContent).toBe("true");
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  it("a gate asks again when its key changes and shows nothing until the new answer", async () => {
    const flags = new DeferredFlags();
    sl.registerSingleton(featureFlagsToken, flags);
    const view = render(<FeatureFlagGate flagKey="a-flag">child</FeatureFlagGate>);
    await flags.answer("a-flag", true);
    expect(view.container.textContent).toBe("child");
    // The stored answer still belongs to a-flag here. The hook compares its key with the current
    // one, so the old true does not show the child for b-flag even before the new answer.
    view.rerender(<FeatureFlagGate flagKey="b-flag">child</FeatureFlagGate>);
    expect(view.container.textContent).toBe("");
    await flags.answer("b-flag", false);
    expect(view.container.textContent).toBe("");
    // Several renders per key still lead to one question each, in order.
    expect(flags.asked).toEqual(["a-flag", "b-flag"]);
  });

  it("without registered flags everything is off unless forced", async () => {
    const view = render(
      <>
        <FeatureFlagGate flagKey="qa-settings">hidden</FeatureFlagGate>
        <FeatureFlagGate flagKey="qa-settings" force>
          forced
        </FeatureFlagGate>
      </>,
    );
    // Lets the pending flag promises settle, so the check covers the final answer and not just the
    // initial false.
    await act(async () => {});
    expect(view.container.textContent).toBe("forced");
  });

  it.each<[string, FeatureFlags["isEnabled"]]>([
    [
      "throws",
      () => {
        // Throws before any promise exists, so a handler on the promise alone would miss it. The
        // callers need a try around the call itself.
        throw new Error("sync failure");
      },
    ],
    ["rejects", () => Promise.reject(new Error("async failure"))],
  ])("a flag source that %s counts as off, for a builder and for the flag helpers", async (_, isEnabled) => {
    sl.registerSingleton(featureFlagsToken, { isEnabled });
    const view = render(<FeatureFlagBuilder flagKey="x" builder={(on) => String(on)} />);
    await act(async () => {});
    expect(view.container.textContent).toBe("false");
    // Passes false for QA because true would return early and never reach the failing source.
    await expect(canAccessToolkit({ isEnabled }, false)).resolves.toBe(false);
  });
});

describe("brokerConnectEnabled", () => {
  it.each([
    ["the flag on", async () => true, true],
    ["the flag off", async () => false, false],
    ["a failing check", async () => Promise.reject(new Error("down")), false],
  ])("with %s answers %s", async (_what, isEnabled, expected) => {
    const asked: string[] = [];
    // The comma expression logs the key first and then returns the check's promise, so the key is
    // recorded even when the check rejects.
    const flags = { isEnabled: (key: string) => (asked.push(key), isEnabled()) };
    await expect(brokerConnectEnabled(flags)).resolves.toBe(expected);
    expect(asked).toEqual(["broker-connect-enabled-mobile"]);
  });

  it("is off without registered flags", async () => {
    // Called without an argument, so the default looks in the empty locator and gets flags that
    // are all off.
    await expect(brokerConnectEnabled()).resolves.toBe(false);
  });
});
