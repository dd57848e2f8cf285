import { appBackdropBoundaryKey } from "./app_backdrop_boundary";

/** What a blurred sheet's barrier shows under its colour; disposed once nothing holds it. */
export interface BackdropImage {
  readonly disposed: boolean;
  dispose(): void;
}

/** The blur of the web backdrop: sigma 10 on a half-size image is 20 CSS pixels at full size. */
export const backdropBlurPx = 20;

/**
 * The web's backdrop. A browser cannot rasterise part of the page synchronously, so this is no frozen picture
 * of the app: it marks that the barrier may blur, live, what the boundary shows behind it (a backdrop filter
 * at the strength above). What lies under it keeps moving, and only the sheets of the holders above stay
 * out of it (they hide the lower blurred sheets; see `SharedBackdrop.isCovered`).
 */
class LiveBlurBackdrop implements BackdropImage {
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Takes the backdrop of the element `appBackdropBoundaryKey` marks: nothing without one, when it is not in the
 * document, when half its size rounds down to nothing, or on any failure.
 */
export function captureAppBackdrop(): BackdropImage | undefined {
  try {
    const el = appBackdropBoundaryKey.current;
    if (!el || !el.isConnected) return undefined;
    const r = el.getBoundingClientRect();
    if (Math.floor(r.width * 0.5) <= 0 || Math.floor(r.height * 0.5) <= 0) return undefined;
    return new LiveBlurBackdrop();
  } catch {
    return undefined;
  }
}

/**
 * One backdrop shared by every blurred sheet: taken when the first opens, held by those stacked above it,
 * freed by the last release. Invalidated (a new window size, a brightness change), it is gone for the sheets
 * still open and is not taken again until all of them have released.
 */
export class SharedBackdrop {
  private value: BackdropImage | undefined;
  private count = 0;
  /** The holders in the order they acquired, for which one is drawn on top. */
  private readonly holders: object[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly capture: () => BackdropImage | undefined = captureAppBackdrop,
    private readonly afterFrame: (callback: () => void) => void = (cb) => requestAnimationFrame(() => cb()),
  ) {}

  get current(): BackdropImage | undefined {
    return this.value;
  }

  get holderCount(): number {
    return this.count;
  }

  /** Notified whenever `current` or the holders change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the backdrop when nothing holds one, then holds it; false when there is none to hold. */
  acquire(holder: object = {}): boolean {
    if (this.count === 0) this.value = this.capture();
    if (!this.value) return false;
    this.count++;
    this.holders.push(holder);
    this.notify();
    return true;
  }

  /** Lets go; the last release frees the backdrop at once. */
  release(holder?: object): void {
    if (this.count === 0) return;
    this.count--;
    const at = holder === undefined ? this.holders.length - 1 : this.holders.lastIndexOf(holder);
    if (at >= 0) this.holders.splice(at, 1);
    if (this.count === 0) {
      const old = this.value;
      this.value = undefined;
      old?.dispose();
    }
    this.notify();
  }

  /** Drops the backdrop for the sheets still open; it is disposed after the frame in which it went. */
  invalidate(): void {
    const old = this.value;
    if (this.count === 0 || !old) return;
    this.value = undefined;
    this.notify();
    this.afterFrame(() => old.dispose());
  }

  /** A holder lies under a later one while a backdrop is shown: that one's opaque backdrop covers it. */
  isCovered(holder: object): boolean {
    if (!this.value) return false;
    const at = this.holders.indexOf(holder);
    return at >= 0 && at < this.holders.length - 1;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one backdrop holder. */
export const appSharedBackdrop = new SharedBackdrop();
