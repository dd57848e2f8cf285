/*
 * Checks how PlatformConnectivityAdapter turns a network source into booleans: change events
 * through a real window, single status reads through a stub.
 */
import { describe, expect, it } from "vitest";

import {
  browserNetworkStatusSource,
  type NetworkStatusSource,
  PlatformConnectivityAdapter,
} from "./device_connectivity";

describe("PlatformConnectivityAdapter", () => {
  it("reports the browser's online and offline events once per change", async () => {
    const adapter = new PlatformConnectivityAdapter(browserNetworkStatusSource(window));
    const seen: boolean[] = [];
    adapter.changes.listen((v) => seen.push(v));
    await Promise.resolve();
    // The adapter drops a value equal to its last one, which starts undefined, so the first
    // "offline" passes and five events yield three values.
    for (const type of ["offline", "offline", "online", "online", "offline"]) window.dispatchEvent(new Event(type));
    expect(seen).toEqual([false, true, false]);
    // Dispatched events leave navigator.onLine unchanged, and isConnected reads it afresh instead
    // of returning the last event's false.
    expect(await adapter.isConnected()).toBe(navigator.onLine);
  });

  it.each([
    ["wifi", true],
    ["cellular", true],
    ["unknown", true],
    ["none", false],
  ] as const)("a platform network of kind %s means connected = %s", async (connectionType, connected) => {
    const source: NetworkStatusSource = {
      getStatus: async () => ({ connected: connectionType !== "none", connectionType }),
      addListener: async () => ({ remove: async () => {} }),
    };
    expect(await new PlatformConnectivityAdapter(source).isConnected()).toBe(connected);
  });
});
