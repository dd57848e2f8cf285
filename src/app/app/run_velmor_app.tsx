import { StrictMode, useLayoutEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

import { loadOidc } from "@/core/auth/auth_oauth_client";
import { initServiceLocator, type PlatformServices, startConfiguration } from "@/core/di/init_service_locator";
import { sl } from "@/core/di/service_locator";
import { runWithGlitchTip } from "@/core/error_tracking/run_with_glitch_tip";
import { FlavorManager, resolveFlavorFromHost } from "@/core/flavor/flavor_manager";
import { AppErrorBoundary } from "@/core/logging/app_error_boundary";
import { AppLogger } from "@/core/logging/app_logger";
import { setupQaLogErrorHandlers } from "@/core/logging/qa_log_error_handlers";
import { bundledTextAssetLoader } from "@/core/platform/asset_loader";
import { platformFlavorChannel } from "@/core/platform/flavor_channel";
import { platformSecureKeyValueStore } from "@/core/platform/keystore_secure_key_value_store";
import { openPersistedStateStorage } from "@/core/platform/persisted_state_opening";
import { CapacitorPreferencesBackend } from "@/core/platform/preferences_backend";
import { lockPortraitUp } from "@/core/platform/screen_orientation_adapter";
import { warmUpStartUpModules } from "@/core/platform/start_up_module_warm_up";
import { installPersistedStateStorage } from "@/core/state/persisted_state_storage";
import { prepareFirstAppTokensTheme } from "@/core/theme/app_tokens_theme";
import {
  afterFirstScreen,
  firstScreenPainted,
  markFirstScreenPainted,
  releaseAfterFirstScreen,
} from "@/core/utils/first_screen";
import { deferredLoadsFallbackMs, firstRenderSignInStatusWaitMs, idlePrefetchTimeoutMs } from "@/core/utils/timers";
import type { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { loadLateDrag } from "@/ui/token_ui_kit/gestures/late_drag";
import { loadSystemIcons } from "@/ui/token_ui_kit/icons/system_icon";

import type { AppRouterHandle } from "../router/create_app_router";
import { AppFailedPage } from "./app_failed_page";
import { registerFeatureServices } from "./feature_service_registrations";
import { keepStartFrame } from "./start_frame_keeping";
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
  warmUpStartUpModules();
  // The steps keep their order; what they read (the stored state, the configuration) is asked for at
  // once, so the reads run side by side while the platform takes the lock.
  const platform = platformServices();
  const configuration = startConfiguration(platform);
  const persisted = openPersistedStateStorage();
  await lockPortraitUp();
  // The stored state takes the browser a while to read: the first screen's theme is built meanwhile.
  resolveFlavorFromHost(platform.flavorChannel)
    .then(({ flavor }) => prepareFirstAppTokensTheme(flavor))
    .catch(() => undefined);
  installPersistedStateStorage(await persisted);
  await initServiceLocator(sl, platform, registerFeatureServices, configuration);
}

/**
 * Resolves once the stored session has been read (the sign-in status is known) and the router has a page
 * to show, or after a short wait. The first render then draws the screen the user lands on, not the empty
 * start page and then that screen.
 */
function landingScreenKnown(auth: AuthBloc, router: AppRouterHandle): Promise<void> {
  const known = () => auth.state.status !== "unknown" && router.topRoute !== undefined;
  return new Promise((resolve) => {
    if (known()) return resolve();
    const timer = setTimeout(done, firstRenderSignInStatusWaitMs);
    const unsubscribeAuth = auth.stream.listen(check);
    const unsubscribeRouter = router.listen(check);
    function check() {
      if (known()) done();
    }
    function done() {
      clearTimeout(timer);
      unsubscribeAuth();
      unsubscribeRouter();
      resolve();
    }
  });
}

type TaskScheduler = { postTask(task: () => void, options: { priority: "user-blocking" }): Promise<unknown> };

/**
 * Runs `task` once the frame being drawn is painted: in a task after it, put ahead of the tasks already
 * waiting (an image's decoding, the commit's passive effects) where the platform ranks tasks.
 */
function afterThisFrame(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    scheduler.postTask(task, { priority: "user-blocking" }).catch(() => setTimeout(task, 0));
  } else setTimeout(task, 0);
}

/**
 * Sets the first-screen mark once a routed screen (not the empty start page) has been committed and the
 * frame with it painted: the frame is asked for in the commit itself, so the mark follows the frame that
 * draws the screen, not one drawn after the commit's passive effects have run.
 */
function FirstScreenMark({ router, auth }: { router: AppRouterHandle; auth: AuthBloc }): null {
  const top = useSyncExternalStore(
    (onChange) => router.listen(onChange),
    () => router.topRoute?.name,
  );
  // Until the stored session is read the navigator shows the empty start page, whatever is routed.
  const known = useSyncExternalStore(
    (onChange) => auth.stream.listen(onChange),
    () => auth.state.status !== "unknown",
  );
  useLayoutEffect(() => {
    if (top === undefined || !known) return;
    const frame = requestAnimationFrame(() => afterThisFrame(markFirstScreenPainted));
    return () => cancelAnimationFrame(frame);
  }, [top, known]);
  return null;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: idlePrefetchTimeoutMs });
  else setTimeout(run, 0);
}

export async function runVelmorApp(rootElement: HTMLElement): Promise<void> {
  await startVelmorServices();
  await runWithGlitchTip(async () => {
    setupQaLogErrorHandlers(sl.get(AppLogger));
    // Made once, outside React: StrictMode's double renders must not make a second set of holders.
    const root = createVelmorAppRoot(sl);
    window.addEventListener("pagehide", () => void root.dispose(), { once: true });
    // Should the first screen never come (a crash), the deferred loads still go, so their queues drain.
    setTimeout(releaseAfterFirstScreen, deferredLoadsFallbackMs);
    // Sign-in and the token refresh need the OIDC library, later screens the kit's icons, and every drag the
    // gesture library: they load while the first screen is up.
    void afterFirstScreen()
      .then(() => Promise.all([loadOidc(), loadSystemIcons(), loadLateDrag()]))
      .catch(() => undefined);
    // While the sign-in screen idles, the screen after sign-in loads, so signing in does not wait on it.
    void afterFirstScreen().then(() =>
      whenIdle(() => {
        if (root.router.topRoute?.name === "auth") root.router.prefetchScreen("home");
      }),
    );
    keepStartFrame({ ...root.holders, router: root.router, rootElement, firstScreenPainted });
    await landingScreenKnown(root.holders.auth, root.router);
    createRoot(rootElement).render(
      <StrictMode>
        <AppErrorBoundary
          fallback={<AppFailedPage settings={root.holders.appSettings} flavor={root.services.flavorManager.flavor} />}
        >
          <VelmorApp root={root} />
        </AppErrorBoundary>
        <FirstScreenMark router={root.router} auth={root.holders.auth} />
      </StrictMode>,
    );
  }, sl.get(FlavorManager));
}
