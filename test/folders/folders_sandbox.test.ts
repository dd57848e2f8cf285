/*
 * Runs the app's folder code, from the cubit down through the repository and the gRPC provider,
 * against a sandbox gateway started once for all the tests. Each test begins with
 * signedInDemoUser, which makes an account of its own, signs the shared clients in as that account
 * and builds a new cubit over them. Results are checked from three sides: the cubit's state, the
 * requests caught by the recorder, and the rows and call counts held by the sandbox. The sent list
 * and the armed faults are shared as well, so both are emptied after each test.
 */
import type { Interceptor } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { RunningSandbox } from "../../sandbox/server";
import { startSandbox } from "../../sandbox/server";
import { FoldersRepository } from "../../src/features/ai_chat/data/folders_repository";
import { GrpcFoldersProvider } from "../../src/features/ai_chat/data/grpc_folders_provider";
import { HubFolderEntity } from "../../src/features/ai_chat/domain/hub_folder";
import { FoldersCubit } from "../../src/features/ai_chat/presentation/folders_cubit";
import type { PatchFoldersByIdRequest } from "../../src/gateway/folders/v1/folders_pb";
import { FolderEntityType } from "../../src/gateway/folders/v1/folders_pb";
import { appGrpcClients } from "../support/sandbox_clients";

const path = (method: string) => `/folders.v1.FoldersService/${method}`;
/**
 * Status 14 is gRPC's UNAVAILABLE. The fault is armed for one failure, so a client that tried
 * again would get through, and the tests can tell the two behaviours apart.
 */
const unavailable = { status: 14, message: "gateway restarting", failures: 1 };

let sandbox: RunningSandbox;
let clients: ReturnType<typeof appGrpcClients>;
/** What the app sent, per method name. */
const sent: { method: string; message: unknown }[] = [];
/**
 * Notes the request before passing it on, so a call that then fails is recorded too.
 */
const recorder: Interceptor = (next) => async (req) => {
  sent.push({ method: req.method.name, message: req.message });
  return next(req);
};

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so test files running side by side do not collide.
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  clients = appGrpcClients(sandbox, [recorder]);
});

afterEach(() => {
  // Empties the array in place, because the recorder holds on to this same array for the whole
  // run.
  sent.length = 0;
  sandbox.ctx.faults.clear();
});

afterAll(async () => {
  // Clients close before the server, so it is not asked to stop while their connections are still
  // open.
  await clients.close();
  await sandbox.close();
});

/** A fresh demo account, signed in, with the app's folders holder over the sandbox. */
async function signedInDemoUser() {
  // A new account for each test keeps its rows and its per-account fault counts apart from those
  // of the other tests.
  const { account } = sandbox.data.createAccount("demo");
  await clients.signIn(account.id);
  const repository = new FoldersRepository(new GrpcFoldersProvider(clients.locator));
  const cubit = new FoldersCubit(repository, async () => {});
  // Reads the row straight from the database, so a check does not depend on what the cubit
  // believes it has stored.
  const stored = (folderId: number) =>
    sandbox.ctx.db
      .prepare<[number], { archived_at: string | null }>("SELECT archived_at FROM gw_folders WHERE id = ?")
      .get(folderId);
  // Leaves out deleted folders but counts archived ones, which matches what loadFolders brings
  // into the state.
  const count = () =>
    sandbox.ctx.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM gw_folders WHERE user_id = ? AND deleted_at IS NULL")
      .get(account.id)!.n;
  return { account, repository, cubit, stored, count };
}

describe("folders of a user over real gRPC", () => {
  it("arrive in full over several pages, and no page is asked past a short one", async () => {
    const { account, cubit, count } = await signedInDemoUser();
    expect(await cubit.loadFolders()).toBe(true);

    const folders = cubit.state.folders;
    // More than 40 folders are needed for a third page of 20 to exist at all.
    expect(count()).toBeGreaterThan(40);
    expect(folders).toHaveLength(count());
    expect(new Set(folders.map((f) => f.folderId)).size).toBe(folders.length);
    // With 41 to 59 folders the third page comes back short, so loading stops at offset 40. The
    // whole recorded list is compared, so any further call in this test would fail the check as
    // well.
    expect(sent.map((s) => (s.message as { offset?: number }).offset)).toEqual([0, 20, 40]);
    expect(sandbox.ctx.faults.callCount(path("GetFolders"), account.id)).toBe(3);
    // What the demo data promises the hub: spaces for a name, an id that only looks like a chat's.
    expect(folders.some((f) => f.name === "   ")).toBe(true);
    const drafts = folders.find((f) => f.name === "Drafts")!;
    // The id is digits behind a leading space. It stays in the entities exactly as stored but is
    // not taken for a chat id, hence the empty chatIds.
    expect(drafts.entities.map((e) => e.id)).toEqual([expect.stringMatching(/^ \d+$/)]);
    expect(drafts.chatIds.size).toBe(0);
    expect(cubit.state.archivedFolders.length).toBeGreaterThan(0);
  });

  it("writes a member of a kind it does not know back as unspecified", async () => {
    const { cubit } = await signedInDemoUser();
    await cubit.loadFolders();
    const research = cubit.state.activeFolders.find((f) => f.name === "Research")!;
    // Position 99 puts the new member last, where at(-1) finds it, and 7 is a kind the app reads
    // as "unknown".
    sandbox.ctx.db
      .prepare("INSERT INTO gw_folder_entities (folder_id, position, entity_id, entity_type) VALUES (?, 99, 'x-1', 7)")
      .run(research.folderId);
    // The row was written behind the cubit's back, so a forced reload is needed before the state
    // can show it.
    await cubit.loadFolders({ force: true, silent: true });
    const read = cubit.state.folderById(research.folderId)!;
    expect(read.entities.at(-1)).toEqual(new HubFolderEntity("x-1", "unknown"));

    expect(await cubit.updateFolder(read, { name: "Research notes" })).toBe(true);
    const patch = sent.find((s) => s.method === "PatchFoldersById")!.message as PatchFoldersByIdRequest;
    // Only the name was changed, yet the patch carries the members too. The unknown one must still
    // be among them, or renaming a folder would drop it.
    expect(patch.entities!.items.at(-1)).toMatchObject({ id: "x-1", type: FolderEntityType.UNSPECIFIED });
    expect(cubit.state.folderById(research.folderId)!.name).toBe("Research notes");
  });

  // Both changes come down to a boolean, so one test body serves them: toggleArchive gives its own
  // result, and a createFolder that yields undefined counts as false.
  it.each([
    {
      method: "PostFoldersArchive",
      change: async (cubit: FoldersCubit, folderId: number) => cubit.toggleArchive(folderId),
    },
    {
      method: "PostFolders",
      change: async (cubit: FoldersCubit) =>
        (await cubit.createFolder({ entities: [], name: "Dividends" })) !== undefined,
    },
  ])("a $method that meets UNAVAILABLE once reaches the server once and fails", async ({ method, change }) => {
    const { account, cubit, stored, count } = await signedInDemoUser();
    await cubit.loadFolders();
    const folder = cubit.state.activeFolders[0]!;
    const folders = count();
    // Armed after loadFolders and for this method and account alone, so the single failure is
    // spent on the change under test.
    sandbox.ctx.faults.set(path(method), unavailable, account.id);

    expect(await change(cubit, folder.folderId)).toBe(false);

    // The failed call is counted too. A silent retry would make this 2 and, with the fault used
    // up, would carry the change out.
    expect(sandbox.ctx.faults.callCount(path(method), account.id)).toBe(1);
    expect(stored(folder.folderId)!.archived_at).toBeNull();
    expect(count()).toBe(folders);
  });
});
