export interface OnboardingChannelPref {
  readonly enabled: boolean;
  readonly value: string;
}

export interface OnboardingNotificationChannels {
  readonly telegram: OnboardingChannelPref;
  readonly email: OnboardingChannelPref;
}

export interface OnboardingAnswers {
  readonly assets: readonly string[];
  readonly newsCategories: readonly string[];
  readonly channels: OnboardingNotificationChannels;
  readonly riskProfile?: string;
}

export const emptyOnboardingAnswers: OnboardingAnswers = {
  assets: [],
  newsCategories: [],
  channels: { telegram: { enabled: false, value: "" }, email: { enabled: false, value: "" } },
};

/** The server's record of a user's onboarding. */
export class OnboardingProgress {
  constructor(
    readonly mobileOnboardingShown: boolean,
    readonly seenSteps: readonly string[],
    readonly answers: OnboardingAnswers,
    readonly isSkipped: boolean,
  ) {}

  get isFinished(): boolean {
    return this.seenSteps.includes("space-choice") || this.seenSteps.includes("finish");
  }
}

export const onboardingSteps = ["splash", "intro", "assets"] as const;
export type OnboardingStep = (typeof onboardingSteps)[number];

export const onboardingLocalStatuses = ["none", "started", "done"] as const;
export type OnboardingLocalStatus = (typeof onboardingLocalStatuses)[number];
