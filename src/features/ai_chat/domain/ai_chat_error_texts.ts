import { Code } from "@connectrpc/connect";
import { HTTPError } from "ky";

import { classifyGlobalErrorPayload, type GlobalError } from "@/core/network/global_error";
import { chatQuotaExceededCode, ChatSseException } from "@/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamAbortedException,
  TradingKorvelStreamIncompleteException,
  TradingKorvelStreamInterruptedException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";
import { isAbortError, isTradingKorvelTransportFailure } from "@/core/network/trading_korvel/transport_failure";
import { describeError } from "@/core/utils/debug_print";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";

import { type AiChatLocalizations, localizedText } from "./ai_chat_localizations";

type Texts = readonly [english: string, russian: string];

const tooLongTexts: Texts = [
  "The analysis took too long and did not finish. Try narrowing the request or retry later.",
  "Анализ занял слишком много времени и не завершился. Попробуйте сузить запрос или повторите позже.",
];
const connectionTexts: Texts = [
  "Could not connect. Check your internet and try again.",
  "Не удалось подключиться. Проверьте интернет и попробуйте снова.",
];
const noAccessTexts: Texts = ["You do not have access to AI chat.", "Нет доступа к AI-чату."];
const sessionExpiredTexts: Texts = ["Session expired. Please sign in again.", "Сессия истекла. Войдите снова."];
const loadFailedTexts: Texts = [
  "Could not load chat. Please try again.",
  "Не удалось загрузить чат. Попробуйте ещё раз.",
];

const grpcTexts = new Map<number, Texts>([
  [Code.DeadlineExceeded, connectionTexts],
  [Code.Unavailable, connectionTexts],
  [Code.PermissionDenied, noAccessTexts],
  [Code.Unimplemented, ["This feature is not available on the server yet.", "Функция пока недоступна на сервере."]],
  [Code.Unauthenticated, sessionExpiredTexts],
]);

const httpTexts = new Map<number, Texts>([
  [
    429,
    [
      "Too many requests. Please wait a minute and try again.",
      "Слишком много запросов. Подождите минуту и попробуйте снова.",
    ],
  ],
  [401, sessionExpiredTexts],
  [403, noAccessTexts],
  [402, ["Payment required. Billing blocked this request.", "Требуется оплата. Биллинг заблокировал запрос."]],
]);

/** The user text of any chat failure, in the active language. Never throws. */
export function formatAiChatError(error: unknown, localizations: AiChatLocalizations): string {
  const text = ([english, russian]: Texts) => localizedText(localizations, english, russian);
  if (error instanceof TradingKorvelStreamIncompleteException) return text(tooLongTexts);
  if (error instanceof TradingKorvelStreamInterruptedException) return formatAiChatError(error.cause, localizations);
  const quota = chatQuotaError(error);
  if (quota) {
    if (quota.limitUsd === undefined) {
      return text([
        "Daily AI usage limit reached. Try again tomorrow.",
        "Достигнут дневной лимит ИИ. Попробуйте завтра.",
      ]);
    }
    const amount = quota.limitUsd.toFixed(2);
    return text([
      `Daily AI usage limit reached ($${amount}). Try again tomorrow.`,
      `Достигнут дневной лимит ИИ ($${amount}). Попробуйте завтра.`,
    ]);
  }
  if (error instanceof ChatSseException) return error.message;
  if (isGrpcFailure(error)) return text(grpcTexts.get(error.code) ?? loadFailedTexts);
  const status = chatHttpStatusOf(error);
  if (status === undefined) return text(isAiChatConnectionError(error) ? connectionTexts : loadFailedTexts);
  const byStatus = httpTexts.get(status);
  if (byStatus) return text(byStatus);
  // The service's own message is a body for developers, in no language of the user's: never shown.
  return text([`Server error (${status}).`, `Ошибка сервера (${status}).`]);
}

/**
 * The status of a chat service's failing answer: the streams' and the ok-check's failure, or the HTTP
 * client's own for the calls that accept only success.
 */
function chatHttpStatusOf(error: unknown): number | undefined {
  if (error instanceof TradingKorvelApiException) return error.statusCode;
  if (error instanceof HTTPError) return error.response.status;
  return undefined;
}

/** The chat asked for does not exist (or is not the user's): the service answers 404. */
export function isAiChatNotFoundError(error: unknown): boolean {
  return chatHttpStatusOf(error) === 404;
}

/**
 * A send that failed before the service took the message: it answered the send with a failing status, or
 * the request never got an answer. A stream cut after the answer began, an error event, a stop and an
 * abort of our own are not: the service holds the message then, or the app let go of it itself.
 */
export function isAiChatSendNotTakenError(error: unknown): boolean {
  if (chatHttpStatusOf(error) !== undefined) return true;
  return isTradingKorvelTransportFailure(error) && !isAbortError(error);
}

/**
 * The daily AI quota condition behind a failure: an error event with the quota code, or an HTTP
 * failure whose body classifies as quota (any status, 402 included). A no-paid-plan body is not one.
 */
export function chatQuotaError(error: unknown): GlobalError | undefined {
  let payload: unknown;
  if (error instanceof ChatSseException && error.code === chatQuotaExceededCode) {
    payload = { code: error.code, limitUsd: error.limitUsd ?? null };
  } else if (error instanceof TradingKorvelApiException) {
    payload = error.message;
  } else {
    return undefined;
  }
  const classified = classifyGlobalErrorPayload(payload);
  return classified?.kind === "quotaExceeded" ? classified : undefined;
}

const connectionMarkers = ["Connection refused", "SocketException", "Failed host lookup"];

/** Whether a failure is a connection problem rather than an answer of the service. */
export function isAiChatConnectionError(error: unknown): boolean {
  if (isGrpcFailure(error)) return error.code === Code.DeadlineExceeded || error.code === Code.Unavailable;
  if (
    error instanceof TradingKorvelStreamIncompleteException ||
    chatHttpStatusOf(error) !== undefined ||
    error instanceof ChatSseException
  ) {
    return false;
  }
  if (error instanceof TradingKorvelStreamInterruptedException) return isAiChatConnectionError(error.cause);
  if (isTradingKorvelTransportFailure(error)) return true;
  const described = describeError(error);
  return connectionMarkers.some((marker) => described.includes(marker));
}

/** Stream failures after which the server may still hold the answer, so its history can repair the turn. */
export function isRecoverableAiChatStreamError(error: unknown): boolean {
  if (error instanceof TradingKorvelStreamAbortedException || error instanceof TradingKorvelStreamInterruptedException)
    return true;
  return isTradingKorvelTransportFailure(error);
}
