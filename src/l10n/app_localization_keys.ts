/** Texts without a count; some take named values ("{{time}}"). */
export const simpleMessageKeys = [
  "authStart",
  "authFailed",
  // The kit's default labels and the app-wide toasts
  "kitClear",
  "kitBack",
  "kitClose",
  "kitCopy",
  "kitDismissMenu",
  "kitSpoilerHidden",
  "appNoPaidPlanTitle",
  "appNoPaidPlanBody",
  "appNoPaidPlanPurchase",
  "appQuotaExceeded",
  "appQuotaExceededWithLimit",
  "appSessionExpired",
  "homeRoutineWeekly",
  "homeRoutineWeekdayMonday",
  "homeRoutineWeekdayTuesday",
  "homeRoutineWeekdayWednesday",
  "homeRoutineWeekdayThursday",
  "homeRoutineWeekdayFriday",
  "homeRoutineWeekdaySaturday",
  "homeRoutineWeekdaySunday",
  "homeRoutineWeekdayOther",
  // Routine schedules
  "routineScheduleManualOnly",
  "routineScheduleLabel",
  "routineScheduleDaily",
  "routineScheduleEveryOtherDay",
  "routineScheduleMonthly",
  "routineScheduleYearly",
  "routineScheduleWeekdays",
  "routineScheduleAtTime",
  "routineSchedulePresetNever",
  "routineSchedulePresetDaily",
  "routineSchedulePresetEveryOtherDay",
  "routineSchedulePresetWeekly",
  "routineSchedulePresetMonthly",
  "routineSchedulePresetYearly",
  // The router
  "routerPageNotFound",
  "routerNoRoutesForLocation",
  "routerTooManyRedirects",
  "routerHome",
  "routerScreenLoadFailed",
  "routerScreenLoadFailedHint",
  "routerRetry",
  "appFailed",
  "appFailedHint",
  "appReload",
  "routerBack",
  // Pictures
  "networkImageOpen",
  "networkImageFailed",
  // The news card under an AI answer
  "aiChatExploreNewsUnavailable",
  "aiChatExploreNewsNoNews",
  "aiChatExploreNewsRefresh",
  "aiChatExploreNewsCreate",
  "aiChatExploreNewsGoToStream",
  "aiChatExploreNewsCreated",
  "aiChatExploreNewsOpen",
  // An AI answer's actions, the disclaimer and the compliance re-check
  "aiChatRateAnswer",
  "aiChatCopyAnswer",
  "aiChatAnswerCopied",
  "aiChatRatingSaveFailed",
  "aiChatAnswerUnreadable",
  "aiChatDisclaimer",
  "aiChatDisclaimerMore",
  "aiChatComplianceRecheck",
  "aiChatComplianceRecheckFailed",
  "aiChatErrorPanelTitle",
  "aiChatErrorPanelRetry",
  "aiChatAgentGreeting",
  "aiChatSuggestQuickActions",
  "aiChatScrollToBottom",
] as const;

/** Texts with a count: one resource entry per plural category of the language. */
export const pluralMessageKeys = [
  "homePortfolioRiskModerate",
  "homePortfolioRiskCritical",
  "aiChatStepsCompleted",
  "aiChatHubArchiveSuccess",
  "aiChatHubUnarchiveSuccess",
  "routineVariablesCascadeOf",
  "homeSpaceRoutinesCount",
] as const;

export type SimpleMessageKey = (typeof simpleMessageKeys)[number];
export type PluralMessageKey = (typeof pluralMessageKeys)[number];

/** The CLDR plural categories each language uses for counts. */
export type EnglishPluralCategory = "one" | "other";
export type RussianPluralCategory = "one" | "few" | "many" | "other";

/** A language's resources: every simple key, and every plural key once per category ("key_one"). */
export type LocalizationResource<Category extends string> = Record<SimpleMessageKey, string> &
  Record<`${PluralMessageKey}_${Category}`, string>;
