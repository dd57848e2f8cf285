import type { ServiceLocator } from "@/core/di/service_locator";
import type { FlavorManager } from "@/core/flavor/flavor_manager";
import type { StateHolder } from "@/core/state/cubit";
import type { KorvelWebSession } from "@/core/web/korvel_web_session";

/** A holder's class, which is also the type it is provided under. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppHolderType<H> = abstract new (...args: any[]) => H;

/** What a row of the table makes its holder from. */
export interface AppHolderContext {
  readonly locator: ServiceLocator;
  readonly flavorManager: FlavorManager;
  /** The token listener's idle gate, which every data holder awaits before a backend call. */
  readonly ready: () => Promise<void>;
  /**
   * The same gate for the calls home's first cards wait for, which need not wait for the first screen:
   * when they come first, that screen draws the cards at once. Absent: `ready`.
   */
  readonly readyForFirstCards?: () => Promise<void>;
  readonly webSession: KorvelWebSession;
  /** A holder of an earlier row. */
  holder<H>(type: AppHolderType<H>): H;
}

export interface AppHolderSpec<K extends string, H extends StateHolder<unknown>> {
  readonly key: K;
  readonly type: AppHolderType<H>;
  create(ctx: AppHolderContext): H;
}

export const row = <K extends string, H extends StateHolder<unknown>>(
  key: K,
  type: AppHolderType<H>,
  create: (ctx: AppHolderContext) => H,
): AppHolderSpec<K, H> => ({ key, type, create });

/** The holders of a table by key, typed by its rows. */
export type HoldersOf<Rows extends ReadonlyArray<AppHolderSpec<string, StateHolder<unknown>>>> = {
  [S in Rows[number] as S["key"]]: S extends AppHolderSpec<string, infer H> ? H : never;
};

/**
 * The keys of every app-level holder in the root's order: made, provided and closed in it. The holders the
 * first screen needs are made before it; the data holders come with their own chunk, in their order.
 */
export const appHolderOrder = [
  "auth",
  "connection",
  "mainShell",
  "portfolio",
  "homeRoutines",
  "homeBoards",
  "homeShowcase",
  "explore",
  "appSettings",
  "newsStreams",
  "folders",
  "riskGuard",
  "profileTokens",
  "onboardingGate",
] as const;

/** Makes every row's holder in the table's order; `made` holds the holders of earlier tables by type. */
export function createHoldersOf<Rows extends ReadonlyArray<AppHolderSpec<string, StateHolder<unknown>>>>(
  rows: Rows,
  ctx: Omit<AppHolderContext, "holder">,
  made: Map<unknown, unknown> = new Map(),
): HoldersOf<Rows> {
  const holders: Record<string, unknown> = {};
  const context: AppHolderContext = {
    ...ctx,
    holder<H>(type: AppHolderType<H>): H {
      if (!made.has(type)) throw new Error(`${type.name} is not made before the holder that needs it`);
      return made.get(type) as H;
    },
  };
  for (const spec of rows) {
    const holder = spec.create(context);
    made.set(spec.type, holder);
    holders[spec.key] = holder;
  }
  return holders as HoldersOf<Rows>;
}
