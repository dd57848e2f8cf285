import type { KyInstance } from "ky";

import { type ReportGlobalErrorPayload, TradingKorvelChatApi } from "./trading_korvel_chat_api";

/** A fixed access token, or a provider that each request reads. */
export type TradingKorvelAccessToken = string | (() => string);

/** What the chat client needs of the HTTP clients factory: the authenticated chat-service instance. */
export interface TradingKorvelHttpClients {
  createTradingKorvelAuthenticated(accessToken: TradingKorvelAccessToken): KyInstance;
}

/**
 * Makes one chat client per binding, each with a fresh authenticated HTTP instance. Bound to a token
 * provider, a client follows refreshed tokens of the same user without being replaced.
 */
export class TradingKorvelChatApiFactory {
  constructor(
    readonly httpClientFactory: TradingKorvelHttpClients,
    readonly reportGlobalErrorPayload: ReportGlobalErrorPayload,
  ) {}

  create(accessToken: TradingKorvelAccessToken): TradingKorvelChatApi {
    return new TradingKorvelChatApi(
      this.httpClientFactory.createTradingKorvelAuthenticated(accessToken),
      this.reportGlobalErrorPayload,
    );
  }
}
