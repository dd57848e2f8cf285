/*
 * Checks that restoring the shell state falls back to a visible badge unless a boolean was stored,
 * and that the visit counter stays in memory only.
 */
import { describe, expect, it } from "vitest";

import { MemoryPersistedStateBackend, PersistedStateStorage } from "../state/persisted_state_storage";
import { installPersistedStateStorage } from "../state/persisted_state_storage";
import { MainShellCubit, mainShellFromJson } from "./main_shell_cubit";

describe("MainShellCubit", () => {
  it.each([
    [{ risksBadgeVisible: false }, false],
    [{ risksBadgeVisible: null }, true],
    [{}, true],
  ])("restores %j with no visits", (json, visible) => {
    expect(mainShellFromJson(json)).toEqual({ risksBadgeVisible: visible, boardsTabVisits: 0 });
  });

  it("counts visits without persisting them", async () => {
    const backend = new MemoryPersistedStateBackend();
    const storage = await PersistedStateStorage.open(backend);
    installPersistedStateStorage(storage);
    const c = new MainShellCubit();
    c.notifyBoardsTabVisited();
    c.notifyBoardsTabVisited();
    expect(c.state.boardsTabVisits).toBe(2);
    // Pending writes must reach the backend before its data is read. Two visits were counted, yet
    // the stored JSON holds only the badge flag.
    await storage.flush();
    expect(backend.data.get("MainShellCubit")).toBe('{"risksBadgeVisible":true}');
  });
});
