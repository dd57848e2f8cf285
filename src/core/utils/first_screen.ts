/**
 * The moment the app's first screen (the sign-in screen, or the signed-in start) has been painted.
 * What only reports, or is needed later, waits for it so that it never delays that screen, nor the
 * first content that screen is waiting for when it asked to be waited for (see `holdAfterFirstScreen`).
 */
export const firstScreenMarkName = "velmor_first_screen";

let release!: () => void;
const shown = new Promise<void>((resolve) => (release = resolve));
let paint!: () => void;
const paintedOnce = new Promise<void>((resolve) => (paint = resolve));
let painted = false;
const holds: Array<Promise<unknown>> = [];
let holdMs = 0;

/** Resolves once the first screen is painted, or once start-up gave up waiting for it. */
export function afterFirstScreen(): Promise<void> {
  return shown;
}

/** Resolves at the first screen's paint itself, whatever holds the deferred loads after it. */
export function firstScreenPainted(): Promise<void> {
  return paintedOnce;
}

/**
 * Keeps what waits for the first screen waiting, after its paint, until `work` has settled too, at most
 * `maxMs` after the paint: the loads that screen's first content needs then have the page to themselves.
 * Asked once the screen is painted, it holds nothing.
 */
export function holdAfterFirstScreen(work: Promise<unknown>, maxMs: number): void {
  if (painted) return;
  holds.push(work.catch(() => undefined));
  holdMs = Math.max(holdMs, maxMs);
}

/** Records the paint (a performance mark of that name) and lets the deferred loads go. Once only. */
export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  try {
    performance.mark(firstScreenMarkName);
  } catch {
    // No user timing here: the loads still go.
  }
  paint();
  if (holds.length === 0) return release();
  const timer = setTimeout(release, holdMs);
  void Promise.all(holds).then(() => {
    clearTimeout(timer);
    release();
  });
}

/** Lets the deferred loads go without a paint (the first screen never came). */
export function releaseAfterFirstScreen(): void {
  release();
}
