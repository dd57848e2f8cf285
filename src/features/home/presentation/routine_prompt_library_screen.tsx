import { type ReactNode, useEffect, useMemo, useRef } from "react";

import { AppCellSelect } from "../../../app/presentation/app_cell_select";
import { AppNavbar } from "../../../app/presentation/app_navbar";
import { usePageRoute } from "../../../core/navigation/app_router";
import { BlocProvider, useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "../../../ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "../../../ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Button } from "../../../ui/token_ui_kit/components/button/button";
import { CellSelectLeftGroupLabel } from "../../../ui/token_ui_kit/components/cell_select/cell_select";
import { Screen } from "../../../ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "../../../ui/token_ui_kit/theme/font";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import {
  grpcRoutinePromptLibraryRepository,
  type RoutinePromptLibraryRepository,
} from "../data/grpc_routine_prompt_library_repository";
import type { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { RoutinePromptLibraryCubit } from "./routine_prompt_library_cubit";
import { RoutinePromptLibrarySkeleton } from "./routine_prompt_library_skeleton";
import { RoutineVariablesAnalytics } from "./routine_variables_analytics";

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
  retry: { ru: "Повторить", en: "Retry" },
} as const;

/** The ready-made prompts; choosing one closes the page with it. */
export function RoutinePromptLibraryScreen(props: RoutinePromptLibraryScreenProps): ReactNode {
  const repository = props.repository ?? grpcRoutinePromptLibraryRepository;
  return (
    <BlocProvider
      type={RoutinePromptLibraryCubit}
      create={() => {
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
  const analytics = useMemo(
    () => (ids ? new RoutineVariablesAnalytics(ids.boardId, ids.routineId, ids.isCascade) : undefined),
    [ids],
  );
  const lastStatus = useRef(state.status);
  useEffect(() => {
    if (state.status === lastStatus.current) return;
    lastStatus.current = state.status;
    if (state.status === "failure") analytics?.error("library");
  }, [state.status, analytics]);

  const pick = (t: RoutinePromptTemplate) => page.remove(t);
  const t = (k: keyof typeof texts) => (ru ? texts[k].ru : texts[k].en);

  let body: ReactNode;
  switch (state.status) {
    case "loading":
      body = <RoutinePromptLibrarySkeleton />;
      break;
    case "ready":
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
    case "failure":
      body = (
        <LibraryMessage
          text={t(state.status === "empty" ? "empty" : "failed")}
          retry={t("retry")}
          onRetry={() => void cubit.load()}
          testId={`routine_prompt_library_${state.status}`}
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
      {body}
    </Screen>
  );
}

function LibraryMessage(props: { text: string; retry: string; onRetry: () => void; testId: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body16.medium, theme.text.base.default.default), factor),
          margin: 0,
        }}
      >
        {props.text}
      </p>
      <div style={{ height: 16 }} />
      <Button text={props.retry} size="small" onPressed={props.onRetry} testId="routine_prompt_library_retry" />
    </div>
  );
}
