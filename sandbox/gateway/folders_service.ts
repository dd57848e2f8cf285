/*
 * Keeps each user's folders in two SQLite tables, one row per folder and one row per member, and
 * answers the folder calls from them. A call takes the user from its context and checks its input
 * first; a call that writes then does so inside one transaction. Rows become replies through one
 * shared conversion, which also leaves out chats that no longer exist. Deleting and archiving only
 * set times on the folder row, so the member rows stay in place.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";

import type { FolderEntityItem, FolderSchema, FoldersService } from "../../src/gateway/folders/v1/folders_pb.js";
import { FolderEntityType } from "../../src/gateway/folders/v1/folders_pb.js";
import { ChatStore } from "../chat/chat_store.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  inTx,
  invalid,
  needId,
  needText,
  notFound,
  nowIso,
  oneOf,
  opt,
  pageOf,
  uniqueIds,
  userOf,
} from "./gateway_support.js";

/**
 * The times are text. A null archived_at means the folder is active, and a row with deleted_at set
 * is skipped by each read below.
 */
interface FolderRow {
  id: number;
  user_id: string;
  name: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  archived_at: string | null;
}

/**
 * A numeric TypeScript enum also maps its numbers back to names, so Object.values yields both; the
 * filter keeps the numbers.
 */
const declaredTypes = new Set<number>(
  Object.values(FolderEntityType).filter((v): v is number => typeof v === "number"),
);

/**
 * Fifteen digits stay below 2^53, so Number(id) is exact. An id with a space, such as " 12", does
 * not match and is not looked up as a chat.
 */
const chatIdText = /^\d{1,15}$/;

/** Members as stored: ids trimmed and present, each (type, id) once, in the given order. */
export function membersOf(items: FolderEntityItem[]): { id: string; type: number }[] {
  // The limit counts the items as sent, before repeats are dropped: 501 copies of one member are
  // refused.
  if (items.length > 500) throw invalid("a folder holds at most 500 members");
  const seen = new Set<string>();
  const out: { id: string; type: number }[] = [];
  for (const it of items) {
    // Trimming comes before the checks, so an id of spaces only counts as missing and " 7" repeats
    // "7".
    const id = it.id?.trim() ?? "";
    if (id === "") throw invalid("every member needs an id");
    if (id.length > 128) throw invalid("member ids are at most 128 characters");
    // A member of a kind this server does not know is kept as unspecified, as the client sends it.
    const type = it.type !== undefined && declaredTypes.has(it.type) ? it.type : FolderEntityType.UNSPECIFIED;
    // The type is part of the key, so a chat 12 and a flow 12 both stay. Unknown types have become
    // unspecified by now, so two of them with the same id merge into one.
    const key = `${type}:${id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ id, type });
  }
  return out;
}

export function foldersService(deps: GatewayDeps): ServiceImpl<typeof FoldersService> {
  const { db } = deps;
  const chats = ChatStore.of(db);
  const chatOf = (user: string, id: string) => (chatIdText.test(id) ? chats.getChat(user, Number(id)) : undefined);
  /** A chat member is one of the caller's chats in the chat service (the same ids the conversation opens). */
  const ownChats = (user: string, members: { id: string; type: number }[]) => {
    // The first chat that is not found ends the call. Members of other types pass without a
    // lookup.
    for (const m of members) if (m.type === FolderEntityType.CHAT && !chatOf(user, m.id)) throw notFound("chat", m.id);
    return members;
  };
  // The one placeholder here comes after the user id in both statements that use this text. With
  // 'all' neither WHEN matches and ELSE 1 lets each row through. Sharing the text keeps the page
  // and its total on the same filter.
  const status = `(CASE ? WHEN 'archived' THEN archived_at IS NOT NULL WHEN 'not_archived' THEN archived_at IS NULL ELSE 1 END)`;
  // The statements that change a folder select it by id alone, so a method must first find it
  // through `one`, which also matches the user.
  const st = {
    page: db.prepare<[string, string, number, number], FolderRow>(
      `SELECT * FROM gw_folders WHERE user_id = ? AND deleted_at IS NULL AND ${status} ORDER BY id LIMIT ? OFFSET ?`,
    ),
    count: db.prepare<[string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM gw_folders WHERE user_id = ? AND deleted_at IS NULL AND ${status}`,
    ),
    one: db.prepare<[string, number], FolderRow>(
      "SELECT * FROM gw_folders WHERE user_id = ? AND id = ? AND deleted_at IS NULL",
    ),
    members: db.prepare<[number], { entity_id: string; entity_type: number }>(
      "SELECT entity_id, entity_type FROM gw_folder_entities WHERE folder_id = ? ORDER BY position",
    ),
    insert: db.prepare<[string, string, string, string]>(
      "INSERT INTO gw_folders (user_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)",
    ),
    rename: db.prepare<[string, string, number]>("UPDATE gw_folders SET name = ?, updated_at = ? WHERE id = ?"),
    clearMembers: db.prepare<[number]>("DELETE FROM gw_folder_entities WHERE folder_id = ?"),
    addMember: db.prepare<[number, number, string, number]>(
      "INSERT INTO gw_folder_entities (folder_id, position, entity_id, entity_type) VALUES (?, ?, ?, ?)",
    ),
    remove: db.prepare<[string, string, number]>("UPDATE gw_folders SET deleted_at = ?, updated_at = ? WHERE id = ?"),
    archive: db.prepare<[string | null, string, number]>(
      "UPDATE gw_folders SET archived_at = ?, updated_at = ? WHERE id = ?",
    ),
  };

  // A chat deleted in the chat service leaves the folders it was in. An id that names no chat at all
  // (seeded as is, such as " 12") is kept: the app must cope with it.
  const goneChat = (user: string, m: { entity_id: string; entity_type: number }) =>
    m.entity_type === FolderEntityType.CHAT && chatIdText.test(m.entity_id) && !chatOf(user, m.entity_id);
  // Runs one member query per folder. Deleted chats are filtered out on reading only; their rows
  // stay in the table.
  const folderMsg = (f: FolderRow): MessageInitShape<typeof FolderSchema> => ({
    id: f.id,
    name: f.name,
    entities: st.members
      .all(f.id)
      .filter((m) => !goneChat(f.user_id, m))
      .map((m) => ({ id: m.entity_id, type: m.entity_type })),
    createdAt: f.created_at,
    updatedAt: f.updated_at,
    deletedAt: opt(f.deleted_at),
    archivedAt: opt(f.archived_at),
  });
  // Replaces the whole list and numbers positions from 0 in the given order. Callers run it in a
  // transaction, so a failed insert does not leave the folder half filled.
  const setMembers = (folderId: number, members: { id: string; type: number }[]) => {
    st.clearMembers.run(folderId);
    members.forEach((m, i) => st.addMember.run(folderId, i, m.id, m.type));
  };
  // Throws at the first id that is not the user's. Callers do this before they write, so a batch
  // changes either all of its folders or none.
  const ownAll = (user: string, ids: number[]) =>
    ids.map((id) => {
      const f = st.one.get(user, id);
      if (!f) throw notFound("folder", id);
      return f;
    });

  return {
    getFolders(req, hctx) {
      const user = userOf(hctx);
      const { limit, offset } = pageOf(req.limit, req.offset);
      const s = oneOf(req.archiveStatus, "archiveStatus", ["all", "archived", "not_archived"] as const, "all");
      return {
        items: st.page.all(user, s, limit, offset).map(folderMsg),
        limit,
        offset,
        total: st.count.get(user, s)!.n,
      };
    },

    postFolders(req, hctx) {
      const user = userOf(hctx);
      const name = needText(req.name, "name", 100);
      const members = ownChats(user, membersOf(req.entities));
      return inTx(db, () => {
        const at = nowIso();
        const id = Number(st.insert.run(user, name, at, at).lastInsertRowid);
        setMembers(id, members);
        return folderMsg(st.one.get(user, id)!);
      });
    },

    patchFoldersById(req, hctx) {
      const user = userOf(hctx);
      const id = needId(req.id, "id");
      if (req.name === undefined && req.entities === undefined) throw invalid("name or entities must be set");
      const name = req.name === undefined ? undefined : needText(req.name, "name", 100);
      // An absent entities field leaves the members alone, while a present but empty list gives
      // [], which is truthy and so clears the folder below.
      const members = req.entities === undefined ? undefined : ownChats(user, membersOf(req.entities.items));
      return inTx(db, () => {
        const f = st.one.get(user, id);
        if (!f) throw notFound("folder", id);
        // Runs even when only the members change, writing the old name back, so that updated_at
        // moves.
        st.rename.run(name ?? f.name, nowIso(), id);
        if (members) setMembers(id, members);
        return folderMsg(st.one.get(user, id)!);
      });
    },

    postFoldersDelete(req, hctx) {
      const user = userOf(hctx);
      const ids = uniqueIds(req.ids);
      return inTx(db, () => {
        const folders = ownAll(user, ids);
        const at = nowIso();
        for (const f of folders) st.remove.run(at, at, f.id);
        // `one` no longer finds these rows once deleted_at is set, so the reply is built from the
        // rows read earlier with the new times laid over them.
        return { items: folders.map((f) => folderMsg({ ...f, deleted_at: at, updated_at: at })) };
      });
    },

    postFoldersArchive(req, hctx) {
      const user = userOf(hctx);
      const ids = uniqueIds(req.ids);
      return inTx(db, () => {
        const folders = ownAll(user, ids);
        const at = nowIso();
        // Toggles each folder by its own state: a batch of one active and one archived folder
        // swaps both.
        for (const f of folders) st.archive.run(f.archived_at === null ? at : null, at, f.id);
        return { items: folders.map((f) => folderMsg(st.one.get(user, f.id)!)) };
      });
    },
  };
}
