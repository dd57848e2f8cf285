import type { AppRouter, AppRouteState } from "@/core/navigation/app_router";

import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";

export interface RoutinePromptLibraryOpener {
  readonly router: AppRouter;
  /** The set-up screen's route, whose board and routine the library opens for. */
  readonly route: AppRouteState | undefined;
  /** Whether the set-up screen is still shown. */
  readonly isShown: () => boolean;
  /** Writes the chosen prompt (`RoutineVariablesCubit.applyLibraryPrompt`). */
  readonly apply: (promptText: string) => Promise<void>;
}

/** Opens the prompt library over the set-up screen and writes the template chosen there. */
export async function openRoutinePromptLibrary(
  context: RoutinePromptLibraryOpener,
  analytics: RoutineVariablesAnalytics,
  currentPrompt: string,
): Promise<void> {
  const boardId = context.route?.pathParameters.boardId;
  const routineId = context.route?.pathParameters.routineId;
  if (boardId === undefined || routineId === undefined) return;
  analytics.libraryOpen();
  const template = await context.router.pushNamed("routinePromptLibrary", {
    pathParameters: { boardId, routineId },
    queryParameters: analytics.isCascade ? { cascade: "1" } : {},
    extra: currentPrompt,
  });
  if (!template) {
    analytics.libraryClose();
    return;
  }
  analytics.librarySelect(Number(template.id));
  if (context.isShown()) await context.apply(template.promptText);
}
