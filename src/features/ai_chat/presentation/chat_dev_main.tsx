import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { ObservableRecordingAnalytics } from "../../../core/analytics/observable_recording_analytics";
import { sl } from "../../../core/di/service_locator";
import { analyticsServiceToken } from "../../../core/di/service_tokens";
import { isTokensThemeVariant } from "../../../ui/token_ui_kit/tokens/tokens_theme_variant";
import { ChatDevPage } from "./chat_dev_page";

// Dev-only entry (chat_dev.html). Query: ?theme=velmorLight|velmorDark|zumboLight|zumboDark&locale=en|ru.
const params = new URLSearchParams(window.location.search);
const theme = params.get("theme");
const language = params.get("locale") === "ru" ? "ru" : "en";
document.documentElement.lang = language;

const analytics = new ObservableRecordingAnalytics();
sl.registerSingleton(analyticsServiceToken, analytics);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ChatDevPage
      variant={isTokensThemeVariant(theme) ? theme : "velmorLight"}
      language={language}
      analytics={analytics}
    />
  </StrictMode>,
);
