/*
 * Checks that the onboarding record store ignores unknown statuses, clears the step at the right
 * moments, separates users and swallows storage failures. Each test gets its own in-memory
 * backend.
 */
import { describe, expect, it } from "vitest";

import { MemoryPreferencesBackend } from "@/core/platform/preferences_backend";
import { PreferencesStore } from "@/core/storage/preferences_store";

import { PreferencesOnboardingRecordStore } from "./onboarding_record_store";

/**
 * Seeded values are JSON-encoded because the backend is filled directly, beneath the store that
 * decodes them. The opener rejects, as it is not needed when preferences are handed in.
 */
async function store(entries: Record<string, string> = {}) {
  const b = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) b.data.set(k, JSON.stringify(v));
  const prefs = await PreferencesStore.open(b);
  return { s: new PreferencesOnboardingRecordStore(prefs, () => Promise.reject(new Error("unused"))), prefs };
}

describe("PreferencesOnboardingRecordStore", () => {
  it.each([["Done"], [""], ["finished"]])("reads %j as none", async (v) => {
    const { s } = await store({ "onboarding_status.u1": v });
    expect(await s.read("u1")).toBeUndefined();
  });

  // The step only matters while onboarding is under way, so every status but "started" removes it.
  it.each([
    ["done", false],
    ["none", false],
    ["started", true],
  ] as const)("write %s keeps the step: %s", async (status, kept) => {
    const { s } = await store({ "onboarding_step.u1": "assets" });
    await s.write("u1", status);
    expect(await s.read("u1")).toBe(status);
    expect((await s.readStep("u1")) !== undefined).toBe(kept);
  });

  it("keeps users apart and never fails", async () => {
    const { s } = await store();
    await s.write("a", "done");
    expect(await s.read("b")).toBeUndefined();
    // Without preferences the store has to call the opener, whose rejection must not reach the
    // caller.
    const broken = new PreferencesOnboardingRecordStore(undefined, () => Promise.reject(new Error("disk")));
    expect(await broken.read("a")).toBeUndefined();
    await expect(broken.write("a", "done")).resolves.toBeUndefined();
  });
});
