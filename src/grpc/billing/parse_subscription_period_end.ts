import { parseIsoDateTime } from "@/base/iso_date_time";

/**
 * The moment a billing date text names, or undefined for a blank or unreadable text. A text with "Z" or
 * an offset is a UTC instant; one without is local time, and a date alone is local midnight.
 */
export function parseSubscriptionPeriodEnd(text: string): Date | undefined {
  const trimmed = text.trim();
  return trimmed === "" ? undefined : parseIsoDateTime(trimmed);
}

/** "active" in any case, with any surrounding spaces. */
export function isBillingServiceActive(status: string): boolean {
  return status.trim().toLowerCase() === "active";
}
