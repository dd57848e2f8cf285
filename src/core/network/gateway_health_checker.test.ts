// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";

import { HttpGatewayHealthChecker, isNetworkUnavailable } from "./gateway_health_checker";
import { createHttpClient } from "./http_client";

/**
 * Puts the real HTTP client between the checker and a scripted `fetch`, so the client's own error
 * handling and time-outs are part of what is tested. `online` is what the checker hears when it
 * asks whether the device is online.
 */
function checker(fetchImpl: typeof fetch, online = true) {
  const client = createHttpClient({
    baseUrl: "http://h.test/",
    connectTimeoutMs: 5_000,
    receiveTimeoutMs: 5_000,
    interceptors: [],
    fetchImpl,
  });
  return new HttpGatewayHealthChecker(client, () => online);
}

/**
 * Copies the shape of a failed `fetch`, which rejects with a `TypeError`; the details may sit in
 * `cause`, as a code, a number or a nested error.
 */
const socketError = (message: string, cause?: unknown) => Object.assign(new TypeError(message), { cause });

afterEach(() => vi.useRealTimers());

describe("HttpGatewayHealthChecker", () => {
  // The refused connection and the failed lookup share one message, so the code in `cause` decides
  // between them. "Failed to fetch" carries no detail, and there the offline flag decides.
  it.each([
    ["a 2xx answer", () => Promise.resolve(new Response("ok")), true, "available"],
    ["a 503 answer", () => Promise.resolve(new Response("", { status: 503 })), true, "unavailable"],
    [
      "a refused connection",
      () => Promise.reject(socketError("fetch failed", { code: "ECONNREFUSED", errno: -111 })),
      true,
      "unavailable",
    ],
    [
      "a failed host lookup",
      () => Promise.reject(socketError("fetch failed", { code: "ENOTFOUND", message: "getaddrinfo ENOTFOUND h.test" })),
      true,
      "noInternet",
    ],
    [
      "any fetch failure while the device is offline",
      () => Promise.reject(socketError("Failed to fetch")),
      false,
      "noInternet",
    ],
  ] as const)("%s gives %s", async (_name, answer, online, expected) => {
    expect(await checker(answer as unknown as typeof fetch, online).check()).toBe(expected);
  });

  it("a health check that gets no answer within the time-out gives unavailable", async () => {
    vi.useFakeTimers();
    const result = checker((() => new Promise<Response>(() => {})) as typeof fetch).check();
    // This `fetch` never settles, so only a time-out can end the check. The 10,000 ms cover both
    // 5,000 ms limits even if they run one after the other.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toBe("unavailable");
  });
});

describe("isNetworkUnavailable, the web's equivalent of the socket error classes", () => {
  // The device always counts as online here, so each `true` must come from the error itself.
  const online = () => true;
  // `errno` counts with either sign: 101 and -113 both give true, while 111 gives false. The last
  // row repeats a matching message on a plain `Error`, which is not enough without the
  // `TypeError`.
  it.each([
    [socketError("fetch failed", { code: "ENETUNREACH" }), true],
    [socketError("fetch failed", { code: "EHOSTUNREACH" }), true],
    [socketError("fetch failed", { code: "EAI_AGAIN" }), true],
    [socketError("fetch failed", { errno: 101 }), true],
    [socketError("fetch failed", { errno: -113 }), true],
    [socketError("fetch failed", new Error("Network is unreachable")), true],
    [socketError("Failed host lookup: 'api.velmor.app'"), true],
    [socketError("The Internet connection appears to be offline."), true],
    [socketError("net::ERR_NAME_NOT_RESOLVED"), true],
    [socketError("fetch failed", { code: "ECONNRESET" }), false],
    [socketError("fetch failed", { errno: 111 }), false],
    [socketError("Failed to fetch"), false],
    [new Error("Network is unreachable"), false],
  ])("%s → %s", (error, expected) => {
    expect(isNetworkUnavailable(error, online)).toBe(expected);
  });
});
