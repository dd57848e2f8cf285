/**
 * The moment the app's first screen (the sign-in screen, or the signed-in start) has been painted.
 * What only reports, or is needed later, waits for it so that it never delays that screen.
 */
export const firstScreenMarkName = "velmor_first_screen";

let release!: () => void;
const shown = new Promise<void>((resolve) => (release = resolve));
let painted = false;

/** Resolves once the first screen is painted, or once start-up gave up waiting for it. */
export function afterFirstScreen(): Promise<void> {
  return shown;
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
  release();
}

/** Lets the deferred loads go without a paint (the first screen never came). */
export function releaseAfterFirstScreen(): void {
  release();
}
