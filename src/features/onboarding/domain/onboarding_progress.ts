export interface OnboardingChannelPref {
  readonly enabled: boolean;
  readonly value: string;
}

export interface OnboardingNotificationChannels {
  readonly telegram: OnboardingChannelPref;
  readonly email: OnboardingChannelPref;
}

const disabledChannels: OnboardingNotificationChannels = Object.freeze({
  telegram: Object.freeze({ enabled: false, value: "" }),
  email: Object.freeze({ enabled: false, value: "" }),
});

/** What the user told the server. The client edits only the assets; the rest is carried through. */
export class OnboardingAnswers {
  readonly assets: readonly string[];
  readonly newsCategories: readonly string[];

  constructor(
    assets: readonly string[],
    newsCategories: readonly string[],
    readonly channels: OnboardingNotificationChannels,
    /** Absent instead of empty. */
    readonly riskProfile?: string,
  ) {
    this.assets = Object.freeze([...assets]);
    this.newsCategories = Object.freeze([...newsCategories]);
    Object.freeze(this);
  }

  static readonly empty = new OnboardingAnswers([], [], disabledChannels);

  copyWith(v: { assets: readonly string[] }): OnboardingAnswers {
    return new OnboardingAnswers(v.assets, this.newsCategories, this.channels, this.riskProfile);
  }
}

export const emptyOnboardingAnswers = OnboardingAnswers.empty;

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

export const OnboardingStep = {
  /** The step of that name; none for an absent name or one no step has (stored values may be anything). */
  byName(name: string | undefined): OnboardingStep | undefined {
    return (onboardingSteps as readonly (string | undefined)[]).includes(name) ? (name as OnboardingStep) : undefined;
  },
};

export const onboardingLocalStatuses = ["none", "started", "done"] as const;
export type OnboardingLocalStatus = (typeof onboardingLocalStatuses)[number];

/** The asset classes the wizard offers; the slug is what the server stores. */
export class OnboardingAssetOption {
  private constructor(
    readonly slug: string,
    /** Base name of the option's SVG icon. */
    readonly iconName: string,
  ) {
    Object.freeze(this);
  }

  static readonly stocks = new OnboardingAssetOption("stocks", "icon_asset_stocks");
  static readonly futuresOptions = new OnboardingAssetOption("futuresOptions", "icon_asset_futures_options");
  static readonly bonds = new OnboardingAssetOption("bonds", "icon_asset_bonds");
  static readonly crypto = new OnboardingAssetOption("crypto", "icon_asset_crypto");
  static readonly etf = new OnboardingAssetOption("etf", "icon_asset_etf");
  static readonly currency = new OnboardingAssetOption("currency", "icon_asset_currency");

  static readonly values: readonly OnboardingAssetOption[] = Object.freeze([
    OnboardingAssetOption.stocks,
    OnboardingAssetOption.futuresOptions,
    OnboardingAssetOption.bonds,
    OnboardingAssetOption.crypto,
    OnboardingAssetOption.etf,
    OnboardingAssetOption.currency,
  ]);

  private static _slugs: ReadonlySet<string> | undefined;

  static isKnown(slug: string): boolean {
    OnboardingAssetOption._slugs ??= new Set(OnboardingAssetOption.values.map((o) => o.slug));
    return OnboardingAssetOption._slugs.has(slug);
  }
}

/** The answers' slugs the wizard offers, in their order, each once. */
export function knownOnboardingAssets(answers: OnboardingAnswers): string[] {
  return [...new Set(answers.assets.filter((s) => OnboardingAssetOption.isKnown(s)))];
}
