import { structurallyEqual } from "@/base/structural_equality";

/** What a folder member is; `unknown` keeps members of kinds this build does not know. */
export type HubFolderEntityType = "chat" | "flow" | "risk" | "unknown";

/** One member of a folder: its id as the server keeps it, and its kind. */
export class HubFolderEntity {
  constructor(
    readonly id: string,
    readonly type: HubFolderEntityType,
  ) {
    Object.freeze(this);
  }

  static chat(chatId: number): HubFolderEntity {
    return new HubFolderEntity(String(chatId), "chat");
  }
}

const decimalInteger = /^-?\d+$/;

/**
 * A member id as an integer: decimal digits only, so " 12" and "12x" are no ids (the server keeps
 * member ids as texts, and only exact numbers name chats and streams).
 */
export function parseMemberId(id: string): number | undefined {
  if (!decimalInteger.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A user folder of chats, news streams and risks; archived exactly when `archivedAt` is present. */
export class HubFolder {
  readonly folderId: number;
  readonly name: string;
  /** In server order. */
  readonly entities: readonly HubFolderEntity[];
  readonly createdAt: string | undefined;
  readonly updatedAt: string | undefined;
  readonly archivedAt: string | undefined;

  constructor(v: {
    folderId: number;
    name: string;
    entities: readonly HubFolderEntity[];
    createdAt?: string;
    updatedAt?: string;
    archivedAt?: string;
  }) {
    this.folderId = v.folderId;
    this.name = v.name;
    this.entities = Object.freeze([...v.entities]);
    this.createdAt = v.createdAt;
    this.updatedAt = v.updatedAt;
    this.archivedAt = v.archivedAt;
    Object.freeze(this);
  }

  get isArchived(): boolean {
    return this.archivedAt !== undefined;
  }

  /** Equal when all six fields are equal, members compared in order. */
  equals(other: HubFolder | undefined): boolean {
    return structurallyEqual(this, other);
  }

  /** The ids of the chat members that are integers; other ids are ignored. */
  get chatIds(): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const e of this.entities) {
      if (e.type !== "chat") continue;
      const id = parseMemberId(e.id);
      if (id !== undefined) ids.add(id);
    }
    return ids;
  }

  get hasNonChatEntities(): boolean {
    return this.entities.some((e) => e.type !== "chat");
  }

  /** Compares texts: a member " 12" is not chat 12. */
  containsChat(chatId: number): boolean {
    const id = String(chatId);
    return this.entities.some((e) => e.type === "chat" && e.id === id);
  }

  /** All members in order, less the chat members whose integer id is in `chatIds`. */
  withoutChats(chatIds: Iterable<number>): readonly HubFolderEntity[] {
    const drop = new Set(chatIds);
    return this.entities.filter((e) => {
      if (e.type !== "chat") return true;
      const id = parseMemberId(e.id);
      return id === undefined || !drop.has(id);
    });
  }

  /**
   * The members after a picker that offered only `offered` chats: every member the picker did not offer
   * stays in its place (chats archived on the device, held by another folder or missing from the list), and
   * the chosen chats follow. Only an offered chat left unticked leaves the folder.
   */
  withChatSelection(offered: Iterable<number>, chosen: Iterable<number>): readonly HubFolderEntity[] {
    const offeredIds = new Set(offered);
    const kept = this.entities.filter((e) => {
      if (e.type !== "chat") return true;
      const id = parseMemberId(e.id);
      return id === undefined || !offeredIds.has(id);
    });
    const keptChats = new Set(kept.filter((e) => e.type === "chat").map((e) => e.id));
    const added = [...new Set(chosen)].map(HubFolderEntity.chat).filter((e) => !keptChats.has(e.id));
    return [...kept, ...added];
  }

  /** The non-chat members in order, then one chat member per id: the chat membership replaced whole. */
  withChats(chatIds: Iterable<number>): readonly HubFolderEntity[] {
    return [...this.entities.filter((e) => e.type !== "chat"), ...[...new Set(chatIds)].map(HubFolderEntity.chat)];
  }
}
