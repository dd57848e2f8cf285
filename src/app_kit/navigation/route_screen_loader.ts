import { loadSystemIcons } from "@/ui/token_ui_kit/icons/system_icon";

/**
 * Loads the screen of one route row, once: the navigator awaits `load` before it shows a page of the row
 * (the current screen stays until then) and reads `loaded` while drawing. A failed load is forgotten, so
 * the next navigation to the row tries again.
 *
 * The start-up work extends this class: each row's import becomes its own chunk, a failed load gets its
 * retry, and rows can be prefetched (`load` without awaiting it).
 */
export class RouteScreenLoader<S> {
  private value: { readonly screen: S } | undefined;
  private pending: Promise<S> | undefined;

  /** `importer` gives the screen: at once for one in the main chunk, or through a dynamic import. */
  constructor(private readonly importer: () => S | Promise<S>) {}

  /** The loaded screen; none until a load finished. */
  get loaded(): S | undefined {
    return this.value?.screen;
  }

  get isLoaded(): boolean {
    return this.value !== undefined;
  }

  /** The screen, at once when it is loaded (or its importer answers at once), else when it arrives. */
  load(): S | Promise<S> {
    if (this.value) return this.value.screen;
    if (this.pending) return this.pending;
    const got = this.importer();
    if (!(got instanceof Promise)) {
      this.value = { screen: got };
      return got;
    }
    this.pending = got.then(
      (screen) => {
        this.value = { screen };
        this.pending = undefined;
        return screen;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }
}

/** A row whose screen is in the main chunk (the sign-in screen, the splash). */
export function eagerScreen<S>(screen: S): RouteScreenLoader<S> {
  return new RouteScreenLoader(() => screen);
}

let alsoWaitFor: () => Promise<unknown> = () => Promise.resolve();

/**
 * What every lazily loaded screen waits for besides its own code (the root's data holders): set once by the
 * root before its router exists. A failure fails the screen's load, which its retry asks again.
 */
export function lazyScreensAlsoWaitFor(wait: () => Promise<unknown>): void {
  alsoWaitFor = wait;
}

/**
 * A row whose screen comes from a dynamic import: `lazyScreen(() => import("…").then((m) => m.Screen))`.
 * The kit's icon set loads with it, so the screen never shows before its icons.
 */
export function lazyScreen<S>(importer: () => Promise<S>): RouteScreenLoader<S> {
  return new RouteScreenLoader(() =>
    Promise.all([importer(), loadSystemIcons(), alsoWaitFor()]).then(([screen]) => screen),
  );
}
