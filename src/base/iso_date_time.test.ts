import { describe, expect, it } from "vitest";

import { formatLocalIsoDateTime, parseIsoDateTime } from "./iso_date_time";

describe("parseIsoDateTime", () => {
  it.each([
    ["2024-03-05T10:20:30Z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-03-05T10:20:30.123456Z", Date.UTC(2024, 2, 5, 10, 20, 30, 123)],
    ["2024-03-05T10:20:30+03:00", Date.UTC(2024, 2, 5, 7, 20, 30)],
    ["2024-03-05T10:20:30-0130", Date.UTC(2024, 2, 5, 11, 50, 30)],
    ["2024-03-05T10:20+02", Date.UTC(2024, 2, 5, 8, 20)],
    ["2024-03-05 10:20:30z", Date.UTC(2024, 2, 5, 10, 20, 30)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %s as an instant", (text, utc) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc);
  });

  it("reads a text without a zone as local time, and a date alone as local midnight", () => {
    expect(parseIsoDateTime("2024-03-05T10:20:30.5")?.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30, 500).getTime());
    expect(parseIsoDateTime("2024-03-05")?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it("keeps years below 100 as written", () => {
    expect(parseIsoDateTime("0042-01-01T00:00:00Z")?.getUTCFullYear()).toBe(42);
  });

  it.each([
    "",
    "   ",
    "not a date",
    "2024-3-5",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "2024-03-05T24:00:00Z",
    "2024-03-05T10:60:00Z",
    "2024-03-05T10:20:61Z",
    "2024-03-05T10:20:30+25:00",
    "2024-03-05T10",
    "Tue, 05 Mar 2024 10:20:30 GMT",
    "1709634030",
    "2024-03-05T10:20:30Zjunk",
  ])("refuses %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it("reads back what the local formatter writes", () => {
    const d = new Date(2023, 10, 7, 8, 9, 10, 11);
    expect(formatLocalIsoDateTime(d)).toBe("2023-11-07T08:09:10.011");
    expect(parseIsoDateTime(formatLocalIsoDateTime(d))?.getTime()).toBe(d.getTime());
  });
});
