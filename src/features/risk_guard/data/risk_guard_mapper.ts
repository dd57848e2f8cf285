import { parseIsoDateTime } from "@/base/iso_date_time";
import type { RiskEvent, RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";

import { criticalRiskChannelId, riskChannelPrefix, RiskGuardChannel } from "../domain/risk_guard_channel";
import { RiskGuardEvent } from "../domain/risk_guard_event";

/** The event's own ticker, else its first listed ticker, trimmed; "" when it has none. */
function tickerOf(e: RiskEvent): string {
  const own = (e.ticker ?? "").trim();
  if (own !== "") return own;
  return (e.tickers[0]?.ticker ?? "").trim();
}

/** A ticker that cannot have a channel of its own: empty, or one that would collide with the critical channel. */
function isReservedTicker(ticker: string): boolean {
  return ticker === "" || riskChannelPrefix + ticker === criticalRiskChannelId;
}

/** A timestamp with its instant worked out once, so a sort parses each text once and not per comparison. */
interface SortKey {
  readonly text: string;
  readonly instant: number | undefined;
}

function sortKeyOf(timestamp: string | undefined): SortKey {
  const text = (timestamp ?? "").trim();
  return { text, instant: text === "" ? undefined : parseIsoDateTime(text)?.getTime() };
}

/** Empty is never newer; both parsable: the later instant; otherwise plain text order (trimmed). */
function isNewerKey(a: SortKey, b: SortKey): boolean {
  if (a.text === "") return false;
  if (b.text === "") return true;
  if (a.instant !== undefined && b.instant !== undefined) return a.instant > b.instant;
  return a.text > b.text;
}

/** Empty timestamps last; otherwise the newer first, and equal when neither is newer. */
function newestFirst(a: SortKey, b: SortKey): number {
  if (a.text === "" && b.text === "") return 0;
  if (a.text === "") return 1;
  if (b.text === "") return -1;
  return isNewerKey(a, b) ? -1 : isNewerKey(b, a) ? 1 : 0;
}

/** The first event whose time no later event beats; each time is parsed once. */
function latestOf(events: readonly RiskEvent[]): RiskEvent | undefined {
  let latest: RiskEvent | undefined;
  let latestKey: SortKey | undefined;
  for (const e of events) {
    const key = sortKeyOf(e.tradeTimestamp);
    if (!latestKey || isNewerKey(key, latestKey)) [latest, latestKey] = [e, key];
  }
  return latest;
}

function previewOf(latest: RiskEvent | undefined, fallback: string): string {
  for (const text of [latest?.title, latest?.subtitle, latest?.details]) {
    const t = (text ?? "").trim();
    if (t !== "") return t;
  }
  return fallback;
}

function timestampOf(latest: RiskEvent | undefined): string | undefined {
  const t = (latest?.tradeTimestamp ?? "").trim();
  return t === "" ? undefined : t;
}

export function mapRiskGuardEvent(e: RiskEvent): RiskGuardEvent {
  return new RiskGuardEvent(
    e.id ?? "",
    tickerOf(e),
    (e.title ?? "").trim(),
    (e.subtitle ?? "").trim(),
    (e.details ?? "").trim(),
    (e.severity ?? "").trim(),
    (e.category ?? "").trim(),
    timestampOf(e),
    e.isRead ?? false,
  );
}

export function mapRiskGuardEvents(events: readonly RiskEvent[]): readonly RiskGuardEvent[] {
  return Object.freeze(events.map(mapRiskGuardEvent));
}

/** The critical channel first (when there is anything critical), then one channel per ticker, most unread first. */
export function mapRiskGuardChannels(
  criticalTitle: string,
  fallbackPreview: string,
  events: readonly RiskEvent[],
  status: RiskStatus,
): readonly RiskGuardChannel[] {
  const channels: RiskGuardChannel[] = [];
  const critical = events.filter((e) => (e.severity ?? "").toLowerCase() === "critical");
  if ((status.criticalCount ?? 0) > 0 || critical.length > 0) {
    const latest = latestOf(critical);
    channels.push(
      new RiskGuardChannel(
        criticalRiskChannelId,
        criticalTitle,
        previewOf(latest, fallbackPreview),
        timestampOf(latest),
        status.unreadCriticalCount ?? 0,
        true,
      ),
    );
  }
  const groups = new Map<string, RiskEvent[]>();
  for (const e of events) {
    const ticker = tickerOf(e);
    if (isReservedTicker(ticker)) continue;
    const group = groups.get(ticker);
    if (group) group.push(e);
    else groups.set(ticker, [e]);
  }
  const tickers = [...groups].map(([ticker, group]) => {
    const latest = latestOf(group);
    const unread = group.filter((e) => !(e.isRead ?? false)).length;
    return new RiskGuardChannel(
      riskChannelPrefix + ticker,
      ticker,
      previewOf(latest, fallbackPreview),
      timestampOf(latest),
      unread,
      false,
    );
  });
  tickers.sort((a, b) => b.unreadCount - a.unreadCount || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return Object.freeze([...channels, ...tickers]);
}

/** The events of one channel, newest first. */
export function filterRiskGuardEventsForChannel(
  channelId: string,
  events: readonly RiskGuardEvent[],
): readonly RiskGuardEvent[] {
  let kept: RiskGuardEvent[];
  if (channelId === criticalRiskChannelId) kept = events.filter((e) => e.severity.toLowerCase() === "critical");
  else if (channelId.startsWith(riskChannelPrefix)) {
    const ticker = channelId.slice(riskChannelPrefix.length);
    kept = isReservedTicker(ticker) ? [] : events.filter((e) => e.ticker === ticker);
  } else kept = [];
  const keyed = kept.map((event) => ({ event, key: sortKeyOf(event.timestamp) }));
  keyed.sort((a, b) => newestFirst(a.key, b.key));
  return Object.freeze(keyed.map((k) => k.event));
}
