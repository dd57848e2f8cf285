import type Database from "better-sqlite3";

import type { SandboxEndpoints } from "../module.js";
import { mediaUrl } from "./gateway_seed.js";

/** A broker logo drawn as a PNG (the other logos are SVG). */
export const mediaPngUrl = (e: SandboxEndpoints, name: string) => `${e.publicOrigin}/media/placeholder/${name}.png`;

interface BrokerTypeSeed {
  code: string;
  name: string;
  enabled: boolean;
  /** None: the server leaves the field out; "": it sends it empty. */
  logo: string | null;
  connectionType: string;
  availability: string;
  tokenHelp: string | null;
  cabinet: string;
  fields: { key: string; label: string; inputType: string; required: boolean; placeholder?: string }[];
}

const field = (key: string, label: string, inputType: string, required: boolean, placeholder?: string) => ({
  key,
  label,
  inputType,
  required,
  placeholder,
});

/**
 * The broker catalogue, one case each: a token broker with help and a web cabinet; a key-and-secret one
 * with an optional name; a key-and-secret one with an optional passphrase, a PNG logo and a cabinet that
 * only its own app opens; a token broker that links other brokers' accounts; an enabled one under
 * maintenance; an enabled one whose connection type the app cannot ask for, with an empty logo; and a
 * disabled one that is coming soon, without a logo.
 */
export function seedBrokerTypes(db: Database.Database, e: SandboxEndpoints): void {
  const types: BrokerTypeSeed[] = [
    {
      code: "kestrel",
      name: "Kestrel Broker",
      enabled: true,
      logo: mediaUrl(e, "broker-kestrel"),
      connectionType: "token",
      availability: "available",
      tokenHelp: "Create a read-only token in the Kestrel cabinet: Settings → API → New token.",
      cabinet: "https://cabinet.kestrel.example/api",
      fields: [field("token", "API token", "password", true, "kst_…")],
    },
    {
      code: "northbridge",
      name: "Northbridge Invest",
      enabled: true,
      logo: mediaUrl(e, "broker-northbridge"),
      connectionType: "api_key_secret",
      availability: "available",
      tokenHelp: null,
      cabinet: "https://my.northbridge.example",
      fields: [
        field("apiKey", "API key", "text", true),
        field("apiSecret", "API secret", "password", true),
        field("label", "Name", "text", false, "My account"),
      ],
    },
    {
      code: "halcyon",
      name: "Halcyon Markets",
      enabled: true,
      logo: mediaPngUrl(e, "broker-halcyon"),
      connectionType: "api_key_secret",
      availability: "available",
      tokenHelp: "In the Halcyon app: Profile → API keys → New key. Add the passphrase only if you set one.",
      cabinet: "halcyon://settings/api-keys",
      fields: [
        field("apiKey", "API key", "text", true, "hcy-…"),
        field("apiSecret", "API secret", "password", true),
        field("passphrase", "Passphrase", "password", false),
      ],
    },
    {
      code: "linkwise",
      name: "Linkwise",
      enabled: true,
      logo: mediaUrl(e, "broker-linkwise"),
      connectionType: "token",
      availability: "available",
      tokenHelp: "Linkwise links accounts of other brokers: create an access key under Profile → Connected apps.",
      cabinet: "https://app.linkwise.example/connections",
      fields: [field("token", "Access key", "password", true, "lw_…")],
    },
    {
      code: "brightwater",
      name: "Brightwater Securities",
      enabled: true,
      logo: mediaUrl(e, "broker-brightwater"),
      connectionType: "token",
      availability: "maintenance",
      tokenHelp: null,
      cabinet: "https://online.brightwater.example",
      fields: [field("token", "Token", "password", true)],
    },
    {
      code: "tidemark",
      name: "Tidemark Trade",
      enabled: true,
      logo: "",
      connectionType: "oauth",
      availability: "available",
      tokenHelp: null,
      cabinet: "https://tidemark.example/login",
      fields: [field("code", "Authorisation code", "text", true)],
    },
    {
      code: "meridian",
      name: "Meridian Securities",
      enabled: false,
      logo: null,
      connectionType: "token",
      availability: "coming_soon",
      tokenHelp: null,
      cabinet: "",
      fields: [field("token", "Token", "password", true)],
    },
  ];
  const ins =
    db.prepare(`INSERT INTO gw_broker_types (code, name, is_enabled, logo_url, connection_type, availability, token_help,
    broker_cabinet_url, credential_fields_json, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  types.forEach((t, i) =>
    ins.run(
      t.code,
      t.name,
      t.enabled ? 1 : 0,
      t.logo,
      t.connectionType,
      t.availability,
      t.tokenHelp,
      t.cabinet,
      JSON.stringify(t.fields),
      i + 1,
    ),
  );
}
