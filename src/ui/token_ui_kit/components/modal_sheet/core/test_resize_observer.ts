/**
 * For tests that open a sheet in jsdom, which has no ResizeObserver: the sheet measures itself with one, and
 * jsdom lays nothing out, so an observer that never reports is enough. Call once per file (beforeAll).
 */
export function installTestResizeObserver(): void {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}
