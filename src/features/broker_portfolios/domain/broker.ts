/** One credential a broker connection asks for. */
export class BrokerField {
  /** The key of the value in the credentials JSON. */
  readonly key: string;
  readonly label: string;
  readonly isRequired: boolean;
  readonly placeholder: string | undefined;

  constructor(v: { key: string; label: string; isRequired: boolean; placeholder?: string }) {
    this.key = v.key;
    this.label = v.label;
    this.isRequired = v.isRequired;
    this.placeholder = v.placeholder;
    Object.freeze(this);
  }
}

/** The connection types the wizard knows how to ask credentials for. */
const connectableTypes: readonly string[] = ["token", "api_key_secret"];

/** One broker of the catalogue, connectable or not. */
export class Broker {
  /** As the server sends it, such as "kovra". */
  readonly code: string;
  readonly name: string;
  readonly connectionType: string;
  /** Enabled by the server and available now. */
  readonly isEnabled: boolean;
  /** In server order. */
  readonly fields: readonly BrokerField[];
  /** Present whenever the server set it, even empty. */
  readonly logoUrl: string | undefined;
  readonly tokenHelp: string | undefined;
  /** The broker's web cabinet, where the user creates the credentials: an http or https address. */
  readonly cabinetUrl: string | undefined;

  constructor(v: {
    code: string;
    name: string;
    connectionType: string;
    isEnabled: boolean;
    fields?: readonly BrokerField[];
    logoUrl?: string;
    tokenHelp?: string;
    cabinetUrl?: string;
  }) {
    this.code = v.code;
    this.name = v.name;
    this.connectionType = v.connectionType;
    this.isEnabled = v.isEnabled;
    this.fields = Object.freeze([...(v.fields ?? [])]);
    this.logoUrl = v.logoUrl;
    this.tokenHelp = v.tokenHelp;
    this.cabinetUrl = v.cabinetUrl;
    Object.freeze(this);
  }

  /** Brokers that cannot connect stay in the catalogue, shown disabled. */
  get canConnect(): boolean {
    return this.isEnabled && this.fields.length > 0 && connectableTypes.includes(this.connectionType);
  }
}

/** A trading account that a validation found. */
export class BrokerAccount {
  readonly id: string;
  readonly name: string;
  readonly marketValue: number | undefined;
  /** An ISO currency code. */
  readonly currency: string | undefined;
  /** Connected to this user already. */
  readonly alreadyConnected: boolean;

  constructor(v: { id: string; name: string; marketValue?: number; currency?: string; alreadyConnected?: boolean }) {
    this.id = v.id;
    this.name = v.name;
    this.marketValue = v.marketValue;
    this.currency = v.currency;
    this.alreadyConnected = v.alreadyConnected ?? false;
    Object.freeze(this);
  }
}

/** A successful validation: the server's id for it and every account it found, in server order. */
export class BrokerValidation {
  readonly validationId: string;
  readonly accounts: readonly BrokerAccount[];

  constructor(validationId: string, accounts: readonly BrokerAccount[]) {
    this.validationId = validationId;
    this.accounts = Object.freeze([...accounts]);
    Object.freeze(this);
  }
}
