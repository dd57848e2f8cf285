/*
 * Drives the agent draft flow without a real bloc or router: a plain object holds the state and
 * collects the events, and mocks stand in for navigation, the connection check and the toast.
 * Tests call the flow's send methods or move the state by hand, then look at which events or port
 * calls came out. Together they cover the one-time switch to the created chat, the guard against
 * double sends, and the two ways a failure is handled. The last case checks the navigation that
 * opens a draft.
 */
import { describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { ConnectionStatus } from "@/core/network/connection_cubit";
import { TradingKorvelApiException } from "@/core/network/trading_korvel/trading_korvel_api_exception";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { AiChatAgentDraftFlow } from "./ai_chat_agent_draft_flow";
import { openAgentDraft } from "./ai_chat_agent_screen";
import { attachment } from "./ai_chat_bloc_test_fixtures";
import { type AiChatEvent, AiChatHubErrorRetryRequested, AiChatMessageSendRequested } from "./ai_chat_event";
import { AiChatState } from "./ai_chat_state";

/**
 * Two tests compare the whole event list, so each needs a list without events logged by the other
 * tests.
 */
const analytics = recordAnalyticsEventsPerTest();

/**
 * `add` only collects events, so a send never changes the state by itself; a test that needs the
 * creation to be running or finished has to say so with `move`.
 */
function setUp(persona = AgentPersona.risk, isRussian = false) {
  const events: AiChatEvent[] = [];
  const bloc = { state: new AiChatState({ status: "ready" }), add: (e: AiChatEvent) => void events.push(e) };
  const ports = {
    bloc,
    localizations: () => ({ localeName: isRussian ? "ru" : "en" }),
    openConversation: vi.fn(),
    recheckConnection: vi.fn<() => Promise<ConnectionStatus> | undefined>(),
    showError: vi.fn(),
  };
  const flow = new AiChatAgentDraftFlow(persona, ports);
  /** The bloc moves to a new state; the flow hears it as the listeners do. */
  const move = (changes: Parameters<AiChatState["copyWith"]>[0]) => {
    // The old state is kept before the swap, and the bloc already holds the new one when `onState`
    // runs, so the flow sees the same state through its argument and through `ports.bloc`.
    const before = bloc.state;
    bloc.state = before.copyWith(changes);
    flow.onState(before, bloc.state);
  };
  return { flow, ports, events, bloc, move };
}

describe("the created chat", () => {
  it("a chat created for this persona with its first message replaces the draft once", () => {
    const { flow, ports, move } = setUp();
    move({ isHubSendInFlight: true });
    move({
      isHubSendInFlight: false,
      activeChatId: 42,
      activeChatPersona: AgentPersona.risk,
      pendingInitialMessage: "Hi",
    });
    // Another matching state before the route changed, and a second chat after it.
    move({ pendingInitialMessage: "Hi again" });
    // Chat 43 meets every condition that chat 42 met, so only the flow's memory of having already
    // opened a conversation keeps it from navigating again.
    move({ activeChatId: 43, activeChatPersona: AgentPersona.risk, pendingInitialMessage: "Hi" });
    expect(ports.openConversation.mock.calls).toEqual([[42]]);
    expect(flow.canLeave()).toBe(true);
  });

  it.each([
    {
      name: "another persona's chat",
      changes: { activeChatPersona: AgentPersona.analyst, pendingInitialMessage: "x" },
    },
    { name: "a chat without a persona", changes: { pendingInitialMessage: "x" } },
    { name: "a chat opened with no first message waiting", changes: { activeChatPersona: AgentPersona.risk } },
  ])("$name does not move the draft", ({ changes }) => {
    const { ports, move } = setUp();
    // Each case sets a new active chat but lacks one condition: a matching persona, or a first
    // message still waiting.
    move({ activeChatId: 7, ...changes });
    expect(ports.openConversation).not.toHaveBeenCalled();
  });
});

describe("sending", () => {
  it("asks for a chat under the persona's new-chat name with the hub as source", () => {
    const { flow, events } = setUp(AgentPersona.risk, true);
    const draft = new AiChatComposerDraft("Как мои риски?", [attachment("a.txt")]);
    flow.sendDraft(draft);
    expect(events).toHaveLength(1);
    const sent = events[0] as AiChatMessageSendRequested;
    expect(sent).toBeInstanceOf(AiChatMessageSendRequested);
    expect([sent.chatName, sent.agentPersona, sent.source, sent.draft]).toEqual([
      "Новый чат с Риск-агентом",
      AgentPersona.risk,
      "hub",
      draft,
    ]);
  });

  it("a second send while the creation runs reaches no event, and back is refused until it ends", () => {
    const { flow, events, move } = setUp();
    flow.sendDraft(new AiChatComposerDraft("first"));
    // Stands for the bloc reporting that creation has begun. The two sends that follow must both
    // be dropped, the quick action as well as the typed draft.
    move({ isHubSendInFlight: true });
    flow.sendDraft(new AiChatComposerDraft("second"));
    flow.sendQuickAction(0, "third");
    expect(events).toHaveLength(1);
    expect(flow.canLeave()).toBe(false);
    move({ isHubSendInFlight: false });
    expect(flow.canLeave()).toBe(true);
  });

  it("a quick action sends its card's text alone and logs its index", () => {
    const { flow, events } = setUp();
    flow.sendQuickAction(2, "Check my risk limits");
    const sent = events[0] as AiChatMessageSendRequested;
    expect(sent.draft.text).toBe("Check my risk limits");
    expect(sent.draft.attachments).toEqual([]);
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual([["chat_suggestion", { suggestion_index: 2 }]]);
  });
});

describe("a failed creation", () => {
  it.each<[ConnectionStatus, boolean]>([
    ["gatewayUnavailable", false],
    ["noInternet", false],
    ["connected", true],
  ])("a connection failure asks for a re-check; found %s, the toast shows too: %s", async (found, shown) => {
    const { ports, move } = setUp();
    // The re-check answers asynchronously, so whether the toast appears is settled only after
    // `move` has returned.
    ports.recheckConnection.mockImplementation(async () => found);
    // A `TypeError` is what `fetch` rejects with on a network failure, which sets this case apart
    // from an error the server answered with.
    move({ error: new TypeError("Failed to fetch") });
    expect(ports.recheckConnection).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(ports.showError).toHaveBeenCalledTimes(shown ? 1 : 0));
    // When no toast is expected, the `waitFor` above passes at once with zero calls. One timer
    // turn lets the pending promise callbacks run, so a late toast would still be caught by the
    // second check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ports.showError).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(ports.showError.mock.calls[0]![0]).toBe("Could not connect. Check your internet and try again.");
  });

  it("another failure shows its text with Try again, which repeats the request; the same error shows once", () => {
    const { ports, events, move } = setUp();
    const error = new TradingKorvelApiException(500, "");
    move({ error });
    // This second state change brings no new error, so a flow that showed the error on every state
    // would call `showError` twice.
    move({ isHubSendInFlight: false });
    expect(ports.showError).toHaveBeenCalledTimes(1);
    const [text, label, onAction] = ports.showError.mock.calls[0]! as [string, string, () => void];
    expect(text).toBe("Server error (500).");
    expect(label).toBe("Try again");
    // Runs the toast's action by hand, as a tap would; the retry must reach the bloc as an event,
    // without a connection check.
    onAction();
    expect(events).toEqual([AiChatHubErrorRetryRequested.instance]);
    expect(ports.recheckConnection).not.toHaveBeenCalled();
  });
});

describe("Write on the agent's page", () => {
  it("logs the agent and its screen, then opens the draft of that agent", () => {
    const router = { pushNamed: vi.fn(async () => undefined) };
    openAgentDraft(router, AgentPersona.risk);
    expect(analytics.events.map((e) => [e.name, e.screen, e.props])).toEqual([
      ["hub_agent_new_chat", "hub", { agent_id: "risk", source: "risk_screen" }],
    ]);
    // The route takes the persona as a path slug, "risk" here, the same text that is logged as
    // `agent_id`.
    expect(router.pushNamed).toHaveBeenCalledWith("aiChatAgentDraft", { pathParameters: { personaSlug: "risk" } });
  });
});
