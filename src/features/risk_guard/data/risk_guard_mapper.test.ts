/*
 * Checks how raw risk events and a status become channel rows, and how mapped events are filtered
 * and ordered for one channel. Channel rows are built straight from the protobuf messages, while
 * the filter works on the output of `mapRiskGuardEvents`, so its cases cover the trimming and
 * ticker fallback done there too. Timestamps carry different zones, blanks and unparsable text to
 * pin down one ordering: later instant first, ties in list order, events without a time last.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";

import { RiskEventSchema, RiskStatusSchema } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { filterRiskGuardEventsForChannel, mapRiskGuardChannels, mapRiskGuardEvents } from "./risk_guard_mapper";

/**
 * The spread comes after the default id, so a case names an id only when it asserts on one.
 */
const ev = (v: object) => create(RiskEventSchema, { id: "e", ...v });
const status = (v: object = {}) => create(RiskStatusSchema, v);
/**
 * Flattens each channel to id, title, preview and unread count, which lets a case state a whole
 * row as one string; the timestamp is checked separately below.
 */
const channels = (events: ReturnType<typeof ev>[], s = status()) =>
  mapRiskGuardChannels("All critical risks", "Track critical risks", events, s).map(
    (c) => `${c.channelId}|${c.title}|${c.preview}|${c.unreadCount}`,
  );

describe("mapRiskGuardChannels", () => {
  // The critical row takes its unread count from the status, while ticker rows count their own
  // unread events. That is why one unread critical GAZP event gives 0 on the critical row and 1 on
  // the GAZP row. AAA and BBB tie at 2 unread, so the ticker decides between them.
  it.each([
    { name: "nothing at all", events: [], s: status(), expected: [] },
    {
      name: "a critical count without critical events",
      events: [],
      s: status({ criticalCount: 3, unreadCriticalCount: 2 }),
      expected: ["risk-guard-critical|All critical risks|Track critical risks|2"],
    },
    {
      name: "a critical event counts in its ticker's channel too",
      events: [ev({ severity: "Critical", ticker: "GAZP", title: "Drawdown" })],
      s: status(),
      expected: ["risk-guard-critical|All critical risks|Drawdown|0", "risk-guard-GAZP|GAZP|Drawdown|1"],
    },
    {
      name: "the first listed ticker stands in for a blank one; critical (lower case) gets no channel",
      events: [
        ev({ ticker: " ", tickers: [{ ticker: " LKOH " }], subtitle: "Exposure" }),
        ev({ ticker: "critical" }),
        ev({ ticker: "CRITICAL", isRead: true }),
      ],
      s: status(),
      expected: ["risk-guard-LKOH|LKOH|Exposure|1", "risk-guard-CRITICAL|CRITICAL|Track critical risks|0"],
    },
    {
      name: "most unread first, then by ticker",
      events: [
        ...["AAA", "AAA", "BBB", "BBB"].map((ticker) => ev({ ticker })),
        ...Array.from({ length: 5 }, () => ev({ ticker: "ZZZ" })),
      ],
      s: status(),
      expected: [
        "risk-guard-ZZZ|ZZZ|Track critical risks|5",
        "risk-guard-AAA|AAA|Track critical risks|2",
        "risk-guard-BBB|BBB|Track critical risks|2",
      ],
    },
  ])("$name", ({ events, s, expected }) => {
    expect(channels(events, s)).toEqual(expected);
  });

  // 13:00 at +03:00 is 10:00 UTC, the same instant as the first event. Only a strictly newer event
  // replaces the one held, so "first" keeps its place and its own timestamp text is returned.
  it("takes the preview of the latest event; the same instant in two zones keeps the earlier one", () => {
    const [c] = mapRiskGuardChannels(
      "t",
      "f",
      [
        ev({ ticker: "X", title: "first", tradeTimestamp: "2025-03-01T10:00:00Z" }),
        ev({ ticker: "X", title: "same instant", tradeTimestamp: "2025-03-01T13:00:00+03:00" }),
        ev({ ticker: "X", title: "older", tradeTimestamp: "2025-02-01T10:00:00Z" }),
      ],
      status(),
    );
    expect(c).toMatchObject({ preview: "first", timestamp: "2025-03-01T10:00:00Z" });
  });
});

describe("filterRiskGuardEventsForChannel", () => {
  // Event 1 is the only critical one; its padded severity is trimmed by the mapping, so the
  // filter's comparison matches.
  const events = mapRiskGuardEvents([
    ev({ id: "1", ticker: "SBER", severity: " critical ", tradeTimestamp: "2025-01-01T00:00:00Z" }),
    ev({ id: "2", ticker: "SBER" }),
    ev({ id: "3", ticker: "SBER", tradeTimestamp: "2025-02-01T00:00:00Z" }),
    ev({ id: "4", ticker: "CRITICAL" }),
  ]);

  // SBER gives 3, 1, 2: February, January, then the event without a time. The bare prefix leaves
  // an empty ticker, and "SBER" lacks the prefix, so both give nothing. The ticker CRITICAL keeps
  // its own channel because ids are compared case-sensitively.
  it.each([
    { channel: "risk-guard-critical", ids: ["1"] },
    { channel: "risk-guard-SBER", ids: ["3", "1", "2"] },
    { channel: "risk-guard-CRITICAL", ids: ["4"] },
    { channel: "risk-guard-", ids: [] },
    { channel: "SBER", ids: [] },
  ])("$channel", ({ channel, ids }) => {
    expect(filterRiskGuardEventsForChannel(channel, events).map((e) => e.riskEventId)).toEqual(ids);
  });

  it("an event's body is its details, else its subtitle, else its title", () => {
    const [a, b, c] = mapRiskGuardEvents([
      ev({ title: "t", subtitle: "s", details: "d" }),
      ev({ title: "t", subtitle: " s ", details: " " }),
      ev({ title: " t " }),
    ]);
    expect([a!.body, b!.body, c!.body]).toEqual(["d", "s", "t"]);
  });
});

describe("feed order", () => {
  // Each event's id is its position in the argument list, so the result reads as a permutation of
  // the input indexes.
  const order = (...stamps: (string | undefined)[]) =>
    filterRiskGuardEventsForChannel(
      "risk-guard-X",
      mapRiskGuardEvents(stamps.map((t, i) => ev({ id: String(i), ticker: "X", tradeTimestamp: t }))),
    ).map((e) => Number(e.riskEventId));

  // In the first case the stamps are 09:00, 10:30 and 10:00 in UTC, hence 1, 2, 0. Unparsable
  // texts sort in descending text order, so "c-later" leads. The undefined and the blank stamp
  // compare as equal and keep their input order, 0 before 2.
  it.each([
    {
      name: "instants, whatever their zones",
      stamps: ["2025-03-01T09:00:00Z", "2025-03-01T13:30:00+03:00", "2025-03-01T11:00:00+01:00"],
      expected: [1, 2, 0],
    },
    {
      name: "the same instant in two zones keeps the list order",
      stamps: ["2025-03-01T10:00:00Z", "2025-03-01T13:00:00+03:00"],
      expected: [0, 1],
    },
    { name: "texts that do not parse compare as text", stamps: ["b-late", "a-early", "c-later"], expected: [2, 0, 1] },
    {
      name: "events without a timestamp, or a blank one, go last",
      stamps: [undefined, "2025-01-01T00:00:00Z", "  ", "2024-01-01T00:00:00Z"],
      expected: [1, 3, 0, 2],
    },
  ])("$name", ({ stamps, expected }) => {
    expect(order(...stamps)).toEqual(expected);
  });

  it("takes the ticker of a blank-ticker event from its first listed ticker", () => {
    const events = mapRiskGuardEvents([
      ev({ id: "t", ticker: "", tickers: [{ ticker: " GAZP " }, { ticker: "SBER" }] }),
    ]);
    expect(filterRiskGuardEventsForChannel("risk-guard-GAZP", events).map((e) => e.riskEventId)).toEqual(["t"]);
    // Only the first listed ticker stands in, so the second one gives the event no place in the
    // SBER channel.
    expect(filterRiskGuardEventsForChannel("risk-guard-SBER", events)).toEqual([]);
  });
});
