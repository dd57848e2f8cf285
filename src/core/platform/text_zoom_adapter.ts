import { Capacitor } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";

/** The user's system text size, as a factor (1 is the default size). */
export interface TextZoomAdapter {
  systemTextScale(): Promise<number>;
}

/** Browsers apply their own zoom to everything; the app sees no text scale of its own. */
export const webTextZoomAdapter: TextZoomAdapter = {
  async systemTextScale() {
    return 1;
  },
};

/**
 * Android: read the system font scale and keep the web view's own text zoom at 1, so text is scaled once,
 * by the app, which also caps the sizes of controls. A failing plugin counts as no scaling.
 */
export const nativeTextZoomAdapter: TextZoomAdapter = {
  async systemTextScale() {
    try {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: 1 });
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      return 1;
    }
  },
};

export const devTextScaleKey = "velmor.dev.textScale";

/**
 * Dev builds in a browser: the factor stored for the tab under `velmor.dev.textScale`, so screens can be
 * looked at and walked with large text without a phone.
 */
export const devSessionTextZoomAdapter: TextZoomAdapter = {
  async systemTextScale() {
    const value = Number(globalThis.sessionStorage?.getItem(devTextScaleKey) ?? "");
    return Number.isFinite(value) && value > 0 ? value : 1;
  },
};

export function platformTextZoomAdapter(): TextZoomAdapter {
  if (Capacitor.isNativePlatform()) return nativeTextZoomAdapter;
  return import.meta.env.DEV ? devSessionTextZoomAdapter : webTextZoomAdapter;
}
