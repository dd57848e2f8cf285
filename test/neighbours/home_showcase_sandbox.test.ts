/*
 * Loads the ready-made space templates from a sandbox over real gRPC, connects some of them and
 * checks the copies that then appear among an account's spaces and routines. `signedIn` builds the
 * whole set of holders for a fresh account, so copies made in one test are not seen by another.
 * Connecting starts a reload of the spaces, and the tests wait for the collected `reloads` before
 * they look at the spaces. The `marketplace` helper switches the sandbox's replies for a named
 * account.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { type RunningSandbox, startSandbox } from "../../sandbox/server.js";
import { GrpcHomeBoardsProvider } from "../../src/features/home/data/home_boards_provider.js";
import { GrpcHomeRoutinesProvider } from "../../src/features/home/data/home_routines_provider.js";
import { GrpcHomeShowcaseProvider } from "../../src/features/home/data/home_showcase_provider.js";
import { HomeBoardsCubit } from "../../src/features/home/presentation/home_boards_cubit.js";
import { HomeShowcaseCubit } from "../../src/features/home/presentation/home_showcase_cubit.js";
import { appGrpcClients } from "../support/sandbox_clients.js";

let sandbox: RunningSandbox;
let h1: string;
const sessions: ReturnType<typeof appGrpcClients>[] = [];
const ready = async () => {};

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, h2cPort: 0 });
  h1 = `http://127.0.0.1:${sandbox.endpoints.port}`;
});

afterAll(async () => {
  // The clients are closed before the sandbox they talk to.
  for (const c of sessions) await c.close();
  await sandbox.close();
});

/**
 * The app-wide spaces and ready-made spaces holders over real gRPC for a fresh account, wired as the
 * root wires them: a connect reloads the spaces. `reloads` holds every reload the connects started.
 */
async function signedIn(seed: SeedSetName = "demo") {
  const account = sandbox.data.createAccount(seed).account.id;
  const clients = appGrpcClients(sandbox);
  sessions.push(clients);
  await clients.signIn(account);
  const { locator } = clients;
  const spaces = new HomeBoardsCubit(ready, new GrpcHomeBoardsProvider(locator));
  const reloads: Promise<void>[] = [];
  const showcase = new HomeShowcaseCubit(
    ready,
    async () => {
      const reload = spaces.load({ refresh: true });
      // Kept before it is awaited, so a test can wait for the reload itself, whether or not
      // `connect` does.
      reloads.push(reload);
      await reload;
    },
    new GrpcHomeShowcaseProvider(locator),
  );
  const routines = new GrpcHomeRoutinesProvider({ locator });
  // Templates are looked up in the loaded state, so this must finish before `template` is used.
  // The spaces are not loaded here: a test loads them itself or lets a connect do it.
  await showcase.load();
  const template = (name: string) => showcase.state.items.find((i) => i.boardName === name)!;
  return { account, spaces, showcase, routines, reloads, template };
}

const marketplace = (body: object) => adminFetch(h1, "gateway/marketplace", body);

describe("ready-made spaces over real gRPC", () => {
  it("the seven templates map as the screens read them", async () => {
    const { showcase } = await signedIn();
    expect(showcase.state).toMatchObject({ isLoading: false, loadFailed: false });
    // Turns each template into flags for what is present. A missing share token is an empty
    // string, whereas the other optional fields are undefined when missing.
    const seen = showcase.state.items.map((i) => ({
      name: i.boardName,
      cover: i.coverUrl !== undefined,
      avatar: i.authorAvatarUrl !== undefined,
      token: i.shareToken !== "",
      outcome: i.whatYouGet !== undefined,
      routines: i.routineCount,
    }));
    const row = (name: string, cover: boolean, avatar: boolean, token: boolean, outcome: boolean, routines: number) =>
      ({ name, cover, avatar, token, outcome, routines }) as const;
    // The order counts as well. "Bond ladder" is the row without a token, and "Market notes" the
    // one with no routines; the connect tests below use both.
    expect(seen).toEqual([
      row("Dividend aristocrats", true, true, true, true, 2),
      row("Oil & gas pulse", false, true, true, true, 1),
      row("Tech momentum", true, false, true, false, 1),
      row("Blue chips weekly", false, true, true, true, 1),
      row("Bond ladder", true, true, false, true, 2),
      row("Earnings season", true, true, true, true, 4),
      row("Market notes", true, false, true, true, 0),
    ]);
    // Where a template has no outcome text, the second half holds by itself as long as there is a
    // description.
    expect(showcase.state.items.every((i) => i.description !== undefined && i.description !== i.whatYouGet)).toBe(true);
  });

  it("connecting a template twice makes one copy, which then shows in the spaces and the routines", async () => {
    const { spaces, showcase, routines, reloads, template } = await signedIn();
    await spaces.load();
    // The demo account already has spaces, so the test compares against this count: one more
    // afterwards, not two.
    const before = spaces.state.boards.length;

    const first = await showcase.connect(template("Earnings season"));
    expect(first).toMatchObject({ success: true, alreadyConnected: false });
    expect(first!.boardId).toBeGreaterThan(0);
    const again = await showcase.connect(template("Earnings season"));
    // The second connect returns the id of the first copy and says so, instead of making another.
    expect(again).toEqual({ success: true, boardId: first!.boardId, alreadyConnected: true });
    // No template may stay marked as connecting once its call has ended.
    expect(showcase.state.connectingIds.size).toBe(0);

    await Promise.all(reloads);
    // The repeated connect reloads the spaces too, though it made nothing new.
    expect(reloads).toHaveLength(2);
    const copies = spaces.state.boards.filter((b) => b.name === "Earnings season");
    // `connect` gives the board id as a number while the spaces and routines hold it as text,
    // hence the conversion.
    expect(copies.map((b) => b.boardId)).toEqual([String(first!.boardId)]);
    expect(spaces.state.boards).toHaveLength(before + 1);
    const copied = (await routines.loadRoutines()).filter((r) => r.boardId === String(first!.boardId));
    expect(copied.map((r) => r.name)).toEqual([
      "Earnings calendar",
      "Consensus check",
      "Surprise tracker",
      "Guidance changes",
    ]);
  });

  it("a template without a share token cannot be connected; one without routines copies just the space", async () => {
    // Starting from an account without spaces, the copy is the only board that can show up at the
    // end.
    const { spaces, showcase, routines, reloads, template } = await signedIn("empty");
    expect(await showcase.connect(template("Bond ladder"))).toEqual({
      success: false,
      boardId: undefined,
      alreadyConnected: false,
    });
    // A refused connect must not start a reload, as nothing has changed.
    expect(reloads).toHaveLength(0);

    const notes = await showcase.connect(template("Market notes"));
    expect(notes).toMatchObject({ success: true, alreadyConnected: false });
    await Promise.all(reloads);
    expect(spaces.state.boards.map((b) => b.name)).toEqual(["Market notes"]);
    expect(await routines.loadRoutines()).toEqual([]);
  });

  it("an empty marketplace is a ready state with no items, for that account only", async () => {
    const quiet = await signedIn();
    const other = await signedIn();
    await marketplace({ list: "empty", account: quiet.account });
    // Both holders loaded their lists in `signedIn`, before the switch, so they have to refresh to
    // see its effect. The second account shows that the switch does not reach beyond the one it
    // names.
    await Promise.all([quiet.showcase.load({ refresh: true }), other.showcase.load({ refresh: true })]);
    expect(quiet.showcase.state).toMatchObject({ isLoading: false, loadFailed: false, items: [] });
    expect(other.showcase.state.items).toHaveLength(7);
  });

  it("a connect whose reply names no board succeeds without one, and the copy is still made", async () => {
    const { account, spaces, showcase, reloads, template } = await signedIn("empty");
    await marketplace({ connect: "no-board-id", account });
    // The missing id does not turn the result into a failure. The copy is found through the
    // reload, which runs without knowing the id.
    expect(await showcase.connect(template("Tech momentum"))).toEqual({
      success: true,
      boardId: undefined,
      alreadyConnected: false,
    });
    await Promise.all(reloads);
    expect(spaces.state.boards.map((b) => b.name)).toEqual(["Tech momentum"]);
  });

  // An unknown value is answered with 400; a valid value for an account that does not exist gets
  // 404.
  it.each([
    [{ list: "none" }, 400],
    [{ connect: "broken" }, 400],
    [{ list: "empty", account: "nobody@velmor.localhost" }, 404],
  ])("the mode switch refuses %j", async (body, status) => {
    expect((await marketplace(body)).status).toBe(status);
  });
});
