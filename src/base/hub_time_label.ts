import { parseIsoDateTime } from "./iso_date_time";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A list row's time label: "HH:mm" for a time on the current local day and "dd.MM" for any other day; the
 * empty text for none, and a text that is no ISO-8601 time unchanged.
 */
export function formatHubTimeLabel(text: string | undefined, now = new Date()): string {
  if (text === undefined || text === "") return "";
  const at = parseIsoDateTime(text);
  if (at === undefined) return text;
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return today ? `${two(at.getHours())}:${two(at.getMinutes())}` : `${two(at.getDate())}.${two(at.getMonth() + 1)}`;
}
