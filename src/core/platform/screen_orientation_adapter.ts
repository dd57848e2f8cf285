import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Locks the app to portrait-up. Browsers refuse the lock outside fullscreen; that never stops start-up. */
export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  } catch {
    // Web and desktop browsers: no lock available.
  }
}
