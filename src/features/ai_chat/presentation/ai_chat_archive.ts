import { isJsonObject } from "@/base/format_exception";
import { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { logAppError, stackOf } from "@/core/utils/log_app_error";

export {
  advanceArchivePersistenceGeneration,
  aiChatArchiveStorageKey,
  currentArchivePersistenceGeneration,
} from "./ai_chat_archive_generation";

/** The stored object: the archive in its order, each chat in its JSON form. */
export function aiChatArchiveToJson(archivedChats: readonly ChatListItem[]): {
  archivedChats: Record<string, unknown>[];
} {
  return { archivedChats: archivedChats.map((c) => c.toJson()) };
}

/**
 * A holder's writer of the stored object: the archive's JSON the first time, then only when the archive
 * changed since the last answer. Every other change of the state (each chunk of a resumed answer, a
 * keystroke of the search) writes nothing.
 */
export function aiChatArchiveChangeWriter(): (
  archivedChats: readonly ChatListItem[],
) => ReturnType<typeof aiChatArchiveToJson> | undefined {
  let last: { chats: readonly ChatListItem[]; text: string } | undefined;
  return (archivedChats) => {
    if (last?.chats === archivedChats) return undefined;
    const json = aiChatArchiveToJson(archivedChats);
    const text = JSON.stringify(json);
    const unchanged = last?.text === text;
    last = { chats: archivedChats, text };
    return unchanged ? undefined : json;
  };
}

/**
 * The archive of a stored object, in stored order. An element that is not a chat is skipped on its
 * own, so one bad entry costs only itself. A value of any other shape cannot be restored and throws: the
 * store sets it aside under its ".bad" name and the archive starts empty.
 */
export function aiChatArchiveFromJson(json: unknown): ChatListItem[] {
  const value = isJsonObject(json) ? json.archivedChats : undefined;
  if (!Array.isArray(value)) throw new TypeError("The stored chat archive has no list of chats");
  const chats: ChatListItem[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) continue;
    try {
      chats.push(ChatListItem.fromJson(element));
    } catch (e) {
      logAppError("restoreArchivedChat", e, stackOf(e));
    }
  }
  return chats;
}

/**
 * Splits the service's chat list by the device-side archive: the service's chats that are not
 * archived here, in its order; and the archive in its order, each entry refreshed from the service
 * when it still lists the chat. The service's own archived flag plays no part.
 */
export function partitionApiChats(
  apiChats: readonly ChatListItem[],
  archivedChats: readonly ChatListItem[],
): { archived: ChatListItem[]; active: ChatListItem[] } {
  const archivedIds = new Set(archivedChats.map((c) => c.id));
  const byId = new Map(apiChats.map((c) => [c.id, c] as const));
  const active = apiChats.filter((c) => !archivedIds.has(c.id));
  const archived = archivedChats.map((stored) => (byId.get(stored.id) ?? stored).copyWith({ archived: true }));
  return { archived, active };
}
