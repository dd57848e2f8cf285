import type { PluralMessageKey, SimpleMessageKey } from "./app_localization_keys";
import { appLocalizationsEnResource } from "./app_localizations_en";
import { appLocalizationsRuResource } from "./app_localizations_ru";

const weekdayKeys: Record<string, SimpleMessageKey> = {
  monday: "homeRoutineWeekdayMonday",
  tuesday: "homeRoutineWeekdayTuesday",
  wednesday: "homeRoutineWeekdayWednesday",
  thursday: "homeRoutineWeekdayThursday",
  friday: "homeRoutineWeekdayFriday",
  saturday: "homeRoutineWeekdaySaturday",
  sunday: "homeRoutineWeekdaySunday",
};

/** "{{name}}" in a text; the values put in are never read for placeholders again. */
const placeholder = /\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g;

/**
 * Every user text of the app core, in one language. Counts take the language's CLDR plural form
 * through Intl.PluralRules ("key_few"), falling back to the "other" form.
 */
export abstract class AppLocalizations {
  private readonly pluralRules: Intl.PluralRules;

  protected constructor(
    /** The canonical locale name the plural rules use: "en" or "ru". */
    readonly localeName: "en" | "ru",
    private readonly resource: Readonly<Record<string, string>>,
  ) {
    this.pluralRules = new Intl.PluralRules(localeName);
  }

  get isRussian(): boolean {
    return this.localeName === "ru";
  }

  get authStart(): string {
    return this.text("authStart");
  }

  get authFailed(): string {
    return this.text("authFailed");
  }

  // The kit's default labels and the app-wide toasts

  get kitClear(): string {
    return this.text("kitClear");
  }

  /** The name of a bar's back button. */
  get kitBack(): string {
    return this.text("kitBack");
  }

  get kitClose(): string {
    return this.text("kitClose");
  }

  get kitCopy(): string {
    return this.text("kitCopy");
  }

  /** The name of the invisible layer that closes an open menu. */
  get kitDismissMenu(): string {
    return this.text("kitDismissMenu");
  }

  /** What a screen reader hears in place of content under a spoiler veil. */
  get kitSpoilerHidden(): string {
    return this.text("kitSpoilerHidden");
  }

  get appNoPaidPlanTitle(): string {
    return this.text("appNoPaidPlanTitle");
  }

  get appNoPaidPlanBody(): string {
    return this.text("appNoPaidPlanBody");
  }

  get appNoPaidPlanPurchase(): string {
    return this.text("appNoPaidPlanPurchase");
  }

  /** The daily AI limit reached, with the limit in US dollars when the service named it. */
  appQuotaExceeded(limitUsd?: number): string {
    return limitUsd === undefined
      ? this.text("appQuotaExceeded")
      : this.format("appQuotaExceededWithLimit", { limit: limitUsd.toFixed(2) });
  }

  get appSessionExpired(): string {
    return this.text("appSessionExpired");
  }

  /** "Mondays at 09:00"; a key that is not a weekday gives the weekly form. */
  homeRoutineWeekly(weekdayKey: string, time: string): string {
    const day = this.text(weekdayKeys[weekdayKey] ?? "homeRoutineWeekdayOther");
    return this.format("homeRoutineWeekly", { day, time });
  }

  // Routine schedules

  get routineScheduleManualOnly(): string {
    return this.text("routineScheduleManualOnly");
  }

  /** "Schedule: " and the schedule's description. */
  routineScheduleLabel(body: string): string {
    return this.format("routineScheduleLabel", { body });
  }

  routineScheduleDaily(time: string): string {
    return this.format("routineScheduleDaily", { time });
  }

  routineScheduleEveryOtherDay(time: string): string {
    return this.format("routineScheduleEveryOtherDay", { time });
  }

  routineScheduleMonthly(day: number, time: string): string {
    return this.format("routineScheduleMonthly", { day, time });
  }

  /** `date` is already formatted ("February 29"). */
  routineScheduleYearly(date: string, time: string): string {
    return this.format("routineScheduleYearly", { date, time });
  }

  routineScheduleWeekdays(time: string): string {
    return this.format("routineScheduleWeekdays", { time });
  }

  routineScheduleAtTime(time: string): string {
    return this.format("routineScheduleAtTime", { time });
  }

  get routineSchedulePresetNever(): string {
    return this.text("routineSchedulePresetNever");
  }

  get routineSchedulePresetDaily(): string {
    return this.text("routineSchedulePresetDaily");
  }

  get routineSchedulePresetEveryOtherDay(): string {
    return this.text("routineSchedulePresetEveryOtherDay");
  }

  get routineSchedulePresetWeekly(): string {
    return this.text("routineSchedulePresetWeekly");
  }

  get routineSchedulePresetMonthly(): string {
    return this.text("routineSchedulePresetMonthly");
  }

  get routineSchedulePresetYearly(): string {
    return this.text("routineSchedulePresetYearly");
  }

  homePortfolioRiskModerate(count: number): string {
    return this.plural("homePortfolioRiskModerate", count);
  }

  homePortfolioRiskCritical(count: number): string {
    return this.plural("homePortfolioRiskCritical", count);
  }

  aiChatStepsCompleted(count: number): string {
    return this.plural("aiChatStepsCompleted", count);
  }

  aiChatHubArchiveSuccess(count: number): string {
    return this.plural("aiChatHubArchiveSuccess", count);
  }

  aiChatHubUnarchiveSuccess(count: number): string {
    return this.plural("aiChatHubUnarchiveSuccess", count);
  }

  routineVariablesCascadeOf(count: number): string {
    return this.plural("routineVariablesCascadeOf", count);
  }

  homeSpaceRoutinesCount(count: number): string {
    return this.plural("homeSpaceRoutinesCount", count);
  }

  get routerPageNotFound(): string {
    return this.text("routerPageNotFound");
  }

  /** The not-found page's error text for a location that matches no route. */
  routerNoRoutesForLocation(location: string): string {
    return this.format("routerNoRoutesForLocation", { location });
  }

  /** The error page's text for a chain of redirects past the limit. */
  routerTooManyRedirects(location: string): string {
    return this.format("routerTooManyRedirects", { location });
  }

  get routerHome(): string {
    return this.text("routerHome");
  }

  get routerScreenLoadFailed(): string {
    return this.text("routerScreenLoadFailed");
  }

  get routerScreenLoadFailedHint(): string {
    return this.text("routerScreenLoadFailedHint");
  }

  get routerRetry(): string {
    return this.text("routerRetry");
  }

  /** The page in place of the whole app after a failure outside every screen. */
  get appFailed(): string {
    return this.text("appFailed");
  }

  get appFailedHint(): string {
    return this.text("appFailedHint");
  }

  get appReload(): string {
    return this.text("appReload");
  }

  get routerBack(): string {
    return this.text("routerBack");
  }

  /** The name of a picture that opens full screen. */
  get networkImageOpen(): string {
    return this.text("networkImageOpen");
  }

  get networkImageFailed(): string {
    return this.text("networkImageFailed");
  }

  // The news card under an AI answer

  get aiChatExploreNewsUnavailable(): string {
    return this.text("aiChatExploreNewsUnavailable");
  }

  get aiChatExploreNewsNoNews(): string {
    return this.text("aiChatExploreNewsNoNews");
  }

  get aiChatExploreNewsRefresh(): string {
    return this.text("aiChatExploreNewsRefresh");
  }

  get aiChatExploreNewsCreate(): string {
    return this.text("aiChatExploreNewsCreate");
  }

  get aiChatExploreNewsGoToStream(): string {
    return this.text("aiChatExploreNewsGoToStream");
  }

  get aiChatExploreNewsCreated(): string {
    return this.text("aiChatExploreNewsCreated");
  }

  get aiChatExploreNewsOpen(): string {
    return this.text("aiChatExploreNewsOpen");
  }

  // An AI answer's actions, the disclaimer and the compliance re-check

  /** The name of star n of an answer's rating. */
  aiChatRateAnswer(n: number): string {
    return this.format("aiChatRateAnswer", { n });
  }

  get aiChatCopyAnswer(): string {
    return this.text("aiChatCopyAnswer");
  }

  get aiChatAnswerCopied(): string {
    return this.text("aiChatAnswerCopied");
  }

  get aiChatRatingSaveFailed(): string {
    return this.text("aiChatRatingSaveFailed");
  }

  get aiChatAnswerUnreadable(): string {
    return this.text("aiChatAnswerUnreadable");
  }

  get aiChatDisclaimer(): string {
    return this.text("aiChatDisclaimer");
  }

  get aiChatDisclaimerMore(): string {
    return this.text("aiChatDisclaimerMore");
  }

  get aiChatComplianceRecheck(): string {
    return this.text("aiChatComplianceRecheck");
  }

  get aiChatComplianceRecheckFailed(): string {
    return this.text("aiChatComplianceRecheckFailed");
  }

  get aiChatErrorPanelTitle(): string {
    return this.text("aiChatErrorPanelTitle");
  }

  get aiChatErrorPanelRetry(): string {
    return this.text("aiChatErrorPanelRetry");
  }

  get aiChatAgentGreeting(): string {
    return this.text("aiChatAgentGreeting");
  }

  get aiChatSuggestQuickActions(): string {
    return this.text("aiChatSuggestQuickActions");
  }

  get aiChatScrollToBottom(): string {
    return this.text("aiChatScrollToBottom");
  }

  private text(key: SimpleMessageKey): string {
    return this.resource[key] ?? key;
  }

  private format(key: SimpleMessageKey, values: Readonly<Record<string, string | number>>): string {
    return fill(this.text(key), values);
  }

  private plural(key: PluralMessageKey, count: number): string {
    const text = this.resource[`${key}_${this.pluralRules.select(count)}`] ?? this.resource[`${key}_other`] ?? key;
    return fill(text, { count });
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super("en", appLocalizationsEnResource);
  }
}

export class AppLocalizationsRu extends AppLocalizations {
  constructor() {
    super("ru", appLocalizationsRuResource);
  }
}

/** One pass over the text: a value that holds "{{x}}" stays as it is; a name without a value stays too. */
function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(placeholder, (match, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined ? match : String(value);
  });
}

/** The language code of a locale tag after the standard canonicalisation (deprecated codes mapped). */
export function canonicalLanguageCode(tag: string): string {
  const normalized = tag.replace(/_/g, "-");
  try {
    const [canonical] = Intl.getCanonicalLocales(normalized);
    return new Intl.Locale(canonical ?? normalized).language;
  } catch {
    return normalized.split("-")[0]?.toLowerCase() ?? "";
  }
}

let en: AppLocalizationsEn | undefined;
let ru: AppLocalizationsRu | undefined;

/** Which languages the app speaks, and their texts at once. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return code === "en" || code === "ru";
  },
  load(locale: string): AppLocalizations {
    const code = canonicalLanguageCode(locale);
    if (code === "ru") return (ru ??= new AppLocalizationsRu());
    if (code === "en") return (en ??= new AppLocalizationsEn());
    throw new Error(`Unsupported locale "${locale}": the app speaks en and ru`);
  },
  shouldReload(): boolean {
    return false;
  },
};
