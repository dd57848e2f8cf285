/*
 * Stands in for a navigator in tests by keeping a list of open entries and a promise for each.
 * Showing an entry appends it and notifies the subscribed view; closing it, or going back with no
 * guard objecting, removes it and resolves its promise. The list is replaced rather than mutated,
 * which is what the view's external store relies on to notice changes.
 */
import { act } from "@testing-library/react";
import { type ReactNode, useSyncExternalStore } from "react";

import type { KitNavigator, KitPagelessEntry } from "./kit_navigator";

export interface Shown {
  readonly key: number;
  readonly kind: string;
  readonly build: () => ReactNode;
  readonly guards: Set<() => boolean>;
  readonly settle: (result: unknown) => void;
}

/**
 * A navigator of pageless entries for kit tests: it draws them in order and does what the app's navigator does
 * with results, pop guards and back. Render `<navigator.View />`.
 */
export class TestKitNavigator implements KitNavigator {
  private entries: readonly Shown[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  get kinds(): readonly string[] {
    return this.entries.map((e) => e.kind);
  }

  showPageless<T>(
    kind: "sheet" | "alert" | "menu",
    build: (entry: KitPagelessEntry<T>) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const guards = new Set<() => boolean>();
      // Looked up in the live list on each read, so an entry object held by a test or a component
      // never reports a stale position.
      const isCurrent = () => this.entries.at(-1)?.key === key;
      const isActive = () => this.entries.some((e) => e.key === key);
      const entry: KitPagelessEntry<T> = {
        get isCurrent() {
          return isCurrent();
        },
        get isActive() {
          return isActive();
        },
        addPopGuard(guard) {
          guards.add(guard);
          return () => guards.delete(guard);
        },
        close: (result) => this.remove(key, result),
      };
      this.set([
        ...this.entries,
        { key, kind, build: () => build(entry), guards, settle: resolve as (r: unknown) => void },
      ]);
    });
  }

  /** The platform's back: the top entry's guards are asked; it goes when none refuses. */
  back(): void {
    const top = this.entries.at(-1);
    if (!top) return;
    act(() => {
      // Runs over a copy because a guard may unregister itself or others while being asked. The
      // first refusal ends the loop, so later guards are not asked and the entry stays.
      for (const g of [...top.guards]) if (!g()) return;
      this.remove(top.key, undefined);
    });
  }

  /**
   * An arrow field keeps one component identity per navigator, so re-rendering the test does not
   * remount its entries.
   */
  readonly View = (): ReactNode => <TestKitNavigatorView navigator={this} />;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get shown(): readonly Shown[] {
    return this.entries;
  }

  private remove(key: number, result: unknown): void {
    const found = this.entries.find((e) => e.key === key);
    // Closing twice is harmless: the second call finds no entry, and the first result stands.
    if (!found) return;
    // The entry leaves the list before its promise settles, so code resuming from the await
    // already sees isActive as false.
    this.set(this.entries.filter((e) => e !== found));
    found.settle(result);
  }

  private set(next: readonly Shown[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

function TestKitNavigatorView({ navigator }: { navigator: TestKitNavigator }): ReactNode {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.shown,
  );
  return (
    <>
      {entries.map((e) => (
        <div key={e.key} data-entry-kind={e.kind} style={{ position: "absolute", inset: 0 }}>
          {e.build()}
        </div>
      ))}
    </>
  );
}
