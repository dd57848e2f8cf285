/*
 * Reads the page's options from the query once at load, registers the shared event log as the
 * analytics service, then renders the dev page. Registration comes first so that the service is in
 * place by the first render.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { sl } from "@/core/di/service_locator";
import { analyticsServiceToken } from "@/core/di/service_tokens";
import { isTokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { appDevEventLog } from "./app_dev_event_log";
import { AppDevPage } from "./app_dev_page";

// Dev-only entry (app_dev.html). Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&section=<id>
// &locale=en|ru&scale=<text scale factor>.
const params = new URLSearchParams(window.location.search);
const theme = params.get("theme");
/**
 * An absent scale gives 1. `scale=abc` gives NaN and `scale=` gives 0; the check at render turns
 * both into 1.
 */
const scale = Number(params.get("scale") ?? "1");
const language = params.get("locale") === "ru" ? "ru" : "en";
document.documentElement.lang = language;
// The sections show what they send.
sl.registerSingleton(analyticsServiceToken, appDevEventLog);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppDevPage
      theme={isTokensThemeVariant(theme) ? theme : "velmorLight"}
      section={params.get("section") ?? ""}
      language={language}
      scale={Number.isFinite(scale) && scale > 0 ? scale : 1}
    />
  </StrictMode>,
);
