/*
 * Checks the billing formatters for dates, counts, prices and remaining time by comparing whole
 * strings in Russian and English. Dates are built from local calendar fields and read back in
 * local time, so the expected days hold in any time zone.
 */
import { describe, expect, it } from "vitest";

import {
  formatCount,
  formatDatePattern,
  formatLongDate,
  formatRemaining,
  formatRub,
  formatShortDate,
} from "./billing_formats";

const ru = { isRussian: true };
const en = { isRussian: false };
/**
 * Russian grouping separates thousands with a no-break space, which an ordinary space in the
 * expected text would not match.
 */
const nbsp = "\u00a0";

describe("billing formats", () => {
  it.each([
    // Day first in both languages, whatever order Intl gives; Russian months in the genitive, no dots.
    [ru, new Date(2026, 11, 27), "27 дек", "27 декабря"],
    [en, new Date(2026, 11, 27), "27 Dec", "27 December"],
    [ru, new Date(2026, 8, 9), "9 сент", "9 сентября"],
    [en, new Date(2026, 8, 9), "9 Sep", "9 September"],
    [ru, new Date(2026, 4, 3), "3 мая", "3 мая"],
    [en, new Date(2026, 4, 3), "3 May", "3 May"],
  ])("writes %o's dates short and long", (l, date, short, long) => {
    expect(formatShortDate(l, date)).toBe(short);
    expect(formatLongDate(l, date)).toBe(long);
  });

  it("keeps the pattern's own text and pads a two-letter day", () => {
    // The formatter takes up to two "d" at once, so day 5 gives "05" and then "5"; the dot and the
    // comma pass through.
    expect(formatDatePattern(en, new Date(2026, 0, 5), "dd.MMM, d")).toBe("05.Jan, 5");
  });

  it.each([
    [ru, 1490, `1${nbsp}490`, `1${nbsp}490 ₽`],
    [en, 1490, "1,490", "1,490 RUB"],
    [ru, 1_500_000n, `1${nbsp}500${nbsp}000`, `1${nbsp}500${nbsp}000 ₽`],
    [en, 0, "0", "0 RUB"],
  ])("groups %o's count %s", (l, n, count, rub) => {
    expect(formatCount(l, n)).toBe(count);
    expect(formatRub(l, n)).toBe(rub);
  });

  // Part seconds are dropped: 65.9 seconds left read "00:01:05".
  it.each([
    ["2026-01-01T00:00:00Z", "2026-01-01T23:59:59Z", "23:59:59"],
    ["2026-01-01T00:00:00Z", "2026-01-01T00:01:05.900Z", "00:01:05"],
    ["2026-01-01T00:00:00Z", "2026-01-01T00:00:00Z", "00:00:00"],
    // Past: nothing left.
    ["2026-01-01T00:00:10Z", "2026-01-01T00:00:00Z", "00:00:00"],
  ])("from %s to %s leaves %s", (now, resetAt, text) => {
    expect(formatRemaining(new Date(resetAt), new Date(now))).toBe(text);
  });
});
