/*
 * Sends texts that carry a credential through the logger, its history file, the redacted console,
 * `debugPrint` and `scrubErrorEvent`, and checks that the credential comes out of none of them.
 * Remembered secrets outlive a single test, so they are registered before each one and forgotten
 * after it. Further tests hold the opposite side, that ordinary text passes unchanged, and check
 * that log lines with control characters or a cut-off end still read back correctly when a second
 * logger opens the same file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { scrubErrorEvent } from "../error_tracking/error_tracking_client";
import { MemoryLogFile } from "../platform/log_file";
import { debugPrint } from "../utils/debug_print";
import { initAppLogger } from "./app_logger";
import { forgetAllSecretsForTests, forgetSecrets, redactSecrets, rememberSecrets, secretForms } from "./redact_secrets";
import { redactedConsole } from "./redacted_console";

// The session's live values, as the session layer registers them.
const accessToken = "at-6f1c2b9e4d7a8035f2c1";
/**
 * The `+`, `/` and `=` make the URL-encoded form differ from the raw one (`+` becomes `%2B`), so a
 * search for the raw value alone would miss it.
 */
const refreshToken = "rt+Zq8/vK3m9Wx=";
const korvelToken = "kv-77aa31c0de5b49e2";
const dsn = "https://4f2a9c1e8b7d@glitchtip.example.com/3";

/**
 * Works for Latin-1 text only, since `btoa` throws on characters above U+00FF. The 23-character
 * access token encodes to 32 characters ending in one `=`, so 31 remain once the padding is
 * stripped.
 */
function b64url(text: string): string {
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

// Each text carries one credential; the plain forms first, then the spellings that used to slip through.
const leaking: Array<[string, string, string]> = [
  ["header", `Authorization: Bearer ${accessToken}`, accessToken],
  ["JSON member", `{"refresh_token":"${refreshToken}","user_id":"u1"}`, refreshToken],
  ["query", `GET /cb?access_token=${accessToken}&x=1`, accessToken],
  ["cookie", `Cookie: kv_refresh=${korvelToken}; other=2`, korvelToken],
  ["map text", "{password: hunter2hunter2, userId: u-2}", "hunter2hunter2"],
  ["signed token", "token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1In0.c2ln expired", "eyJzdWIiOiJ1In0"],
  ["analytics key", "key phc_SandboxOnlyFakeKey00000000000000000000000000 rejected", "SandboxOnlyFakeKey"],
  ["lower-case scheme", `retrying with bearer ${accessToken}`, accessToken],
  ["token and value", "sent token 9f8e7d6c5b4a3210ffee", "9f8e7d6c5b4a3210ffee"],
  ["encoded query", "redirect=https%3A%2F%2Fx.test%2Fcb%3Frefresh_token%3Dopaque0secret1%26a%3D1", "opaque0secret1"],
  ["refresh parameter", "POST /session?refresh=unlisted5value6", "unlisted5value6"],
  ["code member", '{"code":"SplxlOBeZQQYbYS6WxSbIA"}', "SplxlOBeZQQYbYS6WxSbIA"],
  ["escaped member", '{"body":"{\\"password\\":\\"s3cr3t-pass\\"}"}', "s3cr3t-pass"],
  ["path segment", `DELETE /api/sessions/${korvelToken}/cookie`, korvelToken],
  ["URL-encoded value", `state=${encodeURIComponent(refreshToken)}`, encodeURIComponent(refreshToken)],
  ["base64url value", `hint ${b64url(accessToken)} attached`, b64url(accessToken)],
  ["DSN user-info", "reporting to https://0badc0ffee99@errors.example.org/7 failed", "0badc0ffee99"],
  ["registered DSN", `init ${dsn}`, "4f2a9c1e8b7d"],
];

/**
 * Near misses: "tokens used", "status code: 404" and "basic settings" contain words that can also
 * introduce a credential, so a pattern that looks at the word alone would blank them.
 */
const kept = [
  "user u-42 signed in as someone@example.com",
  "[grpc] UNAVAILABLE: upstream connect error",
  "GET /api/v1/content/search?query=tesla&limit=20 200 (120 ms)",
  "tokens used: 1500 of 5000",
  "HTTP status code: 404, token expired",
  '{"error":{"code":"quota_exceeded","limitUsd":5}}',
  "basic settings saved",
];

// Separate groups let a test forget one and keep the others. Some cases, such as the password in
// the map text, use values not registered here, so they must be recognised by their surroundings.
beforeEach(() => {
  rememberSecrets("session", [accessToken, refreshToken]);
  rememberSecrets("korvel", [korvelToken]);
  rememberSecrets("config", [dsn]);
});

afterEach(() => {
  forgetAllSecretsForTests();
  vi.restoreAllMocks();
});

/**
 * `JSON.stringify` turns an Error into `{}` because its message and stack are not enumerable, so
 * errors are spelled out here; otherwise a credential left in one would go unseen.
 */
function printed(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls
    .flat()
    .map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === "string" ? a : JSON.stringify(a)))
    .join("\n");
}

describe("every path out of the process", () => {
  it.each(leaking)("removes the credential of the %s form", async (_form, text, secret) => {
    const file = new MemoryLogFile();
    const logger = await initAppLogger(true, file);
    logger.info(text);
    // Logged as an object: turned into JSON only after its values were redacted.
    logger.error("call failed", { response: { status: 400, body: text } });
    logger.handle(new Error(text), `at f (${text})`);
    // Appends are queued, so the file is complete only after this; an earlier check could pass
    // merely because the line was not written yet.
    await logger.history.flush();
    expect(file.text).not.toContain(secret);
    // A file line holds only time, title and message. An entry's `error` and `stack` exist in
    // memory alone and need this second check.
    expect(JSON.stringify(logger.entries)).not.toContain(secret);

    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // One argument for each branch of `redactArgument`: a string, an Error and an object. The
    // spies take effect because `redactedConsole` looks up `console.error` at each call.
    redactedConsole.error(`[trading_korvel_chat] ERROR stream: ${text}`, new Error(text), { payload: text });
    debugPrint(text);
    expect(printed(error)).not.toContain(secret);
    expect(printed(info)).not.toContain(secret);

    // `extra.body` is JSON inside a string, so quotes in the text arrive escaped once more; the
    // `X-Trace` header's name hints at no credential, so its value has to be inspected.
    const event = scrubErrorEvent({
      message: text,
      exception: { values: [{ type: "Error", value: text }] },
      request: { url: `https://api.example.com/x?${text}`, headers: { "X-Trace": text } },
      tags: { "network.host": text },
      extra: { nested: { deeper: [{ text }] }, body: JSON.stringify({ text }) },
      breadcrumbs: [{ category: "console", message: text, data: { arguments: [new Error(text), { text }] } }],
    });
    expect(JSON.stringify(event)).not.toContain(secret);
  });

  it.each(kept)("leaves %j as it is", (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it("keeps the user's id and e-mail on an error-tracking event", () => {
    const event = scrubErrorEvent({ user: { id: "u-1", email: "a@b.co" }, request: { headers: { Accept: "*/*" } } });
    expect(event).toEqual({ user: { id: "u-1", email: "a@b.co" }, request: { headers: { Accept: "*/*" } } });
  });
});

describe("secrets remembered by value", () => {
  it("covers the value as is, URL-encoded, JSON-escaped, base64 and base64url", () => {
    // Holds characters that the encodings change: URL encoding rewrites `+`, `/`, `"`, `\` and
    // `=`, while JSON escaping puts a backslash before the quote and the backslash.
    const value = 'k+/v"\\x=0123';
    for (const form of secretForms(value)) {
      rememberSecrets("probe", [value]);
      // The exact comparison also fails if part of an encoded form is left beside the marker or a
      // neighbouring space is swallowed.
      expect(redactSecrets(`before ${form} after`)).toBe("before <redacted> after");
    }
    expect(secretForms(value)).toEqual(
      expect.arrayContaining([value, encodeURIComponent(value), 'k+/v\\"\\\\x=0123', btoa(value), b64url(value)]),
    );
  });

  it("forgets a group at sign-out and ignores values too short to be secrets", () => {
    rememberSecrets("short", ["abc"]);
    expect(redactSecrets("abc")).toBe("abc");
    // Nothing in this path names a credential, so only the remembered value can match; that is why
    // the line passes unchanged once its group is forgotten.
    const line = `/api/sessions/${korvelToken}/cookie`;
    expect(redactSecrets(line)).not.toContain(korvelToken);
    forgetSecrets("korvel");
    expect(redactSecrets(line)).toBe(line);
    expect(redactSecrets(`/x/${accessToken}`)).not.toContain(accessToken);
  });
});

describe("log lines", () => {
  it("cannot forge an entry: line breaks and tabs in a title or message read back as they were", async () => {
    const file = new MemoryLogFile();
    const logger = await initAppLogger(true, file);
    // Contains a real line feed followed by a complete-looking entry, and also a literal backslash
    // and `n`. Doubling the backslash in the file keeps that pair from reading back as a line
    // feed.
    const forged = "ok\n2024-05-06T07:08:09.010\terror\tforged entry\\n\r\u0001";
    logger.info(forged);
    // Written straight to the history, because the logger's own methods supply the title and this
    // one needs a tab and a line feed in it.
    logger.history.write({ time: new Date(), title: "qa\tx\n", message: "" });
    await logger.history.flush();
    expect(file.text!.split("\n").filter(Boolean)).toHaveLength(2);
    const reloaded = await initAppLogger(true, file);
    expect(reloaded.entries.map((e) => [e.title, e.message])).toEqual([
      ["info", forged],
      ["qa\tx\n", ""],
    ]);
  });

  it("a last line cut short does not swallow the next entry", async () => {
    // There is no line feed at the end, so the next append has to begin with one; otherwise the
    // new line would become part of the message "cut sh".
    const file = new MemoryLogFile("2024-05-06T07:08:09.010\tinfo\tcut sh");
    const logger = await initAppLogger(true, file);
    logger.info("next");
    await logger.history.flush();
    const reloaded = await initAppLogger(true, file);
    expect(reloaded.entries.map((e) => e.message)).toEqual(["cut sh", "next"]);
  });
});
