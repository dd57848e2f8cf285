/*
 * Reports clicks on the legal screens through the shared PostHog shortcuts; opening and leaving a
 * document both carry its slug as `document_id`, so the two can be matched, while `profile_back`
 * carries no document.
 */
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

// The legal screens' analytics events, all in the profile's "legal" section.

export function logLegalInfoBack(): void {
  PostHogShortcuts.click(ph(), "profile_back", Screen.profile, { section: "legal" });
}

export function logLegalDocumentOpened(slug: string): void {
  PostHogShortcuts.click(ph(), "legal_document", Screen.profile, { section: "legal", props: { document_id: slug } });
}

export function logLegalDocumentBack(slug: string): void {
  PostHogShortcuts.click(ph(), "legal_document_back", Screen.profile, {
    section: "legal",
    props: { document_id: slug },
  });
}
