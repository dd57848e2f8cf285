import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { initServiceLocator, type PlatformServices } from "../../core/di/init_service_locator";
import { sl } from "../../core/di/service_locator";
import { runWithGlitchTip } from "../../core/error_tracking/run_with_glitch_tip";
import { FlavorManager } from "../../core/flavor/flavor_manager";
import { AppErrorBoundary } from "../../core/logging/app_error_boundary";
import { AppLogger } from "../../core/logging/app_logger";
import { setupQaLogErrorHandlers } from "../../core/logging/qa_log_error_handlers";
import { bundledTextAssetLoader } from "../../core/platform/asset_loader";
import { platformFlavorChannel } from "../../core/platform/flavor_channel";
import { platformSecureKeyValueStore } from "../../core/platform/keystore_secure_key_value_store";
import { FilePersistedStateBackend } from "../../core/platform/persisted_state_file_backend";
import { CapacitorPreferencesBackend } from "../../core/platform/preferences_backend";
import { lockPortraitUp } from "../../core/platform/screen_orientation_adapter";
import { installPersistedStateStorage, PersistedStateStorage } from "../../core/state/persisted_state_storage";
import { markFirstScreenPainted, releaseAfterFirstScreen } from "../../core/utils/first_screen";
import { deferredLoadsFallbackMs } from "../../core/utils/timers";
import type { AppRouterHandle } from "../router/create_app_router";
import { registerFeatureServices } from "./feature_service_registrations";
import { VelmorApp } from "./velmor_app";
import { createVelmorAppRoot } from "./velmor_app_root";

function platformServices(): PlatformServices {
  return {
    flavorChannel: platformFlavorChannel,
    preferencesBackend: new CapacitorPreferencesBackend(),
    createSecureStore: platformSecureKeyValueStore,
    loadAsset: bundledTextAssetLoader,
  };
}

/** Everything before the first frame: the portrait lock, the persisted state store and the composition root. */
export async function startVelmorServices(): Promise<void> {
  await lockPortraitUp();
  installPersistedStateStorage(await PersistedStateStorage.open(new FilePersistedStateBackend()));
  await initServiceLocator(sl, platformServices(), registerFeatureServices);
}

/**
 * Marks the first frame painted after the router has left the splash route. Should that never happen
 * (a crash before the first screen), the deferred loads still go after a while, so their queues drain.
 */
function watchFirstScreen(router: AppRouterHandle): void {
  const fallback = setTimeout(releaseAfterFirstScreen, deferredLoadsFallbackMs);
  let done = false;
  const check = () => {
    if (done || router.top.name === "starting") return;
    done = true;
    unsubscribe();
    clearTimeout(fallback);
    // The router's change renders before the next frame; once that frame is painted, the mark is set.
    requestAnimationFrame(() => setTimeout(markFirstScreenPainted, 0));
  };
  const unsubscribe = router.stream.listen(check);
  check();
}

export async function runVelmorApp(rootElement: HTMLElement): Promise<void> {
  await startVelmorServices();
  await runWithGlitchTip(() => {
    setupQaLogErrorHandlers(sl.get(AppLogger));
    // Made once, outside React: StrictMode's double renders must not make a second set of holders.
    const root = createVelmorAppRoot(sl);
    window.addEventListener("pagehide", () => void root.dispose(), { once: true });
    createRoot(rootElement).render(
      <StrictMode>
        <AppErrorBoundary>
          <VelmorApp root={root} />
        </AppErrorBoundary>
      </StrictMode>,
    );
    watchFirstScreen(root.router);
  }, sl.get(FlavorManager));
}
