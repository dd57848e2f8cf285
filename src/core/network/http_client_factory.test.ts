// @vitest-environment node
import { HTTPError, TimeoutError } from "ky";
import { afterEach, describe, expect, it, vi } from "vitest";

import assetConfig from "../../../assets/config.json";
import { AppConfig } from "../config/app_config";
import { type NetworkErrorEvent, NetworkErrorReporter } from "../error_tracking/network_error_reporter";
import { initAppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { GlobalError } from "./global_error";
import { GlobalErrorCubit } from "./global_error_cubit";
import { HttpClientFactory } from "./http_client_factory";
import { ReceiveTimeoutError } from "./http_interceptor";
import { httpPath, joinRequestUrl } from "./http_url";

/**
 * Plays the server. A returned promise may stay pending or reject, which stands for a silent
 * server or a failed connection.
 */
type Handler = (request: Request) => Response | Promise<Response>;

/**
 * Builds a factory whose transport is the given handler, and returns the recorders beside it:
 * requests seen, error events, the global error state, the log and the 401 spy. Entries in config
 * are spread last, so they override the asset configuration.
 */
async function setUp(handler: Handler, config: Record<string, unknown> = {}) {
  const seen: Request[] = [];
  const events: NetworkErrorEvent[] = [];
  const globalErrors = new GlobalErrorCubit();
  const logger = await initAppLogger(true, new MemoryLogFile());
  const onUnauthorized = vi.fn();
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // init carries the signal that joins the caller's abort with the client's own time-out, so
    // building the request from both arguments lets a handler notice either one.
    const request = new Request(input, init);
    // Recorded before the handler runs, so calls that fail or hang are in the list too.
    seen.push(request);
    // A real transport sends the body; an unread one would hold ky's clean-up of its copy.
    await request.clone().arrayBuffer();
    return handler(request);
  }) as typeof fetch;
  const factory = new HttpClientFactory({
    config: AppConfig.fromJson("velmorQa", { ...assetConfig, ...config }),
    logger,
    onUnauthorized,
    // Goes to a real cubit, so tests read the classified result from globalErrors.state rather
    // than the raw body.
    reportGlobalErrorPayload: (b) => globalErrors.reportPayload(b),
    networkErrorReporter: new NetworkErrorReporter((e) => events.push(e)),
    fetchImpl,
  });
  return { factory, seen, events, globalErrors, logger, onUnauthorized };
}

/**
 * Sends one chunk per pull, then closes or, with failAfter, raises an error. The error waits for a
 * pull of its own because erroring a stream discards chunks still in its queue, and the text
 * before the failure would be lost.
 */
function streamOf(chunks: string[], failAfter = false): ReadableStream<Uint8Array> {
  const enc = new TextEncoder();
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (i < chunks.length) c.enqueue(enc.encode(chunks[i++]!));
      else if (failAfter) c.error(new TypeError("connection reset"));
      else c.close();
    },
  });
}

/**
 * Returns the failure next to the text received before it instead of throwing, so a test can check
 * both halves of a broken body. The streaming decode keeps a character split between two chunks
 * whole.
 */
async function readAll(body: ReadableStream<Uint8Array>): Promise<{ text: string; error?: unknown }> {
  const reader = body.getReader();
  const dec = new TextDecoder();
  let text = "";
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { text };
      text += dec.decode(value, { stream: true });
    }
  } catch (error) {
    return { text, error };
  }
}

// Several tests below install fake timers; left in place, they would stop real timers in the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe("HttpClientFactory", () => {
  it("a 402 quota answer of the chat service sets the global error, is reported once, and reaches the caller with its body", async () => {
    const body = JSON.stringify({ code: "QUOTA_EXCEEDED", limitUsd: 5, message: "limit reached" });
    const { factory, events, globalErrors } = await setUp(() => new Response(body, { status: 402 }));
    const chat = factory.createTradingKorvelAuthenticated("at-1");
    const error = await chat.post("/chat/17/send-message", { json: { text: "hi" } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HTTPError);
    // The body has been read once already to set the global error, so this parse works only if the
    // caller was given an unread replay with the same content.
    expect(await (error as HTTPError).response.json()).toEqual(JSON.parse(body));
    expect(globalErrors.state).toEqual(new GlobalError("quotaExceeded", 5));
    expect(events).toHaveLength(1);
    expect(events[0]!.tags["network.status"]).toBe("402");
    // The chat number 17 is replaced by :id, so events of the same route share one text whatever
    // chat they concern.
    expect(events[0]!.exception.message).toBe("HTTP 402 POST api.velmor.localhost/chat-api/chat/:id/send-message");
  });

  it("reads a streamed error answer once and hands the caller the same bytes, or the same failure", async () => {
    // The first cut falls inside QUOTA_EXCEEDED, so no chunk is valid JSON alone: the pieces must
    // be joined before decoding to yield the limit 2.5.
    const chunks = ['{"code":"QUOTA_', 'EXCEEDED","limitUsd":', "2.5}"];
    const { factory, globalErrors } = await setUp(() => new Response(streamOf(chunks), { status: 402 }));
    const error = (await factory
      .createTradingKorvelAuthenticated("t")
      .get("chat/1/resume-session")
      .catch((e: unknown) => e)) as HTTPError;
    expect((await readAll(error.response.body!)).text).toBe(chunks.join(""));
    expect(globalErrors.state).toEqual(new GlobalError("quotaExceeded", 2.5));

    // Here the body breaks after its first chunk. An incomplete body is not reported, so the
    // global state stays undefined, yet the caller still receives "partial" followed by the
    // connection error.
    const broken = await setUp(() => new Response(streamOf(["partial"], true), { status: 500 }));
    const e2 = (await broken.factory
      .create()
      .get("x")
      .catch((e: unknown) => e)) as HTTPError;
    const read = await readAll(e2.response.body!);
    expect(read.text).toBe("partial");
    expect(String(read.error)).toContain("connection reset");
    expect(broken.globalErrors.state).toBeUndefined();
  });

  it("calls the session-expiry reaction once per 401 and still fails the call", async () => {
    const { factory, onUnauthorized } = await setUp(() => new Response("{}", { status: 401 }));
    const chat = factory.createTradingKorvelAuthenticated("t");
    await expect(chat.get("chats").json()).rejects.toBeInstanceOf(HTTPError);
    await expect(chat.get("chats").json()).rejects.toBeInstanceOf(HTTPError);
    // Two failed calls give two notices: repeated 401s are not merged at this level, so the
    // reaction itself has to cope with being called again.
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  it("a session-expiry reaction that throws does not break the call", async () => {
    const { factory, onUnauthorized } = await setUp(() => new Response("{}", { status: 401 }));
    onUnauthorized.mockImplementation(() => {
      throw new Error("handler missing");
    });
    // The caller must see the HTTPError of the 401, not the "handler missing" error thrown by the
    // reaction.
    await expect(factory.createTradingKorvelAuthenticated("t").get("chats")).rejects.toBeInstanceOf(HTTPError);
  });

  it("a chat-service client given a token provider reads the token at each request", async () => {
    const { factory, seen } = await setUp(() => new Response("{}"));
    let token = "first";
    // Passes a function rather than the string; a client that kept the value from its creation
    // would send "Bearer first" twice.
    const chat = factory.createTradingKorvelAuthenticated(() => token);
    await chat.get("chat");
    token = "refreshed";
    await chat.get("chat");
    expect(seen.map((r) => r.headers.get("authorization"))).toEqual(["Bearer first", "Bearer refreshed"]);
  });

  it("sends the bearer only to the client's own origin and never logs it or the query's credentials", async () => {
    const { factory, seen, logger } = await setUp(() => new Response("{}"));
    const client = factory.createAuthenticated("secret-token");
    await client.get("/oauth/userinfo");
    // An absolute URL bypasses the base, and this one is of another origin, so the expected header
    // is null. The next call is absolute too but has the base's own origin, and keeps the bearer.
    await client.get("https://elsewhere.test/avatar.png");
    await client.get("http://api.velmor.localhost:8787/cb", { searchParams: { refresh_token: "rt-9", page: 2 } });
    expect(seen.map((r) => r.headers.get("authorization"))).toEqual([
      "Bearer secret-token",
      null,
      "Bearer secret-token",
    ]);
    // The search parameters are merged into an absolute URL as well, and the number 2 is written
    // as text.
    expect(seen[2]!.url).toBe("http://api.velmor.localhost:8787/cb?refresh_token=rt-9&page=2");
    const lines = logger.entries.map((e) => `${e.title} ${e.message}`).join("\n");
    expect(lines).toContain("http-request GET http://api.velmor.localhost:8787/oauth/userinfo");
    expect(lines).toMatch(/http-response GET http:\/\/api\.velmor\.localhost:8787\/oauth\/userinfo 200 \(\d+ ms\)/);
    // Looks through the joined lines of the three calls, so neither the bearer nor the
    // refresh_token value may turn up in a request or a response entry.
    expect(lines).not.toMatch(/secret-token|rt-9/);
  });

  it("never reports a call its caller cancelled", async () => {
    const { factory, events } = await setUp(
      (request) =>
        new Promise<Response>((_, reject) => {
          const abort = () => reject(new DOMException("aborted", "AbortError"));
          // A signal that is already aborted fires no further event, so its state is checked
          // first; otherwise a request arriving after the abort would leave this promise pending.
          // Rejecting twice is harmless, since a settled promise ignores it.
          if (request.signal.aborted) abort();
          request.signal.addEventListener("abort", abort);
        }),
    );
    const controller = new AbortController();
    const call = factory.create().get("slow", { signal: controller.signal });
    // Aborts right after get returns, possibly before the request has reached the handler.
    controller.abort();
    await expect(call).rejects.toThrow();
    expect(events).toHaveLength(0);
  });

  it("reports a call that gets no answer within the receive time-out as connectionTimeout", async () => {
    vi.useFakeTimers();
    // The promise never settles, so the client's own timer is the one thing that can end the call.
    const { factory, events } = await setUp(() => new Promise<Response>(() => {}));
    const call = factory
      .create()
      .get("never")
      .catch((e: unknown) => e);
    // Stops one millisecond short of the default client's 15,000 ms, then takes the last step,
    // which pins the limit exactly. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(events).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toBeInstanceOf(TimeoutError);
    // No head arrived, hence connectionTimeout; a body that stalls after its head is reported as
    // receiveTimeout instead.
    expect(events.map((e) => [e.tags["network.status"], e.exception.message])).toEqual([
      ["connectionTimeout", "HTTP connectionTimeout GET api.velmor.localhost/never"],
    ]);
  });

  it.each([
    ["health check", 5_000],
    ["legal documents", 30_000],
  ] as const)("a %s call gives up on an answer after %i ms, connect and receive not added", async (kind, ms) => {
    vi.useFakeTimers();
    const { factory } = await setUp(() => new Promise<Response>(() => {}));
    const client = kind === "health check" ? factory.createGatewayHealthCheck() : factory.createLegalDocuments();
    let outcome: unknown;
    // Catching at once stores the failure for later and avoids an unhandled rejection; an
    // undefined outcome means the call is still waiting.
    void client.get("health").catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it("lets a chat-service answer take longer than the connect time-out (an upload, a transcription)", async () => {
    vi.useFakeTimers();
    // The answer comes after 90,000 ms, far beyond the 15,000 ms that end a call on the default
    // client. A limit on the wait for the head would make this call reject.
    const { factory } = await setUp(
      () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"text":"ok"}')), 90_000)),
    );
    const call = factory.createTradingKorvelAuthenticated("t").post("transcribe", { body: "audio" }).json();
    await vi.advanceTimersByTimeAsync(90_000);
    await expect(call).resolves.toEqual({ text: "ok" });
  });

  it("a health check whose error body never ends fails within the receive time-out instead of hanging", async () => {
    vi.useFakeTimers();
    // The head and one chunk come at once, then the stream neither closes nor fails. Reading this
    // error body without a limit would hold the call for ever.
    const stalled = () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"code":')) }), {
        status: 503,
      });
    const { factory } = await setUp(stalled);
    let outcome: unknown;
    void factory
      .createGatewayHealthCheck()
      .get("/health")
      .catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // At 5,000 ms the stalled read ends, and the call goes on to fail with the 503 it had already
    // received, so the error is an HTTPError and not a TimeoutError.
    expect(outcome).toBeInstanceOf(HTTPError);
    const read = await readAll((outcome as HTTPError).response.body!);
    // The replay hands over the chunk that did arrive before it raises the time-out that ended the
    // read.
    expect(read.text).toBe('{"code":');
    expect(read.error).toBeInstanceOf(ReceiveTimeoutError);
  });

  it("reads an error body up to 64 KiB: a longer one is not reported, and the caller still gets every byte", async () => {
    const quota = JSON.stringify({ code: "QUOTA_EXCEEDED", limitUsd: 1, pad: "x".repeat(70 * 1024) });
    // The text is 71,727 ASCII bytes, cut into eight chunks of 8,192 and one of 6,191. Eight
    // chunks make exactly 65,536, which is not yet above the cap, so the ninth is read too; the
    // total then passes the cap and reading stops without having seen the end.
    const chunks = quota.match(/[\s\S]{1,8192}/g)!;
    const { factory, globalErrors } = await setUp(() => new Response(streamOf(chunks), { status: 402 }));
    const error = (await factory
      .create()
      .get("x")
      .catch((e: unknown) => e)) as HTTPError;
    // The body names QUOTA_EXCEEDED at its very start, but a body over the cap is not classified.
    expect(globalErrors.state).toBeUndefined();
    expect((await readAll(error.response.body!)).text).toBe(quota);
  });

  it("ends a body that stalls longer than the receive time-out, but lets the chat stream stay open", async () => {
    vi.useFakeTimers();
    const stalled = () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode("data: 1\n")) }));
    const { factory, events } = await setUp(stalled);
    // Resolves although the body never ends: the head is enough for a successful answer, and the
    // time-out shows up later, in the reader.
    const res = await factory.create().get("feed");
    const read = readAll(res.body!);
    await vi.advanceTimersByTimeAsync(15_000);
    const outcome = await read;
    expect(outcome.text).toBe("data: 1\n");
    expect(outcome.error).toBeInstanceOf(ReceiveTimeoutError);
    // The stall happens after the call itself has succeeded, and is still reported.
    expect(events[0]!.tags["network.status"]).toBe("receiveTimeout");

    const chat = await factory.createTradingKorvelAuthenticated("t").get("chat/1/resume-session");
    let ended = false;
    // readAll resolves on an end as well as on a failure, so the flag would reveal either one
    // during the 120,000 ms of silence.
    void readAll(chat.body!).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(ended).toBe(false);
  });

  it("a failing connection is reported as connectionError and reaches the caller unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    const { factory, events } = await setUp(() => Promise.reject(failure));
    // toBe compares identity: the caller gets the very TypeError the transport raised, not a
    // wrapper, so code that tests for a TypeError keeps working.
    await expect(factory.createExploreGateway().get("/api/v1/content/search")).rejects.toBe(failure);
    expect(events[0]!.tags).toEqual({
      "network.transport": "http",
      "network.status": "connectionError",
      "network.host": "api.velmor.localhost",
    });
  });

  // Each row gives a configuration override, the client to build, the path asked for and the URL
  // expected on the wire. Base addresses with no, one or two trailing slashes and paths with or
  // without a leading one must meet in a single slash.
  it.each([
    [{ tradingKorvelApiUrl: "https://h.test/chat-api/" }, "trading", "/chat/1", "https://h.test/chat-api/chat/1"],
    [{ tradingKorvelApiUrl: "https://h.test/chat-api//" }, "trading", "/chat/1", "https://h.test/chat-api/chat/1"],
    [{ tradingKorvelApiUrl: "https://h.test/chat-api" }, "trading", "chat/1", "https://h.test/chat-api/chat/1"],
    [
      { exploreGatewayBaseUrl: "https://h.test/explore/" },
      "explore",
      "/api/v1/content/search",
      "https://h.test/explore/api/v1/content/search",
    ],
    [
      { legalDocumentsApiUrl: "https://h.test/legal" },
      "legal",
      "privacy-policy",
      "https://h.test/legal/privacy-policy",
    ],
    [{ legalDocumentsApiUrl: "https://h.test/legal/" }, "legal", "terms", "https://h.test/legal/terms"],
    [{ apiBaseUrl: "https://h.test/" }, "health", "/health", "https://h.test/health"],
  ] as const)("joins %o with %s and %s", async (config, kind, path, expected) => {
    const { factory, seen } = await setUp(() => new Response("ok"), config);
    // The table holds functions, so just the client picked by kind is created.
    const client = {
      trading: () => factory.createTradingKorvelAuthenticated("t"),
      explore: () => factory.createExploreGateway(),
      legal: () => factory.createLegalDocuments(),
      health: () => factory.createGatewayHealthCheck(),
    }[kind]();
    await client.get(path);
    expect(seen[0]!.url).toBe(expected);
  });

  it("gives the chat service its JSON headers and the health check no reporting or logging", async () => {
    // A failing status is used because a successful call would raise no error event, and the
    // missing report would prove nothing.
    const { factory, seen, events, logger } = await setUp(() => new Response("down", { status: 503 }));
    await factory
      .createTradingKorvelAuthenticated("t")
      .get("chats")
      .catch(() => {});
    expect(seen[0]!.headers.get("accept")).toBe("application/json");
    expect(seen[0]!.headers.get("content-type")).toBe("application/json");
    // Counted after the chat call, so the comparison below covers the health check's entries
    // alone.
    const before = logger.entries.length;
    // Empties the array in place, since the reporter's callback keeps pushing to this same object.
    events.length = 0;
    await factory
      .createGatewayHealthCheck()
      .get("/health")
      .catch(() => {});
    expect(events).toHaveLength(0);
    expect(logger.entries).toHaveLength(before);
  });
});

describe("request URLs", () => {
  // The rows fix the joining rules: an absolute URL ignores the base, an existing query is
  // extended with an ampersand, and a space becomes a plus. Doubled slashes are collapsed in the
  // path, as /a//b shows, but kept inside a query value.
  it.each([
    ["http://h.test/api", "/a", undefined, "http://h.test/api/a"],
    ["http://h.test/api/", "/a//b", undefined, "http://h.test/api/a/b"],
    ["http://h.test/api", "https://other.test/x?y=1", undefined, "https://other.test/x?y=1"],
    ["http://h.test/api", "/a?x=1", { y: "2" }, "http://h.test/api/a?x=1&y=2"],
    ["http://h.test/api", "/a", { q: "a b" }, "http://h.test/api/a?q=a+b"],
    ["http://h.test/api", "/r?next=http://x.test//y", undefined, "http://h.test/api/r?next=http://x.test//y"],
  ])("%s + %s (%o) is %s", (base, path, search, expected) => {
    expect(joinRequestUrl(base, path, search)).toBe(expected);
  });

  it("encodes outside values as single segments", () => {
    // The literal parts keep their slashes, while those in the inserted value become %2F and its ?
    // and # become %3F and %23, so the value cannot begin a query or a fragment.
    expect(httpPath`/board/shared/${"a/../b?x#y"}/connect`).toBe("/board/shared/a%2F..%2Fb%3Fx%23y/connect");
    // Dots within a longer value stay as they are, as above; a value of two dots alone is written
    // %2E%2E.
    expect(httpPath`/chat/${".."}`).toBe("/chat/%2E%2E");
  });
});
