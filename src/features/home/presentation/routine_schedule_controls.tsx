/*
 * Turns a routine's schedule into two choice menus, one for the preset and one for the time of
 * day. Two pure functions decide which options appear and in what order, and the component adds
 * the localized labels. It keeps no state of its own: a choice goes out through a callback, and
 * the row changes when the parent passes another schedule.
 */
import type { ReactNode } from "react";

import { AppChoiceMenu } from "@/app_kit/presentation/app_choice_menu";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import {
  type RoutineSchedule,
  routineScheduleDefaultTime,
  type RoutineSchedulePreset,
} from "../domain/routine_schedule";
import { RoutineScheduleLabels, routineScheduleValueLabel } from "./home_routine_schedule";

export interface RoutineScheduleControlsProps {
  /**
   * Its preset is undefined when the schedule fits none of them, and its time may be missing, in
   * which case the default time stands in.
   */
  readonly schedule: RoutineSchedule;
  /** A save is in flight: both menus are disabled. */
  readonly saving: boolean;
  /** Runs when either menu opens. */
  readonly onOpened: () => void;
  /**
   * Given the preset's value, not its label.
   */
  readonly onPresetChosen: (preset: RoutineSchedulePreset) => void;
  /** Given the chosen "HH:MM". */
  readonly onTimeChosen: (time: string) => void;
}

/**
 * "never" is left out because the function below places it itself, first or last.
 */
const otherPresets: readonly RoutineSchedulePreset[] = ["daily", "everyOtherDay", "weekly", "monthly", "yearly"];

/** The preset menu's options: the schedule's own preset first, then the others, "never" last. */
export function routineSchedulePresetOptions(current: RoutineSchedulePreset | undefined): RoutineSchedulePreset[] {
  // For "weekly" the list starts as [weekly], the loop adds the other four and "never" closes it.
  // With no current preset it starts empty and keeps the fixed order.
  const out: RoutineSchedulePreset[] = current !== undefined ? [current] : [];
  for (const p of otherPresets) if (p !== current) out.push(p);
  if (current !== "never") out.push("never");
  return out;
}

/** The time menu's options: every full hour from 07:00 to 18:00 and the current time, in order. */
export function routineScheduleTimeOptions(current: string): string[] {
  // The index runs from 0 to 11, giving 07:00 to 18:00.
  const hours = Array.from({ length: 12 }, (_, i) => `${String(7 + i).padStart(2, "0")}:00`);
  // The Set drops the current time when it is already a full hour. Sorting as text equals sorting
  // by time only because hours are zero-padded: "7:30" would land after "18:00".
  return [...new Set([...hours, current])].sort();
}

/** How often and at what time a routine runs: two menus in a row at the end. */
export function RoutineScheduleControls({
  schedule,
  saving,
  onOpened,
  onPresetChosen,
  onTimeChosen,
}: RoutineScheduleControlsProps): ReactNode {
  const l10n = useAppLocalizations();
  const preset = schedule.preset;
  // A Map keeps insertion order, so the menu receives the options in the order built above.
  const presetOptions = new Map(
    routineSchedulePresetOptions(preset).map((p) => [p, RoutineScheduleLabels.preset(p, l10n)]),
  );
  const time = schedule.time ?? routineScheduleDefaultTime;
  const timeOptions = new Map(routineScheduleTimeOptions(time).map((t) => [t, RoutineScheduleLabels.atTime(t, l10n)]));
  // The time menu needs a preset other than "never". Both menus share a menu test id and an option
  // id prefix, but the option ids differ because one ends in a preset and the other in a time.
  return (
    <div
      data-testid="routine_schedule_controls"
      style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", padding: "8px 0", minWidth: 0 }}
    >
      <AppChoiceMenu<RoutineSchedulePreset>
        testId="routine_schedule"
        label={
          preset !== undefined ? RoutineScheduleLabels.preset(preset, l10n) : routineScheduleValueLabel(schedule, l10n)
        }
        enabled={!saving}
        value={preset}
        options={presetOptions}
        menuWidth={202}
        menuTestId="routine_schedule_menu"
        optionTestId={(p) => `routine_schedule_option_${p}`}
        onOpen={onOpened}
        onSelected={onPresetChosen}
      />
      {preset !== undefined && preset !== "never" && (
        <>
          <div style={{ width: 16, flex: "none" }} />
          <AppChoiceMenu<string>
            testId="routine_schedule_time"
            label={RoutineScheduleLabels.atTime(time, l10n)}
            enabled={!saving}
            value={time}
            options={timeOptions}
            menuWidth={161}
            maxMenuHeight={498}
            menuTestId="routine_schedule_menu"
            optionTestId={(t) => `routine_schedule_option_${t}`}
            onOpen={onOpened}
            onSelected={onTimeChosen}
          />
        </>
      )}
    </div>
  );
}
