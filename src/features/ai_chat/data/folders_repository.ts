import { create } from "@bufbuild/protobuf";

import type { Folder, FolderEntityItem } from "../../../gateway/folders/v1/folders_pb";
import { FolderEntityType, GetFoldersRequestSchema } from "../../../gateway/folders/v1/folders_pb";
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
      const page = await this._provider.getFolders(
        create(GetFoldersRequestSchema, { limit: pageSize, offset, archiveStatus: "all" }),
      );
      for (const f of page.items) result.push(mapFolder(f));
      if (page.items.length < pageSize) break;
      offset += page.items.length;
      // A server that reports a smaller total than it sent ends the paging.
      if (offset >= (page.total ?? 0)) break;
    }
    return Object.freeze(result);
  }
}

const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text === "" ? undefined : text;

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

export function mapFolderEntityType(type: FolderEntityType | undefined): HubFolderEntityType {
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
