import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface OnboardingScreenProps {
  /** Whether the wizard resumes where the user left, and at which step (a step name, or none). */
  readonly resume: boolean;
  readonly resumeStep: string | undefined;
  /** Called when onboarding is finished. */
  readonly onCompleted: () => void;
}

/** Placeholder of the onboarding wizard, until its screens are built. */
export function OnboardingScreen({ resume, resumeStep }: OnboardingScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Onboarding", ru: "Онбординг" }} args={{ resume, resumeStep }} />;
}
