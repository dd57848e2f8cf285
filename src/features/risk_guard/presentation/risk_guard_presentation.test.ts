/*
 * Checks the display rules behind the risk screens: tone and time text for an event, the subtitle
 * of a channel, the moment a failure is announced, and the list item built from a channel. The
 * functions that format times take the same fixed `now`, so the expected texts don't depend on the
 * day of the run. They do depend on the local zone: with an offset other than +09:00 the clock
 * times, and some of the dates, would differ.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { RiskGuardChannel } from "../domain/risk_guard_channel";
import { riskGuardChannelItem } from "./risk_guard_channel_item";
import { RiskGuardState } from "./risk_guard_cubit";
import { riskGuardEventTime, riskGuardEventTone } from "./risk_guard_event_format";
import { isNewFailureOverData } from "./risk_guard_failure_snack_bar";
import { riskGuardUpdatedAt } from "./risk_guard_feed_screen";

// Tests run in Asia/Tokyo (+09:00): "now" is 10:30 local on 5 March 2025.
const now = new Date("2025-03-05T01:30:00Z");

// Rows mix upper, lower and capitalised spellings because matching must ignore case; an empty
// severity falls to the neutral tone.
describe("riskGuardEventTone", () => {
  it.each([
    ["critical", "danger"],
    ["HIGH", "danger"],
    ["Moderate", "warning"],
    ["medium", "warning"],
    ["WARNING", "warning"],
    ["low", "neutral"],
    ["info", "neutral"],
    ["", "neutral"],
  ])("%s gives %s", (severity, tone) => {
    expect(riskGuardEventTone(severity)).toBe(tone);
  });
});

// "Today" is decided by the local calendar day, not the UTC one: 15:00Z on 4 March is already
// 00:00 on the 5th, while 16:20Z on 5 March is 01:20 on the 6th. Unreadable text comes back
// unchanged.
describe("riskGuardEventTime", () => {
  it.each([
    { name: "none", at: undefined, expected: "" },
    { name: "empty", at: "", expected: "" },
    { name: "not a time", at: "yesterday", expected: "yesterday" },
    { name: "earlier today", at: "2025-03-05T00:05:00Z", expected: "Today, 09:05" },
    { name: "just after local midnight", at: "2025-03-04T15:00:00Z", expected: "Today, 00:00" },
    { name: "yesterday at 23:50 local", at: "2025-03-04T14:50:00Z", expected: "04.03, 23:50" },
    { name: "today in UTC but tomorrow here", at: "2025-03-05T16:20:00Z", expected: "06.03, 01:20" },
    { name: "another zone's text", at: "2025-03-01T14:20:00+03:00", expected: "01.03, 20:20" },
  ])("$name", ({ at, expected }) => {
    expect(riskGuardEventTime(at, "Today, ", now)).toBe(expected);
  });
});

describe("riskGuardUpdatedAt", () => {
  const channel = (timestamp?: string) => new RiskGuardChannel("risk-guard-SBER", "SBER", "p", timestamp, 0, false);
  // 00:00Z is 09:00 local. The summary is also present in the row where the channel has its own
  // time, which proves that the channel's time wins.
  const withSummary = RiskGuardState.initial.copyWith({
    summary: create(RiskStatusSchema, { lastCalculatedAt: "2025-03-05T00:00:00Z" }),
  });
  it.each([
    { name: "the channel's time", c: channel("2025-03-05T01:00:00Z"), s: withSummary, expected: "Updated at 10:00" },
    { name: "else the calculation's", c: channel(), s: withSummary, expected: "Updated at 09:00" },
    {
      name: "another day as day and month",
      c: channel("2025-03-01T01:00:00Z"),
      s: withSummary,
      expected: "Updated at 01.03",
    },
    { name: "neither: no subtitle", c: channel(), s: RiskGuardState.initial, expected: undefined },
  ])("$name", ({ c, s, expected }) => {
    expect(riskGuardUpdatedAt(c, s, "Updated at ", now)).toBe(expected);
  });
});

describe("isNewFailureOverData", () => {
  const data = RiskGuardState.initial.copyWith({ status: "ready", summary: create(RiskStatusSchema, {}) });
  // Built from `data`, so the summary stays beside the error; that combination is what makes it a
  // failure over data.
  const failed = data.copyWith({ errorMessage: "load_failed" });
  it.each([
    { name: "a failure over data", prev: data, next: failed, expected: true },
    { name: "the same failure again", prev: failed, next: failed.copyWith({ status: "loading" }), expected: false },
    {
      name: "a failure without data before",
      prev: RiskGuardState.initial,
      next: RiskGuardState.initial.copyWith({ status: "failure", errorMessage: "load_failed" }),
      expected: false,
    },
    { name: "no failure", prev: data, next: data.copyWith({ status: "loading" }), expected: false },
  ])("$name", ({ prev, next, expected }) => {
    // The result depends on the change between two states: an error already present in `prev`
    // isn't reported again when only the status moves.
    expect(isNewFailureOverData(prev, next)).toBe(expected);
  });
});

describe("riskGuardChannelItem", () => {
  it("gives the critical channel a negative counter, a ticker channel none below 1", () => {
    const critical = riskGuardChannelItem(
      new RiskGuardChannel("risk-guard-critical", "All critical risks", "p", "2025-03-05T01:00:00Z", 2, true),
      now,
    );
    expect(critical).toMatchObject({
      id: "risk-guard-critical",
      avatarKind: "risksCircle",
      counter: 2,
      counterColorScheme: "negative",
      timeLabel: "10:00",
    });
    // A count of 0 must come out as undefined, not 0, and a missing timestamp as an empty label.
    const ticker = riskGuardChannelItem(new RiskGuardChannel("risk-guard-SBER", "SBER", "p", undefined, 0, false), now);
    expect(ticker).toMatchObject({
      avatarKind: "aiChat",
      counter: undefined,
      counterColorScheme: "secondary",
      timeLabel: "",
      muted: false,
      tags: [],
    });
  });
});
