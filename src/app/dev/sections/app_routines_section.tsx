/*
 * Gallery section that puts the routine cards, cascades, space controls, schedule editor, header
 * and loading view into fixed states. Nearly all of its data is built from a single moment taken
 * when the section mounts and passed down as now, so run times and report ages are known offsets
 * from it. Presses change no routine: the handlers write a short line to the shared event log,
 * which the list at the top displays. The schedule editors are the exception, as they also hold
 * state and apply a choice after a short delay.
 */
import { type ReactNode, useState } from "react";

import { mapRoutineScheduleFields } from "@/features/home/data/routine_schedule_mappers";
import { HomeRoutineCascade } from "@/features/home/domain/home_routine_cascade";
import {
  HomeRoutineItem,
  type HomeRoutineItemFields,
  HomeRoutineRun,
  routineReportStaleAfterMs,
} from "@/features/home/domain/home_routine_item";
import type { RoutineSchedule } from "@/features/home/domain/routine_schedule";
import { HomeRoutineCard, type HomeRoutineCardProps } from "@/features/home/presentation/home_routine_card";
import { HomeRoutineCascadeCard } from "@/features/home/presentation/home_routine_cascade_card";
import { HomeRoutineCover } from "@/features/home/presentation/home_routine_cover";
import { HomeRoutineLoader } from "@/features/home/presentation/home_routine_loader";
import { HomeRoutineReportIcon } from "@/features/home/presentation/home_routine_report_icon";
import { HomeSpaceRoutineControl } from "@/features/home/presentation/home_space_routine_control";
import { RoutineScheduleControls } from "@/features/home/presentation/routine_schedule_controls";
import { RoutineSpaceHeaderBackground } from "@/features/home/presentation/routine_space_header_background";
import { RoutineSpaceLoading } from "@/features/home/presentation/routine_space_loading";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AppDevEventList } from "../app_dev_event_list";
import { appDevEventLog } from "../app_dev_event_log";

// Fixtures for every row of the routine card's state table, dated from when the page opened, so a check
// with a fake clock knows when a run started and when a report goes out of date.

const minute = 60_000;

/**
 * Makes a routine from neutral defaults: completed, latest run known, no links, no schedule, no
 * runs. The overrides are spread last, so they win, and a fixture needs to name only what sets it
 * apart. A key passed explicitly as undefined also replaces its default.
 */
function item(now: number, routineId: number, v: Partial<HomeRoutineItemFields> = {}): HomeRoutineItem {
  return new HomeRoutineItem({
    boardId: "501",
    routineId,
    name: "",
    status: "completed",
    latestKnown: true,
    upstreamIds: [],
    downstreamIds: [],
    scheduleCron: undefined,
    scheduleTimezone: undefined,
    scheduleEnabled: false,
    latestRun: undefined,
    successfulRun: undefined,
    lastSuccessfulRunAt: undefined,
    inputsStale: false,
    historyLoaded: true,
    detailsFailed: false,
    ...v,
  });
}

/**
 * Derives the status from the end time: without one the run is "running", otherwise "completed".
 * Times are epoch milliseconds. A missing start stays undefined instead of becoming an invalid
 * Date, which the fixtures that care only about a report's age rely on.
 */
const runOf = (id: string, started: number | undefined, completed: number | undefined, message?: string) =>
  new HomeRoutineRun(
    id,
    1,
    completed === undefined ? "running" : "completed",
    started === undefined ? undefined : new Date(started),
    completed === undefined ? undefined : new Date(completed),
    message,
    "manual",
  );

/**
 * One row of the gallery: a caption and the card's props. The three handlers are left out because
 * Cards supplies them for all rows alike.
 */
interface CardFixture {
  readonly caption: string;
  readonly props: Omit<HomeRoutineCardProps, "onLaunch" | "onReport" | "onCancel">;
}

/**
 * Builds the card states relative to now. Routine ids have to stay unique, since Cards uses them
 * as React keys and the event log names a routine by its id alone. Offsets are subtracted from
 * now: a run started at now - 65_000 has been going for 65 seconds when the section opens. The
 * report that ages while on screen completed at now - routineReportStaleAfterMs + 5_000, so its
 * age reaches the limit exactly 5 seconds after now.
 */
function cardFixtures(now: number, ru: boolean): CardFixture[] {
  // Picks by language, with the English text first and the Russian second.
  const name = (en: string, r: string) => (ru ? r : en);
  // A finished run that lasted ten minutes, from 30 to 20 minutes before now. It serves as the
  // earlier successful run of a routine that is running again.
  const done = runOf("run-1", now - 30 * minute, now - 20 * minute);
  // All flags off. Fixtures spread this first and then switch on the one they demonstrate;
  // spreading it after would reset that flag to false.
  const base = { launching: false, cancelling: false, launchErrorPresent: false, cancelErrorPresent: false };
  return [
    {
      caption: "launching, also running",
      props: {
        ...base,
        launching: true,
        item: item(now, 1, {
          name: name("Morning brief", "Утренняя сводка"),
          status: "inProgress",
          latestRun: runOf("run-2", now - 65_000, undefined),
          scheduleCron: "0 9 * * *",
        }),
      },
    },
    {
      caption: "running for 65 s, with a fresh report",
      props: {
        ...base,
        item: item(now, 2, {
          name: name("Portfolio risk review", "Обзор рисков портфеля"),
          status: "inProgress",
          latestRun: runOf("run-3", now - 65_000, undefined),
          successfulRun: done,
          scheduleCron: "30 18 * * 1-5",
        }),
      },
    },
    {
      caption: "report goes out of date 5 s after opening",
      props: {
        ...base,
        item: item(now, 3, {
          name: name("Dividend calendar", "Календарь дивидендов"),
          successfulRun: runOf("run-4", undefined, now - routineReportStaleAfterMs + 5_000),
          scheduleCron: "0 9 * * 3",
        }),
      },
    },
    {
      caption: "launch failed with a message",
      props: {
        ...base,
        launchErrorPresent: true,
        launchError: name("Not enough tokens for this run", "Недостаточно токенов для запуска"),
        item: item(now, 4, { name: name("Earnings digest", "Дайджест отчётностей"), status: "error" }),
      },
    },
    {
      caption: "run failed, no message, latest run unknown",
      props: {
        ...base,
        item: item(now, 5, {
          name: name("Sector rotation", "Ротация секторов"),
          status: "error",
          latestKnown: false,
          scheduleCron: "0 9 15 * *",
        }),
      },
    },
    {
      caption: "cancelled, with a cancel error",
      props: {
        ...base,
        cancelErrorPresent: true,
        item: item(now, 6, { name: name("News pulse", "Пульс новостей"), status: "cancelled" }),
      },
    },
    {
      caption: "cancelling",
      props: { ...base, cancelling: true, item: item(now, 7, { name: name("Bond ladder", "Лестница облигаций") }) },
    },
    {
      caption: "draft, never ran",
      props: {
        ...base,
        item: item(now, 8, {
          name: name(
            "A very long routine name that does not fit",
            "Очень длинное название рутины, которое не помещается",
          ),
          status: "draft",
        }),
      },
    },
    {
      caption: "completed, outdated report, latest run unknown",
      props: {
        ...base,
        item: item(now, 9, {
          name: name("Yearly review", "Годовой обзор"),
          latestKnown: false,
          successfulRun: runOf("run-5", undefined, now - 6 * 60 * minute),
          scheduleCron: "0 9 29 2 *",
        }),
      },
    },
  ];
}

/**
 * Takes the action name and returns a handler that logs it with the routine's id, so
 * note("launch") called with routine 4 writes "launch 4". The returned shape fits the card
 * handlers as well as the cascade's per-routine handlers.
 */
const note = (what: string) => (i: HomeRoutineItem) => appDevEventLog.note(`${what} ${i.routineId}`);

/**
 * Renders one card per fixture, all with the same logging handlers. The fixtures are rebuilt on
 * each render, but from an unchanged now, so their times stay put.
 */
function Cards({ now }: { now: number }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <GalleryGroup title="Routine cards">
      {cardFixtures(now, ru).map((f) => (
        <div key={f.props.item.routineId} style={{ marginBottom: 12 }}>
          <GalleryCaption>{f.caption}</GalleryCaption>
          <HomeRoutineCard
            {...f.props}
            onLaunch={note("launch")}
            onCancel={note("cancel")}
            onReport={note("report")}
            onOpenSetUp={note("set-up")}
          />
        </div>
      ))}
    </GalleryGroup>
  );
}

/**
 * Shows a cascade card in four situations: ready, busy, with a root whose latest run is unknown,
 * and with one routine only. HomeRoutineCascade takes the member routines first and the root
 * routines second.
 */
function Cascades({ now }: { now: number }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  // First of a chain 11 to 12 to 13. A link is written on both of its ends, downstreamIds here and
  // upstreamIds on the next routine, so a changed id has to be updated in both places.
  const a = item(now, 11, {
    name: ru ? "Сбор котировок" : "Collect quotes",
    downstreamIds: [12],
    successfulRun: runOf("run-11", undefined, now - 10 * minute),
  });
  const b = item(now, 12, { name: ru ? "Анализ" : "Analyse", upstreamIds: [11], downstreamIds: [13] });
  const c = item(now, 13, { name: ru ? "Сводка" : "Summary", upstreamIds: [12], scheduleCron: "0 8 * * 1" });
  // Separate pair 21 to 22. The only root has latestKnown false, which is the state its caption
  // describes.
  const unknownRoot = item(now, 21, {
    name: ru ? "Сбор данных" : "Gather data",
    latestKnown: false,
    downstreamIds: [22],
  });
  const other = item(now, 22, { name: ru ? "Отчёт" : "Report", upstreamIds: [21] });
  // Defaults for the four cards: nothing launching, nothing cancelling, no errors. They are spread
  // before the specific props, so the busy card can replace launchingRoutineIds with a set holding
  // 32, the id of its second member. The type arguments are needed because an empty Set or Map
  // gives the compiler nothing to infer from.
  const handlers = {
    launchingRoutineIds: new Set<number>(),
    cancellingRoutineIds: new Set<number>(),
    launchErrors: new Map<number, string | undefined>(),
    cancelErrors: new Map<number, string | undefined>(),
    onLaunchRoutine: note("launch"),
    onCancelRoutine: note("cancel"),
    onOpenReport: note("report"),
    onOpenRoutineSetUp: note("set-up"),
    // Names the cascade by its first member, so the three-routine one logs "cascade 11". The
    // non-null assertion holds because each cascade built below has at least one routine; an empty
    // one would throw here.
    onLaunchCascade: (cascade: HomeRoutineCascade) => appDevEventLog.note(`cascade ${cascade.routines[0]!.routineId}`),
    onOpenCascadeSetUp: () => appDevEventLog.note("cascade set-up"),
  };
  // The busy and single cards reuse routines through copyWith under new ids, so their log lines
  // can be told apart from those of the first card. The single routine also gets an empty
  // upstreamIds, because the routine 12 it was linked to is not part of its cascade.
  return (
    <GalleryGroup title="Cascades">
      <GalleryCaption>three routines, ready to run</GalleryCaption>
      <HomeRoutineCascadeCard {...handlers} cascade={new HomeRoutineCascade([a, b, c], [a])} />
      <GalleryCaption>busy: one member launching</GalleryCaption>
      <HomeRoutineCascadeCard
        {...handlers}
        launchingRoutineIds={new Set([32])}
        cascade={
          new HomeRoutineCascade(
            [a.copyWith({ routineId: 31, downstreamIds: [32] }), b.copyWith({ routineId: 32, upstreamIds: [31] })],
            [a.copyWith({ routineId: 31 })],
          )
        }
      />
      <GalleryCaption>no root with a known latest run</GalleryCaption>
      <HomeRoutineCascadeCard {...handlers} cascade={new HomeRoutineCascade([unknownRoot, other], [unknownRoot])} />
      <GalleryCaption>a single routine</GalleryCaption>
      <HomeRoutineCascadeCard
        {...handlers}
        cascade={new HomeRoutineCascade([c.copyWith({ routineId: 41, upstreamIds: [] })], [])}
      />
    </GalleryGroup>
  );
}

/**
 * Shows the space-wide run control in four states over a cover, then the report icons and the
 * loader.
 */
function SpaceControls({ now }: { now: number }): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  // One report is a minute old and the next is five hours old. The mixed icon receives both, the
  // outdated one only the second.
  const fresh = item(now, 51, { successfulRun: runOf("run-51", undefined, now - minute) });
  const old = item(now, 52, { successfulRun: runOf("run-52", undefined, now - 5 * 60 * minute) });
  // The order is label, running, busy, enabled. Enabled is not a prop of the control: when it is
  // false, onPressed is passed as undefined. That applies to both "busy" and "disabled", so
  // pressing those two logs nothing.
  const controls: [string, boolean, boolean, boolean][] = [
    ["idle", false, false, true],
    ["running", true, false, true],
    ["busy", true, true, false],
    ["disabled", false, false, false],
  ];
  return (
    <GalleryGroup title="Space controls">
      <div
        style={{
          position: "relative",
          height: 120,
          borderRadius: 4,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-around",
        }}
      >
        <HomeRoutineCover radius={4} />
        {controls.map(([label, running, busy, enabled]) => (
          <div key={label} data-testid={`app_routines_control_${label}`} style={{ position: "relative" }}>
            <HomeSpaceRoutineControl
              boardId={label}
              running={running}
              busy={busy}
              tooltip={running ? (ru ? "Остановить" : "Stop all") : ru ? "Запустить все" : "Run all"}
              onPressed={enabled ? () => appDevEventLog.note(`space ${label}`) : undefined}
            />
          </div>
        ))}
      </div>
      <GalleryCaption>report icons: fresh and outdated, outdated only; loader</GalleryCaption>
      <div
        style={{
          display: "flex",
          gap: 24,
          alignItems: "center",
          padding: 12,
          backgroundColor: argbToCss(theme.bg.base.secondary.default),
        }}
      >
        <span data-testid="app_routines_icon_mixed">
          <HomeRoutineReportIcon items={[fresh, old]} />
        </span>
        <span data-testid="app_routines_icon_outdated">
          <HomeRoutineReportIcon items={[old]} />
        </span>
        <HomeRoutineLoader />
      </div>
    </GalleryGroup>
  );
}

/**
 * Draws the background twice, first as loaded and then as first load, to compare the two. The
 * wrapper is relative, has a set height and clips, which keeps the background inside its own row.
 */
function Header(): ReactNode {
  return (
    <GalleryGroup title="Space header">
      {[false, true].map((firstLoad) => (
        <div key={String(firstLoad)} style={{ marginBottom: 12 }}>
          <GalleryCaption>{firstLoad ? "first load" : "loaded"}</GalleryCaption>
          <div
            data-testid={`app_routines_header_${firstLoad ? "first" : "loaded"}`}
            style={{ position: "relative", height: 215, overflow: "hidden" }}
          >
            <RoutineSpaceHeaderBackground topHeight={100} firstLoad={firstLoad} />
          </div>
        </div>
      ))}
    </GalleryGroup>
  );
}

/**
 * The loading view gets a fixed height of 520, so its size does not depend on the page around it.
 */
function Loading(): ReactNode {
  return (
    <GalleryGroup title="Space loading">
      <div data-testid="app_routines_loading" style={{ height: 520, padding: "0 16px" }}>
        <RoutineSpaceLoading />
      </div>
    </GalleryGroup>
  );
}

/** A schedule held here as the set-up holder would: a choice saves for a moment, then takes effect. */
function Schedule({ id, cron }: { id: string; cron: string }): ReactNode {
  // The initializer function parses the cron text once, on mount. After that this state is the
  // source of truth, and a changed cron prop would not be picked up.
  const [schedule, setSchedule] = useState<RoutineSchedule>(() => mapRoutineScheduleFields(cron));
  const [saving, setSaving] = useState(false);
  // Logs at once, raises saving, and applies the new schedule 600 ms later together with lowering
  // saving. During that time the controls still receive the old schedule, so a check has to wait
  // for the delay before expecting the new one.
  const save = (next: RoutineSchedule, what: string) => {
    appDevEventLog.note(`${id} ${what}`);
    setSaving(true);
    setTimeout(() => {
      setSchedule(next);
      setSaving(false);
    }, 600);
  };
  // A preset keeps the current time and replaces only the date fields. The slices expect HH:MM,
  // and Number drops leading zeros: choosing weekly at "07:30" gives "30 7 * * 1". Without a time,
  // 9 and 0 are used, so daily gives "0 9 * * *". The never preset is handled before the lookup,
  // since the table has no entry for it.
  return (
    <div data-testid={`app_routines_schedule_${id}`}>
      <RoutineScheduleControls
        schedule={schedule}
        saving={saving}
        onOpened={() => appDevEventLog.note(`${id} opened`)}
        onPresetChosen={(p) =>
          save(
            p === "never"
              ? mapRoutineScheduleFields("")
              : mapRoutineScheduleFields(
                  `${Number(schedule.time?.slice(3) ?? 0)} ${Number(schedule.time?.slice(0, 2) ?? 9)} ${
                    { daily: "* * *", everyOtherDay: "*/2 * *", weekly: "* * 1", monthly: "1 * *", yearly: "1 1 *" }[p]
                  }`,
                ),
            `preset ${p}`,
          )
        }
        onTimeChosen={(t) => {
          // The reverse of a preset: the time changes and the date fields stay. Cron puts minutes
          // before hours, so the two parts swap places. With a cron of "30 8 * * 1-5" and "10:15"
          // chosen, the kept fields are "* * 1-5" and the result is "15 10 * * 1-5".
          const [h, m] = t.split(":");
          const fields = (schedule.cron ?? "").trim().split(/\s+/).slice(2).join(" ");
          save(mapRoutineScheduleFields(`${Number(m)} ${Number(h)} ${fields}`), `time ${t}`);
        }}
      />
    </div>
  );
}

/**
 * Three independent editors: one with a schedule that runs weekly, one with none, and one on
 * weekdays, which its caption lists as matching no preset. The ids separate them both in the test
 * ids and in the shared log.
 */
function Schedules(): ReactNode {
  return (
    <GalleryGroup title="Schedule">
      <GalleryCaption>weekly at 07:30</GalleryCaption>
      <Schedule id="weekly" cron="30 7 * * 2" />
      <GalleryCaption>no schedule</GalleryCaption>
      <Schedule id="never" cron="" />
      <GalleryCaption>weekdays (no preset)</GalleryCaption>
      <Schedule id="weekdays" cron="30 8 * * 1-5" />
    </GalleryGroup>
  );
}

function RoutinesSection(): ReactNode {
  // Read once, through the state initializer, and kept until the section unmounts. Calling
  // Date.now() on each render would move the fixtures along with the clock, and the report due to
  // expire after 5 seconds would be pushed back whenever the section rendered again.
  const [now] = useState(() => Date.now());
  return (
    <div>
      <AppDevEventList listTestId="app_routines_events" itemTestId="app_routines_event" />
      <Cards now={now} />
      <Cascades now={now} />
      <SpaceControls now={now} />
      <Schedules />
      <Header />
      <Loading />
    </div>
  );
}

export const appRoutinesSection: GallerySection = {
  id: "routines",
  title: "Routines",
  // Returns an element, so the hook in RoutinesSection runs in a component of its own and the time
  // is taken when that component mounts.
  render: () => <RoutinesSection />,
};
