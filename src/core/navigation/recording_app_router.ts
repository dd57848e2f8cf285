/*
 * Keeps an in-memory stack of route entries above a root location, so navigating code can run and
 * be inspected without a real navigator. Named and plain pushes both end in `pushEntry`, and the
 * promise they return stays open until the entry leaves the stack by a pop, a replace or a go.
 * Listeners are told after the stack has changed, so they read the new state.
 */
import { Broadcast, type Unsubscribe } from "../state/broadcast";
import {
  type AnyAppRouteRequest,
  type AppRouteArgs,
  appRouteLocation,
  type AppRouteName,
  type AppRouteResult,
  isAppRouteName,
} from "./app_route_table";
import type { AppRouter, AppRouteState } from "./app_router";

interface Entry {
  readonly state: AppRouteState;
  /**
   * Resolves the promise that the push returned; the value becomes the push's result.
   */
  readonly settle: (result: unknown) => void;
}

/**
 * A flat stack over the real route table for tests of code that navigates: it records every named push and
 * resolves a push when the test pops it. No redirects, shells or pop guards.
 */
export class RecordingAppRouter implements AppRouter {
  readonly pushes: Array<{ readonly name: string; readonly request: AnyAppRouteRequest | undefined }> = [];
  readonly gone: string[] = [];
  private stack: Entry[] = [];
  private readonly changes = new Broadcast<void>();
  private nextKey = 1;

  constructor(private root = "/") {}

  get location(): string {
    return this.stack.at(-1)?.state.location ?? this.root;
  }

  get topRoute(): AppRouteState | undefined {
    return this.stack.at(-1)?.state;
  }

  listen(onChange: () => void): Unsubscribe {
    return this.changes.listen(onChange);
  }

  namedLocation<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): string {
    return appRouteLocation(name, args[0] as AnyAppRouteRequest | undefined);
  }

  hasRoute(name: string): boolean {
    return isAppRouteName(name);
  }

  pushNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined> {
    const request = args[0] as AnyAppRouteRequest | undefined;
    this.pushes.push({ name, request });
    return this.pushEntry(name, appRouteLocation(name, request), request?.extra) as Promise<
      AppRouteResult<N> | undefined
    >;
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    return this.pushEntry(undefined, location, extra);
  }

  replaceNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined> {
    // Removing the old entry sends no change event; the push that follows sends the single one. On
    // an empty stack this is a plain push.
    this.stack.pop()?.settle(undefined);
    return this.pushNamed(name, ...args);
  }

  goNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): void {
    this.go(appRouteLocation(name, args[0] as AnyAppRouteRequest | undefined));
  }

  go(location: string): void {
    this.gone.push(location);
    // The stack is empty before the first push is settled, and abandoned pushes resolve with
    // `undefined`, from the bottom entry up.
    for (const e of this.stack.splice(0)) e.settle(undefined);
    this.root = location;
    this.changes.add();
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  pop(result?: unknown): boolean {
    const top = this.stack.pop();
    // The root cannot be popped: the call returns false and listeners hear nothing.
    if (!top) return false;
    top.settle(result);
    this.changes.add();
    return true;
  }

  back(): boolean {
    return this.pop();
  }

  private pushEntry(name: string | undefined, location: string, extra: unknown): Promise<unknown> {
    // The base just lets `URL` parse a path: "/chat?id=1" gives path "/chat" and query parameters
    // `{ id: "1" }`. When a query name repeats, the last value wins.
    const url = new URL(location, "app://velmor");
    return new Promise((settle) => {
      const state: AppRouteState = {
        name,
        location,
        path: url.pathname,
        pathParameters: {},
        queryParameters: Object.fromEntries(url.searchParams),
        extra,
        pageKey: `k${this.nextKey++}`,
      };
      // A promise's executor runs at once, so the entry is already on top when the push call
      // returns.
      this.stack.push({ state, settle });
      this.changes.add();
    });
  }
}
