/*
 * Runs the app's start-up wiring over in-memory platform parts and checks what the service locator
 * holds afterwards. Cases differ by the platform part they replace, such as a silent secure store,
 * a malformed asset or failing preferences. The chat services are not part of start-up itself, so
 * the cases that need them load them in a second step. Two cases start the configuration early and
 * hand its promise to `initServiceLocator`, which has to take that result, failure included.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { AuthSession } from "@/core/auth/auth_session";
import { initServiceLocator, type PlatformServices, startConfiguration } from "@/core/di/init_service_locator";
import { ServiceLocator } from "@/core/di/service_locator";
import { secureKeyValueStoreToken } from "@/core/di/service_tokens";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import { AppLogger } from "@/core/logging/app_logger";
import { MemoryLogFile } from "@/core/platform/log_file";
import { MemoryPreferencesBackend } from "@/core/platform/preferences_backend";
import { MemorySecureKeyValueStore } from "@/core/storage/secure_key_value_store";
import { AiChatRepository } from "@/features/ai_chat/data/ai_chat_repository";

import assetText from "../../../assets/config.json?raw";
import { loadAiChatServices, registerFeatureServices } from "./feature_service_registrations";

/**
 * `over` is spread last and replaces whole parts, so a case names just what it changes. Pass a
 * store in to fill it beforehand or to look into it afterwards.
 */
function platform(over: Partial<PlatformServices> = {}, secure = new MemorySecureKeyValueStore()): PlatformServices {
  return {
    flavorChannel: { getFlavorInfo: async () => ({ flavor: "velmorQa", product: "velmorMobile" }) },
    preferencesBackend: new MemoryPreferencesBackend(),
    // Hands out the caller's own store, so a wipe during start-up shows through the case's
    // reference to it.
    createSecureStore: () => secure,
    // As the default `fetchImpl` answers 503, this text is the configuration that start-up ends up
    // with; the first case sees it as the source "asset".
    loadAsset: async () => assetText,
    fetchImpl: (async () => new Response("", { status: 503 })) as typeof fetch,
    ...over,
  };
}

// Runs after a failed case too: a fake clock left in place would hang the `setTimeout` wait of a
// later case.
afterEach(() => vi.useRealTimers());

describe("initServiceLocator", () => {
  it("composes the core, wipes a fresh install's secure store and makes the chat repository once", async () => {
    const sl = new ServiceLocator();
    const secure = new MemorySecureKeyValueStore();
    // The preferences hold no install marker here, which makes this a fresh install, so this
    // leftover must be gone after start-up.
    secure.data.set("auth_session", "stale");
    await initServiceLocator(sl, platform({}, secure), registerFeatureServices);
    // The chat stack loads with its first screen.
    expect(sl.isRegistered(AiChatRepository)).toBe(false);
    // Two loads at once stand for two screens asking together: both must settle, and the session
    // may be bound only once.
    await Promise.all([loadAiChatServices(sl), loadAiChatServices(sl)]);
    expect(sl.get(FlavorManager).env).toBe("dev");
    expect(sl.get(FlavorManager).configSource).toBe("asset");
    expect(secure.data.has("auth_session")).toBe(false);
    expect(sl.get(AppLogger).entries.map((e) => e.message)).toContain("Fresh install: secure storage wiped");
    expect(sl.get(AiChatRepository)).toBe(sl.get(AiChatRepository));
    // Initialised: bound to the (wiped, so missing) stored session once.
    expect(sl.get(AiChatRepository).hasSession).toBe(false);
    expect(sl.get(AiChatRepository).currentApiGeneration).toBe(1);
  });

  it("binds the chat repository to a stored session, whose token the chat service then receives", async () => {
    const sl = new ServiceLocator();
    const secure = new MemorySecureKeyValueStore();
    // The expiry lies 3,600,000 ms, one hour, ahead, so the stored token is still current when the
    // chat call goes out.
    const session = new AuthSession("velmor://auth", "stored-token", "rt", undefined, new Date(Date.now() + 3_600_000));
    secure.data.set("auth_session", JSON.stringify(session.toJson()));
    const preferencesBackend = new MemoryPreferencesBackend();
    // Marks the app as installed before; without it the session just stored would be wiped as a
    // leftover.
    preferencesBackend.data.set("install_marker", "true");
    const seen: Request[] = [];
    // Turns either call form, an address with options or a `Request`, into a `Request`, so the
    // header check below can read them alike.
    const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      seen.push(request);
      return new Response("[]", { headers: { "content-type": "application/json" } });
    }) as typeof fetch;
    await initServiceLocator(sl, platform({ preferencesBackend, fetchImpl }, secure), registerFeatureServices);
    await loadAiChatServices(sl);
    const repository = sl.get(AiChatRepository);
    expect(repository.hasSession).toBe(true);
    await expect(repository.loadChatList()).resolves.toEqual([]);
    // Start-up shares this `fetchImpl`, so other calls may be recorded as well; the chat call is
    // picked by its path.
    const chatCall = seen.find((r) => r.url.includes("/chat?"));
    expect(chatCall?.headers.get("authorization")).toBe("Bearer stored-token");
  });

  it("goes on when the secure store does not answer within 3 s", async () => {
    vi.useFakeTimers();
    const secure = new MemorySecureKeyValueStore();
    // Never settles, so only a time limit inside start-up can let it go on.
    secure.readAll = () => new Promise(() => {});
    // Not a fresh install: a fresh one reads its (wiped) store as empty without asking it.
    const preferencesBackend = new MemoryPreferencesBackend();
    preferencesBackend.data.set("install_marker", "true");
    const sl = new ServiceLocator();
    let done = false;
    const p = initServiceLocator(sl, platform({ preferencesBackend }, secure), registerFeatureServices).then(
      () => (done = true),
    );
    // 2900 ms stays below the 3 s limit, and the 200 ms after it bring the clock to 3100 ms, just
    // past it. The async form also lets promise callbacks run between timers, without which `done`
    // could not be set.
    await vi.advanceTimersByTimeAsync(2900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect(done).toBe(true);
    expect(sl.isRegistered(secureKeyValueStoreToken)).toBe(true);
  });

  it("stops when the configuration asset is malformed", async () => {
    const sl = new ServiceLocator();
    // A lone brace is unfinished JSON, so parsing it throws, and the error has to reach the
    // caller.
    await expect(
      initServiceLocator(sl, platform({ loadAsset: async () => "{" }), registerFeatureServices),
    ).rejects.toThrow();
    expect(sl.isRegistered(AiChatRepository)).toBe(false);
  });

  it("a configuration asked for early and failed before start-up gets to it stops start-up there", async () => {
    const sl = new ServiceLocator();
    const broken = platform({ loadAsset: async () => "{" });
    const started = startConfiguration(broken);
    // Gives the early configuration time to fail while start-up is not yet waiting for it. The
    // failure must be held until then: a rejection nobody handles would be reported by the test
    // runner as an error of its own.
    await new Promise((r) => setTimeout(r, 10));
    await expect(initServiceLocator(sl, broken, registerFeatureServices, started)).rejects.toThrow();
    expect(sl.isRegistered(FlavorManager)).toBe(false);
  });

  it("reads the log history as the configuration starts, before the flavour is known", async () => {
    const sl = new ServiceLocator();
    const file = new MemoryLogFile();
    const read = vi.spyOn(file, "read");
    let giveFlavor!: () => void;
    // A promise's executor runs at once, so `giveFlavor` is set by the time it is called, which
    // the `!` above asserts.
    const flavorKnown = new Promise<void>((resolve) => (giveFlavor = resolve));
    const p = platform({
      logFile: file,
      flavorChannel: {
        getFlavorInfo: async () => {
          await flavorKnown;
          return { flavor: "velmorQa", product: "velmorMobile" };
        },
      },
    });
    const started = startConfiguration(p);
    // No await stands between the call and this check, so the read has to begin synchronously,
    // while the flavour is still held back.
    expect(read).toHaveBeenCalledTimes(1);
    giveFlavor();
    await initServiceLocator(sl, p, registerFeatureServices, started);
    // The logger is made from that read, not from a second one.
    expect(read).toHaveBeenCalledTimes(1);
    expect(sl.isRegistered(AppLogger)).toBe(true);
  });

  it("keeps going when the preferences cannot be opened", async () => {
    const sl = new ServiceLocator();
    const backend = new MemoryPreferencesBackend();
    // Makes the preload reject; start-up has to log that and still reach the flavour and its
    // configuration.
    backend.keys = () => Promise.reject(new Error("disk"));
    await initServiceLocator(sl, platform({ preferencesBackend: backend }), registerFeatureServices);
    expect(sl.get(FlavorManager).env).toBe("dev");
    expect(sl.get(AppLogger).entries.some((e) => e.message.includes("Preload of the preferences store failed"))).toBe(
      true,
    );
  });
});
