/*
 * Creates the chat tables and wraps them in one store object per database connection, with its SQL
 * statements prepared up front. Writes turn optional values into NULL, booleans into 0 or 1 and
 * nested values into JSON text; two mapping functions reverse this when chats and messages are
 * read. The search methods skip that mapping and return plain rows. The tables must exist before
 * the first store is made for a connection, because preparing a statement against a missing table
 * fails.
 */
import { randomUUID } from "node:crypto";

import type Database from "better-sqlite3";

/**
 * Chats, messages, uploaded files and unfinished answers of the chat service, per user, in SQLite. This
 * is the one chat store: the gateway's unified search and folders read the same chats by the same ids.
 */

export interface ToolStep {
  type: string;
  status: string;
  title: string;
  content: string;
}

/**
 * A row of chat_chats plus three values that are not columns of the table: last_message,
 * last_message_at and message_count are computed by chatColumns at read time, so nothing has to
 * keep them up to date.
 */
interface ChatRow {
  id: number;
  user_id: string;
  name: string;
  system_prompt_id: string;
  agent_persona: string | null;
  type: string | null;
  agent_id: string | null;
  pinned_at: string | null;
  archived: number;
  created_at: string;
  updated_at: string;
  last_message: string | null;
  last_message_at: string | null;
  message_count: number;
}

/**
 * The columns tool_calls, applied_skills, widget_data, persona_envelope and card_ids hold JSON
 * text, which messageJson parses.
 */
interface MessageRow {
  id: number;
  chat_id: number;
  role: string;
  content: string;
  created_at: string;
  tool_calls: string | null;
  applied_skills: string | null;
  rating: number | null;
  rating_comment: string | null;
  widget: string | null;
  widget_data: string | null;
  persona_envelope: string | null;
  card_ids: string | null;
  compliance_recheck: number;
}

/** A chat as the unified search lists it. */
export interface SearchChat {
  id: number;
  name: string;
  type: string | null;
  updated_at: string;
  pinned_at: string | null;
}

/** A message as the unified search lists it, with its chat's title. */
export interface SearchMessage {
  id: number;
  chat_id: number;
  chat_title: string;
  role: string;
  content: string;
  created_at: string;
}

/**
 * The state of an answer that is not finished yet. The chat id is the table's primary key, so a
 * chat has at most one.
 */
export interface PendingAnswer {
  chatId: number;
  userMessageId: number;
  answer: string;
  delivered: number;
  toolSteps: ToolStep[];
}

/**
 * Can run on each start, since existing tables and indexes are left as they are. For the same
 * reason, a column added to this text does not reach a table that already exists.
 */
export function migrateChatTables(db: Database.Database): void {
  // Deleting a chat removes its messages and pending answer through ON DELETE CASCADE, which
  // SQLite applies only while foreign keys are enabled on the connection. AUTOINCREMENT keeps the
  // id of a deleted chat or message from being given out again.
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_chats (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      system_prompt_id TEXT NOT NULL DEFAULT 'default',
      agent_persona TEXT,
      type TEXT,
      agent_id TEXT,
      pinned_at TEXT,
      archived INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_chats_user ON chat_chats(user_id);
    CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      chat_id INTEGER NOT NULL REFERENCES chat_chats(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL,
      tool_calls TEXT,
      applied_skills TEXT,
      rating INTEGER,
      rating_comment TEXT,
      widget TEXT,
      widget_data TEXT,
      persona_envelope TEXT,
      card_ids TEXT,
      file_ids TEXT,
      compliance_recheck INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS chat_messages_chat ON chat_messages(chat_id, id);
    CREATE TABLE IF NOT EXISTS chat_files (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      name TEXT NOT NULL,
      mime_type TEXT,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS chat_pending_answers (
      chat_id INTEGER PRIMARY KEY REFERENCES chat_chats(id) ON DELETE CASCADE,
      user_message_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      delivered INTEGER NOT NULL,
      tool_steps TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS chat_suggest_settings (
      user_id TEXT PRIMARY KEY,
      enabled INTEGER NOT NULL,
      auto_suggest INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS chat_cards (
      id INTEGER NOT NULL,
      user_id TEXT NOT NULL,
      body TEXT NOT NULL,
      PRIMARY KEY (user_id, id)
    );
  `);
}

/**
 * Expects the chat table under the alias c. The last message is the one with the highest id, not
 * the latest created_at, which matches the order of listMessages and can use the (chat_id, id)
 * index. A chat without messages gets NULL, NULL and a count of 0.
 */
const chatColumns = `
  c.*,
  (SELECT m.content FROM chat_messages m WHERE m.chat_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_message,
  (SELECT m.created_at FROM chat_messages m WHERE m.chat_id = c.id ORDER BY m.id DESC LIMIT 1) AS last_message_at,
  (SELECT COUNT(*) FROM chat_messages m WHERE m.chat_id = c.id) AS message_count`;

/**
 * Question marks bind by position, and several statements take the row id before the user id, the
 * reverse of the ChatStore methods' parameters; swapping them would match nothing or the wrong
 * rows. In the chat lists, "pinned_at IS NULL" is 0 for pinned chats and 1 for others, so pinned
 * ones sort first, and the id settles equal times.
 */
function statements(db: Database.Database) {
  return {
    listChats: db.prepare<[string, number, number], ChatRow>(
      `SELECT ${chatColumns} FROM chat_chats c WHERE c.user_id = ?
       ORDER BY c.pinned_at IS NULL, c.pinned_at DESC, c.updated_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ),
    getChat: db.prepare<[number, string], ChatRow>(
      `SELECT ${chatColumns} FROM chat_chats c WHERE c.id = ? AND c.user_id = ?`,
    ),
    insertChat: db.prepare(
      `INSERT INTO chat_chats (user_id, name, system_prompt_id, agent_persona, type, agent_id, pinned_at, archived, created_at, updated_at)
       VALUES (@userId, @name, @systemPromptId, @agentPersona, @type, @agentId, @pinnedAt, @archived, @now, @now)`,
    ),
    touchChat: db.prepare<[string, number]>(`UPDATE chat_chats SET updated_at = ? WHERE id = ?`),
    deleteChat: db.prepare<[number, string]>(`DELETE FROM chat_chats WHERE id = ? AND user_id = ?`),
    listMessages: db.prepare<[number, number, number], MessageRow>(
      `SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY id LIMIT ? OFFSET ?`,
    ),
    messageById: db.prepare<[number], MessageRow>(`SELECT * FROM chat_messages WHERE id = ?`),
    getMessage: db.prepare<[number, string], MessageRow>(
      `SELECT m.* FROM chat_messages m JOIN chat_chats c ON c.id = m.chat_id WHERE m.id = ? AND c.user_id = ?`,
    ),
    insertMessage: db.prepare(
      `INSERT INTO chat_messages (chat_id, role, content, created_at, tool_calls, applied_skills, widget, widget_data, persona_envelope, card_ids, file_ids, compliance_recheck)
       VALUES (@chatId, @role, @content, @now, @toolCalls, @appliedSkills, @widget, @widgetData, @personaEnvelope, @cardIds, @fileIds, @complianceRecheck)`,
    ),
    rateMessage: db.prepare<[number, string | null, number]>(
      `UPDATE chat_messages SET rating = ?, rating_comment = ? WHERE id = ?`,
    ),
    clearRecheck: db.prepare<[number]>(`UPDATE chat_messages SET compliance_recheck = 0 WHERE id = ?`),
    insertFile: db.prepare(
      `INSERT INTO chat_files (id, user_id, name, mime_type, size, bytes, created_at) VALUES (@id, @userId, @name, @mimeType, @size, @bytes, @now)`,
    ),
    fileExists: db.prepare<[string, string], { id: string }>(`SELECT id FROM chat_files WHERE id = ? AND user_id = ?`),
    getPending: db.prepare<
      [number],
      { chat_id: number; user_message_id: number; answer: string; delivered: number; tool_steps: string }
    >(`SELECT * FROM chat_pending_answers WHERE chat_id = ?`),
    putPending: db.prepare(
      `INSERT OR REPLACE INTO chat_pending_answers (chat_id, user_message_id, answer, delivered, tool_steps)
       VALUES (@chatId, @userMessageId, @answer, @delivered, @toolSteps)`,
    ),
    deletePending: db.prepare<[number]>(`DELETE FROM chat_pending_answers WHERE chat_id = ?`),
    getSettings: db.prepare<[string], { enabled: number; auto_suggest: number }>(
      `SELECT * FROM chat_suggest_settings WHERE user_id = ?`,
    ),
    putSettings: db.prepare<[string, number, number]>(
      `INSERT OR REPLACE INTO chat_suggest_settings (user_id, enabled, auto_suggest) VALUES (?, ?, ?)`,
    ),
    getCard: db.prepare<[number, string], { body: string }>(`SELECT body FROM chat_cards WHERE id = ? AND user_id = ?`),
    insertCard: db.prepare<[number, string, string]>(
      `INSERT OR REPLACE INTO chat_cards (id, user_id, body) VALUES (?, ?, ?)`,
    ),
    chatsForSearch: db.prepare<[string], SearchChat>(
      `SELECT id, name, type, updated_at, pinned_at FROM chat_chats WHERE user_id = ?
       ORDER BY pinned_at IS NULL, pinned_at DESC, updated_at DESC, id DESC`,
    ),
    messagesForSearch: db.prepare<[string], SearchMessage>(
      `SELECT m.id, m.chat_id, c.name AS chat_title, m.role, m.content, m.created_at
       FROM chat_messages m JOIN chat_chats c ON c.id = m.chat_id WHERE c.user_id = ?
       ORDER BY m.created_at DESC, m.id DESC`,
    ),
    chatIdsByName: db.prepare<[string, string], { id: number }>(
      `SELECT id FROM chat_chats WHERE user_id = ? AND name = ? ORDER BY id`,
    ),
    forget: [
      db.prepare<[string]>(`DELETE FROM chat_chats WHERE user_id = ?`),
      db.prepare<[string]>(`DELETE FROM chat_files WHERE user_id = ?`),
      db.prepare<[string]>(`DELETE FROM chat_suggest_settings WHERE user_id = ?`),
      db.prepare<[string]>(`DELETE FROM chat_cards WHERE user_id = ?`),
    ],
  };
}

/**
 * Turns NULL into undefined, so that a caller can supply a default with ??. Text that is not valid
 * JSON throws.
 */
const parsed = (text: string | null): unknown => (text === null ? undefined : JSON.parse(text));

/**
 * Missing values stay null here instead of being dropped, so the object has the same keys for each
 * chat. The owner's user_id is left out.
 */
export function chatJson(row: ChatRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    lastMessage: row.last_message,
    lastMessageAt: row.last_message_at,
    messageCount: row.message_count,
    systemPromptId: row.system_prompt_id,
    type: row.type,
    agentId: row.agent_id,
    agentPersona: row.agent_persona,
    pinnedAt: row.pinned_at,
    archived: row.archived === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Unlike chatJson, leaves out the keys of most optional values when the column is NULL; cardIds is
 * the exception and falls back to an empty array.
 */
export function messageJson(row: MessageRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    chatId: row.chat_id,
    role: row.role,
    content: row.content,
    createdAt: row.created_at,
    cardIds: parsed(row.card_ids) ?? [],
  };
  // Named toolSteps when written and toolCalls when read back.
  if (row.tool_calls !== null) json.toolCalls = parsed(row.tool_calls);
  if (row.applied_skills !== null) json.appliedSkills = parsed(row.applied_skills);
  if (row.rating !== null) json.rating = { rating: row.rating, comment: row.rating_comment };
  if (row.widget !== null) json.widget = row.widget;
  if (row.widget_data !== null) json.widgetData = parsed(row.widget_data);
  if (row.persona_envelope !== null) json.personaEnvelope = parsed(row.persona_envelope);
  // The key appears only while the flag is set, so it vanishes from the next read after
  // clearComplianceRecheck.
  if (row.compliance_recheck === 1) json.resultArtifacts = { complianceRecheck: true };
  return json;
}

/**
 * What addMessage accepts. Id, time and rating are not part of it: the database assigns the id,
 * the time is a separate argument and a rating is set later through rateMessage.
 */
export interface NewMessage {
  role: "user" | "assistant" | "system" | "tool";
  content: string;
  toolSteps?: ToolStep[];
  appliedSkills?: { id: string; title: string }[];
  widget?: string;
  widgetData?: Record<string, unknown>;
  personaEnvelope?: Record<string, unknown>;
  cardIds?: number[];
  fileIds?: string[];
  complianceRecheck?: boolean;
}

/** Statements are prepared once per database. */
const cache = new WeakMap<Database.Database, ChatStore>();

/**
 * Methods given a userId use it in their query, so another user's row looks just like a missing
 * one. Those given only a chat or message id, such as listMessages, addMessage, rateMessage and
 * the pending-answer methods, make no such check; the caller has to settle ownership first, for
 * example with getChat or getMessage.
 */
export class ChatStore {
  private readonly s: ReturnType<typeof statements>;

  /**
   * Private, so that stores are obtained through ChatStore.of and a connection does not get its
   * statements prepared twice.
   */
  private constructor(private readonly db: Database.Database) {
    this.s = statements(db);
  }

  /**
   * The cache holds the connection weakly, so an entry does not by itself keep an unused
   * connection in memory.
   */
  static of(db: Database.Database): ChatStore {
    let store = cache.get(db);
    if (!store) {
      store = new ChatStore(db);
      cache.set(db, store);
    }
    return store;
  }

  listChats(userId: string, limit: number, offset: number) {
    return this.s.listChats.all(userId, limit, offset).map(chatJson);
  }

  getChat(userId: string, chatId: number) {
    const row = this.s.getChat.get(chatId, userId);
    return row ? chatJson(row) : undefined;
  }

  createChat(
    userId: string,
    chat: {
      name: string;
      systemPromptId?: string;
      agentPersona?: string;
      type?: string;
      agentId?: string;
      pinnedAt?: string;
      archived?: boolean;
      at?: string;
    },
  ) {
    // The time fills both created_at and updated_at, and the latter moves on with each added
    // message. The named parameters must all be present, which is why undefined is turned into
    // null.
    const info = this.s.insertChat.run({
      userId,
      name: chat.name,
      systemPromptId: chat.systemPromptId ?? "default",
      agentPersona: chat.agentPersona ?? null,
      type: chat.type ?? null,
      agentId: chat.agentId ?? null,
      pinnedAt: chat.pinnedAt ?? null,
      archived: chat.archived ? 1 : 0,
      now: chat.at ?? new Date().toISOString(),
    });
    // The driver types the row id as number or bigint; the rest of the store works with numbers.
    return Number(info.lastInsertRowid);
  }

  deleteChat(userId: string, chatId: number): boolean {
    // Counts only the chat row itself, not rows removed by cascade, so true means that this user
    // had such a chat.
    return this.s.deleteChat.run(chatId, userId).changes > 0;
  }

  listMessages(chatId: number, limit: number, offset: number) {
    // Pages by ascending id, oldest first. With 120 messages, limit 100 and offset 100 return the
    // last 20.
    return this.s.listMessages.all(chatId, limit, offset).map(messageJson);
  }

  /** A message of one of the user's chats. */
  getMessage(userId: string, messageId: number) {
    const row = this.s.getMessage.get(messageId, userId);
    return row ? messageJson(row) : undefined;
  }

  /**
   * Adds a message and moves the chat's updated_at to the message's time, even if that is earlier
   * than the current value; backdated messages therefore have to be added oldest first.
   */
  addMessage(chatId: number, m: NewMessage, at = new Date().toISOString()) {
    // Only builds the function; the work happens when run() is called below. If either statement
    // throws, both are rolled back, so a message is not stored without its chat being touched.
    const run = this.db.transaction(() => {
      // Empty cardIds and fileIds are stored as NULL, whereas an empty toolSteps array is truthy
      // and is stored as "[]", so it reads back as an empty toolCalls list.
      const info = this.s.insertMessage.run({
        chatId,
        role: m.role,
        content: m.content,
        now: at,
        toolCalls: m.toolSteps ? JSON.stringify(m.toolSteps) : null,
        appliedSkills: m.appliedSkills ? JSON.stringify(m.appliedSkills) : null,
        widget: m.widget ?? null,
        widgetData: m.widgetData ? JSON.stringify(m.widgetData) : null,
        personaEnvelope: m.personaEnvelope ? JSON.stringify(m.personaEnvelope) : null,
        cardIds: m.cardIds && m.cardIds.length > 0 ? JSON.stringify(m.cardIds) : null,
        fileIds: m.fileIds && m.fileIds.length > 0 ? JSON.stringify(m.fileIds) : null,
        complianceRecheck: m.complianceRecheck ? 1 : 0,
      });
      this.s.touchChat.run(at, chatId);
      return Number(info.lastInsertRowid);
    });
    // Reads the row back so that the result has the same shape as a listed message. The row was
    // inserted just before on a synchronous connection, hence the non-null assertion.
    return messageJson(this.s.messageById.get(run())!);
  }

  /**
   * Replaces an earlier rating together with its comment, so passing null erases the old comment.
   * The range is not checked here, an unknown id changes nothing, and the chat's updated_at stays
   * as it was.
   */
  rateMessage(messageId: number, rating: number, comment: string | null): void {
    this.s.rateMessage.run(rating, comment, messageId);
  }

  clearComplianceRecheck(messageId: number): void {
    this.s.clearRecheck.run(messageId);
  }

  /** Stores upload bytes under a generated id; the client's name is kept only as a display label. */
  addFile(userId: string, file: { name: string; mimeType: string | undefined; bytes: Buffer }) {
    // A new id for each upload: the same file sent twice makes two rows.
    const id = randomUUID();
    this.s.insertFile.run({
      id,
      userId,
      name: file.name,
      mimeType: file.mimeType ?? null,
      size: file.bytes.length,
      bytes: file.bytes,
      now: new Date().toISOString(),
    });
    // Describes the stored file without its bytes; the id is what hasFile and a message's fileIds
    // work with.
    return { id, name: file.name, size: file.bytes.length, mimeType: file.mimeType ?? null };
  }

  hasFile(userId: string, fileId: string): boolean {
    return this.s.fileExists.get(fileId, userId) !== undefined;
  }

  pendingAnswer(chatId: number): PendingAnswer | undefined {
    const row = this.s.getPending.get(chatId);
    if (!row) return undefined;
    return {
      chatId: row.chat_id,
      userMessageId: row.user_message_id,
      answer: row.answer,
      delivered: row.delivered,
      toolSteps: JSON.parse(row.tool_steps) as ToolStep[],
    };
  }

  /**
   * Replaces the chat's whole row, so a caller has to pass the complete state each time and not
   * just what changed.
   */
  putPendingAnswer(p: PendingAnswer): void {
    this.s.putPending.run({
      chatId: p.chatId,
      userMessageId: p.userMessageId,
      answer: p.answer,
      delivered: p.delivered,
      toolSteps: JSON.stringify(p.toolSteps),
    });
  }

  deletePendingAnswer(chatId: number): void {
    this.s.deletePending.run(chatId);
  }

  suggestSettings(userId: string) {
    const row = this.s.getSettings.get(userId);
    // A user without a row gets suggestions enabled and automatic ones off.
    return { enabled: row ? row.enabled === 1 : true, autoSuggest: row ? row.auto_suggest === 1 : false };
  }

  setAutoSuggest(userId: string, autoSuggest: boolean) {
    // The statement rewrites the whole row, so the current enabled value is read first and carried
    // over. For a user without a row, turning autoSuggest on stores 1 and 1, which fixes the
    // default for enabled in the table.
    const current = this.suggestSettings(userId);
    this.s.putSettings.run(userId, current.enabled ? 1 : 0, autoSuggest ? 1 : 0);
    return { ...current, autoSuggest };
  }

  card(userId: string, cardId: number): unknown {
    const row = this.s.getCard.get(cardId, userId);
    return row ? JSON.parse(row.body) : undefined;
  }

  putCard(userId: string, cardId: number, body: Record<string, unknown>): void {
    // An existing card of the same user and id is replaced; another user's card with that id is
    // unaffected.
    this.s.insertCard.run(cardId, userId, JSON.stringify(body));
  }

  /** Every chat of the user, pinned first, then the most recent. */
  chatsForSearch(userId: string): SearchChat[] {
    // Includes archived chats and has no limit.
    return this.s.chatsForSearch.all(userId);
  }

  /** Every message of the user's chats, newest first. */
  messagesForSearch(userId: string): SearchMessage[] {
    return this.s.messagesForSearch.all(userId);
  }

  /** The id of the user's chat of that name (the first, if several share it). */
  chatIdByName(userId: string, name: string): number | undefined {
    // The statement orders by id and get() takes the first row, so the lowest id wins. The
    // comparison is case-sensitive: "analyst" does not find "Analyst".
    return this.s.chatIdsByName.get(userId, name)?.id;
  }

  /** Everything the chat service keeps of a user (a deleted account). */
  forgetUser(userId: string): void {
    // One transaction, so a failure leaves all of the user's data in place. Messages and pending
    // answers have no delete of their own, because they go with their chats by cascade.
    this.db.transaction(() => {
      for (const st of this.s.forget) st.run(userId);
    })();
  }
}
