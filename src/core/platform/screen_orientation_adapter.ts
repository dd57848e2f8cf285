import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";

/**
 * Locks the app to portrait-up. Browsers refuse the lock outside fullscreen; that never stops start-up,
 * and a browser page that is not fullscreen is not even asked (the plugin's browser code would load
 * only to hear the refusal).
 */
export async function lockPortraitUp(): Promise<void> {
  if (!Capacitor.isNativePlatform() && typeof document !== "undefined" && !document.fullscreenElement) return;
  try {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  } catch {
    // Web and desktop browsers: no lock available.
  }
}
