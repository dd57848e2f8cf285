/**
 * The risk guard over a snapshot of 10,000 events (events are not paged): mapping them to events and
 * channels and selecting the critical feed and one ticker's feed, against a baseline in the same run that
 * parses each timestamp once with the same parser and sorts the events by it. Bound: at most 4 times the
 * baseline (a parse per comparison costs about ten times more).
 */
import { create } from "@bufbuild/protobuf";

import { parseIsoDateTime } from "../src/base/iso_date_time";
import {
  filterRiskGuardEventsForChannel,
  mapRiskGuardChannels,
  mapRiskGuardEvents,
} from "../src/features/risk_guard/data/risk_guard_mapper";
import { type RiskEvent, RiskEventSchema, RiskStatusSchema } from "../src/gateway/risk_guardian/v1/risk_guardian_pb";

const count = 10_000;
const maxRatio = 4;
const rounds = 15;
const severities = ["critical", "high", "warning", "moderate", "info", "low"];
const zones = ["Z", "+03:00", "-05:00", "+09:00"];

function snapshot(): { events: RiskEvent[]; status: ReturnType<typeof create<typeof RiskStatusSchema>> } {
  const events: RiskEvent[] = [];
  const start = Date.UTC(2025, 0, 1);
  for (let i = 0; i < count; i++) {
    // A spread of instants, written in four zones; every 50th without a time.
    const at = new Date(start + ((i * 7919) % count) * 60_000).toISOString().slice(0, 19);
    events.push(
      create(RiskEventSchema, {
        id: `e${i}`,
        ticker: `T${i % 40}`,
        severity: severities[i % severities.length],
        title: `Event ${i}`,
        details: "details",
        tradeTimestamp: i % 50 === 0 ? "" : `${at}${zones[i % zones.length]}`,
        isRead: i % 3 === 0,
      }),
    );
  }
  return { events, status: create(RiskStatusSchema, { criticalCount: 1, unreadCriticalCount: 1 }) };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export default function riskGuardBench(): boolean {
  const { events, status } = snapshot();
  const guard = () => {
    const mapped = mapRiskGuardEvents(events);
    mapRiskGuardChannels("All critical risks", "Track", events, status);
    filterRiskGuardEventsForChannel("risk-guard-critical", mapped);
    filterRiskGuardEventsForChannel("risk-guard-T7", mapped);
  };
  const baseline = () => {
    const keyed = events.map((e) => ({ e, t: parseIsoDateTime(e.tradeTimestamp ?? "")?.getTime() ?? -Infinity }));
    keyed.sort((a, b) => b.t - a.t);
  };
  const g: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 3; i++) {
    guard();
    baseline();
  }
  for (let i = 0; i < rounds; i++) {
    b.push(time(baseline));
    g.push(time(guard));
  }
  const ratio = median(g) / median(b);
  console.log(
    `risk guard over ${count} events: ${median(g).toFixed(2)} ms, baseline parse-once sort ${median(b).toFixed(2)} ms,` +
      ` ratio ${ratio.toFixed(2)} (bound <= ${maxRatio})`,
  );
  return ratio <= maxRatio;
}
