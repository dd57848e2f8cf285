import type { Routine } from "@/gateway/routine/v1/routine_pb";

import { RoutineSchedule } from "../domain/routine_schedule";

// A whole field, optionally signed, in decimal (leading zeros allowed) or in hex after "0x". Number() and
// parseInt alone would take "", blanks, "1e1" or "9am".
const integerField = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;

/** A cron field read as a whole integer, or none. */
export function parseCronInteger(field: string): number | undefined {
  const m = integerField.exec(field);
  if (!m) return undefined;
  const value = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3]!, 10);
  return m[1] === "-" ? -value : value;
}

function inRange(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && value >= min && value <= max;
}

// Days of each month in a leap year (2000), so that 29 February is a valid yearly date.
const leapYearMonthDays = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A schedule from a five-field cron text and a time zone; anything the presets do not name is custom. */
export function mapRoutineScheduleFields(
  cron: string | undefined,
  { timezone }: { timezone?: string } = {},
): RoutineSchedule {
  const trimmed = (cron ?? "").trim();
  if (trimmed === "") return new RoutineSchedule({ cron, timezone, preset: "never" });
  const fields = trimmed.split(/\s+/);
  if (fields.length !== 5) return new RoutineSchedule({ cron, timezone });
  const [minuteField, hourField, dayField, monthField, weekdayField] = fields as [
    string,
    string,
    string,
    string,
    string,
  ];
  const minute = parseCronInteger(minuteField);
  const hour = parseCronInteger(hourField);
  if (!inRange(hour, 0, 23) || !inRange(minute, 0, 59)) return new RoutineSchedule({ cron, timezone });
  const time = `${pad2(hour)}:${pad2(minute)}`;
  const custom = new RoutineSchedule({ cron, timezone, time });

  if (dayField === "*" && monthField === "*") {
    if (weekdayField === "*") return new RoutineSchedule({ cron, timezone, time, preset: "daily" });
    if (weekdayField === "1-5") return new RoutineSchedule({ cron, timezone, time, weekdays: true });
    const weekday = parseCronInteger(weekdayField);
    if (inRange(weekday, 0, 7))
      return new RoutineSchedule({ cron, timezone, time, preset: "weekly", weekday: weekday === 0 ? 7 : weekday });
    return custom;
  }
  if (weekdayField === "*") {
    if (dayField === "*/2" && monthField === "*")
      return new RoutineSchedule({ cron, timezone, time, preset: "everyOtherDay" });
    const day = parseCronInteger(dayField);
    if (!inRange(day, 1, 31)) return custom;
    if (monthField === "*") return new RoutineSchedule({ cron, timezone, time, preset: "monthly", dayOfMonth: day });
    const month = parseCronInteger(monthField);
    if (inRange(month, 1, 12) && day <= leapYearMonthDays[month - 1]!)
      return new RoutineSchedule({ cron, timezone, time, preset: "yearly", dayOfMonth: day, month });
  }
  return custom;
}

/** The routine's schedule; its cron counts only while the schedule is on (`enabled`, else the routine's flag). */
export function mapRoutineSchedule(routine: Routine, { enabled }: { enabled?: boolean } = {}): RoutineSchedule {
  const on = enabled ?? routine.scheduleEnabled ?? false;
  return mapRoutineScheduleFields(on ? routine.scheduleCron : undefined, { timezone: routine.scheduleTimezone });
}
