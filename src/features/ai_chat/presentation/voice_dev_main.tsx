/*
 * Starts the voice dictation page on its own: it runs the shared service start-up, waits for the
 * chat services, builds one voice cubit over the repository's transcription call and renders the
 * page with it. The order matters, since the repository is looked up only after the services token
 * has been awaited. A rejection from main ends up as text in the root element.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { aiChatServicesToken } from "@/app/app/feature_service_registrations";
import { startVelmorServices } from "@/app/app/run_velmor_app";
import { sl } from "@/core/di/service_locator";
import { platformTextZoomAdapter } from "@/core/platform/text_zoom_adapter";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { isTokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { AiChatRepository } from "../data/ai_chat_repository";
import { AiChatVoiceCubit } from "./ai_chat_voice_cubit";
import { VoiceDevPage } from "./voice_dev_page";

// Dev-only entry (voice_dev.html). Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&locale=<tag>.
const params = new URLSearchParams(window.location.search);
/**
 * Null when absent and unchecked here; main falls back to velmorLight for a value the variant
 * guard rejects.
 */
const theme = params.get("theme");
const root = document.getElementById("root")!;

async function main(): Promise<void> {
  // The app's own start-up, so the chat service is reached with the session the app page stored.
  await startVelmorServices();
  await sl.get(aiChatServicesToken);
  const repository = sl.get(AiChatRepository);
  const cubit = new AiChatVoiceCubit((args) => repository.transcribeAudio(args));
  // The cubit is made outside React, so no unmount closes it; leaving the page does.
  window.addEventListener("pagehide", () => void cubit.close());
  const textScale = await platformTextZoomAdapter().systemTextScale();
  createRoot(root).render(
    <StrictMode>
      <VoiceDevPage
        cubit={cubit}
        repository={repository}
        theme={TokensThemeData.forVariant(isTokensThemeVariant(theme) ? theme : "velmorLight")}
        localeTag={params.get("locale") ?? navigator.language}
        textScale={textScale}
      />
    </StrictMode>,
  );
}

main().catch((e: unknown) => {
  console.error("Voice dev page failed to start", e);
  root.textContent = `Start-up failed: ${e instanceof Error ? e.message : String(e)}`;
});
