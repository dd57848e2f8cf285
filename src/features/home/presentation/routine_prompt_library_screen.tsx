/*
 * Shows the prompt library as a page and returns the chosen template as the page's result. The
 * outer component creates the cubit and starts its load; the inner one reads the state, draws the
 * matching body and reports failures. Choosing a template and going back both remove the page, and
 * only the first hands over a value. Retry runs the same cubit's load again, so the page passes
 * through loading once more.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";

import { AppCellSelect } from "@/app_kit/presentation/app_cell_select";
import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { usePageRoute } from "@/core/navigation/app_router";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { CellSelectLeftGroupLabel } from "@/ui/token_ui_kit/components/cell_select/cell_select";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import {
  grpcRoutinePromptLibraryRepository,
  type RoutinePromptLibraryRepository,
} from "../data/grpc_routine_prompt_library_repository";
import type { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { RoutinePromptLibraryCubit } from "./routine_prompt_library_cubit";
import { RoutinePromptLibrarySkeleton } from "./routine_prompt_library_skeleton";
import { RoutineVariablesAnalytics } from "./routine_variables_analytics";
import { RoutineRetryMessage } from "./routine_variables_error_view";

export interface RoutinePromptLibraryScreenProps {
  readonly currentPrompt: string;
  /** What the set-up analytics are bound to, when both ids are integers. */
  readonly analytics: { readonly boardId: number; readonly routineId: number; readonly isCascade: boolean } | undefined;
  /** Absent: the gateway's. */
  readonly repository?: RoutinePromptLibraryRepository;
}

const texts = {
  title: { ru: "Библиотека", en: "Library" },
  empty: { ru: "В библиотеке пока нет промптов", en: "No prompts in the library yet" },
  failed: { ru: "Не удалось загрузить библиотеку", en: "Could not load the library" },
} as const;

/** The ready-made prompts; choosing one closes the page with it. */
export function RoutinePromptLibraryScreen(props: RoutinePromptLibraryScreenProps): ReactNode {
  const repository = props.repository ?? grpcRoutinePromptLibraryRepository;
  return (
    <BlocProvider
      type={RoutinePromptLibraryCubit}
      create={() => {
        // The load starts with the cubit, before the page first reads it, so the first state seen
        // is loading. The promise can be left alone because the cubit turns failures into a state.
        const cubit = new RoutinePromptLibraryCubit(repository);
        void cubit.load();
        return cubit;
      }}
    >
      <LibraryPage {...props} />
    </BlocProvider>
  );
}

function LibraryPage({ currentPrompt, analytics: ids }: RoutinePromptLibraryScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const page = usePageRoute();
  const cubit = useBloc(RoutinePromptLibraryCubit);
  const state = useBlocState(cubit);
  // Without ids there is no tracker, and a failed load is shown but not recorded.
  const analytics = useMemo(
    () => (ids ? new RoutineVariablesAnalytics(ids.boardId, ids.routineId, ids.isCascade) : undefined),
    [ids],
  );
  // The last status the effect has handled. The effect also runs when the tracker is rebuilt for a
  // new ids object, and without this check an error already reported would be sent again.
  const lastStatus = useRef(state.status);
  useEffect(() => {
    if (state.status === lastStatus.current) return;
    lastStatus.current = state.status;
    // A retry goes through loading first, so failing a second time is a new change of status and
    // is recorded again.
    if (state.status === "failure") analytics?.error("library");
  }, [state.status, analytics]);

  // The template becomes the result of the page. The back button calls remove without a value,
  // which tells the opener that nothing was chosen.
  const pick = (t: RoutinePromptTemplate) => page.remove(t);
  const t = (k: keyof typeof texts) => (ru ? texts[k].ru : texts[k].en);

  let body: ReactNode;
  switch (state.status) {
    case "loading":
      body = <RoutinePromptLibrarySkeleton />;
      break;
    case "ready":
      // A row is marked when its text equals the current prompt exactly, so a prompt edited by one
      // character marks none, and two templates with the same text are both marked. Marked rows
      // can be pressed too. The divider is left out under the last row.
      body = (
        <div data-testid="routine_prompt_library_list" style={{ paddingBottom: 16 }}>
          {state.templates.map((template, i) => (
            <AppCellSelect
              key={template.id}
              label={<CellSelectLeftGroupLabel title={template.title} subtitle={template.description} maxLines={3} />}
              isSelected={template.promptText === currentPrompt}
              showDivider={i < state.templates.length - 1}
              onPressed={() => pick(template)}
              neutralMark={false}
              testId={`routine_library_item_${template.id}`}
            />
          ))}
        </div>
      );
      break;
    case "empty":
    // An empty library and a failed load share one view with a Retry button. They differ in the
    // message and in the test id, which carries the status.
    case "failure":
      body = (
        <RoutineRetryMessage
          text={t(state.status === "empty" ? "empty" : "failed")}
          onRetry={() => void cubit.load()}
          testId={`routine_prompt_library_${state.status}`}
          retryTestId="routine_prompt_library_retry"
        />
      );
      break;
  }

  return (
    <Screen
      testId="routine_prompt_library"
      dataset={{ status: state.status }}
      header={
        <AppNavbar
          centerMiddle={false}
          symmetricSides={false}
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="routine_prompt_library_back" onPressed={() => page.remove()} />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={t("title")} textAlign="start" />}
        />
      }
    >
      <div style={{ position: "relative", flex: 1, minHeight: "100%" }}>{body}</div>
    </Screen>
  );
}
