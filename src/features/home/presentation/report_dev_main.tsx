import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { startDevPage } from "@/core/dev/dev_page_start";

import { ReportDevPage, type ReportDevSession } from "./report_dev_page";

// Dev-only entry (report_dev.html) over a running sandbox. Query: ?theme=velmorLight|…&locale=en|ru. The
// session (an access token and the sandbox's origin) is put on the window before the page loads (tests),
// or kept as JSON under "reportDevSession" in the tab's session storage (by hand).
const { variant, language, analytics } = startDevPage();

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
    <ReportDevPage variant={variant} language={language} analytics={analytics} session={session} />
  </StrictMode>,
);
