import type { AppPageRoute } from "./app_router";

/** What a subscribed screen hears about its own page in its navigator. */
export interface RouteAware {
  /** Its page was pushed (also called once at subscription, as the page is already there). */
  didPush?(): void;
  /** Its page was popped or removed. */
  didPop?(): void;
  /** Another page was pushed over its page in the same navigator. */
  didPushNext?(): void;
  /** The page over its page was popped or removed: it is the navigator's top page again. */
  didPopNext?(): void;
}

/**
 * The observer of one navigator's pages (pageless entries do not count). A shell names its observers in the
 * route tree; the navigator reports every change of its page stack here, and subscribed screens hear the
 * events of their own page.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppPageRoute): void {
    let set = this.subscribers.get(route.key);
    if (!set) this.subscribers.set(route.key, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  /** Navigator side: `pageKey` was pushed over `previousKey`. */
  didPush(pageKey: string, previousKey: string | undefined): void {
    this.each(pageKey, (a) => a.didPush?.());
    if (previousKey !== undefined) this.each(previousKey, (a) => a.didPushNext?.());
  }

  /** Navigator side: `pageKey` was popped or removed, leaving `previousKey` on top of it. */
  didPop(pageKey: string, previousKey: string | undefined): void {
    this.each(pageKey, (a) => a.didPop?.());
    if (previousKey !== undefined) this.each(previousKey, (a) => a.didPopNext?.());
  }

  private each(key: string, f: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(key) ?? [])]) f(a);
  }
}

/** The AI chat shell's navigator observer; the conversation and the composer subscribe with their page. */
export const aiChatRouteObserver = new RouteObserver();
