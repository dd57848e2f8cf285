/*
 * Defines the gateway's SQLite schema and the order in which one user's rows are cleared from it.
 * `migrateGateway` has to run before any seeding or query. Rows are tied to a user by a plain
 * `user_id` without a foreign key to `gw_users`, so deleting a user there removes nothing else;
 * `perUserTables` names the tables to clear instead. Detail tables without a user id, such as
 * board tickers, folder entries and routine links, are not in that list and go by ON DELETE
 * CASCADE with their parent, which needs foreign keys enforced on the connection.
 */
import type Database from "better-sqlite3";

/**
 * Tables of the gateway peer. Per-user rows carry the user id that the bearer check answers; the
 * catalogues (plans, tickers, news, broker types, policy sets) are shared by all users. Who an account
 * is (e-mail, password, language, role, whether it still exists) lives in the sandbox's account store,
 * and its chats in the chat service's tables.
 * Lists that the wire carries as a whole (feature lists, filters, preview cards) are kept as JSON text.
 */
export function migrateGateway(db: Database.Database): void {
  // Meant for a fresh database: the statements have no IF NOT EXISTS, so a second run throws at
  // the first table. `exec` opens no transaction of its own, so a failure midway leaves the
  // earlier tables in place unless the caller wraps it. Flags are integers 0 and 1, and most times
  // are ISO text, but `sync_pending_until` and `expires_at` are integers. The UNIQUE pair on
  // billing processes stops a user's idempotency key from being used twice, while rows with a NULL
  // key do not clash, since SQLite treats NULLs as distinct.
  db.exec(`
    CREATE TABLE gw_users (
      user_id TEXT PRIMARY KEY,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      oauth_provider TEXT NOT NULL DEFAULT '',
      oauth_avatar_url TEXT NOT NULL DEFAULT '',
      avatar_url TEXT,
      must_change_password INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE TABLE gw_avatars (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      content_type TEXT NOT NULL,
      width INTEGER,
      height INTEGER,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL
    );

    CREATE TABLE gw_billing_plans (
      plan_id TEXT PRIMARY KEY,
      price_rub INTEGER NOT NULL,
      token_limit INTEGER NOT NULL,
      promo_price_rub INTEGER,
      sort INTEGER NOT NULL,
      -- 0: a plan services may name that the catalogue does not offer (a trial)
      listed INTEGER NOT NULL DEFAULT 1
    );
    -- What a plan says, in each language the gateway answers in.
    CREATE TABLE gw_billing_plan_texts (
      plan_id TEXT NOT NULL REFERENCES gw_billing_plans(plan_id),
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL,
      features_json TEXT NOT NULL,
      marketing_json TEXT NOT NULL,
      PRIMARY KEY (plan_id, language)
    );
    CREATE TABLE gw_billing_bundle (
      bundle_id TEXT NOT NULL,
      language TEXT NOT NULL,
      name TEXT NOT NULL,
      price_rub INTEGER NOT NULL,
      token_limit INTEGER NOT NULL,
      description TEXT NOT NULL,
      PRIMARY KEY (bundle_id, language)
    );
    CREATE TABLE gw_billing_services (
      user_service_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      external_service_id TEXT NOT NULL,
      plan_id TEXT NOT NULL REFERENCES gw_billing_plans(plan_id),
      status TEXT NOT NULL,
      period_start TEXT NOT NULL,
      period_end TEXT NOT NULL,
      autorenew INTEGER NOT NULL,
      cancel_at_period_end INTEGER NOT NULL DEFAULT 0,
      scheduled_plan_id TEXT,
      scheduled_change_at TEXT,
      purchased_at TEXT NOT NULL,
      period_limit INTEGER NOT NULL,
      period_used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE gw_billing_tokens (
      user_id TEXT PRIMARY KEY,
      bundle_balance INTEGER NOT NULL DEFAULT 0,
      gift_balance INTEGER NOT NULL DEFAULT 0,
      seller_bonus_balance INTEGER NOT NULL DEFAULT 0,
      seller_bonus_opt_in INTEGER NOT NULL DEFAULT 0,
      plan_change_enabled INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE gw_billing_promos (
      user_id TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      valid_until TEXT NOT NULL,
      discount_pct INTEGER NOT NULL,
      applicable INTEGER NOT NULL,
      should_show INTEGER NOT NULL
    );
    CREATE TABLE gw_billing_processes (
      process_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      plan_id TEXT,
      promo_code TEXT,
      idempotency_key TEXT,
      state TEXT NOT NULL,
      error_code TEXT,
      message TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (user_id, idempotency_key)
    );

    CREATE TABLE gw_boards (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      is_home INTEGER NOT NULL DEFAULT 0,
      card_count INTEGER NOT NULL DEFAULT 0,
      parent_board_id INTEGER,
      redirect_board_id INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT
    );
    CREATE TABLE gw_board_tickers (
      board_id INTEGER NOT NULL REFERENCES gw_boards(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      symbol TEXT NOT NULL,
      security_id INTEGER NOT NULL,
      PRIMARY KEY (board_id, position)
    );
    CREATE TABLE gw_board_shares (
      token TEXT PRIMARY KEY,
      board_id INTEGER NOT NULL REFERENCES gw_boards(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      mode TEXT NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      UNIQUE (board_id, role, mode)
    );
    CREATE TABLE gw_board_connections (
      user_id TEXT NOT NULL,
      token TEXT NOT NULL,
      board_id INTEGER NOT NULL REFERENCES gw_boards(id) ON DELETE CASCADE,
      PRIMARY KEY (user_id, token)
    );
    CREATE TABLE gw_marketplace (
      board_id INTEGER PRIMARY KEY REFERENCES gw_boards(id) ON DELETE CASCADE,
      share_token TEXT,
      author_name TEXT NOT NULL,
      author_avatar_url TEXT,
      headline TEXT NOT NULL,
      outcome TEXT,
      cover_url TEXT,
      preview_cards_json TEXT NOT NULL,
      sort INTEGER NOT NULL
    );

    CREATE TABLE gw_routines (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      board_id INTEGER NOT NULL REFERENCES gw_boards(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      prompt_text TEXT NOT NULL,
      schedule_cron TEXT,
      schedule_enabled INTEGER NOT NULL DEFAULT 0,
      schedule_timezone TEXT,
      output_to_card INTEGER NOT NULL DEFAULT 1,
      status TEXT NOT NULL DEFAULT 'active',
      routine_card_id INTEGER,
      filling_hidden INTEGER NOT NULL DEFAULT 0,
      inputs_stale INTEGER NOT NULL DEFAULT 0,
      -- A last success the service reports when no completed run of the routine is kept.
      last_success_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE gw_routine_links (
      upstream_id INTEGER NOT NULL REFERENCES gw_routines(id) ON DELETE CASCADE,
      downstream_id INTEGER NOT NULL REFERENCES gw_routines(id) ON DELETE CASCADE,
      -- Which routines list the link in their messages: both, or only the upstream or downstream one.
      named_by TEXT NOT NULL DEFAULT 'both' CHECK (named_by IN ('both', 'upstream', 'downstream')),
      PRIMARY KEY (upstream_id, downstream_id)
    );
    CREATE TABLE gw_routine_runs (
      id TEXT PRIMARY KEY,
      routine_id INTEGER NOT NULL REFERENCES gw_routines(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      sequence_number INTEGER NOT NULL,
      prompt_snapshot TEXT NOT NULL,
      trigger_type TEXT NOT NULL,
      status TEXT NOT NULL,
      error_message TEXT,
      analysis_summary TEXT,
      analysis_full_text TEXT,
      analysis_image_url TEXT,
      result_card_id INTEGER,
      -- Set only for a run whose result answers another run id (a fault the sandbox plays).
      answered_run_id TEXT,
      config_json TEXT NOT NULL,
      continue_cascade INTEGER NOT NULL DEFAULT 0,
      notification_seen INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      due_at TEXT,
      completed_at TEXT
    );
    CREATE TABLE gw_routine_prompts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT,
      -- The library's language; a user's own prompt (user_id set) has none.
      language TEXT,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      prompt_text TEXT NOT NULL,
      category TEXT NOT NULL
    );
    CREATE TABLE gw_routine_variables (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      label TEXT NOT NULL,
      value_json TEXT,
      is_template_example INTEGER NOT NULL DEFAULT 0,
      editable INTEGER NOT NULL DEFAULT 1,
      required INTEGER NOT NULL DEFAULT 0,
      value_hidden INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE gw_routine_variable_links (
      variable_id INTEGER NOT NULL REFERENCES gw_routine_variables(id) ON DELETE CASCADE,
      routine_id INTEGER NOT NULL REFERENCES gw_routines(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (variable_id, routine_id)
    );

    CREATE TABLE gw_tickers (
      security_id INTEGER PRIMARY KEY,
      ticker TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      slug TEXT NOT NULL,
      mic TEXT NOT NULL,
      region TEXT NOT NULL,
      currency TEXT,
      sector TEXT NOT NULL,
      price REAL,
      change_percent REAL,
      change_abs REAL,
      decp INTEGER NOT NULL,
      year_change_percent REAL NOT NULL,
      year_change_abs REAL NOT NULL,
      market_cap REAL NOT NULL,
      forecast_step_target REAL NOT NULL,
      forecast_step_change REAL NOT NULL,
      max_drawdown REAL NOT NULL,
      sharpe_ratio REAL NOT NULL,
      volatility_score REAL NOT NULL,
      w52_high REAL NOT NULL,
      w52_low REAL NOT NULL,
      cfi_category_name TEXT NOT NULL,
      cfi_group_name TEXT NOT NULL,
      last_trade_date TEXT NOT NULL,
      is_stale INTEGER NOT NULL DEFAULT 0,
      sparkline_json TEXT NOT NULL,
      technical_json TEXT NOT NULL,
      fundamental_json TEXT NOT NULL
    );

    CREATE TABLE gw_onboarding (
      user_id TEXT PRIMARY KEY,
      step INTEGER NOT NULL DEFAULT 0,
      is_dismissed INTEGER NOT NULL DEFAULT 0,
      checked_steps_json TEXT NOT NULL DEFAULT '{}',
      active_scene_index INTEGER NOT NULL DEFAULT 0,
      survey_completed INTEGER NOT NULL DEFAULT 0,
      viewed_interstitials_json TEXT NOT NULL DEFAULT '[]',
      mobile_onboarding_shown INTEGER NOT NULL DEFAULT 0,
      seen_steps_json TEXT NOT NULL DEFAULT '[]',
      answers_json TEXT,
      board_plans_json TEXT NOT NULL DEFAULT '[]',
      is_returning INTEGER NOT NULL DEFAULT 0,
      is_postponed INTEGER NOT NULL DEFAULT 0,
      is_skipped INTEGER NOT NULL DEFAULT 0,
      is_from_vorlan INTEGER NOT NULL DEFAULT 0,
      vorlan_board_id INTEGER
    );

    CREATE TABLE gw_news (
      id TEXT PRIMARY KEY,
      entity_tickers_json TEXT NOT NULL,
      title TEXT NOT NULL,
      summary TEXT NOT NULL,
      content TEXT NOT NULL,
      published_at TEXT NOT NULL,
      source_name TEXT NOT NULL,
      source_url TEXT NOT NULL,
      ai_json TEXT
    );
    CREATE TABLE gw_flows (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      kind INTEGER NOT NULL,
      data_json TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT,
      archived_at TEXT,
      pinned_at TEXT
    );

    CREATE TABLE gw_folders (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      deleted_at TEXT,
      archived_at TEXT
    );
    CREATE TABLE gw_folder_entities (
      folder_id INTEGER NOT NULL REFERENCES gw_folders(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      entity_id TEXT NOT NULL,
      entity_type INTEGER NOT NULL,
      PRIMARY KEY (folder_id, position)
    );

    CREATE TABLE gw_broker_types (
      code TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      is_enabled INTEGER NOT NULL,
      logo_url TEXT,
      connection_type TEXT NOT NULL,
      availability TEXT NOT NULL,
      broker_cabinet_url TEXT NOT NULL,
      credential_fields_json TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    -- The help and the fields' labels in each language the gateway answers in (keys and rules as above).
    CREATE TABLE gw_broker_type_texts (
      code TEXT NOT NULL REFERENCES gw_broker_types(code),
      language TEXT NOT NULL,
      token_help TEXT,
      credential_fields_json TEXT NOT NULL,
      PRIMARY KEY (code, language)
    );
    CREATE TABLE gw_broker_connections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      broker_code TEXT NOT NULL REFERENCES gw_broker_types(code),
      connection_name TEXT NOT NULL,
      status TEXT NOT NULL,
      is_active INTEGER NOT NULL,
      masked_key TEXT NOT NULL,
      error_reason TEXT,
      -- Until then (ms since the epoch) the connection's accounts are syncing and their portfolios load.
      sync_pending_until INTEGER,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE gw_trading_accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      connection_id INTEGER NOT NULL REFERENCES gw_broker_connections(id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      account_id TEXT NOT NULL,
      account_name TEXT NOT NULL,
      institution_name TEXT NOT NULL,
      currency TEXT NOT NULL,
      market_value REAL NOT NULL,
      unrealized_pnl REAL NOT NULL,
      position_count INTEGER NOT NULL,
      is_active INTEGER NOT NULL DEFAULT 1,
      auto_sync INTEGER NOT NULL DEFAULT 1,
      last_sync_at TEXT,
      is_errored INTEGER NOT NULL DEFAULT 0,
      stale_market_value REAL,
      stale_as_of TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (connection_id, account_id)
    );
    CREATE TABLE gw_broker_validations (
      validation_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      broker_code TEXT NOT NULL,
      masked_key TEXT NOT NULL,
      accounts_json TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE gw_risk_policy_sets (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      is_default INTEGER NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE gw_portfolios (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      is_default INTEGER NOT NULL DEFAULT 0,
      brokers_json TEXT NOT NULL DEFAULT '[]',
      accounts_json TEXT NOT NULL DEFAULT '[]',
      instruments_json TEXT NOT NULL DEFAULT '[]',
      auto_fill INTEGER NOT NULL DEFAULT 1,
      date_range TEXT NOT NULL DEFAULT '',
      risk_policy_set_id INTEGER REFERENCES gw_risk_policy_sets(id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (user_id, name)
    );

    CREATE TABLE gw_risk_status (
      user_id TEXT PRIMARY KEY,
      last_calculated_at TEXT,
      next_calculated_at TEXT,
      is_calculating INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE gw_risk_events (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      run_id INTEGER NOT NULL,
      ticker TEXT NOT NULL,
      event_type TEXT NOT NULL,
      trade_timestamp TEXT NOT NULL,
      category TEXT NOT NULL,
      severity TEXT NOT NULL,
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL,
      metric TEXT NOT NULL,
      actual REAL NOT NULL,
      limit_value REAL NOT NULL,
      details TEXT NOT NULL,
      security_id INTEGER NOT NULL,
      idea_id TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      tickers_json TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0
    );
  `);
}

/** Tables that hold one user's rows, in an order that deletes children before parents. */
export const perUserTables = [
  "gw_avatars",
  "gw_billing_services",
  "gw_billing_tokens",
  "gw_billing_promos",
  "gw_billing_processes",
  "gw_board_connections",
  "gw_routine_runs",
  "gw_routine_variables",
  "gw_routine_prompts",
  "gw_routines",
  "gw_boards",
  "gw_onboarding",
  "gw_flows",
  "gw_folders",
  "gw_broker_validations",
  "gw_portfolios",
  "gw_trading_accounts",
  "gw_broker_connections",
  "gw_risk_status",
  "gw_risk_events",
  "gw_users",
] as const;
