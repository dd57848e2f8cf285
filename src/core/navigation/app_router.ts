import { createContext, useContext } from "react";

/** How a screen asks for another one: by route name, never by importing it. */
export interface AppRouteRequest {
  pathParameters?: Readonly<Record<string, string>>;
  queryParameters?: Readonly<Record<string, string>>;
  /** A typed argument handed to the route's builder as it is. */
  extra?: unknown;
}

export interface AppRouter {
  /** The location of the top page, as text: path and query ("/ai/chat/7?message=3"). */
  readonly location: string;
  /** The location the named route would have with these parameters, in the form of `location`. */
  namedLocation(name: string, request?: AppRouteRequest): string;
  /** Pushes the named route; resolves with the value the pushed screen pops with, if any. */
  pushNamed<T = unknown>(name: string, request?: AppRouteRequest): Promise<T | undefined>;
  /** Replaces the whole stack with the named route. */
  goNamed(name: string, request?: AppRouteRequest): void;
  /** Pops the top route with an optional result; false when nothing could be popped. */
  pop(result?: unknown): boolean;
  /** Whether a route of this name is known. */
  hasRoute(name: string): boolean;
}

export const AppRouterContext = createContext<AppRouter | undefined>(undefined);

/** The app's router; a missing one is the caller's error. */
export function useAppRouter(): AppRouter {
  const r = useContext(AppRouterContext);
  if (!r) throw new Error("No AppRouter above this element");
  return r;
}
