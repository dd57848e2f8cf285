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

/** A user folder of chats, news streams and risks; archived exactly when `archivedAt` is present. */
export class HubFolder {
  readonly folderId: number;
  readonly name: string;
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
}
