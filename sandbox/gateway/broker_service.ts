/*
 * Plays the broker side of connecting a trading account, in two steps. Validation checks the typed
 * credentials, derives repeatable accounts from them and stores those with a masked key under a
 * new validation id. Connecting then takes that id and the chosen account ids, creates or
 * refreshes the user's connection to the broker, adds the accounts and uses the validation up. The
 * gw_broker_validations row is the state the two calls share, so the second one never needs the
 * credentials.
 */
import { createHash } from "node:crypto";

import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";

import type { BrokerService, DiscoveredAccountSchema } from "../../src/gateway/broker/v1/broker_pb.js";
import type { SandboxLanguage } from "../language.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  bool,
  inTx,
  invalid,
  jsonOf,
  needId,
  needText,
  newToken,
  nowIso,
  opt,
  userLanguage,
  userOf,
} from "./gateway_support.js";

/** How long a new connection's accounts take to sync, in ms; set per account by tests. */
export const BROKER_SYNC_SWITCH = "gateway.brokerSyncMs";
/**
 * Used when no valid switch value is set for the user.
 */
const DEFAULT_SYNC_MS = 4000;
/**
 * Ten minutes, or 600000 ms, from validating to connecting.
 */
const VALIDATION_TTL_MS = 10 * 60 * 1000;

/**
 * The part of the stored field JSON that validation needs. The seeded objects also carry inputType
 * and placeholder, which pass through to the app in getBrokerTypes.
 */
interface CredentialField {
  key: string;
  label: string;
  required: boolean;
}

/** Found accounts as a validation keeps them for the connection that follows. */
type FoundAccount = MessageInitShape<typeof DiscoveredAccountSchema>;

/** The broker's refusals: the server code is the whole message, under a status that never ends the session. */
const refuse = (code: string, status: Code) => new ConnectError(code, status);

/**
 * What the broker says to the typed credentials: a word in the first required value picks a refusal
 * ("kst_expired_1"), so tests and people trying the app can reach each one. Checked in this order.
 */
const refusalWords: readonly [word: string, code: string, status: Code][] = [
  ["expired", "expired_credentials", Code.InvalidArgument],
  ["readonly", "insufficient_permissions", Code.PermissionDenied],
  ["down", "broker_unavailable", Code.Unavailable],
  ["empty", "no_accounts", Code.FailedPrecondition],
  ["limit", "rate_limited", Code.ResourceExhausted],
  ["invalid", "invalid_credentials", Code.InvalidArgument],
];

/** Masks a credential for display: its first and last four characters. */
export function maskKey(secret: string): string {
  // Eight characters or fewer are hidden whole, since the first and last four would spell out the
  // entire value. "kst_live_9876" becomes "kst_••••9876"; the four dots are fixed and do not
  // reveal the length.
  return secret.length <= 8 ? "••••" : `${secret.slice(0, 4)}••••${secret.slice(-4)}`;
}

/**
 * The broker connection service. Validation checks the typed credentials the way a broker would and keeps
 * only a mask of them with the accounts it found; a connection adds those accounts, and their portfolios
 * load for a few seconds while the accounts sync. The credentials themselves are never stored or logged.
 */
export function brokerService(deps: GatewayDeps): ServiceImpl<typeof BrokerService> {
  const { db } = deps;
  // Prepared once per service. Lookups of validations, connections and portfolios take the user
  // id, so one user's rows are not found for another.
  const st = {
    types: db.prepare<
      [SandboxLanguage],
      {
        code: string;
        name: string;
        is_enabled: number;
        logo_url: string | null;
        connection_type: string;
        availability: string;
        token_help: string | null;
        broker_cabinet_url: string;
        /**
         * Both joined tables have this column. better-sqlite3 keeps the last of two columns with
         * the same name, so the translated text wins as long as it is selected after b.*.
         */
        credential_fields_json: string;
      }
    >(
      `SELECT b.*, t.token_help, t.credential_fields_json FROM gw_broker_types b
      JOIN gw_broker_type_texts t ON t.code = b.code AND t.language = ? ORDER BY b.sort`,
    ),
    type: db.prepare<
      [string],
      {
        code: string;
        name: string;
        is_enabled: number;
        connection_type: string;
        availability: string;
        /**
         * Comes from the base row with no language join, so its labels are the ones seeded there.
         */
        credential_fields_json: string;
      }
    >("SELECT * FROM gw_broker_types WHERE code = ?"),
    knownAccounts: db.prepare<[string], { account_id: string }>(
      "SELECT account_id FROM gw_trading_accounts WHERE user_id = ?",
    ),
    accountsAt: db.prepare<[string, string], { account_id: string; account_name: string; currency: string }>(
      `SELECT a.account_id, a.account_name, a.currency FROM gw_trading_accounts a
       JOIN gw_broker_connections c ON c.id = a.connection_id WHERE a.user_id = ? AND c.broker_code = ? ORDER BY a.id`,
    ),
    insertValidation: db.prepare<[string, string, string, string, string, number]>(
      "INSERT INTO gw_broker_validations (validation_id, user_id, broker_code, masked_key, accounts_json, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
    ),
    validation: db.prepare<
      [string, string],
      { broker_code: string; masked_key: string; accounts_json: string; expires_at: number }
    >("SELECT * FROM gw_broker_validations WHERE user_id = ? AND validation_id = ?"),
    dropValidation: db.prepare<[string]>("DELETE FROM gw_broker_validations WHERE validation_id = ?"),
    connection: db.prepare<
      [string, string],
      {
        /**
         * The query is ordered by id and read with get, so the oldest connection is used if a user
         * has several at one broker.
         */
        id: number;
        broker_code: string;
        broker_name: string;
        connection_type: string;
        connection_name: string;
        status: string;
        is_active: number;
        masked_key: string;
        created_at: string;
        updated_at: string;
      }
    >(
      `SELECT c.*, t.name AS broker_name, t.connection_type FROM gw_broker_connections c JOIN gw_broker_types t ON t.code = c.broker_code
       WHERE c.user_id = ? AND c.broker_code = ? ORDER BY c.id`,
    ),
    insertConnection:
      db.prepare(`INSERT INTO gw_broker_connections (user_id, broker_code, connection_name, status, is_active, masked_key, sync_pending_until,
      created_at, updated_at) VALUES (@user, @code, @name, 'active', 1, @masked, @syncUntil, @at, @at)`),
    refreshConnection: db.prepare<[string, number, string, number]>(
      `UPDATE gw_broker_connections SET masked_key = ?, status = 'active', error_reason = NULL, sync_pending_until = ?, updated_at = ?
       WHERE id = ?`,
    ),
    insertAccount:
      db.prepare(`INSERT INTO gw_trading_accounts (connection_id, user_id, account_id, account_name, institution_name, currency,
      market_value, unrealized_pnl, position_count, last_sync_at, created_at, updated_at) VALUES (@connection, @user, @accountId, @name, @institution,
      @currency, @value, 0, @positions, @at, @at, @at) ON CONFLICT (connection_id, account_id) DO NOTHING`),
    accountsOf: db.prepare<
      [number],
      {
        id: number;
        connection_id: number;
        account_id: string;
        account_name: string;
        institution_name: string;
        /**
         * The insert sets neither this nor auto_sync, so new accounts start with the table's
         * defaults. Both are read back for the reply.
         */
        is_active: number;
        auto_sync: number;
        last_sync_at: string | null;
        created_at: string;
        updated_at: string;
      }
    >("SELECT * FROM gw_trading_accounts WHERE connection_id = ? ORDER BY id"),
    defaultPortfolio: db.prepare<[string], { id: number }>(
      "SELECT id FROM gw_portfolios WHERE user_id = ? AND is_default = 1",
    ),
    insertDefaultPortfolio: db.prepare<[string, number | null, string, string]>(
      `INSERT INTO gw_portfolios (user_id, name, is_default, brokers_json, accounts_json, auto_fill, risk_policy_set_id, created_at,
      updated_at) VALUES (?, 'All accounts', 1, '[]', '[]', 1, ?, ?, ?)`,
    ),
    defaultPolicy: db.prepare<[], { id: number }>("SELECT id FROM gw_risk_policy_sets WHERE is_default = 1"),
  };

  const syncMs = (user: string) => {
    // Only a number of at least 0 counts, and 0 is a valid choice that ends the sync at once. A
    // text such as "500" falls back to the 4000 ms default.
    const v = deps.sandbox.switches.get(BROKER_SYNC_SWITCH, user);
    return typeof v === "number" && v >= 0 ? v : DEFAULT_SYNC_MS;
  };

  return {
    // Lists the whole catalogue, including disabled brokers and those under maintenance, and
    // leaves it to the app to present them. Trying to validate with one of those is refused below.
    getBrokerTypes(_req, hctx) {
      return {
        types: st.types.all(userLanguage(deps, hctx)).map((t) => ({
          code: t.code,
          name: t.name,
          isEnabled: bool(t.is_enabled),
          logoUrl: opt(t.logo_url),
          connectionType: t.connection_type,
          availability: t.availability,
          tokenHelp: opt(t.token_help),
          brokerCabinetUrl: t.broker_cabinet_url,
          credentialFields: jsonOf(t.credential_fields_json, [] as object[]),
        })),
      };
    },

    postBrokerConnectionsValidate(req, hctx) {
      const user = userOf(hctx);
      const code = needText(req.brokerCode, "brokerCode", 64);
      // The broker's own state is judged before the credentials are parsed, so an unavailable
      // broker gives its refusal even when the JSON is malformed.
      const type = st.type.get(code);
      if (!type) throw refuse("unsupported_broker", Code.NotFound);
      if (!bool(type.is_enabled) || !["token", "api_key_secret"].includes(type.connection_type))
        throw refuse("unsupported_broker", Code.FailedPrecondition);
      if (type.availability !== "available") throw refuse("broker_unavailable", Code.Unavailable);
      if (req.reconnectConnectionId !== undefined) needId(req.reconnectConnectionId, "reconnectConnectionId");
      if (req.credentialsJson === undefined) throw invalid("credentialsJson is required");
      let creds: unknown;
      try {
        creds = JSON.parse(req.credentialsJson);
      } catch {
        throw invalid("credentialsJson is not valid JSON");
      }
      // typeof gives "object" for null and arrays too, so both need their own test before the
      // value is treated as a set of named credentials.
      if (typeof creds !== "object" || creds === null || Array.isArray(creds))
        throw invalid("credentialsJson must be a JSON object");
      const fields = jsonOf(type.credential_fields_json, [] as CredentialField[]);
      const values = creds as Record<string, unknown>;
      // Has to run before the required check: once each value is known to be a string, the casts
      // and trim calls below hold.
      for (const k of Object.keys(values)) {
        if (!fields.some((f) => f.key === k)) throw invalid(`unknown credential ${k}`);
        if (typeof values[k] !== "string") throw invalid(`credential ${k} must be a text`);
      }
      // A value of only spaces counts as missing. Optional fields may be absent.
      for (const f of fields)
        if (f.required && !(values[f.key] as string | undefined)?.trim()) throw invalid(`${f.label} is required`);
      // Keeps the order of the field list, which makes the first entry predictable. Optional
      // values are left out, so a different halcyon passphrase still leads to the same accounts.
      const required = fields.filter((f) => f.required).map((f) => (values[f.key] as string).trim());
      const secret = required.join(":");
      // The special words are looked for in this value alone and in any letter case. "expired"
      // typed into northbridge's apiSecret has no effect.
      const first = required[0]!.toLowerCase();
      // The first match in table order wins, not the first in the text: "kst_down_expired" gives
      // expired_credentials because that entry comes before "down".
      const refusal = refusalWords.find(([word]) => first.includes(word));
      if (refusal) throw refuse(refusal[1], refusal[2]);
      // Too short to be real.
      if (required.join("").length < 6) throw refuse("invalid_credentials", Code.InvalidArgument);

      // The same credentials always find the same accounts.
      const tag = createHash("sha256").update(`${code}:${secret}`).digest("hex").slice(0, 6).toUpperCase();
      // The account ids are built from the broker code and six hex digits of a SHA-256 hash, so
      // another secret gives other ids. The second account has no name, value or currency on
      // purpose of shape: it makes the connect step use its fallbacks.
      const found: FoundAccount[] = [
        {
          accountId: `${code.toUpperCase()}-${tag}-01`,
          accountName: "Brokerage account",
          brokerType: code,
          institutionName: type.name,
          balances: { RUB: "254300.00" },
          marketValue: 254_300,
          marketValueCurrency: "RUB",
        },
        {
          accountId: `${code.toUpperCase()}-${tag}-02`,
          accountName: "",
          brokerType: code,
          institutionName: type.name,
          balances: {},
        },
      ];
      // "known": the credentials also open an account this user has connected at this broker already.
      const connected = first.includes("known") ? st.accountsAt.get(user, code) : undefined;
      // Goes to the front of the list, ahead of the two derived accounts. A user with no account
      // at this broker gets just those two.
      if (connected)
        found.unshift({
          accountId: connected.account_id,
          accountName: connected.account_name,
          brokerType: code,
          institutionName: type.name,
          balances: {},
          marketValue: 0,
          marketValueCurrency: connected.currency,
        });
      // Covers the user's accounts at every broker. It feeds existingAccountIds, which lets the
      // app tell found accounts that are already connected from new ones.
      const known = new Set(st.knownAccounts.all(user).map((a) => a.account_id));
      const validationId = `val-${newToken(12)}`;
      // "stale": a validation that has expired by the time anything connects with it.
      const expiresAt = first.includes("stale") ? Date.now() - 1 : Date.now() + VALIDATION_TTL_MS;
      // Stores the mask of the first required value and the found accounts as JSON. The connect
      // step reads this row back, so the accounts it adds match what the user was shown.
      st.insertValidation.run(validationId, user, code, maskKey(required[0]!), JSON.stringify(found), expiresAt);
      return {
        accounts: found,
        existingAccountIds: found.map((a) => a.accountId!).filter((id) => known.has(id)),
        validationId,
      };
    },

    postBrokerConnections(req, hctx) {
      const user = userOf(hctx);
      const code = needText(req.brokerCode, "brokerCode", 64);
      const validationId = needText(req.validationId, "validationId", 128);
      // A repeated protobuf field is an empty array when nothing was sent, so the length test
      // covers a missing list too.
      if (req.selectedAccountIds.length === 0) throw invalid("selectedAccountIds must not be empty");
      return inTx(db, () => {
        // Looked up with the user id, so another user's validation id is treated like an unknown
        // one.
        const v = st.validation.get(user, validationId);
        // Unknown, used up or of another broker: the app must validate again.
        if (!v || v.broker_code !== code) throw refuse("validation_expired", Code.NotFound);
        // Same message as above but another status: NotFound for an unknown, used or mismatched
        // validation, FailedPrecondition for one that ran out of time.
        if (v.expires_at < Date.now()) throw refuse("validation_expired", Code.FailedPrecondition);
        const found = jsonOf(v.accounts_json, [] as FoundAccount[]);
        // The Set drops repeated ids, so sending the same one twice adds one account. An id that
        // the validation did not find fails the request before any row is written.
        const chosen = [...new Set(req.selectedAccountIds)].map((id) => {
          const a = found.find((x) => x.accountId === id);
          if (!a) throw invalid(`account ${id} was not found by the validation`);
          return a;
        });
        const at = nowIso();
        // An absolute time in ms, stored on the connection. With the default it lies 4 seconds
        // ahead.
        const syncUntil = Date.now() + syncMs(user);
        let conn = st.connection.get(user, code);
        // Must be taken before conn is read again below, because after that it is set in both
        // cases.
        const isExisting = conn !== undefined;
        // Reconnecting updates the existing row, clears its error and restarts the sync time. The
        // connection name stays as it was, even if the request carries a new one.
        if (conn) st.refreshConnection.run(v.masked_key, syncUntil, at, conn.id);
        else {
          st.insertConnection.run({
            user,
            code,
            name: req.connectionName?.trim() || (st.type.get(code)?.name ?? code),
            masked: v.masked_key,
            syncUntil,
            at,
          });
        }
        // Needed after either branch: a new connection has no id until now, and a refreshed one
        // still holds its old mask and dates in memory. The query also supplies the broker name
        // from the join.
        conn = st.connection.get(user, code)!;
        // An account already on this connection is skipped by the conflict clause and keeps its
        // stored values. For new ones, the first derived account gets 254300 and 4 positions; the
        // second has no value, so it gets 0 and 0, RUB, and its account id as its name.
        for (const a of chosen)
          st.insertAccount.run({
            connection: conn.id,
            user,
            accountId: a.accountId,
            name: a.accountName || a.accountId,
            institution: a.institutionName ?? conn.broker_name,
            currency: a.marketValueCurrency ?? "RUB",
            value: a.marketValue ?? 0,
            positions: a.marketValue ? 4 : 0,
            at,
          });
        // The auto-filled default portfolio takes every account; a user without one gets it now.
        if (!st.defaultPortfolio.get(user))
          st.insertDefaultPortfolio.run(user, st.defaultPolicy.get()?.id ?? null, at, at);
        // A validation works once. Sending the same id again gives validation_expired with
        // NotFound.
        st.dropValidation.run(validationId);
        // The accounts are read back from the table, so after a reconnect the reply lists
        // everything on the connection, not just what was chosen now.
        return {
          connection: {
            id: conn.id,
            userId: user,
            brokerCode: conn.broker_code,
            brokerName: conn.broker_name,
            brokerType: conn.connection_type,
            connectionName: conn.connection_name,
            status: conn.status,
            isActive: bool(conn.is_active),
            maskedKey: conn.masked_key,
            createdAt: conn.created_at,
            updatedAt: conn.updated_at,
          },
          accounts: st.accountsOf.all(conn.id).map((a) => ({
            id: a.id,
            connectionId: a.connection_id,
            brokerType: conn!.broker_code,
            accountId: a.account_id,
            accountName: a.account_name,
            institutionName: a.institution_name,
            isActive: bool(a.is_active),
            autoSync: bool(a.auto_sync),
            lastSyncAt: opt(a.last_sync_at),
            createdAt: a.created_at,
            updatedAt: a.updated_at,
          })),
          isExisting,
        };
      });
    },
  };
}
