import { parseIsoDateTime } from "@/base/iso_date_time";
import type { RiskEventTone } from "@/ui/product_ui_kit/risk_event_card/risk_event_card";

/** The card's tone from the event's severity, in any letter case. */
export function riskGuardEventTone(severity: string): RiskEventTone {
  switch (severity.toLowerCase()) {
    case "critical":
    case "high":
      return "danger";
    case "moderate":
    case "medium":
    case "warning":
      return "warning";
    default:
      return "neutral";
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The card's time in local time: the prefix (such as "Today, ") and "HH:mm" on the current local day, else
 * "dd.MM, HH:mm"; "" for none, and a text that is no ISO-8601 time as it is.
 */
export function riskGuardEventTime(timestamp: string | undefined, todayPrefix: string, now = new Date()): string {
  if (timestamp === undefined || timestamp === "") return "";
  const at = parseIsoDateTime(timestamp);
  if (at === undefined) return timestamp;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? `${todayPrefix}${time}` : `${two(at.getDate())}.${two(at.getMonth() + 1)}, ${time}`;
}
