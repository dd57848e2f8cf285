import type { KyInstance } from "ky";
import { HTTPError, TimeoutError } from "ky";

export type GatewayHealthStatus = "available" | "unavailable" | "noInternet";

export interface GatewayHealthChecker {
  check(): Promise<GatewayHealthStatus>;
}

// The browser gives no socket error numbers, so the failure classes are defined by what it does give:
//
// - A socket error (no HTTP answer: refused, reset, no route, no name) is fetch's TypeError ("Failed to
//   fetch" in Chromium, "NetworkError when attempting to fetch resource." in Firefox, "Load failed" in
//   WebKit; Node's fetch says "fetch failed" and keeps the system error as `cause`). Our own time-outs
//   and cancellations are not socket errors.
// - The network is unavailable (the classes of a failed host lookup, a network that is down or
//   unreachable, no route to the host) when, at the time of the failure:
//   1. the device reports itself offline (navigator.onLine is false), or
//   2. the system error behind it is one of those classes, by name (ENOTFOUND, EAI_AGAIN, EAI_NODATA,
//      EAI_NONAME, ENETDOWN, ENETUNREACH, EHOSTUNREACH) or by number (7, 8, 50, 51, 65, 101, 113,
//      10051, 10065, 11001), or
//   3. the error's text, with the system error's text after a blank ("null" when there is none), in
//      lower case, contains one of "failed host lookup", "network is down", "network is unreachable",
//      "no route to host", "no address associated with hostname", or a browser's own words for being
//      offline: "internet connection appears to be offline", "err_internet_disconnected",
//      "err_name_not_resolved".
// - Every other socket error (the gateway refused or dropped the connection) means the gateway is
//   unavailable while the network is fine.
const unavailableCodes = new Set([
  "ENOTFOUND",
  "EAI_AGAIN",
  "EAI_NODATA",
  "EAI_NONAME",
  "ENETDOWN",
  "ENETUNREACH",
  "EHOSTUNREACH",
]);
const unavailableErrnos = new Set([7, 8, 50, 51, 65, 101, 113, 10051, 10065, 11001]);
const unavailablePhrases = [
  "failed host lookup",
  "network is down",
  "network is unreachable",
  "no route to host",
  "no address associated with hostname",
  "internet connection appears to be offline",
  "err_internet_disconnected",
  "err_name_not_resolved",
];

/** Whether a failure is the web's socket error: the request got no HTTP answer at all. */
export function isSocketError(error: unknown): boolean {
  return error instanceof TypeError && !(error instanceof TimeoutError) && !(error instanceof HTTPError);
}

function textOf(v: unknown): string {
  return v instanceof Error ? v.message : typeof v === "string" ? v : "";
}

export function isNetworkUnavailable(
  error: unknown,
  isOnline: () => boolean = () => typeof navigator === "undefined" || navigator.onLine !== false,
): boolean {
  if (!isSocketError(error)) return false;
  if (!isOnline()) return true;
  const cause = (error as { cause?: unknown }).cause as
    { code?: unknown; errno?: unknown; message?: unknown } | undefined;
  if (typeof cause?.code === "string" && unavailableCodes.has(cause.code)) return true;
  if (typeof cause?.errno === "number" && unavailableErrnos.has(Math.abs(cause.errno))) return true;
  const causeText = cause === undefined || cause === null ? "null" : textOf(cause) || "null";
  const text = `${textOf(error)} ${causeText}`.toLowerCase();
  return unavailablePhrases.some((p) => text.includes(p));
}

/** GET "/health" on the health-check client: any 2xx is available; the body is not read. */
export class HttpGatewayHealthChecker implements GatewayHealthChecker {
  constructor(
    private readonly client: KyInstance,
    private readonly isOnline?: () => boolean,
  ) {}

  async check(): Promise<GatewayHealthStatus> {
    try {
      const response = await this.client.get("/health");
      void response.body?.cancel().catch(() => {});
      return "available";
    } catch (e) {
      if (isSocketError(e)) return isNetworkUnavailable(e, this.isOnline) ? "noInternet" : "unavailable";
      return "unavailable";
    }
  }
}
