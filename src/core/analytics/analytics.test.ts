import { afterEach, describe, expect, it, vi } from "vitest";

import { PostHogSettings } from "../config/app_config";
import { sl } from "../di/service_locator";
import { initAppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { type AnalyticsEvent, analyticsEventProperties, AnalyticsSuperProperties, Screen } from "./analytics_event";
import { type AnalyticsService, NoopAnalyticsService, ph, PostHogShortcuts } from "./analytics_service";
import { FakePostHogClient } from "./fake_posthog_client";
import { LoggingAnalyticsService } from "./logging_analytics_service";
import { PostHogAnalyticsService } from "./posthog_analytics_service";
import { SpacesOpenSource } from "./spaces_open_source";

const settings = new PostHogSettings("phc_" + "k".repeat(44), "http://ingest.test", "sandbox", "eu");

async function service(client = new FakePostHogClient(), onReset = () => {}) {
  const s = await PostHogAnalyticsService.setUp({
    settings,
    onFlagsLoaded: () => {},
    onReset,
    createClient: async () => client,
    readBuildNumber: async () => "42",
  });
  return { s: s!, client };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(async () => {
  vi.restoreAllMocks();
  await sl.reset();
});

describe("event properties", () => {
  it.each<[string, AnalyticsEvent, Record<string, unknown>]>([
    [
      "a click without props",
      { name: "chat_send", screen: "chat", action: "click" },
      { screen: "chat", action: "click" },
    ],
    [
      "a section",
      { name: "hub_tab", screen: "hub", action: "click", section: "tabs" },
      { screen: "hub", action: "click", section: "tabs" },
    ],
    [
      "props after the three",
      { name: "space_expand", screen: "main", action: "toggle", props: { is_open: true, board_id: "b1" } },
      { screen: "main", action: "toggle", is_open: true, board_id: "b1" },
    ],
    [
      "a props key that replaces the screen",
      { name: "profile_nav", screen: "profile", action: "click", props: { screen: "settings" } },
      { screen: "settings", action: "click" },
    ],
  ])("%s", (_name, event, expected) => {
    const props = analyticsEventProperties(event);
    expect(props).toEqual(expected);
    expect(Object.keys(props)).toEqual(Object.keys(expected));
  });

  it("super properties omit empty region, environment and build number", () => {
    expect(new AnalyticsSuperProperties("", "", "").toMap()).toEqual({ product: "velmor", platform: "android" });
    expect(Object.keys(new AnalyticsSuperProperties("eu", "prod", "7").toMap())).toEqual([
      "product",
      "platform",
      "region",
      "environment",
      "build_number",
    ]);
  });
});

describe("PostHogAnalyticsService", () => {
  it("registers the super properties after set-up", async () => {
    const { client } = await service();
    expect(client.calls).toEqual([
      ["register", "product", "velmor"],
      ["register", "platform", "android"],
      ["register", "region", "eu"],
      ["register", "environment", "sandbox"],
      ["register", "build_number", "42"],
    ]);
  });

  it("a failing identify answers false and does not stop the next capture", async () => {
    const { s, client } = await service();
    client.failing.add("identify");
    vi.spyOn(console, "info").mockImplementation(() => {});
    const answer = s.identify("u1", { locale: "ru" });
    PostHogShortcuts.click(s, "chat_send", Screen.chat);
    expect(await answer).toBe(false);
    await settle();
    expect(client.calls.slice(5)).toEqual([
      ["identify", "u1", { locale: "ru" }],
      ["capture", "chat_send", { screen: "chat", action: "click" }],
    ]);
    expect(console.info).toHaveBeenCalledWith("PostHog identify failed: Error: identify refused");
  });

  it("orders calls: a reset after an identify runs after it, re-registers and calls back even when it fails", async () => {
    const onReset = vi.fn();
    const { s, client } = await service(new FakePostHogClient(), onReset);
    client.calls.length = 0;
    void s.identify("u1", {});
    client.failing.add("reset");
    vi.spyOn(console, "info").mockImplementation(() => {});
    await s.reset();
    expect(client.calls[0]).toEqual(["identify", "u1", undefined]);
    expect(client.calls[1]).toEqual(["reset"]);
    expect(onReset).toHaveBeenCalledOnce();
    client.failing.clear();
    client.calls.length = 0;
    await s.reset();
    expect(client.calls.map((c) => c[0])).toEqual([
      "reset",
      "register",
      "register",
      "register",
      "register",
      "register",
    ]);
  });

  it("a failing capture is printed, never reaches the caller and does not break the chain", async () => {
    const { s, client } = await service();
    client.failing.add("capture");
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    expect(() =>
      s.capture({ name: "theme", screen: "settings", action: "toggle", props: { dark: true } }),
    ).not.toThrow();
    // Queued behind the rejecting capture: it still runs, and in its turn.
    expect(await s.identify("u1", {})).toBe(true);
    await settle();
    expect(print).toHaveBeenCalledWith("PostHog capture theme failed: Error: capture refused");
    expect(client.calls.slice(5).map((c) => c[0])).toEqual(["capture", "identify"]);
  });

  it("stays off without a key, and prints a client that fails to start without its key", async () => {
    const create = vi.fn();
    expect(
      await PostHogAnalyticsService.setUp({
        settings: PostHogSettings.empty,
        onFlagsLoaded: () => {},
        onReset: () => {},
        createClient: create,
      }),
    ).toBeUndefined();
    expect(create).not.toHaveBeenCalled();
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    const failed = await PostHogAnalyticsService.setUp({
      settings,
      onFlagsLoaded: () => {},
      onReset: () => {},
      createClient: async () => {
        throw new Error(`bad token ${settings.apiKey}`);
      },
    });
    expect(failed).toBeUndefined();
    expect(print.mock.calls[0]?.[0]).toMatch(/^PostHog setup failed, analytics disabled: /);
    expect(print.mock.calls[0]?.[0]).not.toContain(settings.apiKey);
  });
});

describe("LoggingAnalyticsService", () => {
  it("writes each call to the log before forwarding it", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    const { s, client } = await service();
    const logging = new LoggingAnalyticsService(s, logger);
    PostHogShortcuts.toggle(logging, "space_expand", { is_open: true, tags: ["a", "b"] }, Screen.main, "spaces");
    expect(await logging.identify("u1", { locale: "en" })).toBe(true);
    await logging.reset();
    expect(logger.entries.map((e) => e.message)).toEqual([
      "[analytics] capture space_expand {screen: main, action: toggle, section: spaces, is_open: true, tags: [a, b]}",
      "[analytics] identify u1 {locale: en}",
      "[analytics] reset",
    ]);
    expect(client.calls.find((c) => c[0] === "capture")).toEqual([
      "capture",
      "space_expand",
      { screen: "main", action: "toggle", section: "spaces", is_open: true, tags: ["a", "b"] },
    ]);
  });

  it("never lets a failing service or log reach the caller", async () => {
    const logger = await initAppLogger(true, new MemoryLogFile());
    vi.spyOn(logger, "info").mockImplementation(() => {
      throw new Error("log broke");
    });
    const broken: AnalyticsService = {
      capture: () => {
        throw new Error("x");
      },
      identify: async () => {
        throw new Error("y");
      },
      reset: async () => {
        throw new Error("z");
      },
    };
    const logging = new LoggingAnalyticsService(broken, logger);
    expect(() => PostHogShortcuts.click(logging, "header_menu", Screen.main)).not.toThrow();
    expect(await logging.identify("u", {})).toBe(false);
    await expect(logging.reset()).resolves.toBeUndefined();
  });
});

describe("ph", () => {
  it("answers a no-op service while none is registered", () => {
    expect(ph()).toBeInstanceOf(NoopAnalyticsService);
    expect(() => PostHogShortcuts.click(ph(), "chat_send", Screen.chat)).not.toThrow();
  });
});

describe("SpacesOpenSource", () => {
  it("notifies the first mark, even of launch, and a repeated mark once", () => {
    const source = new SpacesOpenSource();
    const seen: string[] = [];
    source.changes.listen((v) => seen.push(v));
    source.mark("launch");
    source.mark("back");
    source.mark("back");
    expect(seen).toEqual(["launch", "back"]);
    expect(source.value).toBe("back");
  });

  it("a take answers the value and re-arms the next mark, even of the same value", () => {
    const source = new SpacesOpenSource();
    const seen: string[] = [];
    source.changes.listen((v) => seen.push(v));
    expect(source.take()).toBe("launch");
    source.mark("back");
    source.mark("back");
    expect(source.take()).toBe("back");
    source.mark("back");
    expect(seen).toEqual(["back", "back"]);
    expect(source.value).toBe("back");
  });
});
