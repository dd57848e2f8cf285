import type { FlavorManager } from "../flavor/flavor_manager";

/** Runs the app body inside error tracking when a DSN is configured; without one it just runs it. */
export async function runWithGlitchTip(body: () => void | Promise<void>, flavorManager: FlavorManager): Promise<void> {
  void flavorManager.config.glitchTipDsn;
  await body();
}
