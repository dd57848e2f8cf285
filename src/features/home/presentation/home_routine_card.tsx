/*
 * Draws one routine as a card: its run control, live status, report and error texts.
 * `homeRoutineCardControl` turns the item and the busy and error flags into an icon, a label and
 * an action, and `HomeRoutineCard` maps these to pictures and callbacks for the kit's card. The
 * card holds no launch state of its own; flags and errors come in as props and taps go out through
 * callbacks. The parts that change with time, the elapsed line and the report's age, are small
 * components that read the clock themselves. The report's age also sends the outdated event.
 */
import { type MouseEvent, type ReactNode, useEffect, useRef } from "react";

import { formatDateSkeleton } from "@/core/l10n/date_skeleton_format";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { RoutineCard } from "@/ui/product_ui_kit/routine_card/routine_card";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { recordRoutineStale } from "./home_routine_analytics";
import { HomeRoutineLoader } from "./home_routine_loader";
import { HomeRoutinePicture, routinePausePicture, routineRunPicture } from "./home_routine_picture";
import { HomeRoutineReportIcon } from "./home_routine_report_icon";
import { routineScheduleLabel } from "./home_routine_schedule";
import { useRoutineClock } from "./use_routine_clock";

/**
 * The owner of these props keeps the launch and cancel state; the card only displays it.
 */
export interface HomeRoutineCardProps {
  readonly item: HomeRoutineItem;
  /** One member of a cascade of two or more. */
  readonly compact?: boolean;
  readonly onLaunch: (item: HomeRoutineItem) => void;
  readonly onReport: (item: HomeRoutineItem) => void;
  readonly onCancel: (item: HomeRoutineItem) => void;
  /**
   * Set while a launch request is under way, apart from `item.status`. Either this or `cancelling`
   * takes the control out of use.
   */
  readonly launching: boolean;
  readonly cancelling: boolean;
  /**
   * Separate from the text because a launch can fail without a message; the card then looks for
   * another text to show.
   */
  readonly launchErrorPresent: boolean;
  readonly launchError?: string;
  readonly cancelErrorPresent: boolean;
  readonly cancelError?: string;
  /** Runs on a tap on the card outside its buttons; absent: the card takes no tap. */
  readonly onOpenSetUp?: (item: HomeRoutineItem) => void;
}

/** What the run-control button of a routine card shows and does. */
export interface HomeRoutineCardControl {
  readonly icon: "loader" | "pause" | "retry" | "run";
  readonly label: { readonly en: string; readonly ru: string };
  /**
   * Undefined means the button is shown but can't be pressed.
   */
  readonly action: "launch" | "cancel" | undefined;
}

const inProgress = { en: "In progress", ru: "В процессе" };

/** The control by the first matching case: busy, running, failed, otherwise. */
export function homeRoutineCardControl(
  p: Pick<HomeRoutineCardProps, "item" | "launching" | "cancelling" | "launchErrorPresent">,
): HomeRoutineCardControl {
  // While the latest run is unknown, neither Run nor Retry may start another one. Cancelling isn't
  // affected by this.
  const launch = p.item.latestKnown ? "launch" : undefined;
  // Comes first so that a second tap during a request can't launch or cancel again.
  if (p.launching || p.cancelling) return { icon: "loader", label: inProgress, action: undefined };
  // Must precede the error case: a routine that is running can still carry an old launch error,
  // and it has to stay cancellable.
  if (p.item.status === "inProgress")
    return { icon: "pause", label: { en: "Cancel run", ru: "Отменить выполнение" }, action: "cancel" };
  // The flag alone is enough, so a draft whose launch failed offers Retry although its status
  // isn't "error".
  if (p.launchErrorPresent || p.item.status === "error")
    return { icon: "retry", label: { en: "Retry", ru: "Повторить" }, action: launch };
  return { icon: "run", label: { en: "Run", ru: "Запустить" }, action: launch };
}

/** Whole seconds from `start` to `now` as "mm:ss"; minutes go past 59, a start in the future reads 00:00. */
export function routineElapsedText(start: Date, now: Date): string {
  // Rounds down and never goes below zero: 65.9 seconds counts as 65, shown as "01:05".
  const seconds = Math.max(0, Math.floor((now.getTime() - start.getTime()) / 1000));
  // Padding only lengthens, so 125 minutes keeps its three digits.
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * Text made only of spaces counts as missing, so it can't hide a more useful fallback.
 */
const blank = (text: string | undefined) => text === undefined || text.trim() === "";

function ElapsedLine({ start, routineId }: { start: Date; routineId: number }): ReactNode {
  // The clock is read here rather than in the card, so a tick renders this line again and not
  // everything around it.
  const now = useRoutineClock();
  return <span data-testid={`routine_timer_${routineId}`}>{routineElapsedText(start, now)}</span>;
}

/** "Report is outdated" while it is, and the outdated event once for as long as this element is shown. */
function ReportAge({ item, isCascade }: { item: HomeRoutineItem; isCascade: boolean }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const now = useRoutineClock();
  // A ref survives the ticks without causing a render, and a newly mounted element starts again
  // with false.
  const sent = useRef(false);
  const stale = item.reportIsStale(now);
  // After the first frame, after each change of the inputs and at every tick.
  useEffect(() => {
    // The mark belongs to the element, not to the report: after one event, a changed item in the
    // same element sends no other.
    if (sent.current || !item.reportIsStale(now)) return;
    sent.current = true;
    // Uses the same `now` as the staleness check, so the hours sent match the moment the report
    // was judged outdated.
    recordRoutineStale(item, isCascade, now);
  }, [item, isCascade, now]);
  // Returns only after the hooks. The component stays mounted for a fresh report, so its clock
  // keeps running and notices when the limit passes.
  if (!stale) return null;
  return (
    <span data-testid={`routine_stale_${item.routineId}`} style={{ display: "block", marginTop: 8 }}>
      {ru ? "Отчёт устарел" : "Report is outdated"}
    </span>
  );
}

/** One routine with its run control, run state, schedule, report and errors, laid out by the kit's card. */
export function HomeRoutineCard(props: HomeRoutineCardProps): ReactNode {
  const { item, compact = false, launching, cancelling, onOpenSetUp } = props;
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const pick = (t: { en: string; ru: string }) => (ru ? t.ru : t.en);
  const id = item.routineId;

  const busy = launching || cancelling;
  const running = item.status === "inProgress";
  // Covers both a request under way and a run under way. It turns the status text on and holds
  // back the launch error.
  const active = busy || running;
  const failed = props.launchErrorPresent || item.status === "error";
  const successful = item.successfulRun;
  const reportTime = item.reportTime;

  const control = homeRoutineCardControl(props);
  // The elements are all created, but only the chosen one is mounted.
  const icon = {
    loader: <HomeRoutineLoader />,
    pause: (
      <HomeRoutinePicture
        path={routinePausePicture}
        color={theme.icon.base.default.default}
        testId={`routine_pause_${id}`}
      />
    ),
    retry: (
      <SystemIcon codePoint={SystemIconCode.warningStrong} size={20} color={theme.icon.negative.default.default} />
    ),
    run: <HomeRoutinePicture path={routineRunPicture} color={theme.icon.brand.default.default} />,
  }[control.icon];
  // Stays undefined when the control has no action, which leaves the button disabled.
  const onAction =
    control.action === "launch"
      ? () => props.onLaunch(item)
      : control.action === "cancel"
        ? () => props.onCancel(item)
        : undefined;

  // Takes the first text that isn't blank: the launch's own error, then the latest run's message,
  // then a fixed sentence. The result is computed on every render but passed on only when the
  // routine failed and nothing is active.
  const launchError = !blank(props.launchError)
    ? props.launchError
    : !blank(item.latestRun?.userMessage)
      ? item.latestRun!.userMessage
      : pick({
          en: "Could not start the routine. Please try again.",
          ru: "Не удалось запустить рутину. Попробуйте ещё раз.",
        });
  // Has no fallback to the run's message, which describes the run and not the failed cancelling.
  const cancelError = !blank(props.cancelError)
    ? props.cancelError
    : pick({
        en: "Could not cancel the run. Please try again.",
        ru: "Не удалось отменить выполнение. Попробуйте ещё раз.",
      });
  // Needs both: an item can have a report time without the run itself, and then no date is shown.
  const reportDate =
    successful !== undefined && reportTime !== undefined
      ? `${formatDateSkeleton(reportTime, "MMMd", l10n.localeName)} ${formatDateSkeleton(reportTime, "Hm", l10n.localeName)}`
      : undefined;

  // The elapsed line needs a running status and a known start, so a launch that hasn't led to a
  // run yet shows "In progress" without a timer. `ReportAge` is mounted for any successful run,
  // even a fresh one, because it has to watch the age itself. `compact` is also handed to it as
  // cascade membership.
  const card = (
    <RoutineCard
      testId={`routine_row_${id}`}
      compact={compact}
      title={item.name}
      subtitle={routineScheduleLabel(item, l10n)}
      subtitleKey={`routine_schedule_${id}`}
      statusText={active ? pick(inProgress) : undefined}
      statusDetail={
        running && item.latestRun?.startedAt ? (
          <ElapsedLine start={item.latestRun.startedAt} routineId={id} />
        ) : undefined
      }
      metaText={reportDate}
      reportIcon={successful !== undefined ? <HomeRoutineReportIcon items={[item]} /> : undefined}
      reportLabel={pick({ en: "Report", ru: "Отчёт" })}
      onReport={() => props.onReport(item)}
      reportKey={`routine_report_${id}`}
      actionIcon={
        <span data-icon={control.icon} style={{ display: "flex" }}>
          {icon}
        </span>
      }
      actionLabel={pick(control.label)}
      onAction={onAction}
      actionKey={`routine_control_${id}`}
      noticeText={item.status === "cancelled" ? pick({ en: "Run cancelled", ru: "Выполнение отменено" }) : undefined}
      infoText={props.cancelErrorPresent ? cancelError : undefined}
      infoKey={`routine_cancel_error_${id}`}
      errorText={failed && !active ? launchError : undefined}
      errorKey={`routine_error_${id}`}
      footer={successful !== undefined ? <ReportAge item={item} isCascade={compact} /> : undefined}
    />
  );
  // Without a handler there is no wrapper, so the card shows no pointer cursor and takes no tap of
  // its own.
  if (!onOpenSetUp) return card;
  // `closest` searches upward from the element actually hit, so a tap on the icon inside a button
  // counts as a tap on that button.
  const open = (e: MouseEvent<HTMLDivElement>) => {
    // The card's own buttons take their taps.
    if (e.target instanceof Element && e.target.closest("button")) return;
    onOpenSetUp(item);
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a touch anywhere on the card opens the set-up; its buttons keep their own taps
    <div data-testid={`routine_open_${id}`} onClick={open} style={{ cursor: "pointer" }}>
      {card}
    </div>
  );
}
