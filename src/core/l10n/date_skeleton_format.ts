/**
 * The date forms screens use, named by their skeletons:
 * - "MMMMd": full month and day in the locale's order ("February 29", "29 февраля");
 * - "d MMMM": day first, then the full month ("29 February", "29 февраля");
 * - "MMMd": abbreviated month and day ("Feb 29", "29 февр.");
 * - "yMMMd": abbreviated month, day and year ("Feb 29, 2000", "29 февр. 2000 г.");
 * - "Hm": 24-hour hours and minutes, both two digits ("09:05").
 * Month names take the form the locale gives them beside a day: in Russian the genitive.
 */
export type DateSkeleton = "MMMMd" | "d MMMM" | "MMMd" | "yMMMd" | "Hm";

const skeletonOptions: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  MMMMd: { month: "long", day: "numeric" },
  "d MMMM": { month: "long", day: "numeric" },
  MMMd: { month: "short", day: "numeric" },
  yMMMd: { year: "numeric", month: "short", day: "numeric" },
  Hm: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
};

// One format per locale and skeleton for the life of the process.
const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `${locale}|${skeleton}`;
  let f = formats.get(key);
  if (!f) {
    const options = skeletonOptions[skeleton];
    try {
      f = new Intl.DateTimeFormat(locale === "" ? undefined : locale.replace(/_/g, "-"), options);
    } catch {
      // A locale name the platform does not know formats with the process locale.
      f = new Intl.DateTimeFormat(undefined, options);
    }
    formats.set(key, f);
  }
  return f;
}

/** The local date and time of `date` in a skeleton's form; `locale` is "en", "ru" or "ru_RU" and the like. */
export function formatDateSkeleton(date: Date, skeleton: DateSkeleton, locale: string): string {
  const parts = dateFormat(locale, skeleton).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  switch (skeleton) {
    case "d MMMM":
      return `${part("day")} ${part("month")}`;
    case "Hm":
      // Some engines drop the hour's leading zero despite "2-digit".
      return `${part("hour").padStart(2, "0")}:${part("minute").padStart(2, "0")}`;
    default:
      return parts.map((p) => p.value).join("");
  }
}
