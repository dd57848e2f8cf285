import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

export interface SystemBarStyle {
  /** Dark icons (the bar counts as light). */
  darkIcons: boolean;
  /** The colour behind the bar, for hosts that tint it (the browser's theme-color). */
  background: Argb;
}

export interface StatusBarAdapter {
  apply(style: SystemBarStyle): void;
}

/** Android: a transparent bar drawn over the app, icons chosen for what lies behind it. */
class NativeStatusBarAdapter implements StatusBarAdapter {
  private overlaid = false;
  apply(style: SystemBarStyle): void {
    if (!this.overlaid) {
      this.overlaid = true;
      void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
      void StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
    }
    // Capacitor's Style.Light is dark text for light backgrounds; Style.Dark the reverse.
    void StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }).catch(() => {});
  }
}

/** Browsers have no status bar; the theme-color meta tints the browser's own chrome instead. */
class WebStatusBarAdapter implements StatusBarAdapter {
  apply(style: SystemBarStyle): void {
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = argbToCss(style.background).slice(0, 7);
  }
}

export const platformStatusBar: StatusBarAdapter = Capacitor.isNativePlatform()
  ? new NativeStatusBarAdapter()
  : new WebStatusBarAdapter();
