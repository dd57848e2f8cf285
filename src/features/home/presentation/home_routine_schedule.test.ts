/*
 * Checks the schedule texts in English and Russian, from raw cron strings through mapped routines
 * to the short menu labels. Most expectations go through the real mapper and the real
 * localizations, so a change in parsing or in a translation can fail them as well as a change in
 * the label code.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { RoutineSchema } from "@/gateway/routine/v1/routine_pb";
import { AppLocalizationsEn, AppLocalizationsRu } from "@/l10n/app_localizations";

import { mapHomeRoutine } from "../data/home_routine_mappers";
import { RoutineSchedule, routineSchedulePresets } from "../domain/routine_schedule";
import {
  routineScheduleCronLabel,
  routineScheduleLabel,
  RoutineScheduleLabels,
  routineScheduleTimeDisplay,
  routineScheduleValueLabel,
} from "./home_routine_schedule";

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

describe("routineScheduleCronLabel", () => {
  // Each row is a cron, then its English and Russian label. Blank text counts as no schedule,
  // weekday 0 must come out as Sunday, and February 29 needs a leap year when the date is
  // formatted. The last two rows match no known pattern, so the trimmed cron itself is shown.
  it.each([
    [undefined, "Manual only", "Только вручную"],
    ["  ", "Manual only", "Только вручную"],
    ["0 9 * * *", "Schedule: Daily at 09:00", "Расписание: Ежедневно в 09:00"],
    [
      "0 9 */2 * *",
      "Schedule: On odd-numbered days of each month at 09:00",
      "Расписание: По нечётным числам месяца в 09:00",
    ],
    ["15 7 * * 0", "Schedule: Sundays at 07:15", "Расписание: По воскресеньям в 07:15"],
    ["0 9 * * 3", "Schedule: Wednesdays at 09:00", "Расписание: По средам в 09:00"],
    ["0 9 5 * *", "Schedule: Monthly on day 5 at 09:00", "Расписание: Ежемесячно, 5-го числа в 09:00"],
    ["0 9 29 2 *", "Schedule: Yearly on February 29 at 09:00", "Расписание: Ежегодно, 29 февраля в 09:00"],
    ["30 8 * * 1-5", "Schedule: Weekdays at 08:30", "Расписание: По будням в 08:30"],
    [" 0 9 1 1 1 ", "Schedule: 0 9 1 1 1", "Расписание: 0 9 1 1 1"],
    ["*/5 * * * *", "Schedule: */5 * * * *", "Расписание: */5 * * * *"],
  ])("%j", (cron, english, russian) => {
    expect(routineScheduleCronLabel(cron, en)).toBe(english);
    expect(routineScheduleCronLabel(cron, ru)).toBe(russian);
  });

  it("keeps a cron text that looks like a placeholder as it is", () => {
    // Braces and `$t(` could be read as translation syntax, so the inserted cron must not be
    // expanded a second time.
    expect(routineScheduleCronLabel("{{time}} $t(authStart) * * *", en)).toBe("Schedule: {{time}} $t(authStart) * * *");
  });
});

describe("routineScheduleLabel", () => {
  it("labels a disabled schedule as manual", () => {
    // Both routines carry the same cron, so the enabled flag alone makes the difference.
    const routine = (scheduleEnabled: boolean) =>
      mapHomeRoutine(create(RoutineSchema, { id: 1, boardId: 1, scheduleCron: "0 9 * * *", scheduleEnabled }));
    expect(routineScheduleLabel(routine(false), en)).toBe("Manual only");
    expect(routineScheduleLabel(routine(true), en)).toBe("Schedule: Daily at 09:00");
  });

  it("describes a weekly schedule without a day as weekly", () => {
    // The weekday is left out although the cron names Monday: the label follows the schedule's
    // fields, not its cron text.
    const s = new RoutineSchedule({ cron: "0 9 * * 1", preset: "weekly", time: "09:00" });
    expect(routineScheduleValueLabel(s, en)).toBe("Schedule: Weekly at 09:00");
  });
});

describe("RoutineScheduleLabels", () => {
  it("names every preset in menu order", () => {
    // Compares whole lists, so it fixes the order of the presets as well as their names.
    expect(routineSchedulePresets.map((p) => RoutineScheduleLabels.preset(p, en))).toEqual([
      "No schedule",
      "Every day",
      "Every 2 days",
      "Once a week",
      "Once a month",
      "Once a year",
    ]);
    expect(routineSchedulePresets.map((p) => RoutineScheduleLabels.preset(p, ru))).toEqual([
      "Нет расписания",
      "Каждый день",
      "Каждые 2 дня",
      "Раз в неделю",
      "Раз в месяц",
      "Раз в год",
    ]);
  });

  // Just one leading zero goes: midnight keeps a 0 as its hour, and 18:30 has none to lose.
  it.each([
    ["09:00", "9:00", "At 9:00", "В 9:00"],
    ["00:15", "0:15", "At 0:15", "В 0:15"],
    ["18:30", "18:30", "At 18:30", "В 18:30"],
  ])("%s", (time, display, english, russian) => {
    expect(routineScheduleTimeDisplay(time)).toBe(display);
    expect(RoutineScheduleLabels.atTime(time, en)).toBe(english);
    expect(RoutineScheduleLabels.atTime(time, ru)).toBe(russian);
  });
});
