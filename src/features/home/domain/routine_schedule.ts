/** The schedule forms a routine can be set to; the declaration order is the order of the preset menu. */
export const RoutineSchedulePreset = {
  never: "never",
  daily: "daily",
  everyOtherDay: "everyOtherDay",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
} as const;
export type RoutineSchedulePreset = (typeof RoutineSchedulePreset)[keyof typeof RoutineSchedulePreset];

export const routineSchedulePresets: readonly RoutineSchedulePreset[] = Object.freeze(
  Object.values(RoutineSchedulePreset),
);

/** The preset's name in a schedule write. */
export const routineSchedulePresetWireNames: Readonly<Record<RoutineSchedulePreset, string>> = Object.freeze({
  never: "never",
  daily: "daily",
  everyOtherDay: "every_other_day",
  weekly: "weekly",
  monthly: "monthly",
  yearly: "yearly",
});

/** The time a schedule without one is shown and saved with. */
export const routineScheduleDefaultTime = "09:00";

export interface RoutineScheduleFields {
  /** Exactly as received, not trimmed. */
  readonly cron?: string;
  readonly timezone?: string;
  /** None for a custom schedule. */
  readonly preset?: RoutineSchedulePreset;
  /** "HH:MM", both parts two digits. */
  readonly time?: string;
  /** Weekly only: 1 (Monday) to 7 (Sunday). */
  readonly weekday?: number;
  /** Monthly and yearly: 1 to 31. */
  readonly dayOfMonth?: number;
  /** Yearly only: 1 to 12. */
  readonly month?: number;
  /** The Monday-to-Friday form, which has no preset. */
  readonly weekdays?: boolean;
}

/** A routine's schedule as read from its cron text and time zone. */
export class RoutineSchedule {
  readonly cron: string | undefined;
  readonly timezone: string | undefined;
  readonly preset: RoutineSchedulePreset | undefined;
  readonly time: string | undefined;
  readonly weekday: number | undefined;
  readonly dayOfMonth: number | undefined;
  readonly month: number | undefined;
  readonly weekdays: boolean;

  constructor(v: RoutineScheduleFields = {}) {
    this.cron = v.cron;
    this.timezone = v.timezone;
    this.preset = v.preset;
    this.time = v.time;
    this.weekday = v.weekday;
    this.dayOfMonth = v.dayOfMonth;
    this.month = v.month;
    this.weekdays = v.weekdays ?? false;
    Object.freeze(this);
  }
}
