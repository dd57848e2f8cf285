/*
 * Feeds one failure of each kind through the chat's error functions and pins both the text the
 * user reads and the decisions taken from the failure: connection problem, recoverable stream,
 * send not taken, chat not found, quota reached. Failures are built directly by small helpers, so
 * no request is made. The cases also pin the order of the checks, since many failures would fit
 * more than one branch. A last test covers the log line of a swallowed failure.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { HTTPError, TimeoutError } from "ky";

import { ChatSseException } from "@/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
  TradingKorvelStreamUserCancelledException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import { TradingKorvelRequestCancelledError } from "@/core/network/trading_korvel/transport_failure";
import { logAppError } from "@/core/utils/log_app_error";

import {
  chatQuotaError,
  formatAiChatError,
  isAiChatConnectionError,
  isAiChatNotFoundError,
  isAiChatSendNotTakenError,
  isRecoverableAiChatStreamError,
} from "./ai_chat_error_texts";

const en = { localeName: "en" };
const ru = { localeName: "ru" };
const grpc = (code: Code) => new ConnectError("call failed", code);
/**
 * The message doubles as the response body: `chatQuotaError` hands it to the payload classifier,
 * so a JSON string here can turn a plain status into the quota condition.
 */
const api = (status: number, message = "", code?: string) => new TradingKorvelApiException(status, message, code);
/**
 * This is the failure of calls that accept only success. Just its response status matters to the
 * functions under test, so the options are an empty object.
 */
const httpError = (status: number) =>
  new HTTPError(new Response('{"message":"down"}', { status }), new Request("http://chat.test/chat"), {} as never);
/**
 * A plain object with a method and a URL takes the place of a real `Request`, as no request is
 * sent.
 */
const timeout = new TimeoutError({ method: "POST", url: "http://chat.test/x" } as Request);

/**
 * Each pair is English first, then Russian, the order in which the table below unpacks it. The
 * wording is repeated here because the module keeps its own text constants private, so a changed
 * text must be changed in both places.
 */
const connection = [
  "Could not connect. Check your internet and try again.",
  "Не удалось подключиться. Проверьте интернет и попробуйте снова.",
];
const loadFailed = ["Could not load chat. Please try again.", "Не удалось загрузить чат. Попробуйте ещё раз."];
const tooLong = [
  "The analysis took too long and did not finish. Try narrowing the request or retry later.",
  "Анализ занял слишком много времени и не завершился. Попробуйте сузить запрос или повторите позже.",
];
const quota = ["Daily AI usage limit reached. Try again tomorrow.", "Достигнут дневной лимит ИИ. Попробуйте завтра."];
const noAccess = ["You do not have access to AI chat.", "Нет доступа к AI-чату."];
const expired = ["Session expired. Please sign in again.", "Сессия истекла. Войдите снова."];

describe("formatAiChatError", () => {
  // The rows follow the order of the checks. An interruption takes the text of its cause, so one
  // wrapping an incomplete stream reads as too long. Quota is tested before the status, so a 402
  // with a quota body and limit 5 gives "$5.00" instead of the payment text. A negative or
  // infinite limit must yield the quota text without an amount. The status comes before the search
  // for connection words, so a 409 naming a failed host lookup is still a server error.
  it.each<[string, unknown, string[]]>([
    ["an incomplete stream", new TradingKorvelStreamIncompleteException(), tooLong],
    [
      "an interruption by an unavailable gRPC call",
      new TradingKorvelStreamInterruptedException(grpc(Code.Unavailable)),
      connection,
    ],
    [
      "an interruption by an incomplete stream",
      new TradingKorvelStreamInterruptedException(new TradingKorvelStreamIncompleteException()),
      tooLong,
    ],
    ["a quota event without a limit", new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED"), quota],
    [
      "a quota event of 2.5 dollars",
      new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 2.5),
      [
        "Daily AI usage limit reached ($2.50). Try again tomorrow.",
        "Достигнут дневной лимит ИИ ($2.50). Попробуйте завтра.",
      ],
    ],
    [
      "a 402 whose body is the quota",
      api(402, '{"code":"QUOTA_EXCEEDED","limitUsd":5}'),
      [
        "Daily AI usage limit reached ($5.00). Try again tomorrow.",
        "Достигнут дневной лимит ИИ ($5.00). Попробуйте завтра.",
      ],
    ],
    ["a quota event with a negative limit", new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", -1), quota],
    ["a quota event with an infinite limit", new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", Infinity), quota],
    ["another error event", new ChatSseException("Model overloaded"), ["Model overloaded", "Model overloaded"]],
    ["gRPC 4", grpc(Code.DeadlineExceeded), connection],
    ["gRPC 14", grpc(Code.Unavailable), connection],
    ["gRPC 7", grpc(Code.PermissionDenied), noAccess],
    [
      "gRPC 12",
      grpc(Code.Unimplemented),
      ["This feature is not available on the server yet.", "Функция пока недоступна на сервере."],
    ],
    ["gRPC 16", grpc(Code.Unauthenticated), expired],
    ["gRPC 13", grpc(Code.Internal), loadFailed],
    ["a time-out", timeout, connection],
    ["a text naming a failed host lookup", new Error("SocketException: Failed host lookup: chat.test"), connection],
    ["an aborted stream", new TradingKorvelStreamAbortedException(true), loadFailed],
    ["a user stop", new TradingKorvelStreamUserCancelledException(), loadFailed],
    ["a thrown text", "boom", loadFailed],
    [
      "HTTP 429",
      api(429, "slow down"),
      [
        "Too many requests. Please wait a minute and try again.",
        "Слишком много запросов. Подождите минуту и попробуйте снова.",
      ],
    ],
    ["HTTP 401", api(401, "token expired"), expired],
    ["HTTP 403", api(403, "forbidden"), noAccess],
    [
      "HTTP 402 without the quota",
      api(402, "payment"),
      ["Payment required. Billing blocked this request.", "Требуется оплата. Биллинг заблокировал запрос."],
    ],
    ["HTTP 500 with a message", api(500, "Database is down"), ["Server error (500).", "Ошибка сервера (500)."]],
    ["HTTP 500 without a message", api(500), ["Server error (500).", "Ошибка сервера (500)."]],
    [
      "HTTP 503 whose message is the raw body",
      api(503, '{"message":"down","code":"SANDBOX_FAULT"}'),
      ["Server error (503).", "Ошибка сервера (503)."],
    ],
    ["the HTTP client's own 500 of a plain call", httpError(500), ["Server error (500).", "Ошибка сервера (500)."]],
    [
      "the HTTP client's own 429",
      httpError(429),
      [
        "Too many requests. Please wait a minute and try again.",
        "Слишком много запросов. Подождите минуту и попробуйте снова.",
      ],
    ],
    [
      "HTTP 409 whose message names a failed host lookup",
      api(409, "Failed host lookup"),
      ["Server error (409).", "Ошибка сервера (409)."],
    ],
  ])("%s", (_name, error, [english, russian]) => {
    expect(formatAiChatError(error, en)).toBe(english);
    expect(formatAiChatError(error, ru)).toBe(russian);
  });

  it("takes Russian only from the Russian localisations", () => {
    const error = new TradingKorvelStreamIncompleteException();
    // A regional Russian locale counts as Russian, and a language without its own texts falls back
    // to English.
    expect(formatAiChatError(error, { localeName: "ru_RU" })).toBe(tooLong[1]);
    expect(formatAiChatError(error, { localeName: "de" })).toBe(tooLong[0]);
  });
});

describe("classifiers", () => {
  it("sees the quota only in quota events and quota bodies", () => {
    // For an event the payload is built from its code and limit, not parsed from its message.
    expect(chatQuotaError(new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5))).toMatchObject({
      kind: "quotaExceeded",
      limitUsd: 5,
    });
    // The status plays no part: a 403 with the quota code in its body is quota, although a bare
    // 403 means no access.
    expect(chatQuotaError(api(403, '{"code":"QUOTA_EXCEEDED"}'))).toMatchObject({
      kind: "quotaExceeded",
      limitUsd: undefined,
    });
    expect(chatQuotaError(api(403, '{"message":"no_paid_plan"}'))).toBeUndefined();
    // With one argument only the message is set. The event's code decides, so the same word as a
    // message is not enough.
    expect(chatQuotaError(new ChatSseException("QUOTA_EXCEEDED"))).toBeUndefined();
    // Only error events and API failures are examined, so a quota body inside an ordinary error is
    // ignored.
    expect(chatQuotaError(new Error('{"code":"QUOTA_EXCEEDED"}'))).toBeUndefined();
  });

  // The first flag is the connection check, the second the recoverable one, and they are
  // independent. An interrupted stream is always recoverable, but is a connection problem only if
  // its cause is one. For "Connection refused" the error's type decides first: an event or a 502
  // carrying these words is an answer of the service, while a plain error with them is a
  // connection problem, yet not recoverable.
  it.each<[string, unknown, boolean, boolean]>([
    ["a time-out", timeout, true, true],
    ["an interrupted stream cut by a time-out", new TradingKorvelStreamInterruptedException(timeout), true, true],
    [
      "an interrupted stream cut by a non-transport failure",
      new TradingKorvelStreamInterruptedException(new Error("x")),
      false,
      true,
    ],
    ["an aborted stream", new TradingKorvelStreamAbortedException(false), false, true],
    ["an incomplete stream", new TradingKorvelStreamIncompleteException(), false, false],
    ["a user stop", new TradingKorvelStreamUserCancelledException(), false, false],
    ["an error event", new ChatSseException("Connection refused"), false, false],
    ["an HTTP failure", api(502, "Connection refused"), false, false],
    ["a refused connection named in a text", new Error("Connection refused"), true, false],
  ])("%s: connection %s, recoverable %s", (_name, error, connectionError, recoverable) => {
    expect(isAiChatConnectionError(error)).toBe(connectionError);
    expect(isRecoverableAiChatStreamError(error)).toBe(recoverable);
  });
});

describe("a send the service did not take", () => {
  // True needs a failing status or a transport failure that is not an abort. The interrupted
  // stream wraps the same time-out that counts on its own, but its cause is not looked into here,
  // because an answer had already begun. The `TypeError` rows differ by class: the plain one is
  // how fetch reports a dropped connection, whereas a subclass must not pass for one.
  it.each<[string, unknown, boolean]>([
    ["a failing status", api(503, '{"message":"down"}'), true],
    ["a refused session", api(401, "expired"), true],
    ["a dropped connection before any answer", new TypeError("Failed to fetch"), true],
    ["a time-out before any answer", timeout, true],
    ["a stream cut after the service answered", new TradingKorvelStreamInterruptedException(timeout), false],
    ["an error event inside the answer", new ChatSseException("Model overloaded"), false],
    ["an incomplete answer", new TradingKorvelStreamIncompleteException(), false],
    ["the user's stop", new TradingKorvelStreamUserCancelledException(), false],
    ["an abort of our own", new TradingKorvelStreamAbortedException(false), false],
    ["a cancelled request", new TradingKorvelRequestCancelledError("dispose"), false],
    ["a subclass of TypeError from our readers", new (class extends TypeError {})("bad json"), false],
  ])("%s: %s", (_name, error, notTaken) => {
    expect(isAiChatSendNotTakenError(error)).toBe(notTaken);
  });

  it("tells a chat that does not exist by the service's 404 only", () => {
    expect(isAiChatNotFoundError(api(404, "Chat not found"))).toBe(true);
    // Both kinds of HTTP failure are read for their status, so a 404 counts whichever call raised
    // it.
    expect(isAiChatNotFoundError(httpError(404))).toBe(true);
    expect(isAiChatNotFoundError(api(503))).toBe(false);
    // A gRPC failure has no HTTP status, so its own not-found code does not count.
    expect(isAiChatNotFoundError(new ConnectError("missing", Code.NotFound))).toBe(false);
  });
});

it("logs a swallowed failure as one tagged debug line with its stack", () => {
  // The empty implementation keeps the line out of the test output while the spy still records the
  // call.
  const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
  logAppError("chat.stream", new TradingKorvelStreamAbortedException(true), "at send (chat.ts:1)");
  // The tag, the failure's description and the stack must arrive as one string argument, with the
  // stack after a line break.
  expect(info).toHaveBeenCalledWith(
    "[chat.stream] TradingKorvelStreamAbortedException(serverAcceptedTurn: true)\nat send (chat.ts:1)",
  );
  // `console` is a shared global, so the real `info` has to be put back for whatever runs next.
  info.mockRestore();
});
