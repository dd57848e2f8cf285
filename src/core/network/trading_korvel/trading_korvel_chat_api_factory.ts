import type { KyInstance } from "ky";
import { TradingKorvelChatApi, type ReportGlobalErrorPayload } from "./trading_korvel_chat_api";

/** What the chat client needs of the HTTP clients factory: the authenticated chat-service instance. */
export interface TradingKorvelHttpClients {
  createTradingKorvelAuthenticated(accessToken: string): KyInstance;
}

/** Makes one chat client per access token, each with a fresh authenticated HTTP instance. */
export class TradingKorvelChatApiFactory {
  constructor(
    readonly httpClientFactory: TradingKorvelHttpClients,
    readonly reportGlobalErrorPayload: ReportGlobalErrorPayload,
  ) {}

  create(accessToken: string): TradingKorvelChatApi {
    return new TradingKorvelChatApi(
      this.httpClientFactory.createTradingKorvelAuthenticated(accessToken),
      this.reportGlobalErrorPayload,
    );
  }
}
