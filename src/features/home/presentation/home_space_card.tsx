/*
 * Draws one row of the spaces list and decides what its run control and its slot show. Two pure
 * functions turn the routines, the launch and cancel ids and the error flags into a control and a
 * slot, each by the first case that holds; the component only picks the language and maps the
 * results to views and callbacks. Taps are split by layers: a transparent button covers the row,
 * the content above it lets pointers through, and just the interactive pieces take them back.
 * Clicks bubble to one handler on the row, which decides whether to open the space.
 */
import type { MouseEvent, ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeBoardItem } from "../domain/home_board_item";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { BoardPreviewThumbnail } from "./board_preview_thumbnail";
import { HomeRoutineCover } from "./home_routine_cover";
import { HomeSpaceReportsButton } from "./home_space_reports_button";
import { HomeSpaceRoutineControl } from "./home_space_routine_control";

export interface HomeSpaceCardProps {
  /** The space's routines failed to load, or one of them has a launch error. */
  readonly hasError: boolean;
  /** The portfolio summary is loaded and has no default portfolio. */
  readonly portfolioMissing: boolean;
  readonly space: HomeBoardItem;
  /** When the space was last changed, as the spaces list words it. */
  readonly dateText: string;
  /**
   * Its order matters: when several cancels failed, the first such routine here supplies the
   * tooltip. An empty list turns the row into a plain board, with the date text and no run
   * control.
   */
  readonly routines: readonly HomeRoutineItem[];
  /**
   * May hold ids of other spaces' routines; the card looks up just the ids of its own routines
   * here and in the two collections below.
   */
  readonly launchingRoutineIds: ReadonlySet<number>;
  readonly cancellingRoutineIds: ReadonlySet<number>;
  /**
   * A key's presence marks a failed cancel. The value is the message, and undefined means that
   * none came, so test with has rather than by the value.
   */
  readonly cancelErrors: ReadonlyMap<number, string | undefined>;
  readonly onOpen: () => void;
  readonly onRunAll: () => void;
  readonly onCancelAll: () => void;
  /**
   * The promise lets the reports button show its loader and refuse presses until the opening
   * settles.
   */
  readonly onOpenReports: () => Promise<void>;
}

type Text = { readonly en: string; readonly ru: string };

/** What the space's run control shows, reads and does, by the first case that holds. */
export interface HomeSpaceCardControl {
  /** Some routine is being launched or cancelled. */
  readonly busy: boolean;
  /** Some routine is in progress. */
  readonly running: boolean;
  readonly label: Text;
  /**
   * Undefined when a press should do nothing, either because the space is busy or because no
   * routine can be launched.
   */
  readonly action: "runAll" | "cancelAll" | undefined;
}

/** What stands between the texts and the chevron. */
export type HomeSpaceCardSlot =
  | { readonly kind: "portfolioWarning"; readonly tooltip: Text }
  | { readonly kind: "error"; readonly tooltip: Text }
  | { readonly kind: "reports" }
  | { readonly kind: "none" };

/**
 * The part of the props that the two functions below depend on, so they can be called and tested
 * without callbacks or a space.
 */
type CardState = Pick<
  HomeSpaceCardProps,
  "hasError" | "portfolioMissing" | "routines" | "launchingRoutineIds" | "cancellingRoutineIds" | "cancelErrors"
>;

const runAll: Text = { en: "Run all", ru: "Запустить все" };

/**
 * Busy is checked before running because a routine being cancelled may still be in progress: with
 * routine 1 in both states the result is "In progress" without an action, not a second offer to
 * cancel. Both flags are returned whichever case wins.
 */
export function homeSpaceCardControl(p: CardState): HomeSpaceCardControl {
  const busy = p.routines.some(
    (r) => p.launchingRoutineIds.has(r.routineId) || p.cancellingRoutineIds.has(r.routineId),
  );
  const running = p.routines.some((r) => r.status === "inProgress");
  if (busy) return { busy, running, label: { en: "In progress", ru: "В процессе" }, action: undefined };
  if (running)
    return {
      busy,
      running,
      label: { en: "Cancel running routines", ru: "Отменить выполняющиеся рутины" },
      action: "cancelAll",
    };
  // One routine with latestKnown is enough to offer the launch. With none, the label stays "Run
  // all" but the action is undefined; an empty list ends here too.
  return { busy, running, label: runAll, action: p.routines.some((r) => r.latestKnown) ? "runAll" : undefined };
}

/**
 * Treats a message of spaces alone like a missing one, so the tooltip doesn't come out empty.
 */
const blank = (text: string | undefined) => text === undefined || text.trim() === "";

/**
 * Picks one thing to show, so the order of the checks is the priority. A space with a missing
 * portfolio, a failed routine and a report shows just the portfolio warning; with the portfolio
 * connected it shows the error, and without the error the reports.
 */
export function homeSpaceCardSlot(p: CardState): HomeSpaceCardSlot {
  // Without routines a missing portfolio is no concern of this space, and the later checks go on.
  // A failed load can then still show its error.
  if (p.portfolioMissing && p.routines.length > 0)
    return { kind: "portfolioWarning", tooltip: { en: "No portfolio connected", ru: "Нет подключения к портфелю" } };
  // Filtering the routines rather than reading the map drops the errors of other spaces and keeps
  // the list order.
  const cancelFailed = p.routines.filter((r) => p.cancelErrors.has(r.routineId));
  if (p.hasError || cancelFailed.length > 0 || p.routines.some((r) => r.status === "error")) {
    // A cancel failure takes the tooltip even when hasError is set or a routine is in error. The
    // start message is left for the case with no failed cancel.
    const first = cancelFailed[0];
    if (first === undefined)
      return {
        kind: "error",
        tooltip: {
          en: "Could not start the routine. Please try again.",
          ru: "Не удалось запустить рутину. Попробуйте ещё раз.",
        },
      };
    // Can be undefined although the key exists, which is why the fallback text below is needed. A
    // message that did come is used as it is for both languages. For example, an entry of "Run
    // already finished" gives that same text in en and ru.
    const text = p.cancelErrors.get(first.routineId);
    return {
      kind: "error",
      tooltip: blank(text)
        ? {
            en: "Could not cancel the run. Please try again.",
            ru: "Не удалось отменить выполнение. Попробуйте ещё раз.",
          }
        : { en: text!, ru: text! },
    };
  }
  if (p.routines.some((r) => r.hasReport)) return { kind: "reports" };
  return { kind: "none" };
}

const portfolioWarningGlyph = 0xe8d8;
/**
 * The size belongs to the box around either picture, so a row keeps its layout when routines
 * appear and the thumbnail gives way to the cover.
 */
const thumbnailWidth = 110;
const thumbnailHeight = 76;
const thumbnailRadius = 4;

/** An icon of the slot, its tooltip held out on a long press and read as its name. */
function SlotIcon({
  codePoint,
  color,
  tooltip,
  testId,
}: {
  codePoint: number;
  color: number;
  tooltip: string;
  testId: string;
}): ReactNode {
  // The tooltip hands its label to the child, which uses it as the image's accessible name. The
  // icon turns pointer events back on so that a long press reaches it; a plain click still bubbles
  // to the row and opens the space.
  return (
    <LongPressTooltip message={tooltip} testId={`${testId}_tooltip`}>
      {(label) => (
        <span
          role="img"
          aria-label={label}
          data-testid={testId}
          style={{ display: "flex", flex: "none", padding: 4, pointerEvents: "auto" }}
        >
          <SystemIcon codePoint={codePoint} size={20} color={color} />
        </span>
      )}
    </LongPressTooltip>
  );
}

/**
 * One of the user's spaces in the "Mine" list: its thumbnail with the run control, its name and subtitle,
 * a warning, error or reports slot and a chevron. The whole row opens the space; its own buttons keep
 * their taps.
 */
export function HomeSpaceCard(props: HomeSpaceCardProps): ReactNode {
  const { space, routines } = props;
  const theme = useAppTheme();
  // Applied to the name and the subtitle; the thumbnail and the icons keep their fixed sizes.
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const pick = (t: Text) => (l10n.isRussian ? t.ru : t.en);
  const id = space.boardId;
  const withRoutines = routines.length > 0;

  // Both are worked out anew on each render from the props alone, so the card has no state of its
  // own to keep in step.
  const control = homeSpaceCardControl(props);
  const slot = homeSpaceCardSlot(props);
  // Turns the action name into the matching callback. It stays undefined when the control has no
  // action, and the control is given that instead of a handler.
  const onControl =
    control.action === "runAll" ? props.onRunAll : control.action === "cancelAll" ? props.onCancelAll : undefined;

  // Stays null for the "none" kind, which leaves the chevron alone at the end of the row.
  let slotView: ReactNode = null;
  if (slot.kind === "portfolioWarning")
    slotView = (
      <SlotIcon
        codePoint={portfolioWarningGlyph}
        color={theme.icon.warning.default.default}
        tooltip={pick(slot.tooltip)}
        testId={`space_portfolio_warning_${id}`}
      />
    );
  else if (slot.kind === "error")
    slotView = (
      <SlotIcon
        codePoint={SystemIconCode.warningStrong}
        color={theme.icon.negative.default.default}
        tooltip={pick(slot.tooltip)}
        testId={`space_error_${id}`}
      />
    );
  else if (slot.kind === "reports")
    slotView = (
      <span style={{ display: "flex", flex: "none", pointerEvents: "auto" }}>
        <HomeSpaceReportsButton boardId={id} routines={routines} onOpenReports={props.onOpenReports} />
      </span>
    );

  // A tap anywhere but on the card's own buttons opens the space; the row's button takes keyboard and
  // assistive presses, and its click comes here too.
  const open = (e: MouseEvent<HTMLDivElement>) => {
    // The target may be an element deep inside a button, such as its icon, so the nearest
    // enclosing button is looked up. It is null for taps on the texts or the slot's icons.
    const button = e.target instanceof Element ? e.target.closest("button") : null;
    // Compared by test id, so the id on the row's button is part of the behaviour: renaming it in
    // one place alone would stop that button from opening the space. For space 7 a click inside
    // space_run_all_7 returns here, while space_open_7 goes on.
    if (button && button.dataset.testid !== `space_open_${id}`) return;
    props.onOpen();
  };

  // Used for the visible line and again in the row button's accessible name, so both say the same.
  const subtitle = withRoutines ? l10n.homeSpaceRoutinesCount(routines.length) : props.dateText;
  // A space may come without a name: its row is still named for assistive technology.
  const label =
    [space.name, subtitle].filter((t) => t.trim() !== "").join(", ") || pick({ en: "Space", ru: "Пространство" });
  // The covering button comes first and the content blocks are positioned, so they paint above it.
  // They turn pointer events off, letting taps through to the button, while the control and the
  // slot turn them on again. A new interactive piece needs the same, or its taps would open the
  // space. The button is a sibling of the others because buttons must not be nested.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the row's own button is the accessible way in; this takes taps on the icons beside it
    <div
      data-testid={`space_card_${id}`}
      onClick={open}
      style={{ position: "relative", display: "flex", alignItems: "center", cursor: "pointer" }}
    >
      <button
        type="button"
        data-testid={`space_open_${id}`}
        aria-label={label}
        style={{
          position: "absolute",
          inset: 0,
          margin: 0,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          WebkitTapHighlightColor: argbToCss(transparentColor),
        }}
      />
      <div
        style={{
          position: "relative",
          flex: "none",
          width: thumbnailWidth,
          height: thumbnailHeight,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {withRoutines ? (
          <>
            <HomeRoutineCover radius={thumbnailRadius} />
            <span style={{ position: "relative", display: "flex", pointerEvents: "auto" }}>
              <HomeSpaceRoutineControl
                boardId={id}
                running={control.running}
                busy={control.busy}
                tooltip={pick(control.label)}
                onPressed={onControl}
              />
            </span>
          </>
        ) : (
          <BoardPreviewThumbnail radius={thumbnailRadius} />
        )}
      </div>
      <div
        style={{
          position: "relative",
          flex: "1 1 0",
          minWidth: 0,
          marginLeft: 16,
          display: "flex",
          alignItems: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            data-testid={`space_name_${id}`}
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {space.name}
          </span>
          <span
            data-testid={`space_subtitle_${id}`}
            style={{
              ...textStyleToCss(
                withColor(theme.fonts.caption.caption11.regular, theme.text.base.tertiary.default),
                factor,
              ),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {subtitle}
          </span>
        </div>
        <span style={{ marginLeft: 8, display: "flex", alignItems: "center", gap: 8 }}>
          {slotView}
          <SystemIcon codePoint={SystemIconCode.chevron} size={20} color={theme.icon.base.tertiary.default} />
        </span>
      </div>
    </div>
  );
}
