import { Broker, BrokerField } from "./broker";

/** A connectable broker with two required fields and an optional one. */
export const keyAndSecretBroker = new Broker({
  code: "pair",
  name: "Northbridge Invest",
  connectionType: "api_key_secret",
  isEnabled: true,
  fields: [
    new BrokerField({ key: "apiKey", label: "Key", isRequired: true }),
    new BrokerField({ key: "apiSecret", label: "Secret", isRequired: true }),
    new BrokerField({ key: "label", label: "Name", isRequired: false }),
  ],
});
