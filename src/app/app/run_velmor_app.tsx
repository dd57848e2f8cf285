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
  }, sl.get(FlavorManager));
}
