/*
 * Fills the broker catalogue tables with invented brokers that between them cover the cases the
 * app has to handle. Each entry is written once as a base row and once more per sandbox language
 * with its help text and translated credential fields. The small helpers build those bilingual
 * texts, and fieldsIn flattens them into the JSON the tables store. The broker service later reads
 * the language rows to list brokers and the base rows to check typed credentials, so both must
 * describe the same fields.
 */
import type Database from "better-sqlite3";

import { type InBothLanguages, sandboxLanguages } from "../language.js";
import type { SandboxEndpoints } from "../module.js";
import { mediaUrl } from "./gateway_seed.js";

/** A broker logo drawn as a PNG (the other logos are SVG). */
export const mediaPngUrl = (e: SandboxEndpoints, name: string) => `${e.publicOrigin}/media/placeholder/${name}.png`;

/**
 * One catalogue entry before it is split over two tables. The values of enabled, connectionType
 * and availability decide how far a validation gets.
 */
interface BrokerTypeSeed {
  code: string;
  name: string;
  enabled: boolean;
  /** None: the server leaves the field out; "": it sends it empty. */
  logo: string | null;
  /**
   * Validation accepts "token" and "api_key_secret" only. An entry such as tidemark with "oauth"
   * is still listed, but is refused as unsupported_broker.
   */
  connectionType: string;
  /**
   * Anything other than "available" is refused as broker_unavailable, but the enabled flag is
   * tested first: brightwater gives broker_unavailable, while the disabled meridian gives
   * unsupported_broker.
   */
  availability: string;
  tokenHelp: InBothLanguages | null;
  /**
   * Cannot be null, unlike logo and tokenHelp, and the service passes it on unchanged. It need not
   * be a web address: halcyon uses its own app scheme.
   */
  cabinet: string;
  /**
   * Order matters: validation takes the first required field as the one to search for refusal
   * words and to mask. For northbridge that is apiKey, not apiSecret.
   */
  fields: CredentialFieldSeed[];
}

interface CredentialFieldSeed {
  /**
   * The name a typed credential must carry in the submitted JSON object; a key not listed for the
   * broker is rejected.
   */
  key: string;
  label: InBothLanguages;
  inputType: string;
  required: boolean;
  placeholder?: InBothLanguages;
}

const both = (en: string, ru: string): InBothLanguages => ({ en, ru });
/** A placeholder that reads the same in both languages (a token's shape). */
const same = (text: string): InBothLanguages => ({ en: text, ru: text });

/**
 * An omitted placeholder stays undefined, and JSON.stringify then leaves the property out of the
 * stored text altogether.
 */
const field = (
  key: string,
  label: InBothLanguages,
  inputType: string,
  required: boolean,
  placeholder?: InBothLanguages,
): CredentialFieldSeed => ({ key, label, inputType, required, placeholder });

/**
 * Picks one language from each label and placeholder, so the stored JSON holds plain strings and a
 * reader needs no language logic. Field order is kept.
 */
const fieldsIn = (fields: CredentialFieldSeed[], language: keyof InBothLanguages) =>
  JSON.stringify(
    fields.map((f) => ({
      key: f.key,
      label: f.label[language],
      inputType: f.inputType,
      required: f.required,
      placeholder: f.placeholder?.[language],
    })),
  );

/**
 * The broker catalogue, one case each: a token broker with help and a web cabinet; a key-and-secret one
 * with an optional name; a key-and-secret one with an optional passphrase, a PNG logo and a cabinet that
 * only its own app opens; a token broker that links other brokers' accounts; an enabled one under
 * maintenance; an enabled one whose connection type the app cannot ask for, with an empty logo; and a
 * disabled one that is coming soon, without a logo.
 */
export function seedBrokerTypes(db: Database.Database, e: SandboxEndpoints): void {
  // The position in this array becomes the sort value, so moving an entry moves it in the app's
  // list.
  const types: BrokerTypeSeed[] = [
    {
      code: "kestrel",
      name: "Kestrel Broker",
      enabled: true,
      logo: mediaUrl(e, "broker-kestrel"),
      connectionType: "token",
      availability: "available",
      tokenHelp: both(
        "Create a read-only token in the Kestrel cabinet: Settings → API → New token.",
        "Создайте токен только для чтения в кабинете Kestrel: Настройки → API → Новый токен.",
      ),
      cabinet: "https://cabinet.kestrel.example/api",
      fields: [field("token", both("API token", "API-токен"), "password", true, same("kst_…"))],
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
        field("apiKey", both("API key", "API-ключ"), "text", true),
        field("apiSecret", both("API secret", "Секрет API"), "password", true),
        field("label", both("Name", "Название"), "text", false, both("My account", "Мой счёт")),
      ],
    },
    {
      code: "halcyon",
      name: "Halcyon Markets",
      enabled: true,
      logo: mediaPngUrl(e, "broker-halcyon"),
      connectionType: "api_key_secret",
      availability: "available",
      tokenHelp: both(
        "In the Halcyon app: Profile → API keys → New key. Add the passphrase only if you set one.",
        "В приложении Halcyon: Профиль → API-ключи → Новый ключ. Кодовую фразу укажите, только если задавали её.",
      ),
      cabinet: "halcyon://settings/api-keys",
      fields: [
        field("apiKey", both("API key", "API-ключ"), "text", true, same("hcy-…")),
        field("apiSecret", both("API secret", "Секрет API"), "password", true),
        field("passphrase", both("Passphrase", "Кодовая фраза"), "password", false),
      ],
    },
    {
      code: "linkwise",
      name: "Linkwise",
      enabled: true,
      logo: mediaUrl(e, "broker-linkwise"),
      connectionType: "token",
      availability: "available",
      tokenHelp: both(
        "Linkwise links accounts of other brokers: create an access key under Profile → Connected apps.",
        "Linkwise связывает счета других брокеров: создайте ключ доступа в разделе Профиль → Подключённые приложения.",
      ),
      cabinet: "https://app.linkwise.example/connections",
      fields: [field("token", both("Access key", "Ключ доступа"), "password", true, same("lw_…"))],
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
      fields: [field("token", both("Token", "Токен"), "password", true)],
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
      fields: [field("code", both("Authorisation code", "Код авторизации"), "text", true)],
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
      fields: [field("token", both("Token", "Токен"), "password", true)],
    },
  ];
  // The base row keeps the English fields. Validation reads this copy, so its "is required"
  // messages use English labels whatever the user's language.
  const ins = db.prepare(`INSERT INTO gw_broker_types (code, name, is_enabled, logo_url, connection_type, availability,
    broker_cabinet_url, credential_fields_json, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const texts = db.prepare(
    "INSERT INTO gw_broker_type_texts (code, language, token_help, credential_fields_json) VALUES (?, ?, ?, ?)",
  );
  // Sort starts at 1: kestrel gets 1 and meridian, the seventh entry, gets 7. Neither insert has a
  // conflict clause, so this is meant for tables that do not hold these brokers yet.
  types.forEach((t, i) => {
    ins.run(
      t.code,
      t.name,
      t.enabled ? 1 : 0,
      t.logo,
      t.connectionType,
      t.availability,
      t.cabinet,
      fieldsIn(t.fields, "en"),
      i + 1,
    );
    // A row is written for each language even when there is no help text. The listing joins on
    // code and language, so a broker without a row for a language would vanish from that
    // language's list.
    for (const language of sandboxLanguages)
      texts.run(t.code, language, t.tokenHelp?.[language] ?? null, fieldsIn(t.fields, language));
  });
}
