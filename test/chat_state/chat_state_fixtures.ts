import ky, { type KyInstance } from "ky";

import { AuthSession } from "../../src/core/auth/auth_session";
import { type TradingKorvelChatApi } from "../../src/core/network/trading_korvel/trading_korvel_chat_api";
import {
  type TradingKorvelAccessToken,
  TradingKorvelChatApiFactory,
} from "../../src/core/network/trading_korvel/trading_korvel_chat_api_factory";
import { fakeChatFetch, type FakeHandler } from "../chat/fake_chat_fetch";

/** An unsigned token with a subject: the client reads "sub" without checking a signature. */
export function jwtFor(sub: string, serial = 0): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  return `${part({ alg: "none" })}.${part({ sub, serial })}.sig`;
}

export const sessionWith = (accessToken: string) => new AuthSession("velmor://auth", accessToken, "rt");

/** A ky instance like the chat service's, whose bearer is read at each request. */
export function bearerKy(
  fetch: (input: Request) => Promise<Response>,
  accessToken: TradingKorvelAccessToken,
  prefixUrl: string,
): KyInstance {
  return ky.create({
    prefixUrl,
    retry: 0,
    timeout: 15_000,
    headers: { "content-type": "application/json", accept: "application/json" },
    fetch: fetch as typeof globalThis.fetch,
    hooks: {
      beforeRequest: [
        (request) =>
          request.headers.set(
            "authorization",
            `Bearer ${typeof accessToken === "function" ? accessToken() : accessToken}`,
          ),
      ],
    },
  });
}

/** A chat-client factory over a scripted fetch that records every client it makes. */
export function recordingFactory(handler: FakeHandler) {
  const fake = fakeChatFetch(handler);
  const made: TradingKorvelChatApi[] = [];
  const factory = new TradingKorvelChatApiFactory(
    {
      createTradingKorvelAuthenticated: (accessToken) => bearerKy(fake.fetch, accessToken, "http://chat.test/chat-api"),
    },
    () => undefined,
  );
  const create = factory.create.bind(factory);
  factory.create = (accessToken) => {
    const api = create(accessToken);
    made.push(api);
    return api;
  };
  return { factory, made, requests: fake.requests };
}
