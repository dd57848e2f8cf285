import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Hands a URL to the system (another app, the browser); the app never follows it itself. */
export interface SystemUrlOpener {
  open(url: string): Promise<void>;
}

/** The browser: a new top-level window, without a handle back to the app. */
export class WindowSystemUrlOpener implements SystemUrlOpener {
  constructor(private readonly win: Window = window) {}
  async open(url: string): Promise<void> {
    this.win.open(url, "_blank", "noopener,noreferrer");
  }
}

export class CapacitorSystemUrlOpener implements SystemUrlOpener {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}

let opener: SystemUrlOpener | undefined;

export function platformSystemUrlOpener(): SystemUrlOpener {
  opener ??= Capacitor.isNativePlatform() ? new CapacitorSystemUrlOpener() : new WindowSystemUrlOpener();
  return opener;
}
