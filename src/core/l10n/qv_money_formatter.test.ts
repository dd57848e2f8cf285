import { describe, expect, it } from "vitest";

import { parseIsoTimestamp } from "@/base/iso_date_time";

import { moneyFormatter, percentFormatter, QvMoneyFormatter } from "./qv_money_formatter";

const nnbsp = "\u202F";
const nbsp = "\u00A0";

describe("QvMoneyFormatter", () => {
  it("Russian: grouped with Russian separators, two decimals, then the rouble sign", () => {
    expect(moneyFormatter.formatToString("ru", "ru", 1234567.891, "RUB")).toBe(`1${nbsp}234${nbsp}567,89${nnbsp}₽`);
  });

  it("English: the dollar sign first, grouped by commas with a point", () => {
    expect(moneyFormatter.formatToString("en", "en_US", 1234567.891, "USD")).toBe(`$${nnbsp}1,234,567.89`);
  });

  it("puts the percent sign after the number in English too", () => {
    expect(percentFormatter.formatToString("en", "en", 12.5)).toBe(`12.50${nnbsp}%`);
  });

  it.each([
    ["en", "en", 5, { mainPart: "5.", decimalPart: "00", currency: "" }],
    ["ru", "ru", -1234.5, { mainPart: `-1${nbsp}234,`, decimalPart: "50", currency: `${nnbsp}HK$` }],
    ["en", "en", 0.004, { mainPart: "0.", decimalPart: "00", currency: `CN¥${nnbsp}` }],
  ] as const)("splits %s %s %d", (lang, locale, amount, expected) => {
    const code = expected.currency.includes("HK$") ? "HKD" : expected.currency.includes("CN¥") ? "CNY" : undefined;
    expect(new QvMoneyFormatter().format(lang, amount, code, locale)).toEqual({ ...expected, magnitudeSuffix: "" });
  });

  it.each(["UNKNOWN", "", null])("gives no currency text for %j", (code) => {
    expect(moneyFormatter.format("en", 1, code, "en").currency).toBe("");
    expect(moneyFormatter.formatToString("en", "en", 1, code)).toBe("1.00");
  });

  it("takes its own currency when the call names none", () => {
    expect(new QvMoneyFormatter("EUR").formatToString("ru", "ru", 10)).toBe(`10,00${nnbsp}€`);
  });
});

describe("parseIsoTimestamp", () => {
  it("reads a UTC text as that instant and gives none for empty or other texts", () => {
    expect(parseIsoTimestamp("2024-06-01T12:00:00Z")?.toISOString()).toBe("2024-06-01T12:00:00.000Z");
    expect(parseIsoTimestamp("")).toBeUndefined();
    expect(parseIsoTimestamp("yesterday")).toBeUndefined();
  });
});
