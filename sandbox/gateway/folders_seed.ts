import type Database from "better-sqlite3";

import { FolderEntityType } from "../../src/gateway/folders/v1/folders_pb.js";
import { ChatStore } from "../chat/chat_store.js";
import { DAY_MS } from "./gateway_support.js";

const HOUR = 60 * 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

type Member = [id: string, type: FolderEntityType];

/** Past months' idea folders, archived: with the folders above they fill more than two pages of 20. */
const archivedMonths = 36;

/**
 * The demo workspace's folders over the account's chats (the chat service's, seeded first) and news
 * streams. Written straight to the tables, so that a member id can keep a leading space the service
 * would trim on write: the app must not read " 12" as chat 12.
 */
export function seedFolders(db: Database.Database, userId: string, withRisks: boolean): void {
  const chats = ChatStore.of(db);
  const chat = (name: string): Member[] => {
    const id = chats.chatIdByName(userId, name);
    return id === undefined ? [] : [[String(id), FolderEntityType.CHAT]];
  };
  const flows = db
    .prepare<[string], { id: number; archived: number }>(
      "SELECT id, archived_at IS NOT NULL AS archived FROM gw_flows WHERE user_id = ? AND deleted_at IS NULL ORDER BY id",
    )
    .all(userId);
  const activeFlows = flows.filter((f) => !f.archived).map((f): Member => [String(f.id), FolderEntityType.FLOW]);
  const archivedFlows = flows.filter((f) => f.archived).map((f): Member => [String(f.id), FolderEntityType.FLOW]);
  const risk = (id: string): Member[] => (withRisks ? [[id, FolderEntityType.RISK]] : []);

  const insert = db.prepare<[string, string, string, string, string | null]>(
    "INSERT INTO gw_folders (user_id, name, created_at, updated_at, archived_at) VALUES (?, ?, ?, ?, ?)",
  );
  const member = db.prepare<[number, number, string, number]>(
    "INSERT INTO gw_folder_entities (folder_id, position, entity_id, entity_type) VALUES (?, ?, ?, ?)",
  );
  const folder = (name: string, updatedMs: number, members: Member[], archivedMs?: number) => {
    const at = ago(updatedMs);
    const id = Number(
      insert.run(userId, name, ago(updatedMs + DAY_MS), at, archivedMs === undefined ? null : ago(archivedMs))
        .lastInsertRowid,
    );
    members.forEach(([entityId, type], i) => member.run(id, i, entityId, type));
  };

  folder("Research", DAY_MS, [...chat("SBER dividend outlook"), ...activeFlows.slice(0, 1)]);
  folder("Risk watch", DAY_MS + HOUR, [...chat("Portfolio rebalancing"), ...risk("portfolio-risk")]);
  // Four named members (the row shows three), and a chat that "Research" holds too.
  folder("Markets", 2 * DAY_MS, [
    ...chat("Morning briefing"),
    ...chat("SBER dividend outlook"),
    ...activeFlows.slice(0, 2),
  ]);
  // A name of spaces only: the app titles it "Folder".
  folder("   ", 3 * DAY_MS, chat("Team view on chips"));
  // Only risks: the hub shows it as an empty folder.
  if (withRisks) folder("Risk alerts", 4 * DAY_MS, [...risk("risk-guard-critical"), ...risk("risk-guard-SBER")]);
  const leadingSpace = chat("Portfolio check-up").map(([id, type]): Member => [` ${id}`, type]);
  folder("Drafts", 5 * DAY_MS, leadingSpace);
  // A folder of exactly two chats, and one named after a persona, which the app titles in the user's language.
  folder("Energy and tech", 6 * DAY_MS, [...chat("Oil prices and GAZP"), ...chat("Weekly tech review")]);
  folder("Companion", 7 * DAY_MS, []);
  folder("Old ideas", 9 * DAY_MS, [...chat("Dividend ideas"), ...archivedFlows], 6 * DAY_MS);
  for (let m = 1; m <= archivedMonths; m++) folder(`Ideas, month ${m}`, (30 * m + 10) * DAY_MS, [], 30 * m * DAY_MS);
}
