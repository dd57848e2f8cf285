import type { Interceptor } from "@connectrpc/connect";

import { StateError } from "@/base/format_exception";

import type { GrpcTransportMaker } from "./grpc_channel";
import type { GrpcWrapperClientClass } from "./grpc_wrapper_client";
import { VelmorBillingGrpcClient } from "./velmor_billing_grpc_client";
import { VelmorBoardGrpcClient } from "./velmor_board_grpc_client";
import { VelmorBoardSharingGrpcClient } from "./velmor_board_sharing_grpc_client";
import { VelmorBrokerGrpcClient } from "./velmor_broker_grpc_client";
import { VelmorChatGrpcClient } from "./velmor_chat_grpc_client";
import { VelmorFlowsGrpcClient } from "./velmor_flows_grpc_client";
import { VelmorFoldersGrpcClient } from "./velmor_folders_grpc_client";
import { VelmorGrpcClient } from "./velmor_grpc_client";
import { VelmorOnboardingGrpcClient } from "./velmor_onboarding_grpc_client";
import { VelmorPortfolioGrpcClient } from "./velmor_portfolio_grpc_client";
import { VelmorProfileGrpcClient } from "./velmor_profile_grpc_client";
import { VelmorRiskGuardianGrpcClient } from "./velmor_risk_guardian_grpc_client";
import { VelmorRoutineGrpcClient } from "./velmor_routine_grpc_client";
import { VelmorTickerGrpcClient } from "./velmor_ticker_grpc_client";
import { VelmorVorlanGrpcClient } from "./velmor_vorlan_grpc_client";

/** Creates the gateway clients for the current access token and takes them out again. */
export interface GrpcClientRegistry {
  /** Makes `accessToken` the token of every call from now on; creates the clients when they do not exist. */
  register(accessToken: string): Promise<void>;
  /** Forgets the token and disposes of every client. */
  unregister(): Promise<void>;
  readonly isRegistered: boolean;
}

/** A client class, which is also the key it is registered under. */
export type GrpcClientType<C> = abstract new (...args: never[]) => C;

/** What the registry and `requireGrpcClient` use of the service locator (the app's `sl` is one). */
export interface GrpcClientLocator {
  registerSingleton<T>(type: GrpcClientType<T>, instance: T): void;
  get<T>(type: GrpcClientType<T>): T;
  isRegistered<T>(type: GrpcClientType<T>): boolean;
  unregister<T>(type: GrpcClientType<T>): Promise<void>;
}

interface DisposableClient {
  dispose(): Promise<void>;
}

type ManagedClientClass = GrpcWrapperClientClass<DisposableClient>;

/** The order in which the clients are created and registered. */
const registrationOrder: readonly ManagedClientClass[] = [
  VelmorBillingGrpcClient,
  VelmorPortfolioGrpcClient,
  VelmorBrokerGrpcClient,
  VelmorRiskGuardianGrpcClient,
  VelmorBoardGrpcClient,
  VelmorBoardSharingGrpcClient,
  VelmorVorlanGrpcClient,
  VelmorRoutineGrpcClient,
  VelmorTickerGrpcClient,
  VelmorProfileGrpcClient,
  VelmorChatGrpcClient,
  VelmorFlowsGrpcClient,
  VelmorFoldersGrpcClient,
  VelmorOnboardingGrpcClient,
];

/** The order in which they are taken out; the marker goes last, so `isRegistered` holds until the rest are gone. */
const unregistrationOrder: readonly GrpcClientType<DisposableClient>[] = [
  VelmorBrokerGrpcClient,
  VelmorBillingGrpcClient,
  VelmorPortfolioGrpcClient,
  VelmorRiskGuardianGrpcClient,
  VelmorBoardGrpcClient,
  VelmorBoardSharingGrpcClient,
  VelmorVorlanGrpcClient,
  VelmorRoutineGrpcClient,
  VelmorTickerGrpcClient,
  VelmorProfileGrpcClient,
  VelmorChatGrpcClient,
  VelmorFlowsGrpcClient,
  VelmorFoldersGrpcClient,
  VelmorOnboardingGrpcClient,
  VelmorGrpcClient,
];

export interface LocatorGrpcClientRegistryOptions {
  locator: GrpcClientLocator;
  transportMaker?: GrpcTransportMaker;
}

/** Keeps the gateway clients as singletons of the service locator, each with its own channel. */
export class LocatorGrpcClientRegistry implements GrpcClientRegistry {
  private _token: string;
  private readonly _interceptors: readonly Interceptor[];
  private readonly _locator: GrpcClientLocator;
  private readonly _transportMaker: GrpcTransportMaker | undefined;

  constructor(
    private readonly _config: { readonly grpcBaseUrl: string },
    interceptors: readonly Interceptor[],
    accessToken = "",
    options: LocatorGrpcClientRegistryOptions,
  ) {
    this._token = accessToken;
    this._interceptors = Object.freeze([...interceptors]);
    this._locator = options.locator;
    this._transportMaker = options.transportMaker;
  }

  get isRegistered(): boolean {
    return this._locator.isRegistered(VelmorGrpcClient);
  }

  // Nothing here yields: no caller sees a half-built set of clients.
  async register(accessToken: string): Promise<void> {
    this._token = accessToken;
    if (this.isRegistered) return;
    const baseUrl = this._config.grpcBaseUrl;
    const options = { transportMaker: this._transportMaker };
    // The marker's channel checks the URL before anything is registered.
    const marker = new VelmorGrpcClient(baseUrl, options);
    const tokenProvider = () => this._token;
    const clients = registrationOrder.map(
      (type) => [type, new type(tokenProvider, baseUrl, this._interceptors, options)] as const,
    );
    this._locator.registerSingleton(VelmorGrpcClient, marker);
    for (const [type, client] of clients) this._locator.registerSingleton(type, client);
  }

  async unregister(): Promise<void> {
    this._token = "";
    for (const type of unregistrationOrder) {
      if (!this._locator.isRegistered(type)) continue;
      const client = this._locator.get(type);
      await this._locator.unregister(type);
      await client.dispose();
    }
  }
}

/** The state error each caller raises when its client is missing. */
export const grpcClientNotRegisteredMessages: ReadonlyMap<GrpcClientType<unknown>, string> = new Map<
  GrpcClientType<unknown>,
  string
>([
  [VelmorBillingGrpcClient, "Billing gRPC client is not registered"],
  [VelmorBoardGrpcClient, "Board gRPC client is not registered"],
  [VelmorBoardSharingGrpcClient, "Board sharing gRPC client is not registered"],
  [VelmorChatGrpcClient, "Chat gRPC client is not registered"],
  [VelmorFlowsGrpcClient, "VelmorFlowsGrpcClient is not registered"],
  [VelmorFoldersGrpcClient, "VelmorFoldersGrpcClient is not registered"],
  [VelmorVorlanGrpcClient, "Vorlan gRPC client is not registered"],
  [VelmorOnboardingGrpcClient, "Onboarding gRPC client is not registered"],
  [VelmorPortfolioGrpcClient, "Portfolio gRPC client is not registered"],
  [VelmorRiskGuardianGrpcClient, "Risk guardian gRPC client is not registered"],
]);

/**
 * The registered client of `type`, looked up now; a `StateError` with the caller's fixed text when the
 * session has none (signed out, or being torn down).
 */
export function requireGrpcClient<C>(type: GrpcClientType<C>, locator: GrpcClientLocator): C {
  if (!locator.isRegistered(type)) {
    const name = "name" in type ? type.name : "gRPC client";
    throw new StateError(grpcClientNotRegisteredMessages.get(type) ?? `${name} is not registered`);
  }
  return locator.get(type);
}
