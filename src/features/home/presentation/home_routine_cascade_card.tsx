/*
 * Renders one cascade of routines as a panel whose shape depends on the member count: nothing for
 * none, a bare card for one, and a header, compact cards and a run button for more. The component
 * holds no state of its own: progress and errors arrive in sets and maps keyed by routine id, and
 * every press goes back out through a callback. A shared helper turns those collections into the
 * props of a single card, so both layouts show the same progress and errors. The busy check
 * decides both the run button's wording and whether it can be pressed.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeRoutineCascade } from "../domain/home_routine_cascade";
import type { HomeRoutineItem } from "../domain/home_routine_item";
import { HomeRoutineCard } from "./home_routine_card";
import { HomeRoutineLoader } from "./home_routine_loader";

/**
 * The sets and maps may hold ids of routines outside this cascade, since each card looks up just
 * its own id.
 */
export interface HomeRoutineCascadeCardProps {
  readonly cascade: HomeRoutineCascade;
  readonly launchingRoutineIds: ReadonlySet<number>;
  readonly cancellingRoutineIds: ReadonlySet<number>;
  /**
   * A key with an undefined value means the launch failed without a text to show, so presence in
   * the map carries meaning apart from the value.
   */
  readonly launchErrors: ReadonlyMap<number, string | undefined>;
  readonly cancelErrors: ReadonlyMap<number, string | undefined>;
  readonly onLaunchRoutine: (item: HomeRoutineItem) => void;
  readonly onCancelRoutine: (item: HomeRoutineItem) => void;
  readonly onOpenReport: (item: HomeRoutineItem) => void;
  readonly onOpenRoutineSetUp: (item: HomeRoutineItem) => void;
  readonly onLaunchCascade: (cascade: HomeRoutineCascade) => void;
  readonly onOpenCascadeSetUp: () => void;
}

/** Whether any member is launching, cancelling or running. */
export function homeRoutineCascadeBusy(
  cascade: HomeRoutineCascade,
  launching: ReadonlySet<number>,
  cancelling: ReadonlySet<number>,
): boolean {
  // One busy member is enough to make the whole cascade busy; a cascade without members is not
  // busy, because `some` is false on an empty list.
  return cascade.routines.some(
    (r) => launching.has(r.routineId) || cancelling.has(r.routineId) || r.status === "inProgress",
  );
}

/**
 * The routines of one cascade on one panel: a single routine is its bare card; two or more get a header that
 * opens the cascade's set-up, compact member cards and the cascade's run button.
 */
export function HomeRoutineCascadeCard(props: HomeRoutineCascadeCardProps): ReactNode {
  const { cascade } = props;
  // These hooks run before the early return below, as React needs the same hooks in the same order
  // on every render.
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const members = cascade.routines;
  const first = members[0];
  // The first member's id names the panel, header and run button in the test ids, so there is
  // nothing to build without it.
  if (!first) return null;

  // Error presence and error text are passed separately: for an entry of 7 with an undefined text,
  // `has(7)` is true while `get(7)` is undefined, the same as for a missing key, so the text alone
  // could not tell a failure from no failure.
  const card = (item: HomeRoutineItem, compact: boolean) => (
    <HomeRoutineCard
      key={item.routineId}
      item={item}
      compact={compact}
      onLaunch={props.onLaunchRoutine}
      onCancel={props.onCancelRoutine}
      onReport={props.onOpenReport}
      onOpenSetUp={props.onOpenRoutineSetUp}
      launching={props.launchingRoutineIds.has(item.routineId)}
      cancelling={props.cancellingRoutineIds.has(item.routineId)}
      launchErrorPresent={props.launchErrors.has(item.routineId)}
      launchError={props.launchErrors.get(item.routineId)}
      cancelErrorPresent={props.cancelErrors.has(item.routineId)}
      cancelError={props.cancelErrors.get(item.routineId)}
    />
  );
  const panel = {
    borderRadius: 4,
    backgroundColor: argbToCss(theme.bg.base.secondary.default),
    marginBottom: 8,
  } as const;

  // The lone card is not compact and the panel gets no padding here, unlike the layout for several
  // members.
  if (members.length === 1) {
    return (
      <div data-testid={`cascade_${first.routineId}`} style={panel}>
        <div data-testid={`routine_${first.routineId}`}>{card(first, false)}</div>
      </div>
    );
  }

  const busy = homeRoutineCascadeBusy(cascade, props.launchingRoutineIds, props.cancellingRoutineIds);
  // One root with a known latest run is enough: with idle roots 1 and 2, where just 2 has
  // `latestKnown`, the cascade can run. If no root has it, the button still reads "Run cascade"
  // but gets no press handler.
  const canRun = !busy && cascade.roots.some((r) => r.latestKnown);
  return (
    <div data-testid={`cascade_${first.routineId}`} style={{ ...panel, padding: 16 }}>
      <button
        type="button"
        data-testid={`cascade_header_${first.routineId}`}
        onClick={props.onOpenCascadeSetUp}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          width: "100%",
          margin: 0,
          padding: 0,
          border: "none",
          textAlign: "start",
          background: argbToCss(transparentColor),
          cursor: "pointer",
          WebkitTapHighlightColor: argbToCss(transparentColor),
        }}
      >
        <span
          style={textStyleToCss(withColor(theme.fonts.body.body16.semiBold, theme.text.base.default.default), factor)}
        >
          {ru ? "Каскад" : "Cascade"}
        </span>
        <span
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption11.regular, theme.text.base.tertiary.default),
              factor,
            ),
            marginTop: 2,
          }}
        >
          {l10n.homeSpaceRoutinesCount(members.length)}
        </span>
      </button>
      <div style={{ height: 8 }} />
      {members.map((m) => (
        <div key={m.routineId} data-testid={`routine_${m.routineId}`}>
          {card(m, true)}
        </div>
      ))}
      <div style={{ height: 16 }} />
      <Button
        testId={`cascade_run_${first.routineId}`}
        text={busy ? (ru ? "В процессе" : "In progress") : ru ? "Запустить каскад" : "Run cascade"}
        type="outline"
        size="xs"
        leftIcon={busy ? <HomeRoutineLoader /> : undefined}
        onPressed={canRun ? () => props.onLaunchCascade(cascade) : undefined}
      />
    </div>
  );
}
