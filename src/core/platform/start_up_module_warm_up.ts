import { Capacitor } from "@capacitor/core";

import { bundledTextAssetLoader } from "./asset_loader";

/**
 * What start-up loads on demand, one piece after the other as it reaches each step: the browser
 * implementations of the plugins it calls (each loads at its plugin's first call) and the bundled
 * configuration. Asking for them all at once first lets them arrive side by side; the steps still run
 * in their order, and find their code there.
 */
export function warmUpStartUpModules(): void {
  const loads: Array<() => Promise<unknown>> = [() => bundledTextAssetLoader("assets/config.json")];
  if (!Capacitor.isNativePlatform()) {
    loads.push(
      () => import("@capacitor/preferences/dist/esm/web.js"),
      () => import("@capacitor/app/dist/esm/web.js"),
    );
  }
  // The step that needs one loads it again and sees its own failure.
  for (const load of loads) load().catch(() => undefined);
}
