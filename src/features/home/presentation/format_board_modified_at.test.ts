/*
 * Checks the wording of a board's last change in English and Russian against one fixed moment,
 * with cases around the hour and day limits and with times ahead of it.
 */
import { describe, expect, it } from "vitest";

import { AppLocalizationsEn, AppLocalizationsRu } from "@/l10n/app_localizations";

import { formatBoardModifiedAt } from "./format_board_modified_at";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
// Local noon, so the calendar cases do not depend on the zone the tests run in.
const now = new Date(2025, 2, 10, 12, 0, 0);
/**
 * Positive offsets lie in the past and negative ones ahead: at(hour) is 11:00 on 10 March, at(-2 *
 * hour) is 14:00.
 */
const at = (offsetMs: number) => new Date(now.getTime() - offsetMs);

describe("formatBoardModifiedAt", () => {
  // The hour limit is strict, so exactly one hour gives "today". Thirty hours back is 06:00 on 9
  // March, under 48 hours, hence "yesterday". Two hours ahead exceeds the one-hour tolerance and
  // prints the date.
  it.each([
    { name: "none", modified: undefined, en: "Modified recently", ru: "Изменено недавно" },
    { name: "30 minutes ago", modified: at(30 * minute), en: "Modified just now", ru: "Изменено только что" },
    { name: "at this instant", modified: at(0), en: "Modified just now", ru: "Изменено только что" },
    { name: "exactly an hour ago", modified: at(hour), en: "Modified today", ru: "Изменено сегодня" },
    { name: "5 hours ago", modified: at(5 * hour), en: "Modified today", ru: "Изменено сегодня" },
    // Yesterday's calendar date, but under 24 hours: still "today".
    { name: "23 hours ago", modified: at(23 * hour), en: "Modified today", ru: "Изменено сегодня" },
    { name: "30 hours ago", modified: at(30 * hour), en: "Modified yesterday", ru: "Изменено вчера" },
    { name: "3 days ago", modified: at(3 * day), en: "Modified 7 March", ru: "Изменено 7 марта" },
    { name: "10 minutes ahead", modified: at(-10 * minute), en: "Modified just now", ru: "Изменено только что" },
    { name: "2 hours ahead", modified: at(-2 * hour), en: "Modified 10 March", ru: "Изменено 10 марта" },
    { name: "a year ago", modified: new Date(2024, 0, 5, 9, 0), en: "Modified 5 January", ru: "Изменено 5 января" },
  ])("$name", ({ modified, en, ru }) => {
    expect(formatBoardModifiedAt(new AppLocalizationsEn(), modified, now)).toBe(en);
    expect(formatBoardModifiedAt(new AppLocalizationsRu(), modified, now)).toBe(ru);
  });
});
