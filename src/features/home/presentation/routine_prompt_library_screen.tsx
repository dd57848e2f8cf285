import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface RoutinePromptLibraryScreenProps {
  readonly currentPrompt: string;
  /** What the set-up analytics are bound to, when both ids are integers. */
  readonly analytics: { readonly boardId: number; readonly routineId: number; readonly isCascade: boolean } | undefined;
}

/** Placeholder of the prompt library; it pops with the chosen `RoutinePromptTemplate`, until that screen is built. */
export function RoutinePromptLibraryScreen(props: RoutinePromptLibraryScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Prompt library", ru: "Библиотека промптов" }}
      args={{ currentPrompt: props.currentPrompt, analytics: props.analytics }}
    />
  );
}
