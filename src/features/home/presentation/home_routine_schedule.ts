/*
 * Turns a routine's schedule into display text. A cron string is mapped to schedule fields, the
 * fields pick a localized phrase, and the trimmed cron stands in when no phrase fits. The item,
 * cron and schedule entry points feed one another in that order, so they agree on the wording.
 */
import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import type { AppLocalizations } from "@/l10n/app_localizations";

import { mapRoutineScheduleFields } from "../data/routine_schedule_mappers";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import type { RoutineSchedule, RoutineSchedulePreset } from "../domain/routine_schedule";

/**
 * Monday first, so weekday 1 is index 0 and Sunday is 7; the entries are keys for the
 * localization, not display text.
 */
const weekdayKeys = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/** "09:00" shows as 9:00 and "00:15" as 0:15; "18:30" stays. */
export function routineScheduleTimeDisplay(time: string): string {
  // Expects a two-digit hour: a time already shortened to "0:15" would lose its whole hour.
  return time.startsWith("0") ? time.slice(1) : time;
}

/** The short texts of the schedule menus. */
export const RoutineScheduleLabels = {
  preset(preset: RoutineSchedulePreset, l10n: AppLocalizations): string {
    switch (preset) {
      case "never":
        return l10n.routineSchedulePresetNever;
      case "daily":
        return l10n.routineSchedulePresetDaily;
      case "everyOtherDay":
        return l10n.routineSchedulePresetEveryOtherDay;
      case "weekly":
        return l10n.routineSchedulePresetWeekly;
      case "monthly":
        return l10n.routineSchedulePresetMonthly;
      case "yearly":
        return l10n.routineSchedulePresetYearly;
    }
  },

  /** "At 9:00" for "09:00". */
  atTime(time: string, l10n: AppLocalizations): string {
    return l10n.routineScheduleAtTime(routineScheduleTimeDisplay(time));
  },
};

function scheduleBody(s: RoutineSchedule, cron: string, l10n: AppLocalizations): string {
  const t = s.time;
  // The phrases below need a time, so without one the cron is shown.
  if (t === undefined) return cron;
  if (s.preset === "daily") return l10n.routineScheduleDaily(t);
  if (s.preset === "everyOtherDay") return l10n.routineScheduleEveryOtherDay(t);
  // A missing weekday gives index -1, hence the empty key, which reads as "Weekly at 09:00".
  if (s.preset === "weekly") return l10n.homeRoutineWeekly(weekdayKeys[(s.weekday ?? 0) - 1] ?? "", t);
  if (s.preset === "monthly" && s.dayOfMonth !== undefined) return l10n.routineScheduleMonthly(s.dayOfMonth, t);
  if (s.preset === "yearly" && s.dayOfMonth !== undefined && s.month !== undefined) {
    // 2000 is a leap year, so February 29 stays valid instead of rolling over to March 1. Months
    // count from 0 in `Date`, hence the minus one.
    const date = formatDateSkeleton(new Date(2000, s.month - 1, s.dayOfMonth), "MMMMd", l10n.localeName);
    return l10n.routineScheduleYearly(date, t);
  }
  // Reached also by a monthly or yearly preset whose day or month is undefined.
  if (s.weekdays) return l10n.routineScheduleWeekdays(t);
  return cron;
}

/** "Manual only" without a schedule, else "Schedule: " and what the schedule says. */
export function routineScheduleValueLabel(schedule: RoutineSchedule, l10n: AppLocalizations): string {
  // A missing cron and one of spaces alone both become "", which means manual.
  const cron = (schedule.cron ?? "").trim();
  if (cron === "") return l10n.routineScheduleManualOnly;
  return l10n.routineScheduleLabel(scheduleBody(schedule, cron, l10n));
}

export function routineScheduleCronLabel(cron: string | undefined, l10n: AppLocalizations): string {
  return routineScheduleValueLabel(mapRoutineScheduleFields(cron), l10n);
}

/** The line under a routine's name; a disabled schedule has no cron, so it reads "Manual only". */
export function routineScheduleLabel(item: HomeRoutineItem, l10n: AppLocalizations): string {
  return routineScheduleCronLabel(item.scheduleCron, l10n);
}
