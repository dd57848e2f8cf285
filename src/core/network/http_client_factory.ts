import type { KyInstance } from "ky";

import type { AppConfig } from "../config/app_config";
import { stripOneTrailingSlash } from "../config/app_config";
import type { NetworkErrorReporter } from "../error_tracking/network_error_reporter";
import type { AppLogger } from "../logging/app_logger";
import {
  gatewayHealthConnectTimeoutMs,
  gatewayHealthReceiveTimeoutMs,
  httpConnectTimeoutMs,
  httpReceiveTimeoutMs,
  legalDocumentsReceiveTimeoutMs,
} from "../utils/timers";
import { BearerAuthInterceptor, type BearerToken } from "./bearer_auth_interceptor";
import { GlobalErrorHttpInterceptor } from "./global_error_http_interceptor";
import { createHttpClient } from "./http_client";
import type { HttpInterceptor } from "./http_interceptor";
import { HttpRequestLogger } from "./http_request_logger";
import { NetworkErrorHttpInterceptor } from "./network_error_http_interceptor";
import { UnauthorizedInterceptor } from "./unauthorized_interceptor";

export interface HttpClientFactoryDeps {
  config: AppConfig;
  logger: AppLogger;
  /** Called for every 401 of the AI chat service. */
  onUnauthorized: () => void | Promise<void>;
  reportGlobalErrorPayload: (body: unknown) => void;
  networkErrorReporter: NetworkErrorReporter;
  fetchImpl?: typeof fetch;
}

/**
 * Makes every HTTP client, so base URLs, time-outs, headers and the interceptor chain are decided in
 * one place. Each call makes a new client; an authenticated client keeps the token it was made with.
 */
export class HttpClientFactory {
  constructor(private readonly deps: HttpClientFactoryDeps) {}

  /** The API base URL with the common chain. */
  create(): KyInstance {
    return this.client(this.deps.config.apiBaseUrl, httpConnectTimeoutMs, httpReceiveTimeoutMs, this.withLogging());
  }

  createAuthenticated(accessToken: string): KyInstance {
    const base = this.deps.config.apiBaseUrl;
    return this.client(base, httpConnectTimeoutMs, httpReceiveTimeoutMs, [
      ...this.withLogging(),
      new BearerAuthInterceptor(accessToken, base),
    ]);
  }

  /**
   * The AI chat service: bearer, the session-expiry reaction, and no receive time-out (streams stay open).
   * Given a provider, each request reads the token then, so a refresh does not need a new client.
   */
  createTradingKorvelAuthenticated(accessToken: BearerToken): KyInstance {
    const base = stripOneTrailingSlash(this.deps.config.tradingKorvelApiUrl);
    return this.client(
      base,
      httpConnectTimeoutMs,
      undefined,
      [
        ...this.withLogging(),
        new BearerAuthInterceptor(accessToken, base),
        new UnauthorizedInterceptor(this.deps.onUnauthorized),
      ],
      { "Content-Type": "application/json", Accept: "application/json" },
    );
  }

  /** Relative paths (a document's slug) go after this base, which ends with "/". */
  createLegalDocuments(): KyInstance {
    const url = this.deps.config.legalDocuments.legalDocumentsApiUrl;
    return this.client(
      url.endsWith("/") ? url : `${url}/`,
      httpConnectTimeoutMs,
      legalDocumentsReceiveTimeoutMs,
      this.withLogging(),
    );
  }

  createExploreGateway(): KyInstance {
    return this.client(
      stripOneTrailingSlash(this.deps.config.exploreGatewayBaseUrl),
      httpConnectTimeoutMs,
      httpReceiveTimeoutMs,
      this.withLogging(),
      {
        Accept: "application/json",
      },
    );
  }

  /** A lean client for the gateway health check: only the global error observer. */
  createGatewayHealthCheck(): KyInstance {
    return this.client(
      this.deps.config.apiBaseUrl,
      gatewayHealthConnectTimeoutMs,
      gatewayHealthReceiveTimeoutMs,
      this.withGlobalErrors(),
    );
  }

  private withGlobalErrors(): HttpInterceptor[] {
    return [new GlobalErrorHttpInterceptor(this.deps.reportGlobalErrorPayload)];
  }

  /** The common chain: global errors, error tracking, then the request log (which so never sees the bearer). */
  private withLogging(): HttpInterceptor[] {
    return [
      ...this.withGlobalErrors(),
      new NetworkErrorHttpInterceptor(this.deps.networkErrorReporter),
      new HttpRequestLogger(this.deps.logger),
    ];
  }

  private client(
    baseUrl: string,
    connectTimeoutMs: number,
    receiveTimeoutMs: number | undefined,
    interceptors: HttpInterceptor[],
    headers?: Record<string, string>,
  ): KyInstance {
    return createHttpClient({
      baseUrl,
      connectTimeoutMs,
      receiveTimeoutMs,
      interceptors,
      headers,
      fetchImpl: this.deps.fetchImpl,
    });
  }
}
