/*
 * Pins the exact texts of both languages: plural forms, weekday names, the limit toast,
 * placeholder filling and the choice of language by locale tag. Most cases call the two shared
 * instances below, while the last group goes through the delegate.
 */
import { describe, expect, it } from "vitest";

import { appLocalizationsDelegate, AppLocalizationsEn, AppLocalizationsRu } from "./app_localizations";

/**
 * Sharing one instance per language between tests works because calls on it change no state.
 */
const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

describe("Russian plural forms", () => {
  // The last digit decides, except for the teens: 21 takes the form of 1 and 22 that of 2, but 11
  // takes the form of 5. The cascade text needs another grammatical case, so 2 and 5 look alike
  // there.
  it.each([
    [1, "1 умеренный риск", "1 рутина", "Каскад из 1 рутины"],
    [2, "2 умеренных риска", "2 рутины", "Каскад из 2 рутин"],
    [5, "5 умеренных рисков", "5 рутин", "Каскад из 5 рутин"],
    [11, "11 умеренных рисков", "11 рутин", "Каскад из 11 рутин"],
    [21, "21 умеренный риск", "21 рутина", "Каскад из 21 рутины"],
    [22, "22 умеренных риска", "22 рутины", "Каскад из 22 рутин"],
    [25, "25 умеренных рисков", "25 рутин", "Каскад из 25 рутин"],
  ])("%i", (n, risk, routines, cascade) => {
    expect(ru.homePortfolioRiskModerate(n)).toBe(risk);
    expect(ru.homeSpaceRoutinesCount(n)).toBe(routines);
    expect(ru.routineVariablesCascadeOf(n)).toBe(cascade);
  });

  it("builds the other members from the same rules", () => {
    expect(ru.aiChatStepsCompleted(3)).toBe("Анализ: 3 шага выполнено");
    expect(ru.aiChatHubArchiveSuccess(1)).toBe("1 чат добавлен в архив");
    expect(ru.aiChatHubUnarchiveSuccess(12)).toBe("12 чатов возвращено из архива");
    // 104 ends in 4 but not in 14, so it takes the "few" form, as 4 would.
    expect(ru.homePortfolioRiskCritical(104)).toBe("104 критических риска");
  });
});

describe("English", () => {
  // Zero takes the English "other" form, the same as 2.
  it.each([
    [1, "1 critical risk", "Analysis: 1 step completed"],
    [2, "2 critical risks", "Analysis: 2 steps completed"],
    [0, "0 critical risks", "Analysis: 0 steps completed"],
  ])("%i", (n, risk, steps) => {
    expect(en.homePortfolioRiskCritical(n)).toBe(risk);
    expect(en.aiChatStepsCompleted(n)).toBe(steps);
  });

  it("names the weekday of a weekly routine, or says weekly for any other key", () => {
    expect(en.homeRoutineWeekly("monday", "09:00")).toBe("Mondays at 09:00");
    expect(en.homeRoutineWeekly("someday", "09:00")).toBe("Weekly at 09:00");
    expect(ru.homeRoutineWeekly("sunday", "18:30")).toBe("По воскресеньям в 18:30");
    // An empty key is not in the weekday table, so it falls back to the weekly wording just as
    // "someday" does.
    expect(ru.homeRoutineWeekly("", "18:30")).toBe("Еженедельно в 18:30");
  });

  it("has the sign-in texts in both languages", () => {
    expect([en.authStart, ru.authStart]).toEqual(["Start", "Начать"]);
    expect(ru.authFailed).toBe("Не удалось авторизоваться. Попробуйте ещё раз.");
  });
});

describe("the app-wide toasts", () => {
  // The limit of 0 shows that only undefined drops the amount; a check for a falsy value would
  // lose "$0.00".
  it.each([
    [en, undefined, "Daily AI usage limit reached. Try again tomorrow."],
    [en, 5, "Daily AI usage limit reached ($5.00). Try again tomorrow."],
    [ru, 2.5, "Достигнут дневной лимит ИИ ($2.50). Попробуйте завтра."],
    [ru, undefined, "Достигнут дневной лимит ИИ. Попробуйте завтра."],
    [ru, 5, "Достигнут дневной лимит ИИ ($5.00). Попробуйте завтра."],
    // Two decimals, rounded.
    [en, 0.126, "Daily AI usage limit reached ($0.13). Try again tomorrow."],
    [ru, 0.126, "Достигнут дневной лимит ИИ ($0.13). Попробуйте завтра."],
    [en, 0, "Daily AI usage limit reached ($0.00). Try again tomorrow."],
  ])("names the daily AI limit of %#", (l10n, limit, text) => {
    expect(l10n.appQuotaExceeded(limit)).toBe(text);
  });
});

describe("named values", () => {
  // "$&" and "$1" have a special meaning in a replacement string, so this case fails if the
  // filling stops using a replacer function.
  it.each([
    ["a placeholder", "{{time}}", "Ежедневно в {{time}}"],
    ["a replacement pattern", "$& $1 $$", "Ежедневно в $& $1 $$"],
    ["a plain time", "09:00", "Ежедневно в 09:00"],
  ])("a value holding %s is put in as it stands", (_n, time, text) => {
    expect(ru.routineScheduleDaily(time)).toBe(text);
  });
});

describe("appLocalizationsDelegate", () => {
  // Underscores and upper case must both be accepted. "iw" is a deprecated code that canonicalises
  // to "he", which is not supported either.
  it.each([
    ["ru", true],
    ["ru_RU", true],
    ["en-US", true],
    ["EN", true],
    ["de", false],
    ["iw", false],
  ])("supports %s: %s", (tag, supported) => {
    expect(appLocalizationsDelegate.isSupported(tag)).toBe(supported);
  });

  it("loads the Russian texts at once and refuses other languages", () => {
    expect(appLocalizationsDelegate.load("ru_RU").isRussian).toBe(true);
    expect(appLocalizationsDelegate.load("en_GB").isRussian).toBe(false);
    // load throws synchronously, so the call is wrapped in a function for expect to catch the
    // error.
    expect(() => appLocalizationsDelegate.load("de")).toThrow(/Unsupported locale/);
  });
});
