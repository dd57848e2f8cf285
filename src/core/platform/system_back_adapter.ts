import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

import type { Unsubscribe } from "../state/broadcast";

/** Answers whether back was taken care of; false: nothing to go back to. */
export type SystemBackHandler = () => boolean;

/** The platform's back: Android's back button, or the browser's back. */
export interface SystemBackAdapter {
  listen(onBack: SystemBackHandler): Unsubscribe;
  /** Shows a location in the address bar (development and test builds); never a navigation. */
  mirrorLocation?(location: string): void;
}

/** Android: the back button; with nothing to go back to, the app goes to the background. */
class NativeSystemBack implements SystemBackAdapter {
  listen(onBack: SystemBackHandler): Unsubscribe {
    const handle = App.addListener("backButton", () => {
      if (!onBack()) void App.minimizeApp().catch(() => undefined);
    });
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

const sentinelMark = "velmorBack";

/**
 * The browser: one history entry of ours (the sentinel) above the page's own. The browser's back takes it
 * away; when the app went back, the sentinel is put again, otherwise the browser is let go back for real.
 */
export class HistorySentinelBack implements SystemBackAdapter {
  /** The location last mirrored: a sentinel put again shows it, also when the app's location did not change. */
  private shown: string | undefined;

  constructor(private readonly win: Window = window) {}

  listen(onBack: SystemBackHandler): Unsubscribe {
    const h = this.win.history;
    const arm = () => {
      if ((h.state as Record<string, unknown> | null)?.[sentinelMark] !== true)
        h.pushState({ ...((h.state as object | null) ?? {}), [sentinelMark]: true }, "", this.shown);
    };
    let leaving = false;
    const onPop = () => {
      if (leaving) return;
      if (onBack()) arm();
      else {
        leaving = true;
        h.back();
      }
    };
    arm();
    this.win.addEventListener("popstate", onPop);
    return () => this.win.removeEventListener("popstate", onPop);
  }

  mirrorLocation(location: string): void {
    this.shown = location;
    const h = this.win.history;
    if (`${this.win.location.pathname}${this.win.location.search}` === location) return;
    h.replaceState(h.state, "", location);
  }
}

export function platformSystemBack(): SystemBackAdapter {
  return Capacitor.isNativePlatform() ? new NativeSystemBack() : new HistorySentinelBack();
}
