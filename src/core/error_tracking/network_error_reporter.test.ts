/*
 * Feeds failures to the reporter and checks the events it hands to its sink. A hand-moved clock
 * makes the time window exact, so no test waits. The gRPC half covers grouping, levels, scrubbing
 * and the memory limit; the HTTP half covers path templates and the choice of status text.
 */
import { describe, expect, it } from "vitest";

import { httpPathTemplate, type NetworkErrorEvent, NetworkErrorReporter } from "./network_error_reporter";

/**
 * The clock is read through a closure, so advance moves time for a reporter that already exists.
 */
function setUp() {
  const events: NetworkErrorEvent[] = [];
  let now = 1_000;
  const reporter = new NetworkErrorReporter(
    (e) => events.push(e),
    () => now,
  );
  return { reporter, events, advance: (ms: number) => (now += ms) };
}

const routines = "/routine.v1.RoutineService/GetRoutines";

describe("NetworkErrorReporter, gRPC", () => {
  // The texts differ only in their numbers, which the fingerprint replaces with "#", so all three
  // count as one failure. The report at 59,999 ms is dropped and does not restart the window; one
  // millisecond later exactly 60,000 have passed since the first, and the third goes through.
  it("reports a failure once within 60 s and again when 60 s have passed since the first", () => {
    const { reporter, events, advance } = setUp();
    reporter.reportGrpc({ code: 14, rawMessage: "upstream 503 after 12 ms" }, routines);
    advance(59_999);
    reporter.reportGrpc({ code: 14, rawMessage: "upstream 503 after 40 ms" }, routines);
    expect(events).toHaveLength(1);
    advance(1);
    reporter.reportGrpc({ code: 14, rawMessage: "upstream 503 after 7 ms" }, routines);
    expect(events).toHaveLength(2);
  });

  it("builds message, fingerprint and tags with digits normalised", () => {
    const { reporter, events } = setUp();
    reporter.reportGrpc({ code: 14, rawMessage: "upstream 503 after 12 ms" }, routines);
    const [e] = events;
    expect(String(e!.exception)).toBe(
      `NetworkRequestException: gRPC ${routines} UNAVAILABLE: upstream 503 after 12 ms`,
    );
    // Only the fingerprint loses its digits; the exception above keeps the real 503 and 12 for the
    // reader.
    expect(e!.fingerprint).toEqual(["grpc", routines, "UNAVAILABLE", "upstream # after # ms"]);
    expect(e!.tags).toEqual({
      "network.transport": "grpc",
      "network.status": "UNAVAILABLE",
      "network.method": routines,
    });
  });

  it("without a method leaves it out of message, fingerprint and tags", () => {
    const { reporter, events } = setUp();
    // This failure carries message instead of rawMessage, and its text is still found.
    reporter.reportGrpc({ code: 13, message: "boom" });
    expect(events[0]!.exception.message).toBe("gRPC INTERNAL: boom");
    expect(events[0]!.fingerprint).toEqual(["grpc", "INTERNAL", "boom"]);
    expect(Object.keys(events[0]!.tags)).toEqual(["network.transport", "network.status"]);
  });

  // Codes 2, 12, 13 and 15 are the ones reported as errors; the rest of the table stands for the
  // warning default.
  it.each([
    [2, "error"],
    [12, "error"],
    [13, "error"],
    [15, "error"],
    [3, "warning"],
    [4, "warning"],
    [14, "warning"],
    [16, "warning"],
  ])("status %i has level %s", (code, level) => {
    const { reporter, events } = setUp();
    reporter.reportGrpc({ code, rawMessage: "m" });
    expect(events[0]!.level).toBe(level);
  });

  it("never reports a cancelled call", () => {
    const { reporter, events } = setUp();
    reporter.reportGrpc({ code: 1, rawMessage: "cancelled by the user" }, routines);
    expect(events).toHaveLength(0);
  });

  it("replaces e-mail addresses, strips credentials and cuts the message to 120 characters", () => {
    const { reporter, events, advance } = setUp();
    reporter.reportGrpc({ code: 5, rawMessage: "no user jane.doe@example.com" });
    advance(1);
    reporter.reportGrpc({ code: 5, rawMessage: "token rejected: Bearer abc.def " + "x".repeat(500) });
    expect(events[0]!.exception.message).toBe("gRPC NOT_FOUND: no user <email>");
    // The limit applies to the sanitised message, not to the prefix in front of it, so the prefix
    // is cut off before measuring.
    const cut = events[1]!.exception.message.slice("gRPC NOT_FOUND: ".length);
    expect(cut).toHaveLength(120);
    expect(cut).not.toContain("abc.def");
  });

  it("remembers at most 200 fingerprints, forgetting the oldest first", () => {
    const { reporter, events } = setUp();
    // Digits in the method are kept in the fingerprint, so each number gives a separate key.
    const report = (i: number) => reporter.reportGrpc({ code: 14, rawMessage: "x" }, `/svc.v1.S/M${i}`);
    // This makes 201 distinct reports; the last one finds 200 keys held and pushes out M0.
    for (let i = 0; i <= 200; i++) report(i);
    expect(events).toHaveLength(201);
    // M0 was forgotten, so it is reported again although the clock has not moved, and storing it
    // pushes out M1.
    report(0);
    expect(events).toHaveLength(202);
    // M2 is still remembered, so this one is dropped.
    report(2);
    expect(events).toHaveLength(202);
  });

  it("a failing sink is swallowed", () => {
    const reporter = new NetworkErrorReporter(() => {
      throw new Error("sink down");
    });
    expect(() => reporter.reportGrpc({ code: 14, rawMessage: "x" })).not.toThrow();
  });
});

describe("NetworkErrorReporter, HTTP", () => {
  // The last rows mark the limits: 16 hex digits are an id but 15 are not, and a short mix of
  // letters and digits stays. Twenty characters are enough for any segment to be replaced.
  it.each([
    ["/board/shared/12345/connect", "/board/shared/:id/connect"],
    ["/chat/0123456789abcdef/resume-session", "/chat/:id/resume-session"],
    ["/chat/3f2b8c1e-7d4a-4f3e-9b2a-1c2d3e4f5a6b", "/chat/:id"],
    ["/board/shared/abcdefghijklmnopqrst", "/board/shared/:id"],
    ["/users/jane@example.com/profile", "/users/:id/profile"],
    ["/files/a%20b", "/files/:id"],
    ["/api/v1/content/search", "/api/v1/content/search"],
    ["/chat/abc123def", "/chat/abc123def"],
    ["/chat/0123456789abcde", "/chat/0123456789abcde"],
  ])("templates %s as %s", (path, template) => {
    expect(httpPathTemplate(path)).toBe(template);
  });

  it("reports status, method, host and template; 500 and up is an error", () => {
    const { reporter, events } = setUp();
    // The port and the query, with its token, must not show up in the event.
    reporter.reportHttp(
      undefined,
      "POST",
      402,
      "http://api.velmor.localhost:8787/chat-api/chat/12/send-message?token=t",
    );
    reporter.reportHttp(undefined, "GET", 503, new URL("https://x.test/health"));
    expect(events[0]!.exception.message).toBe("HTTP 402 POST api.velmor.localhost/chat-api/chat/:id/send-message");
    expect(events[0]!.fingerprint).toEqual([
      "http",
      "POST",
      "api.velmor.localhost",
      "/chat-api/chat/:id/send-message",
      "402",
    ]);
    expect(events[0]!.tags).toEqual({
      "network.transport": "http",
      "network.status": "402",
      "network.host": "api.velmor.localhost",
    });
    expect(events.map((e) => e.level)).toEqual(["warning", "error"]);
  });

  it("without a status uses the failure label, or unknown, at warning level", () => {
    const { reporter, events } = setUp();
    // Same method, host and path as the next call, but the status text is part of the fingerprint,
    // so neither drops the other.
    reporter.reportHttp("connectionTimeout", "GET", undefined, "https://x.test/a");
    reporter.reportHttp(undefined, "GET", undefined, "https://x.test/a");
    expect(events.map((e) => [e.tags["network.status"], e.level])).toEqual([
      ["connectionTimeout", "warning"],
      ["unknown", "warning"],
    ]);
  });
});
