import { HTTPError, type KyInstance } from "ky";

import { decodeJson, FormatException, isJsonObject } from "@/base/format_exception";

import type { AppConfig } from "../config/app_config";
import { token } from "../di/service_locator";
import { AuthException } from "./auth_exception";
import { AuthUserInfo } from "./auth_user_info";

/** The identity provider's HTTP endpoints beyond OAuth: the user info and the sign-out. */
export interface AuthApiClient {
  fetchUserInfo(accessToken: string): Promise<AuthUserInfo>;
  logout(accessToken: string): Promise<void>;
}

export const authApiClientToken = token<AuthApiClient>("AuthApiClient");

/** Where the client gets an HTTP client that sends the session's bearer to the API host. */
export interface AuthenticatedHttpClients {
  createAuthenticated(accessToken: string): KyInstance;
}

/** User info and sign-out over HTTP under the API base URL. */
export class HttpAuthApiClient implements AuthApiClient {
  constructor(
    private readonly config: AppConfig,
    private readonly clients: AuthenticatedHttpClients,
  ) {}

  async fetchUserInfo(accessToken: string): Promise<AuthUserInfo> {
    let text: string;
    try {
      text = await this.clients.createAuthenticated(accessToken).get(this.config.oauth.userInfoEndpoint).text();
    } catch (e) {
      if (e instanceof HTTPError && e.response.status === 401) throw AuthException.sessionExpired();
      throw e;
    }
    if (text.trim() === "") throw new FormatException("Userinfo response is empty");
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new FormatException("Userinfo response is not an object");
    return AuthUserInfo.fromJson(json);
  }

  async logout(accessToken: string): Promise<void> {
    await this.clients.createAuthenticated(accessToken).post(this.config.signOutUri.href);
  }
}
