import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import type { AppLocalizations } from "@/l10n/app_localizations";

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** Whole days between the local calendar dates of `a` and `b` (b later is positive). */
function calendarDays(a: Date, b: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(b) - day(a)) / dayMs);
}

/**
 * When a board was last modified, relative to `now` (both local): "just now" within an hour either way,
 * "today" one to 24 hours ago whatever the date, "yesterday" up to 48 hours ago (or one calendar day back),
 * else the day and month in the active localisation's form.
 */
export function formatBoardModifiedAt(l10n: AppLocalizations, modifiedAt: Date | undefined, now: Date): string {
  const ru = l10n.isRussian;
  if (modifiedAt === undefined) return ru ? "Изменено недавно" : "Modified recently";
  const d = now.getTime() - modifiedAt.getTime();
  const absolute = () => `${ru ? "Изменено" : "Modified"} ${formatDateSkeleton(modifiedAt, "d MMMM", l10n.localeName)}`;
  if (d < 0) return -d >= hourMs ? absolute() : ru ? "Изменено только что" : "Modified just now";
  if (d < hourMs) return ru ? "Изменено только что" : "Modified just now";
  if (d < dayMs) return ru ? "Изменено сегодня" : "Modified today";
  if (d < 2 * dayMs || calendarDays(modifiedAt, now) === 1) return ru ? "Изменено вчера" : "Modified yesterday";
  return absolute();
}
