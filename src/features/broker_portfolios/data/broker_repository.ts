import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { sl } from "@/core/di/service_locator";
import { forgetSecrets, rememberSecrets } from "@/core/logging/redact_secrets";
import { requireGrpcClient } from "@/grpc/grpc_client_registry";
import { VelmorBrokerGrpcClient } from "@/grpc/velmor_broker_grpc_client";

import type { Broker, BrokerValidation } from "../domain/broker";
import { BrokerException, brokerFailureFromError } from "../domain/broker_failure";
import { encodeBrokerCredentials, mapBrokerCatalog, mapBrokerValidation } from "./broker_mappers";

/** The broker connection service. Every failure leaves it as a `BrokerException`. */
export interface BrokerRepository {
  /** The whole catalogue in server order, connectable or not. */
  loadBrokers(): Promise<readonly Broker[]>;
  /** `values` maps each credential key to its trimmed value, in the broker's field order. */
  validate(brokerCode: string, values: ReadonlyMap<string, string>): Promise<BrokerValidation>;
  /** Connects accounts of that validation. */
  connect(accountIds: readonly string[], brokerCode: string, validationId: string): Promise<BrokerConnectionResult>;
}

export type BrokerClientProvider = () => Promise<VelmorBrokerGrpcClient>;

/** The registered client, once no token refresh or session change is running. */
async function defaultBrokerClient(): Promise<VelmorBrokerGrpcClient> {
  await sl.get(AccessTokenListener).waitUntilIdle();
  return requireGrpcClient(VelmorBrokerGrpcClient, sl);
}

let credentialsGroups = 0;

/** Each operation is one call: the broker client never retries, and a passed deadline is `unavailable`. */
export class GrpcBrokerRepository implements BrokerRepository {
  constructor(private readonly _client: BrokerClientProvider = defaultBrokerClient) {}

  loadBrokers(): Promise<readonly Broker[]> {
    return this._request(async (client) => mapBrokerCatalog(await client.getBrokerTypes()));
  }

  async validate(brokerCode: string, values: ReadonlyMap<string, string>): Promise<BrokerValidation> {
    // While the call runs, anything that would print the typed values prints them redacted.
    const group = `broker_credentials_${++credentialsGroups}`;
    rememberSecrets(group, [...values.values()]);
    try {
      return await this._request(async (client) =>
        mapBrokerValidation(
          await client.validate({
            brokerCode,
            credentialsJson: encodeBrokerCredentials(values),
          }),
        ),
      );
    } finally {
      forgetSecrets(group);
    }
  }

  connect(accountIds: readonly string[], brokerCode: string, validationId: string): Promise<BrokerConnectionResult> {
    return this._request(async (client) => {
      const reply = await client.connect({
        brokerCode,
        selectedAccountIds: [...accountIds],
        validationId,
      });
      if ((reply.connection?.id ?? 0) <= 0) throw new BrokerException("unavailable");
      return new BrokerConnectionResult();
    });
  }

  /** The client and the call under one guard: the provider's own errors fail the operation too. */
  private async _request<T>(call: (client: VelmorBrokerGrpcClient) => Promise<T>): Promise<T> {
    try {
      return await call(await this._client());
    } catch (error) {
      throw new BrokerException(brokerFailureFromError(error));
    }
  }
}

/** The one repository the wizard's route and state holder use; it is not in the service locator. */
export const grpcBrokerRepository: BrokerRepository = new GrpcBrokerRepository();
