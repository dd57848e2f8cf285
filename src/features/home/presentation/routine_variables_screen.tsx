import type { ReactNode } from "react";

import { useAppRouter } from "../../../core/navigation/app_router";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { BlocProvider, useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useIsMounted } from "../../../core/utils/use_is_mounted";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { Button } from "../../../ui/token_ui_kit/components/button/button";
import { useModalSheetOpener } from "../../../ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import { mapRoutineScheduleFields } from "../data/routine_schedule_mappers";
import { routineVariableWireKinds } from "../domain/routine_variable";
import { showRoutineSourcePortfolioSheet } from "./routine_source_portfolio_sheet";
import { RoutineVariablesAnalytics } from "./routine_variables_analytics";
import { RoutineVariablesCubit } from "./routine_variables_cubit";

export interface RoutineVariablesScreenProps {
  readonly routineId: number;
  readonly boardId: number;
  readonly title: string;
  readonly isCascade: boolean;
  readonly repository: RoutineVariablesRepository;
  readonly source: string | undefined;
  readonly scheduleCron: string | undefined;
  readonly scheduleTimezone: string | undefined;
}

/** Until the set-up screen is built: the routine's account inputs on the holder, each opening its portfolio sheet. */
function RoutineVariablesAccounts({ boardId, isCascade }: { boardId: number; isCascade: boolean }): ReactNode {
  const cubit = useBloc(RoutineVariablesCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const opener = useModalSheetOpener();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  if (state.status === "failure")
    return (
      <Button text={ru ? "Повторить" : "Retry"} onPressed={() => void cubit.load()} testId="routine_variables_retry" />
    );
  if (state.status !== "ready") return null;
  const analytics = new RoutineVariablesAnalytics(boardId, cubit.routineId, isCascade);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {state.variables
        .filter((v) => v.kind === "account")
        .map((v) => {
          const portfolio = state.portfolios.find((p) => p.portfolioId === v.portfolio?.portfolioId) ?? v.portfolio;
          const name = portfolio?.isDefault ? (ru ? "Все активы" : "All assets") : portfolio?.name || v.value;
          const open = async () => {
            analytics.variableOpen(Number(v.id), routineVariableWireKinds[v.kind], "sheet");
            const saved = await showRoutineSourcePortfolioSheet(
              { opener, router, isMounted, isRussian: ru },
              analytics,
              boardId,
              cubit.repository,
              cubit.routineId,
              v,
            );
            if (cubit.isClosed) return;
            if (saved) cubit.acceptSaved(saved);
            await cubit.refreshPortfolios();
          };
          const enabled = v.editable && state.portfolioSelectionEnabled;
          return (
            <Button
              key={v.id}
              text={`${v.label}: ${name || "–"}`}
              type="secondary"
              size="medium"
              onPressed={enabled ? () => void open() : undefined}
              testId={`routine_variable_${v.id}`}
            />
          );
        })}
    </div>
  );
}

/** Placeholder of the set-up screen of one routine, until that screen is built. */
export function RoutineVariablesScreen(props: RoutineVariablesScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Routine set-up", ru: "Настройка рутины" }}
      args={{
        routineId: props.routineId,
        boardId: props.boardId,
        title: props.title,
        isCascade: props.isCascade,
        source: props.source,
        scheduleCron: props.scheduleCron,
        scheduleTimezone: props.scheduleTimezone,
      }}
    >
      <BlocProvider
        type={RoutineVariablesCubit}
        create={() => {
          const cubit = new RoutineVariablesCubit(
            props.routineId,
            props.isCascade ? props.boardId : undefined,
            props.repository,
            mapRoutineScheduleFields(props.scheduleCron, { timezone: props.scheduleTimezone }),
          );
          void cubit.load();
          return cubit;
        }}
      >
        <RoutineVariablesAccounts boardId={props.boardId} isCascade={props.isCascade} />
      </BlocProvider>
    </RoutePlaceholderScreen>
  );
}
