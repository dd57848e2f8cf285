import type {
  BrokerType,
  GetBrokerTypesResponse,
  PostBrokerConnectionsValidateResponse,
} from "@/gateway/broker/v1/broker_pb";

import { Broker, BrokerAccount, BrokerField, BrokerValidation } from "../domain/broker";
import { BrokerException } from "../domain/broker_failure";

/** Every broker of the reply, in order, connectable or not. */
export function mapBrokerCatalog(reply: GetBrokerTypesResponse): readonly Broker[] {
  return Object.freeze(reply.types.map(mapBroker));
}

export function mapBroker(t: BrokerType): Broker {
  return new Broker({
    code: t.code ?? "",
    name: t.name ?? "",
    connectionType: t.connectionType ?? "",
    isEnabled: t.isEnabled === true && t.availability === "available",
    fields: t.credentialFields.map(
      (f) =>
        new BrokerField({
          key: f.key ?? "",
          label: f.label ?? "",
          isRequired: f.required === true,
          placeholder: f.placeholder,
        }),
    ),
    logoUrl: t.logoUrl,
    tokenHelp: t.tokenHelp,
    cabinetUrl: mapBrokerCabinetUrl(t.brokerCabinetUrl),
  });
}

/**
 * Only an absolute http or https address with a host; the wizard opens it in the system browser. The
 * text must spell out "://" itself: the URL parser would read "https:cabinet" as a host.
 */
export function mapBrokerCabinetUrl(text: string | undefined): string | undefined {
  if (text === undefined || !/^https?:\/\//i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if ((url.protocol !== "https:" && url.protocol !== "http:") || url.hostname === "") return undefined;
  return url.href;
}

/** A validation the wizard can go on with, or the failure that stands for an unusable reply. */
export function mapBrokerValidation(reply: PostBrokerConnectionsValidateResponse): BrokerValidation {
  if (reply.accounts.length === 0) throw new BrokerException("noAccounts");
  const validationId = reply.validationId ?? "";
  if (validationId === "") throw new BrokerException("unavailable");
  const existing = new Set(reply.existingAccountIds);
  return new BrokerValidation(
    validationId,
    reply.accounts.map((a) => {
      const id = a.accountId ?? "";
      const name = a.accountName ?? "";
      return new BrokerAccount({
        id,
        name: name === "" ? id : name,
        marketValue: a.marketValue,
        currency: a.marketValueCurrency,
        alreadyConnected: existing.has(id),
      });
    }),
  );
}

/**
 * One JSON object of the values in the map's order, without spaces. Built from the pairs, because a
 * plain object would move integer-like keys to the front.
 */
export function encodeBrokerCredentials(values: ReadonlyMap<string, string>): string {
  const members: string[] = [];
  for (const [key, value] of values) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(",")}}`;
}
