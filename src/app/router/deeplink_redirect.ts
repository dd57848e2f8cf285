import { isInAppPath } from "@/base/in_app_path";
import {
  PendingDeeplinkMemory,
  pendingDeeplinkSlot,
  type PendingDeeplinkStore,
} from "@/core/navigation/pending_deeplink_store";

import { locationOf, parseLocation } from "./location_text";

/** The locations a link may open directly: the five main branches. */
const shellPaths: ReadonlySet<string> = new Set(["/", "/ideas-board", "/toolkit", "/market", "/overview"]);

const deeplinkParameter = "deeplink";
const deeplinkKeyParameter = "deeplinkKey";

/**
 * The bookkeeping of remembered links: a link that waits for sign-in (pending, with a copy in the secure
 * store), a link accepted after sign-in that waits for its replay (scheduled), and the keys replayed in this
 * run. A remembered location is only ever an in-app path; anything else is dropped.
 */
export class DeeplinkRedirect {
  /** The app's one instance, over the memory and the store start-up fills. */
  static readonly shared = new DeeplinkRedirect(pendingDeeplinkSlot.memory, () => pendingDeeplinkSlot.store);

  constructor(
    readonly memory: PendingDeeplinkMemory = new PendingDeeplinkMemory(),
    private readonly store: () => PendingDeeplinkStore | undefined = () => undefined,
  ) {}

  /** The scheduled link, when both its location and key are set. */
  get scheduled(): { location: string; key: string } | undefined {
    const { scheduledLocation: location, scheduledKey: key } = this.memory;
    return location !== undefined && key !== undefined ? { location, key } : undefined;
  }

  routePath(location: string): string {
    const { path } = parseLocation(location);
    return path === "" ? "/" : path;
  }

  isShellPath(location: string): boolean {
    return shellPaths.has(this.routePath(location));
  }

  pendingLocation(uri: string): string | undefined {
    const value = parseLocation(uri).query.get(deeplinkParameter);
    return value && isInAppPath(value) ? value : undefined;
  }

  pendingKey(uri: string): string | undefined {
    return parseLocation(uri).query.get(deeplinkKeyParameter) || undefined;
  }

  pendingAfterAuth(uri: string): string | undefined {
    return this.pendingLocation(uri) ?? this.memory.location;
  }

  pendingKeyAfterAuth(uri: string): string | undefined {
    return this.pendingKey(uri) ?? this.memory.key;
  }

  /** Where a link goes when the user is signed in: a shell path or the sign-in page directly, anything else via home. */
  resolveTarget(location: string): string {
    const path = this.routePath(location);
    if (path !== "/auth" && !shellPaths.has(path)) return this.remembered(location, this.newKey());
    return locationOf(path, parseLocation(location).query);
  }

  sourceWithPendingIfNeeded(location: string): string {
    if (parseLocation(location).query.get(deeplinkParameter)) return location;
    const path = this.routePath(location);
    if (path === "/" || path === "/auth" || !isInAppPath(location)) return location;
    return this.remembered(location, this.newKey());
  }

  rememberPending(location: string): void {
    const path = this.routePath(location);
    if (path === "/" || path === "/auth" || !isInAppPath(location)) return;
    this.memory.location = location;
    this.memory.key ??= this.newKey();
    this.persist();
  }

  rememberForAuth(uri: string): void {
    const location = this.pendingLocation(uri);
    if (location === undefined) return;
    this.memory.location = location;
    this.memory.key = this.pendingKey(uri) ?? this.memory.key ?? this.newKey();
    this.persist();
  }

  preservePendingQuery(path: string, uri: string): string {
    const query = parseLocation(uri).query;
    const location = query.get(deeplinkParameter);
    if (location === null) return path;
    const key = query.get(deeplinkKeyParameter);
    return locationOf(path, key === null ? [[deeplinkParameter, location]] : this.pairs(location, key));
  }

  authCompletionSource(uri: string): string {
    const src = this.sourceWithPendingIfNeeded(uri);
    if (parseLocation(src).query.get(deeplinkParameter)) return src;
    const { location, key } = this.memory;
    if (location !== undefined && key !== undefined) return this.remembered(location, key);
    return src;
  }

  scheduleAfterAuth(uri: string): void {
    const location = this.pendingAfterAuth(uri);
    if (location === undefined || this.isShellPath(location)) return;
    if (this.scheduled?.location === location) return;
    this.memory.scheduledLocation = location;
    this.memory.scheduledKey = this.pendingKeyAfterAuth(uri) ?? this.newKey();
  }

  /** The after-sign-in step of the global redirect: where a remembered link sends the user, or none. */
  redirectAfterAuthenticated(uri: string): string | undefined {
    const location = this.pendingAfterAuth(uri);
    if (location === undefined) return undefined;
    const key = this.pendingKeyAfterAuth(uri);
    if (key !== undefined && this.isPendingConsumed(key)) return undefined;
    if (this.isShellPath(location)) {
      this.memory.clearPending();
      this.memory.clearScheduled();
      void this.clearStore();
      return location;
    }
    if (!this.scheduled) {
      this.scheduleAfterAuth(uri);
      const src = this.authCompletionSource(uri);
      // The stored copy stays until the replay, so a restart before it replays the link again.
      this.memory.clearPending();
      const dest = this.preservePendingQuery("/", src);
      return uri !== dest ? dest : undefined;
    }
    return this.routePath(uri) !== "/" ? "/" : undefined;
  }

  resetPendingNavigation(): Promise<void> {
    this.memory.clearPending();
    this.memory.clearScheduled();
    return this.clearStore();
  }

  isPendingConsumed(key: string): boolean {
    return this.memory.consumedKeys.has(key);
  }

  markPendingConsumed(key: string): void {
    this.memory.consumedKeys.add(key);
    if (this.memory.scheduledKey === key) this.memory.clearScheduled();
    void this.clearStore();
  }

  /**
   * The pushes that replay a location: each path prefix in turn, the last with the location's query. With
   * `matchesRoute`, prefixes that name no route are left out, so no not-found page lies beneath the target.
   */
  pushChainFor(location: string, matchesRoute?: (prefix: string) => boolean): string[] {
    const { path, query } = parseLocation(location);
    const segments = path.split("/").filter((s, i) => i > 0 || s !== "");
    if (path === "/" || segments.length === 0) return [];
    const chain: string[] = [];
    segments.forEach((_, i) => {
      const prefix = `/${segments.slice(0, i + 1).join("/")}`;
      if (i === segments.length - 1) chain.push(locationOf(prefix, query));
      else if (!matchesRoute || matchesRoute(prefix)) chain.push(prefix);
    });
    return chain;
  }

  private remembered(location: string, key: string): string {
    return locationOf("/", this.pairs(location, key));
  }

  private pairs(location: string, key: string): [string, string][] {
    return [
      [deeplinkParameter, location],
      [deeplinkKeyParameter, key],
    ];
  }

  private newKey(): string {
    this.memory.counter += 1;
    return String(this.memory.counter);
  }

  private persist(): void {
    const { location, key } = this.memory;
    const store = this.store();
    if (location === undefined || key === undefined || !store) return;
    // Not awaited: the redirect is synchronous; failures leave memory as it is.
    store.save(key, location).catch(() => undefined);
  }

  private clearStore(): Promise<void> {
    return (
      this.store()
        ?.clear()
        .catch(() => undefined) ?? Promise.resolve()
    );
  }
}
