/*
 * Builds the set-up screen around a RoutineVariablesCubit, which holds the state that the widgets
 * show and change. The outer component creates the cubit and starts its load; the body selects
 * slices of the state, picks skeleton, error view or content by status, and turns taps into an
 * analytics call and then a cubit method or a navigation. Coming back from a source sheet, the
 * ticker screen or a cascade's routine makes the cubit fetch again, as those places can change
 * what is shown here. Failure toasts and load and save analytics follow the cubit's stream
 * instead, through RoutineVariablesReactions.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { BlocProvider, useBloc, useBlocSelector } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import { mapRoutineScheduleFields } from "../data/routine_schedule_mappers";
import { RoutineTickersArgs } from "../domain/routine_tickers_args";
import { type RoutineVariable, RoutineVariableList, routineVariableWireKinds } from "../domain/routine_variable";
import { openRoutinePromptLibrary } from "./open_routine_prompt_library";
import { openRoutineTickers } from "./open_routine_tickers";
import { openCascadeChild } from "./open_routine_variables";
import { RoutineScheduleControls } from "./routine_schedule_controls";
import { showRoutineSourcePortfolioSheet } from "./routine_source_portfolio_sheet";
import { RoutineVariablesAnalytics } from "./routine_variables_analytics";
import { RoutineVariablesContent } from "./routine_variables_content";
import { RoutineVariablesCubit, type RoutineVariablesState } from "./routine_variables_cubit";
import { RoutineVariablesErrorView } from "./routine_variables_error_view";
import { RoutineVariablesReactions } from "./routine_variables_reactions";
import { RoutineVariablesSaveBar } from "./routine_variables_save_bar";
import { RoutineVariablesSkeleton } from "./routine_variables_skeleton";

export interface RoutineVariablesScreenProps {
  readonly routineId: number;
  /**
   * Reaches the default cubit only for a cascade, while the analytics, the portfolio sheet and the
   * ticker screen get it in both cases.
   */
  readonly boardId: number;
  readonly title: string;
  readonly isCascade: boolean;
  readonly repository: RoutineVariablesRepository;
  /**
   * Where the screen was opened from, for the analytics. Undefined falls back to "cascade" or
   * "space" according to isCascade.
   */
  readonly source: string | undefined;
  /**
   * Mapped together with the timezone into the schedule that the default cubit starts with.
   */
  readonly scheduleCron: string | undefined;
  readonly scheduleTimezone: string | undefined;
  /** Absent: the app's own (tests hand one in). */
  readonly createCubit?: (props: RoutineVariablesScreenProps) => RoutineVariablesCubit;
}

/** The screen's subtitle: "Routine", or the cascade's with the number of its routines once known. */
export function routineVariablesSubtitle(
  isCascade: boolean,
  incomingCount: number,
  l10n: { isRussian: boolean; routineVariablesCascadeOf(count: number): string },
): string {
  if (!isCascade) return l10n.isRussian ? "Рутина" : "Routine";
  // A count of 0 also stands for routines not loaded yet, so it gives the plain word and not a
  // cascade of zero; a count of 3 goes to routineVariablesCascadeOf(3).
  if (incomingCount === 0) return l10n.isRussian ? "Каскад" : "Cascade";
  return l10n.routineVariablesCascadeOf(incomingCount);
}

/** One routine's set-up (or a cascade's, at its first routine): its prompt, sources and schedule. */
export function RoutineVariablesScreen(props: RoutineVariablesScreenProps): ReactNode {
  return (
    <BlocProvider
      type={RoutineVariablesCubit}
      create={() => {
        const cubit =
          props.createCubit?.(props) ??
          new RoutineVariablesCubit(
            props.routineId,
            props.isCascade ? props.boardId : undefined,
            props.repository,
            mapRoutineScheduleFields(props.scheduleCron, { timezone: props.scheduleTimezone }),
          );
        // Not awaited, since create has to return the cubit itself; the body renders from the
        // cubit's status while the load runs. A cubit from createCubit is loaded here as well, so
        // a factory need not do it.
        void cubit.load();
        return cubit;
      }}
    >
      <VariablesScreenBody {...props} />
    </BlocProvider>
  );
}

/** Messages and analytics on state changes (`RoutineVariablesReactions`), for as long as the screen is shown. */
function useStateReactions(cubit: RoutineVariablesCubit, analytics: RoutineVariablesAnalytics, source: string): void {
  const ru = useAppLocalizations().isRussian;
  // Keeps the current language within reach of the toast callback without making it an effect
  // dependency. As a dependency, a language change would build new reactions, which would record
  // the open again and count failed loads from zero.
  const isRussian = useRef(ru);
  isRussian.current = ru;
  useEffect(() => {
    // The constructor reacts to the current state at once, so a load that finished before this
    // effect ran still gets its open recorded. Subscribing in the same run leaves no gap between
    // that state and the stream.
    const reactions = new RoutineVariablesReactions(
      analytics,
      source,
      () =>
        showAppErrorToast(
          isRussian.current
            ? "Не удалось изменить расписание. Попробуйте ещё раз."
            : "Could not change the schedule. Please try again.",
        ),
      cubit.state,
    );
    // The value returned by listen serves as the effect's cleanup, ending the subscription on
    // unmount or when a dependency changes.
    return cubit.stream.listen((s) => reactions.next(s));
  }, [cubit, analytics, source]);
}

type BodyFields = Pick<
  RoutineVariablesState,
  | "status"
  | "variables"
  | "portfolios"
  | "portfoliosLoading"
  | "portfolioSelectionEnabled"
  | "incoming"
  | "promptExpanded"
  | "promptEditing"
  | "promptSaving"
  | "schedule"
  | "scheduleSaving"
>;
/**
 * Must list every field of BodyFields. The type rejects a wrong key but not a left-out one, and
 * the cast in useBodyFields hides the gap: the body would read undefined and changes to that field
 * would go unnoticed.
 */
const bodyKeys: readonly (keyof BodyFields)[] = [
  "status",
  "variables",
  "portfolios",
  "portfoliosLoading",
  "portfolioSelectionEnabled",
  "incoming",
  "promptExpanded",
  "promptEditing",
  "promptSaving",
  "schedule",
  "scheduleSaving",
];

/** The state as far as the body reads it: the same object while none of those fields change (the draft is not one). */
function useBodyFields(cubit: RoutineVariablesCubit): BodyFields {
  // Remembers the last slice between selector calls. Object.fromEntries makes a new object each
  // time, so without this every state would look changed by identity.
  const last = useRef<BodyFields | undefined>(undefined);
  return useBlocSelector(cubit, (s) => {
    const prev = last.current;
    // Values are compared by identity. When only promptDraft changes, all the listed keys match
    // and prev comes back, so typing does not alter the slice.
    if (prev && bodyKeys.every((k) => prev[k] === s[k])) return prev;
    const next = Object.fromEntries(bodyKeys.map((k) => [k, s[k]])) as unknown as BodyFields;
    last.current = next;
    return next;
  });
}

/**
 * Must sit under the BlocProvider above, since it takes the cubit from there. It joins three
 * selections, for the body, the subtitle's count and the save bar, so that each follows only the
 * fields it needs.
 */
function VariablesScreenBody(props: RoutineVariablesScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const router = useAppRouter();
  const page = usePageRoute();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  const cubit = useBloc(RoutineVariablesCubit);
  const { boardId, routineId } = props;
  const source = props.source ?? (props.isCascade ? "cascade" : "space");
  // Memoized because useStateReactions depends on it: a new object on each render would restart
  // the reactions and record the open each time. The cascade flag comes from the cubit's
  // cascadeBoardId, and the subtitle and the hidden schedule follow that flag, not
  // props.isCascade.
  const analytics = useMemo(
    () => new RoutineVariablesAnalytics(boardId, routineId, cubit.cascadeBoardId !== undefined),
    [boardId, routineId, cubit],
  );
  useStateReactions(cubit, analytics, source);

  const body = useBodyFields(cubit);
  const incomingCount = useBlocSelector(cubit, (s) => s.incoming.length);
  // Packs two fields into one string, which compares by value: "0:" while editing, "1:" during a
  // save without a failure, "0:conflict" after a conflict. Undefined means no bar. It stays up
  // while saving even if editing has ended.
  const saveBar = useBlocSelector(cubit, (s) =>
    s.promptEditing || s.promptSaving ? `${s.promptSaving ? 1 : 0}:${s.promptSaveFailure ?? ""}` : undefined,
  );

  // A save that ended editing takes the focus away, which hides the keyboard.
  const wasEditing = useRef(body.promptEditing);
  // Blurs only on the step from editing to neither editing nor saving. The start of a save with
  // the editor still open changes promptSaving alone, so the focus stays.
  useEffect(() => {
    if (wasEditing.current && !body.promptEditing && !body.promptSaving) {
      // The active element can be null or something other than an HTMLElement, hence the check
      // before blur.
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    }
    // Updated after the check, which needs the value from the previous run; set earlier, it would
    // never see editing end.
    wasEditing.current = body.promptEditing;
  }, [body.promptEditing, body.promptSaving]);

  // Records the tap, waits for the sheet, then brings the cubit up to date. The portfolios are
  // refreshed even when the sheet returns nothing to accept.
  const openPortfolio = async (v: RoutineVariable) => {
    analytics.variableOpen(Number(v.id), routineVariableWireKinds[v.kind], "sheet");
    const saved = await showRoutineSourcePortfolioSheet(
      { opener, router, isMounted, isRussian: ru },
      analytics,
      boardId,
      cubit.repository,
      routineId,
      v,
    );
    // The screen may have gone while the sheet was open, and a closed cubit must not be given the
    // result.
    if (cubit.isClosed) return;
    if (saved) cubit.acceptSaved(saved);
    await cubit.refreshPortfolios();
  };

  const openTickerList = async () => {
    // Read from the cubit at the time of the tap, so the ticker screen gets the current securities
    // and not those of an earlier render.
    const securities = RoutineVariableList.ofKind(cubit.state.variables, "security");
    const first = securities[0] ?? ({ id: "security", kind: "security" } as const);
    analytics.variableOpen(Number(first.id), routineVariableWireKinds[first.kind], "screen");
    await openRoutineTickers(router, new RoutineTickersArgs(securities), boardId, analytics.isCascade, routineId);
    // Runs once the ticker screen's promise settles. That call's result is not used, so the
    // variables are fetched again to pick up changes.
    await cubit.refresh();
  };

  let content: ReactNode;
  // Any status other than loading and failure gets the full content. There a missing onPortfolio
  // stands for portfolio selection being off, and the draft is read from cubit.state at render, as
  // the body slice leaves it out. A cascade keeps its schedule controls in the layout but
  // invisible and hidden from assistive technology, so the space they take does not change.
  if (body.status === "loading") content = <RoutineVariablesSkeleton />;
  else if (body.status === "failure") content = <RoutineVariablesErrorView onRetry={() => void cubit.load()} />;
  else
    content = (
      <RoutineVariablesContent
        variables={body.variables}
        portfolios={body.portfolios}
        portfoliosLoading={body.portfoliosLoading}
        onPortfolio={body.portfolioSelectionEnabled ? (v) => void openPortfolio(v) : undefined}
        onTickers={() => void openTickerList()}
        incoming={body.incoming}
        onIncoming={(child) => {
          // Recorded before the child opens. When its promise resolves, the whole set-up is loaded
          // again, unless this cubit was closed in the meantime.
          analytics.cascadeItem(child.boardId, child.routineId);
          void openCascadeChild(router, child).then(() => {
            if (!cubit.isClosed) void cubit.load();
          });
        }}
        promptExpanded={body.promptExpanded}
        promptEditing={body.promptEditing}
        draft={cubit.state.promptDraft}
        promptSaving={body.promptSaving}
        onDraftChanged={(text) => cubit.changePromptDraft(text)}
        onExpand={() => {
          analytics.prompt(true);
          cubit.expandPrompt();
        }}
        onCollapse={() => {
          analytics.prompt(false);
          cubit.collapsePrompt();
        }}
        onEdit={() => {
          analytics.promptEdit();
          cubit.beginEditPrompt();
        }}
        onLibrary={() =>
          void openRoutinePromptLibrary(
            {
              router,
              route: page.route,
              // Lets the library flow ask, at any later moment, whether this screen is still
              // mounted and its page active; a plain boolean would be frozen at the time of the
              // tap.
              isShown: () => isMounted() && page.isActive,
              apply: (text) => cubit.applyLibraryPrompt(text),
            },
            analytics,
            RoutineVariableList.promptText(cubit.state.variables),
          )
        }
        scheduleControls={
          <div style={{ visibility: analytics.isCascade ? "hidden" : undefined }} aria-hidden={analytics.isCascade}>
            <RoutineScheduleControls
              schedule={body.schedule}
              saving={body.scheduleSaving}
              onOpened={() => analytics.schedule(body.schedule.cron, body.schedule.timezone)}
              onPresetChosen={(preset) => void cubit.changeSchedulePreset(preset)}
              onTimeChosen={(time) => void cubit.changeScheduleTime(time)}
            />
          </div>
        }
      />
    );

  // The saveBar string only decides whether the bar exists and triggers the render; the bar's
  // failure and saving values are read from cubit.state. Since both are part of the string, a
  // change in either one renders the bar again with fresh values.
  return (
    <Screen
      testId="routine_variables_screen"
      scrollable={false}
      dataset={{ status: body.status }}
      header={
        <AppNavbar
          centerMiddle={false}
          symmetricSides={false}
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="routine_variables_back" onPressed={() => router.pop()} />}
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle
              title={props.title}
              subtitle={routineVariablesSubtitle(analytics.isCascade, incomingCount, l10n)}
              textAlign="start"
              testId="routine_variables_title"
            />
          }
        />
      }
      bottom={
        saveBar === undefined ? undefined : (
          <RoutineVariablesSaveBar
            failure={cubit.state.promptSaveFailure}
            saving={cubit.state.promptSaving}
            onSave={() => void cubit.savePrompt()}
          />
        )
      }
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>{content}</div>
    </Screen>
  );
}
