/*
 * Checks how a cron text becomes a RoutineSchedule, first through the text mapper alone and then
 * through the wrapper that takes a whole routine. The first suite compares complete schedules, so
 * a row also fails when the mapper sets a field the row leaves out. The second varies the on/off
 * flag and its override, which decide whether the cron reaches the text mapper.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { RoutineSchema } from "@/gateway/routine/v1/routine_pb";

import { RoutineSchedule, type RoutineScheduleFields } from "../domain/routine_schedule";
import { mapRoutineSchedule, mapRoutineScheduleFields } from "./routine_schedule_mappers";

// Rows stop at different depths. A wrong field count or an hour out of range, as in "0 24 * * *",
// leaves neither preset nor time. A valid time whose date fits no preset keeps the time: "0 9 30 2
// *" gives 09:00 alone, since 30 exceeds February's 29. In "0 9 * * 0" the weekday 0 becomes 7.
describe("mapRoutineScheduleFields", () => {
  // Each row: the cron text and the schedule it gives, without `cron` and `timezone`.
  it.each<[string | undefined, RoutineScheduleFields]>([
    [undefined, { preset: "never" }],
    ["", { preset: "never" }],
    ["   ", { preset: "never" }],
    ["0 9 * * *", { preset: "daily", time: "09:00" }],
    ["  5   7 * *\t*  ", { preset: "daily", time: "07:05" }],
    ["30 18 * * 1-5", { weekdays: true, time: "18:30" }],
    ["0 9 * * 1", { preset: "weekly", time: "09:00", weekday: 1 }],
    ["0 9 * * 0", { preset: "weekly", time: "09:00", weekday: 7 }],
    ["0 9 * * 7", { preset: "weekly", time: "09:00", weekday: 7 }],
    ["0 9 * * 8", { time: "09:00" }],
    ["0 9 * * 1-6", { time: "09:00" }],
    ["0 9 * * MON", { time: "09:00" }],
    ["0 9 * * 1,3", { time: "09:00" }],
    ["0 9 */2 * *", { preset: "everyOtherDay", time: "09:00" }],
    ["0 9 */3 * *", { time: "09:00" }],
    ["0 9 */2 1 *", { time: "09:00" }],
    ["0 9 31 * *", { preset: "monthly", time: "09:00", dayOfMonth: 31 }],
    ["0 9 32 * *", { time: "09:00" }],
    ["0 9 0 * *", { time: "09:00" }],
    ["0 9 1,15 * *", { time: "09:00" }],
    ["0 9 29 2 *", { preset: "yearly", time: "09:00", dayOfMonth: 29, month: 2 }],
    ["0 9 31 12 *", { preset: "yearly", time: "09:00", dayOfMonth: 31, month: 12 }],
    ["0 9 30 2 *", { time: "09:00" }],
    ["0 9 31 4 *", { time: "09:00" }],
    ["0 9 31 6 *", { time: "09:00" }],
    ["0 9 31 9 *", { time: "09:00" }],
    ["0 9 31 11 *", { time: "09:00" }],
    ["0 9 1 13 *", { time: "09:00" }],
    ["0 9 * 6 *", { time: "09:00" }],
    ["0 9 1 1 1", { time: "09:00" }],
    ["0 24 * * *", {}],
    ["60 9 * * *", {}],
    ["-1 9 * * *", {}],
    ["*/5 * * * *", {}],
    ["0 9 * *", {}],
    ["0 9 * * * *", {}],
    // The integer rule: whole fields only, optional sign, leading zeros, "0x" hex.
    ["00 09 * * *", { preset: "daily", time: "09:00" }],
    ["+0 0x9 * * *", { preset: "daily", time: "09:00" }],
    ["0 9 0x1F * *", { preset: "monthly", time: "09:00", dayOfMonth: 31 }],
    ["0 9 * * 07", { preset: "weekly", time: "09:00", weekday: 7 }],
    ["1e1 9 * * *", {}],
    ["0 9am * * *", {}],
    ["0 0X9 * * *", {}],
    ["0 9. * * *", {}],
    ["0 0x * * *", {}],
  ])("%j", (cron, expected) => {
    // The expected schedule carries the row's raw cron, so the padded "daily" row also proves that
    // trimming serves parsing only.
    expect(mapRoutineScheduleFields(cron, { timezone: "Europe/Moscow" })).toEqual(
      new RoutineSchedule({ ...expected, cron, timezone: "Europe/Moscow" }),
    );
  });

  it("keeps the cron text and the time zone exactly as received", () => {
    expect(mapRoutineScheduleFields(" 0 9 * * * ")).toMatchObject({ cron: " 0 9 * * * ", timezone: undefined });
  });
});

describe("mapRoutineSchedule", () => {
  // The spread comes last, so a row can replace the default cron, and scheduleCron: undefined
  // gives a message without one.
  const routine = (v: object) => create(RoutineSchema, { id: 1, scheduleCron: "0 9 * * *", ...v });

  // The third row pairs a flag of false with an override of true: the override wins, so the stored
  // cron is parsed and gives daily.
  it.each([
    { name: "on", v: { scheduleEnabled: true }, enabled: undefined, preset: "daily" },
    { name: "off", v: { scheduleEnabled: false }, enabled: undefined, preset: "never" },
    { name: "off, but saved with a preset", v: { scheduleEnabled: false }, enabled: true, preset: "daily" },
    {
      name: "on, without a cron",
      v: { scheduleEnabled: true, scheduleCron: undefined },
      enabled: undefined,
      preset: "never",
    },
  ])("$name", ({ v, enabled, preset }) => {
    const s = mapRoutineSchedule(routine({ scheduleTimezone: "Asia/Dubai", ...v }), { enabled });
    expect(s.preset).toBe(preset);
    // The zone comes through in the never rows too, because switching the schedule off drops just
    // the cron.
    expect(s.timezone).toBe("Asia/Dubai");
  });

  it("gives a never schedule its cron as none", () => {
    expect(mapRoutineSchedule(routine({ scheduleEnabled: false })).cron).toBeUndefined();
  });
});
