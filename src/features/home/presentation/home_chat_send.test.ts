/*
 * Drives `HomeChatSend` through a fake chat port and a recording host, checking the order of host
 * effects for a successful send, a failed one and a retry. Each test sends a draft, then plays the
 * chat's progress by moving the port's state, since the sender reacts to state changes and not to
 * a returned result. Frames and the closing of the conversation are released by hand, so the
 * moments between them can be checked.
 */
import { describe, expect, it } from "vitest";

import { FakeChatPort } from "./chat_port_test_fixtures";
import { HomeChatSend } from "./home_chat_send";

function setUp(port = new FakeChatPort()) {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  let closeChat!: () => void;
  let mounted = true;
  const errors: { error: unknown; retry: () => void }[] = [];
  const send = new HomeChatSend(port, {
    showError: (error, retry) => errors.push({ error, retry }),
    composer: { unfocus: () => log.push("unfocus"), clearDraft: () => log.push("clear") },
    // The promise stays pending until `closeChat` is called, which stands for the user still being
    // in the conversation. `closeChat` is unassigned before the first open, so calling it earlier
    // throws.
    openChat: (id) => {
      log.push(`open ${id}`);
      return new Promise((r) => (closeChat = () => r(undefined)));
    },
    setSending: (s) => log.push(s ? "sending" : "idle"),
    afterFrame: (cb) => frames.push(cb),
    isMounted: () => mounted,
  });
  const stop = send.listen();
  return {
    port,
    send,
    log,
    errors,
    stop,
    // `splice(0)` empties the queue before the callbacks run, so each callback runs once and one
    // queued meanwhile waits for the next call.
    nextFrame: () => frames.splice(0).forEach((cb) => cb()),
    closeChat: () => closeChat(),
    unmount: () => (mounted = false),
  };
}

const draft = { text: "Why did oil fall?", attachments: [] };

describe("sending from home's composer", () => {
  it("creates a chat, opens it once it exists, and unlocks the frame after", async () => {
    const t = setUp();
    t.send.send(draft);
    expect(t.port.calls).toEqual(["send Why did oil fall?"]);
    t.port.move({ isHubSendInFlight: true });
    t.port.move({ activeChatId: 9, hasPendingInitialMessage: true, isHubSendInFlight: false });
    expect(t.log).toEqual(["sending", "unfocus", "clear", "open 9"]);
    t.nextFrame();
    expect(t.log.at(-1)).toBe("idle");
    // Back from the conversation, the draft is cleared once more.
    t.closeChat();
    // One microtask turn is enough: closing has already queued the sender's `then` callback, which
    // runs before this await continues.
    await Promise.resolve();
    expect(t.log.at(-1)).toBe("clear");
    // Later changes of the chat holder open nothing more.
    t.port.move({ activeChatId: 10, hasPendingInitialMessage: true });
    expect(t.log.filter((l) => l.startsWith("open"))).toEqual(["open 9"]);
  });

  it("leaves a chat open in the hub before sending", () => {
    const port = new FakeChatPort();
    port.state = { ...port.state, activeChatId: 4 };
    const t = setUp(port);
    t.send.send(draft);
    expect(port.calls).toEqual(["leave", "send Why did oil fall?"]);
  });

  it("a failed send unlocks the composer and keeps the draft", () => {
    const t = setUp();
    t.send.send(draft);
    t.port.move({ isHubSendInFlight: true });
    t.port.move({ isHubSendInFlight: false, error: new Error("503") });
    // The missing "clear" is what proves the draft was kept.
    expect(t.log).toEqual(["sending", "unfocus", "idle"]);
    expect(t.send.isAwaitingChat).toBe(false);
  });

  it("a failed send is told here, and its retry sends again and opens the chat it makes", () => {
    const t = setUp();
    t.send.send(draft);
    t.port.move({ isHubSendInFlight: true });
    const failure = new Error("500");
    t.port.move({ isHubSendInFlight: false, error: failure });
    expect(t.errors.map((e) => e.error)).toEqual([failure]);

    t.errors[0]!.retry();
    expect(t.port.calls).toEqual(["send Why did oil fall?", "retry"]);
    expect(t.log.slice(-1)).toEqual(["sending"]);
    // A second tap while the retry runs sends nothing more.
    t.errors[0]!.retry();
    expect(t.port.calls.filter((c) => c === "retry")).toHaveLength(1);
    t.port.move({ isHubSendInFlight: true, error: undefined });
    t.port.move({ activeChatId: 9, hasPendingInitialMessage: true, isHubSendInFlight: false });
    // "idle" does not follow, because unlocking waits for a frame that this test never runs.
    expect(t.log.slice(-2)).toEqual(["clear", "open 9"]);
    expect(t.errors).toHaveLength(1);
  });

  it("an agent's chat opening meanwhile is not taken for the new one", () => {
    const t = setUp();
    t.send.send(draft);
    // The persona flag alone rules this chat out; id and pending message would otherwise match.
    t.port.move({ activeChatId: 3, hasPendingInitialMessage: true, hasActiveChatPersona: true });
    expect(t.log).not.toContain("open 3");
    expect(t.send.isAwaitingChat).toBe(true);
  });

  it("nothing is opened for chat changes while no send waits", () => {
    const t = setUp();
    t.port.move({ activeChatId: 5, hasPendingInitialMessage: true });
    expect(t.log).toEqual([]);
  });
});
