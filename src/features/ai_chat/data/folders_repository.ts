import { StateError } from "@/base/format_exception";
import type {
  Folder,
  FolderEntityItem,
  FolderEntityType as GeneratedFolderEntityType,
} from "@/gateway/folders/v1/folders_pb";
import { FolderEntityType } from "@/grpc/gateway_enums";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";

import type { HubFolderEntityType } from "../domain/hub_folder";
import { HubFolder, HubFolderEntity } from "../domain/hub_folder";
import type { GrpcFoldersProvider } from "./grpc_folders_provider";

const pageSize = 20;

/** The user's folders on the folders service. It keeps no cache; gateway failures reach the caller. */
export class FoldersRepository {
  constructor(private readonly _provider: GrpcFoldersProvider) {}

  /** Every folder, active and archived, in server order, read page by page. */
  async getFolders(): Promise<readonly HubFolder[]> {
    const result: HubFolder[] = [];
    let offset = 0;
    for (;;) {
      const page = await this._provider.getFolders({ limit: pageSize, offset, archiveStatus: "all" });
      for (const f of page.items) result.push(mapFolder(f));
      if (page.items.length < pageSize) break;
      offset += page.items.length;
      // A server that reports a smaller total than it sent ends the paging.
      if (offset >= (page.total ?? 0)) break;
    }
    return Object.freeze(result);
  }

  async createFolder(v: { entities: readonly HubFolderEntity[]; name: string }): Promise<HubFolder> {
    const request = {
      name: v.name.trim(),
      entities: v.entities.map(mapHubFolderEntity),
    };
    return mapFolder(await this._provider.createFolder(request));
  }

  /** Sends the name and the whole member list: the members replace the folder's. */
  async setFolderEntities(v: {
    entities: readonly HubFolderEntity[];
    folderId: number;
    name: string;
  }): Promise<HubFolder> {
    const request = {
      id: v.folderId,
      name: v.name.trim(),
      entities: { items: v.entities.map(mapHubFolderEntity) },
    };
    return mapFolder(await this._provider.patchFolder(request));
  }

  async deleteFolder(folderId: number): Promise<void> {
    await this._provider.deleteFolders([folderId]);
  }

  /** Archives an active folder or restores an archived one; answers the folder as the server has it now. */
  async toggleArchive(folderId: number): Promise<HubFolder> {
    const response = await this._provider.toggleArchive([folderId]);
    const folder = response.items[0];
    if (folder === undefined) throw new StateError("ArchiveFolders returned no folder");
    return mapFolder(folder);
  }
}

const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text === "" ? undefined : text;

/** The name as sent, empty times absent; `deletedAt` is not read. */
export function mapFolder(f: Folder): HubFolder {
  return new HubFolder({
    folderId: f.id ?? 0,
    name: f.name ?? "",
    entities: f.entities.map(mapFolderEntity),
    createdAt: nonEmpty(f.createdAt),
    updatedAt: nonEmpty(f.updatedAt),
    archivedAt: nonEmpty(f.archivedAt),
  });
}

export function mapFolderEntity(item: FolderEntityItem): HubFolderEntity {
  return new HubFolderEntity(item.id ?? "", mapFolderEntityType(item.type));
}

export function mapFolderEntityType(type: GeneratedFolderEntityType | undefined): HubFolderEntityType {
  switch (type) {
    case FolderEntityType.CHAT:
      return "chat";
    case FolderEntityType.FLOW:
      return "flow";
    case FolderEntityType.RISK:
      return "risk";
    default:
      return "unknown";
  }
}

export function mapHubFolderEntity(entity: HubFolderEntity): GrpcRequestInit<FolderEntityItem> {
  return { id: entity.id, type: mapHubFolderEntityType(entity.type) };
}

/** A member of a kind this build does not know goes back as unspecified. */
export function mapHubFolderEntityType(type: HubFolderEntityType): GeneratedFolderEntityType {
  switch (type) {
    case "chat":
      return FolderEntityType.CHAT;
    case "flow":
      return FolderEntityType.FLOW;
    case "risk":
      return FolderEntityType.RISK;
    case "unknown":
      return FolderEntityType.UNSPECIFIED;
  }
}
