import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { ObservableRecordingAnalytics } from "../../../core/analytics/observable_recording_analytics";
import { sl } from "../../../core/di/service_locator";
import { analyticsServiceToken } from "../../../core/di/service_tokens";
import { isTokensThemeVariant } from "../../../ui/token_ui_kit/tokens/tokens_theme_variant";
import { ReportDevPage, type ReportDevSession } from "./report_dev_page";

// Dev-only entry (report_dev.html) over a running sandbox. Query: ?theme=velmorLight|…&locale=en|ru. The
// session (an access token and the sandbox's origin) is put on the window before the page loads (tests),
// or kept as JSON under "reportDevSession" in the tab's session storage (by hand).
const params = new URLSearchParams(window.location.search);
const theme = params.get("theme");
const language = params.get("locale") === "ru" ? "ru" : "en";
document.documentElement.lang = language;

const analytics = new ObservableRecordingAnalytics();
sl.registerSingleton(analyticsServiceToken, analytics);
function storedSession(): ReportDevSession | undefined {
  try {
    const raw = sessionStorage.getItem("reportDevSession");
    return raw === null ? undefined : (JSON.parse(raw) as ReportDevSession);
  } catch {
    return undefined;
  }
}
const session = (window as unknown as { reportDevSession?: ReportDevSession }).reportDevSession ?? storedSession();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ReportDevPage
      variant={isTokensThemeVariant(theme) ? theme : "velmorLight"}
      language={language}
      analytics={analytics}
      session={session}
    />
  </StrictMode>,
);
