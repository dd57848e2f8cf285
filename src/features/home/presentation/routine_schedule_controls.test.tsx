/*
 * Checks the schedule row in two stages: first the pure functions that build its two menus'
 * options, then the rendered control inside a real router, theme and localization scope. The
 * rendered tests start from a cron string, which the mapper turns into the schedule the control
 * receives. They share one module variable for the props, so it has to be filled before the page
 * renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, RouteTree } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { AppRouterContext } from "@/core/navigation/app_router";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { mapRoutineScheduleFields } from "../data/routine_schedule_mappers";
import {
  RoutineScheduleControls,
  type RoutineScheduleControlsProps,
  routineSchedulePresetOptions,
  routineScheduleTimeOptions,
} from "./routine_schedule_controls";

/**
 * Written out as literals, so the expected hours do not depend on the range arithmetic being
 * tested.
 */
const fullHours = ["07", "08", "09", "10", "11", "12", "13", "14", "15", "16", "17", "18"].map((h) => `${h}:00`);

describe("schedule menu options", () => {
  it.each([
    [undefined, ["daily", "everyOtherDay", "weekly", "monthly", "yearly", "never"]],
    ["never", ["never", "daily", "everyOtherDay", "weekly", "monthly", "yearly"]],
    ["weekly", ["weekly", "daily", "everyOtherDay", "monthly", "yearly", "never"]],
  ] as const)("presets for %s", (current, expected) => {
    expect(routineSchedulePresetOptions(current)).toEqual(expected);
  });

  // 07:30 lands between 07:00 and 08:00, 10:00 is already a full hour and adds no entry, and 21:00
  // and 00:15 fall outside the range and end up last and first.
  it.each([
    ["07:30", [...fullHours.slice(0, 1), "07:30", ...fullHours.slice(1)]],
    ["10:00", fullHours],
    ["21:00", [...fullHours, "21:00"]],
    ["00:15", ["00:15", ...fullHours]],
  ])("times around %s", (current, expected) => {
    expect(routineScheduleTimeOptions(current)).toEqual(expected);
  });
});

/**
 * The route builds its screen without props, so Page reads them from here; show assigns them
 * before it renders.
 */
let props: RoutineScheduleControlsProps;
function Page(): ReactNode {
  return <RoutineScheduleControls {...props} />;
}

/**
 * Makes new mocks on each call and spreads the overrides last, so they win. The returned props
 * carry the mocks for later assertions.
 */
function show(cron: string, p: Partial<RoutineScheduleControlsProps> = {}) {
  props = {
    schedule: mapRoutineScheduleFields(cron),
    saving: false,
    onOpened: vi.fn(),
    onPresetChosen: vi.fn(),
    onTimeChosen: vi.fn(),
    ...p,
  };
  const tree = new RouteTree(
    [route({ name: "home", path: "/", screen: eagerScreen(Page), build: (P) => <P /> })],
    route({ id: "notFound", path: "", screen: eagerScreen(() => null), build: (P) => <P /> }),
  );
  const router = new StackRouter({ tree, log: () => {} });
  router.start("/");
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router}>
          <NavigatorStackView router={router} />
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  return props;
}

/**
 * Answers null for a missing element instead of throwing, which lets a test assert absence. It
 * does not wait, so the tests first await a findBy query.
 */
const button = (id: string) => screen.queryByTestId(id) as HTMLButtonElement | null;

describe("RoutineScheduleControls", () => {
  it("a weekdays schedule has no preset: its label is the schedule's, and no time menu", async () => {
    // Minute 30, hour 8, Monday to Friday: this fits no preset, so the button falls back to the
    // schedule's own label.
    show("30 8 * * 1-5");
    expect((await screen.findByTestId("routine_schedule")).textContent).toBe("Schedule: Weekdays at 08:30");
    expect(button("routine_schedule_time")).toBeNull();
  });

  it("a never schedule shows no time menu", async () => {
    show("");
    expect((await screen.findByTestId("routine_schedule")).textContent).toBe("No schedule");
    expect(button("routine_schedule_time")).toBeNull();
  });

  it("opening a menu reports it, and a chosen time is handed on as HH:MM", async () => {
    // A weekly run on Wednesday at 09:00. The label drops the leading zero, while option values
    // and ids keep the padded form.
    const p = show("0 9 * * 3");
    expect((await screen.findByTestId("routine_schedule_time")).textContent).toBe("At 9:00");
    await act(async () => fireEvent.click(button("routine_schedule_time")!));
    expect(p.onOpened).toHaveBeenCalledTimes(1);
    const option = await screen.findByTestId("routine_schedule_option_14:00");
    expect(option.textContent).toContain("At 14:00");
    // fireEvent dispatches just the event it names, so the whole press is spelled out. The 50 ms
    // wait inside act lets delayed work and its state updates finish before the assertions.
    await act(async () => {
      fireEvent.pointerDown(option);
      fireEvent.pointerUp(option);
      fireEvent.click(option);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(p.onTimeChosen).toHaveBeenCalledWith("14:00");
    expect(p.onPresetChosen).not.toHaveBeenCalled();
  });

  it("both menus are disabled while saving", async () => {
    // A daily schedule has a preset other than "never", so both menus are present to be checked.
    show("0 9 * * *", { saving: true });
    expect(((await screen.findByTestId("routine_schedule")) as HTMLButtonElement).disabled).toBe(true);
    expect(button("routine_schedule_time")!.disabled).toBe(true);
  });
});
