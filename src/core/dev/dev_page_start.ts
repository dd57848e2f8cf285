import { isTokensThemeVariant, type TokensThemeVariant } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import { ObservableRecordingAnalytics } from "../analytics/observable_recording_analytics";
import { sl } from "../di/service_locator";
import { analyticsServiceToken } from "../di/service_tokens";

/**
 * What a dev page's entry reads from its query (?theme=velmorLight|velmorDark|zumboLight|zumboDark&locale=en|ru),
 * with the document's language set and a recording analytics service registered, so the page can show what
 * its views send.
 */
export function startDevPage(): {
  variant: TokensThemeVariant;
  language: "en" | "ru";
  analytics: ObservableRecordingAnalytics;
} {
  const params = new URLSearchParams(window.location.search);
  const theme = params.get("theme");
  const language = params.get("locale") === "ru" ? "ru" : "en";
  document.documentElement.lang = language;
  const analytics = new ObservableRecordingAnalytics();
  sl.registerSingleton(analyticsServiceToken, analytics);
  return { variant: isTokensThemeVariant(theme) ? theme : "velmorLight", language, analytics };
}
