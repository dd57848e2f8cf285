// The plan cards, the plans screen and the profile's plan block write numbers, prices and dates alike.
// Intl orders a day and a month by locale ("December 27"), so dates go through a small pattern formatter of
// our own over the locale's month names: "d MMM" reads "27 Dec" in English as in Russian.

/** The language whose formats apply: Russian or English. */
export interface BillingFormatLocale {
  readonly isRussian: boolean;
}

const localeTag = (l: BillingFormatLocale): string => (l.isRussian ? "ru-RU" : "en-US");

const counts = new Map<string, Intl.NumberFormat>();

/** The locale's decimal pattern with grouping, always grouped ("1 490" in Russian, "1,490" in English). */
export function formatCount(l: BillingFormatLocale, n: number | bigint): string {
  const tag = localeTag(l);
  let format = counts.get(tag);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, { useGrouping: "always", maximumFractionDigits: 3 });
    counts.set(tag, format);
  }
  return format.format(n);
}

/** A price in roubles: "1 490 ₽" / "1,490 RUB". */
export function formatRub(l: BillingFormatLocale, n: number | bigint): string {
  return `${formatCount(l, n)}${l.isRussian ? " ₽" : " RUB"}`;
}

type MonthWidth = "short" | "long";

/** The month's name as it stands beside a day number (Russian takes the genitive: "декабря"). */
function monthName(l: BillingFormatLocale, date: Date, width: MonthWidth): string {
  const parts = new Intl.DateTimeFormat(localeTag(l), { day: "numeric", month: width }).formatToParts(date);
  return parts.find((p) => p.type === "month")?.value ?? "";
}

/**
 * A date written by a pattern of "d" (day), "dd" (padded day), "MMM" (short month), "MMMM" (long month),
 * "yyyy" (year) and literal text, in the device's local time.
 */
export function formatDatePattern(l: BillingFormatLocale, date: Date, pattern: string): string {
  return pattern.replace(/y{4}|M{3,4}|d{1,2}/g, (token) => {
    if (token === "yyyy") return String(date.getFullYear());
    if (token === "d") return String(date.getDate());
    if (token === "dd") return String(date.getDate()).padStart(2, "0");
    return monthName(l, date, token === "MMMM" ? "long" : "short");
  });
}

/** "27 дек" / "27 Dec": the short month without its abbreviation dots. */
export function formatShortDate(l: BillingFormatLocale, date: Date): string {
  return formatDatePattern(l, date, "d MMM").replaceAll(".", "");
}

/** "27 декабря" / "27 December". */
export function formatLongDate(l: BillingFormatLocale, date: Date): string {
  return formatDatePattern(l, date, "d MMMM");
}

/** The time left until `resetAt` as "hh:mm:ss", each part two digits; "00:00:00" once it has passed. */
export function formatRemaining(resetAt: Date, now: Date): string {
  const seconds = Math.max(0, Math.floor((resetAt.getTime() - now.getTime()) / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}
