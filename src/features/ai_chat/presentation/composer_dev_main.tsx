/*
 * Starts the composer's dev page on the app's real services, so a file picked there goes through
 * the chat bloc's own upload. The services come first, then the bloc, then the system text scale,
 * and only then is anything rendered. An unknown theme falls back to velmorLight, a locale other
 * than "ru" to English, and a view other than "panels" to the pieces.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { aiChatServicesToken } from "@/app/app/feature_service_registrations";
import { startVelmorServices } from "@/app/app/run_velmor_app";
import { sl } from "@/core/di/service_locator";
import { platformTextZoomAdapter } from "@/core/platform/text_zoom_adapter";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { isTokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { aiChatBlocToken } from "./ai_chat_bloc_share";
import { ComposerDevPage } from "./composer_dev_page";

// Dev-only entry (composer_dev.html). Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&locale=en|ru
// &view=panels (the panel's states).
const params = new URLSearchParams(window.location.search);
const theme = params.get("theme");
const root = document.getElementById("root")!;

async function main(): Promise<void> {
  // The app's own start-up, so uploads reach the chat service with the session the app page stored.
  await startVelmorServices();
  // Has to finish before the next line, which takes the bloc from the locator without waiting.
  await sl.get(aiChatServicesToken);
  const bloc = sl.get(aiChatBlocToken);
  const language = params.get("locale") === "ru" ? "ru" : "en";
  document.documentElement.lang = language;
  const textScale = await platformTextZoomAdapter().systemTextScale();
  createRoot(root).render(
    <StrictMode>
      <ComposerDevPage
        upload={(args) => bloc.uploadFile(args)}
        theme={TokensThemeData.forVariant(isTokensThemeVariant(theme) ? theme : "velmorLight")}
        languageCode={language}
        view={params.get("view") === "panels" ? "panels" : "pieces"}
        textScale={textScale}
      />
    </StrictMode>,
  );
}

// A failed start would otherwise leave a blank page. Start-up fails before React takes over the
// root, so plain text can be written there.
main().catch((e: unknown) => {
  console.error("Composer dev page failed to start", e);
  root.textContent = `Start-up failed: ${e instanceof Error ? e.message : String(e)}`;
});
