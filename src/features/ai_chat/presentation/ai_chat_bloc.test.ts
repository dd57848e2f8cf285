/*
 * Drives the AI chat bloc through its events against a fake repository and checks the resulting
 * state, the emitted states and the repository calls. Most tests build a bloc on a prepared
 * repository, add events, wait for the handlers to settle and then assert. Tests about overlapping
 * work hold one repository answer back with a deferred promise, so the test decides when the late
 * result arrives. The two pure helpers, for the model choice and the chat name, are checked with
 * tables of cases instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { AiModel, type ChatMessage, ToolProgressEvent } from "@/core/network/trading_korvel/chat_models";
import { setStateErrorObserver } from "@/core/state/broadcast";

import { AgentPersona } from "../domain/agent_persona";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { deriveAiChatName, resolveSelectedModelId } from "./ai_chat_bloc";
import {
  attachment,
  chat,
  FakeChatRepository,
  makeBloc,
  memoryStorage,
  message,
  readyBloc,
} from "./ai_chat_bloc_test_fixtures";
import {
  AiChatChatSelected,
  AiChatConversationMessageSent,
  AiChatHubChannelSelected,
  AiChatHubErrorRetryRequested,
  AiChatHubOpened,
  AiChatInitialMessageFailed,
  AiChatMessageSendRequested,
  AiChatMessagesSyncRequested,
  AiChatModelSelected,
  AiChatResumeBackgrounded,
  AiChatResumeInFlightRequested,
  AiChatResumeStopRequested,
  AiChatStarted,
} from "./ai_chat_event";
import type { AiChatDraftSource } from "./ai_chat_state";

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Polls over at most 100 timer turns, and each turn lets pending promise callbacks run. It serves
 * tests that need an intermediate state while a held-back load is still open. The final check
 * throws, so a state that is not reached fails here and not in a later, more confusing assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!condition()) throw new Error("condition not reached");
}

/**
 * The source matters to the outcome: with "hub", the default here, a send is dropped while a chat
 * is open, whereas "report" may cover the open chat.
 */
const send = (
  text: string,
  extra: { source?: AiChatDraftSource; chatName?: string; agentPersona?: AgentPersona; files?: string[] } = {},
) =>
  new AiChatMessageSendRequested({
    draft: new AiChatComposerDraft(text, (extra.files ?? []).map(attachment)),
    chatName: extra.chatName,
    agentPersona: extra.agentPersona,
    source: extra.source ?? "hub",
  });

/**
 * The first digit of a message id is its chat: 11 and 12 belong to chat 1, 21 and 22 to chat 2. An
 * assertion on ids therefore shows whose messages are on display. Both chats hold a user message,
 * which is what a sync looks for before it clears a pending first message.
 */
function repoWith(chats = [chat(1), chat(2, { agentPersona: "risk" })]) {
  const repository = new FakeChatRepository();
  repository.chats = chats;
  repository.messagesByChat.set(1, [message(11, 1, "user"), message(12, 1)]);
  repository.messagesByChat.set(2, [message(21, 2, "user"), message(22, 2)]);
  return repository;
}

describe("bootstrap", () => {
  it("without a session is ready with nothing listed, and stores an empty archive over the old one", async () => {
    const storage = await memoryStorage({
      AiChatBloc: JSON.stringify({ archivedChats: [chat(5, { archived: true }).toJson()] }),
    });
    const repository = repoWith();
    repository.hasSession = false;
    const { bloc } = await makeBloc({ repository, storage });
    // Chat 5 is present before any event is added, because the constructor restores the archive
    // from storage through `fromJson`.
    expect(bloc.state.archivedChats.map((c) => c.id)).toEqual([5]);
    bloc.add(AiChatStarted.instance);
    await bloc.settle();
    expect(bloc.state.status).toBe("ready");
    expect([bloc.state.chats, bloc.state.archivedChats, bloc.state.models]).toEqual([[], [], []]);
    expect(storage.read("AiChatBloc")).toBe('{"archivedChats":[]}');
    // The session check comes before the loading state and returns at once, so a signed-out start
    // asks the repository for no chats or models.
    expect(repository.loadBootstrap).not.toHaveBeenCalled();
  });

  it("lists the chats, the models and the chosen model, and a failure sets status failure with the error", async () => {
    const repository = repoWith();
    repository.cachedModelId = "fast";
    const { bloc } = await readyBloc({ repository });
    expect(bloc.state.chats.map((c) => c.id)).toEqual([1, 2]);
    expect(bloc.state.selectedModelId).toBe("fast");

    // The second start runs the whole bootstrap again. On failure the error is emitted first and
    // the status after it; the second emit leaves the error in place, so both are visible at the
    // end.
    const boom = new Error("service down");
    repository.loadBootstrap.mockRejectedValueOnce(boom);
    bloc.add(AiChatStarted.instance);
    await bloc.settle();
    expect([bloc.state.status, bloc.state.error]).toEqual(["failure", boom]);
  });

  // The cases follow the order of the fallbacks. "gone" matches neither "fast" nor "pro", so the
  // model flagged as default, "pro", wins; with no flag set, the first of the list, "a", is taken.
  // The empty list is tested before the cache, which is why a cached "fast" still gives undefined.
  it.each([
    ["a cached model still offered", "fast", [new AiModel("fast", "F", false), new AiModel("pro", "P", true)], "fast"],
    [
      "a cached model no longer offered: the default",
      "gone",
      [new AiModel("fast", "F", false), new AiModel("pro", "P", true)],
      "pro",
    ],
    ["no default: the first", "gone", [new AiModel("a", "A", false), new AiModel("b", "B", false)], "a"],
    ["no cache: the default", undefined, [new AiModel("a", "A", false), new AiModel("b", "B", true)], "b"],
    ["no models: none", "fast", [], undefined],
  ])("model choice with %s", (_, cached, models, expected) => {
    expect(resolveSelectedModelId(cached, models)).toBe(expected);
  });
});

describe("selecting chats", () => {
  it("two quick selections never show the first chat's messages, even when they arrive last", async () => {
    const repository = repoWith();
    const { bloc, states } = await readyBloc({ repository });
    const late = deferred<readonly ChatMessage[]>();
    // Only the first load, that of chat 1, is held back. The load for chat 2 uses the fake's
    // normal answer and so finishes first.
    repository.loadMessages.mockImplementationOnce(() => late.promise);

    bloc.add(new AiChatChatSelected(1));
    bloc.add(new AiChatChatSelected(2));
    await until(() => bloc.state.activeMessages.length > 0);
    late.resolve(repository.messagesByChat.get(1)!);
    await bloc.settle();

    // Looks through the recorded states as well as the last one, because messages of chat 1 shown
    // for a single emit would be gone again by the end.
    expect(states.some((s) => s.activeMessages.some((m) => m.chatId === 1))).toBe(false);
    expect(bloc.state.activeChatId).toBe(2);
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual([21, 22]);
    expect(bloc.state.loadingMessages).toBe(false);
    expect(bloc.state.activeChatPersona).toBe(AgentPersona.risk);
  });

  it("opening A, then B, then A again drops the first A's late answer: the id matches, the generation does not", async () => {
    const repository = repoWith();
    const { bloc, states } = await readyBloc({ repository });
    const firstA = deferred<readonly ChatMessage[]>();
    const secondA = deferred<readonly ChatMessage[]>();
    // The answers are handed out in call order: chat 1, chat 2, chat 1 again. Each opening raises
    // the generation by one, so if the first runs under n, the last runs under n + 2 with the same
    // chat id. A check of the id alone would let message 99 through.
    repository.loadMessages
      .mockImplementationOnce(() => firstA.promise)
      .mockImplementationOnce(async () => repository.messagesByChat.get(2)!)
      .mockImplementationOnce(() => secondA.promise);

    bloc.add(new AiChatChatSelected(1));
    bloc.add(new AiChatChatSelected(2));
    await until(() => bloc.state.activeMessages.length > 0);
    bloc.add(new AiChatChatSelected(1));
    await until(() => bloc.state.activeChatId === 1);
    firstA.resolve([message(99, 1)]);
    // The second load of chat 1 is still pending, so the test gives the first answer a few timer
    // turns to be processed instead of waiting for all handlers to finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states.some((s) => s.activeMessages.some((m) => m.id === 99))).toBe(false);
    // The outdated opening must not touch the loading flag either: its `finally` block makes the
    // same staleness check, and the newer load is still running.
    expect(bloc.state.loadingMessages).toBe(true);

    secondA.resolve(repository.messagesByChat.get(1)!);
    await bloc.settle();
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual(repository.messagesByChat.get(1)!.map((m) => m.id));
    expect(bloc.state.loadingMessages).toBe(false);
  });

  it("a chat without a listed persona takes it from the chat's own record", async () => {
    const repository = repoWith();
    // The record is requested alongside the messages, only because the list gives no usable
    // persona. The result is applied after the messages have settled, and only if the same opening
    // is still current.
    repository.loadChat.mockResolvedValueOnce(chat(1, { agentPersona: "analyst" }));
    const { bloc } = await readyBloc({ repository });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    expect(bloc.state.activeChatPersona).toBe(AgentPersona.analyst);
  });

  it("a channel with a message id for the open chat only sets the scroll target; opening with one loads every page", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    // The handler stores the scroll target before it opens the chat, and the opening reads it back
    // from the state. That order is what makes 12 reach `loadMessages`.
    bloc.add(new AiChatHubChannelSelected(1, 12));
    await bloc.settle();
    expect(repository.loadMessages).toHaveBeenLastCalledWith(1, { ensureContainsMessageId: 12 });
    const loads = repository.loadMessages.mock.calls.length;

    // Chat 1 is already open and loaded, so the selection returns early and only the target
    // changes from 12 to 11. The load count taken before stays the same.
    bloc.add(new AiChatHubChannelSelected(1, 11));
    await bloc.settle();
    expect(bloc.state.pendingScrollToMessageId).toBe(11);
    expect(repository.loadMessages.mock.calls.length).toBe(loads);
  });

  it("a failed load of the messages is the open chat's error", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    const boom = new Error("messages");
    repository.loadMessages.mockRejectedValueOnce(boom);
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    expect([bloc.state.error, bloc.state.loadingMessages]).toEqual([boom, false]);
  });

  it("selecting a chat whose opening failed opens it again; a loaded chat is not reloaded", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    repository.loadMessages.mockRejectedValueOnce(new Error("503"));
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    expect(bloc.state.openChatFailed).toBe(true);

    // The failed chat is still the active one, and selecting the active chat normally does
    // nothing. `openChatFailed` is the exception that lets the same event act as a retry.
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    expect(bloc.state.openChatFailed).toBe(false);
    expect(bloc.state.error).toBeUndefined();
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual([11, 12]);

    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    // Two loads for three selections: the one that failed and the retry. The third selection finds
    // the chat open without a failure and returns.
    expect(repository.loadMessages).toHaveBeenCalledTimes(2);
  });
});

describe("resuming", () => {
  it("nothing to resume after the opening keeps its messages and lists and ends with both flags false", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    // With nothing resumed, the messages from the opening are reused, so there is no second load
    // and no reload of the chat lists.
    expect(repository.loadMessages).toHaveBeenCalledTimes(1);
    expect(repository.loadChatList).not.toHaveBeenCalled();
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual([11, 12]);
    expect([bloc.state.loadingMessages, bloc.state.resumingMessages]).toEqual([false, false]);
  });

  it("streams a resumed answer into the progress; a stop clears it at once, ignores late chunks and reloads", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();

    const finished = deferred<boolean>();
    let chunk!: (text: string) => void;
    // Plays the service's side of a resumed answer. `onOpened` has to come first, since it creates
    // the progress and both chunks and tool events are dropped without one. A chunk carries the
    // whole text so far and replaces the content: "Hal" is later followed by "Half an answer", not
    // by "f an answer". Returning the pending promise keeps the stream open.
    repository.resumeSession.mockImplementationOnce(async (_id, onChunk, onOpened, onTool) => {
      chunk = onChunk;
      onOpened();
      onChunk("Hal");
      onTool(new ToolProgressEvent({ type: "news", status: "running", title: "Reading news" }));
      return finished.promise;
    });
    bloc.add(new AiChatResumeInFlightRequested(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.resumeProgress?.content).toBe("Hal");
    expect(bloc.state.resumeProgress?.metadata).not.toEqual(undefined);

    // The service's data changes before the stop, so message 13 and the new name can only appear
    // if the stop really reloads the messages and the lists.
    repository.messagesByChat.set(1, [message(11, 1, "user"), message(12, 1), message(13, 1)]);
    repository.chats = [chat(1, { name: "Renamed" }), chat(2)];
    bloc.add(new AiChatResumeStopRequested(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state.resumeProgress).toBeUndefined();
    // The chat id still matches, but the stop raised the generation, so this chunk is stale. The
    // `true` that ends the stream is ignored for the same reason; the reload comes from the stop's
    // own sync.
    chunk("Half an answer");
    finished.resolve(true);
    await bloc.settle();

    expect(bloc.state.resumeProgress).toBeUndefined();
    expect(repository.stopResumedGeneration).toHaveBeenCalledWith(1);
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual([11, 12, 13]);
    expect(bloc.state.chats[0]!.name).toBe("Renamed");
  });

  it("going to the background stays resuming without progress and aborts the streams", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();
    // This promise stays pending for good, as a stream does when the app leaves the foreground.
    // The test therefore waits by timer turns from here on.
    repository.resumeSession.mockImplementationOnce(async (_id, _chunk, onOpened) => {
      onOpened();
      return new Promise<boolean>(() => undefined);
    });
    bloc.add(new AiChatResumeInFlightRequested(1));
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(new AiChatResumeBackgrounded(1));
    await new Promise((r) => setTimeout(r, 0));
    // Opening the stream had set `resumingMessages` to false, so true here is the work of the
    // backgrounding handler. The conversation relies on it to ask for a resume when the app
    // returns.
    expect([bloc.state.resumingMessages, bloc.state.resumeProgress]).toEqual([true, undefined]);
    expect(repository.suspendResumedGeneration).toHaveBeenCalled();
  });
});

describe("deriving a chat name", () => {
  const latin = (n: number) => "abcdefghij".repeat(10).slice(0, n);
  // Lengths are UTF-16 code units after trimming. A cut starts at 49 units and keeps 45, so 48
  // units stay whole while 49 become 45 and the ellipsis. An emoji takes two units: after 44
  // letters its first half is the 45th unit, so the cut moves back to 44; after 43 letters it ends
  // exactly at the 45th and is kept.
  it.each([
    ["60 characters: 45 and an ellipsis", latin(60), `${latin(45)}\u2026`],
    ["49 characters are cut", latin(49), `${latin(45)}\u2026`],
    ["48 characters stay whole", latin(48), latin(48)],
    ["blanks around are trimmed first", `  ${latin(48)}  `, latin(48)],
    ["Cyrillic counts per character", "я".repeat(60), `${"я".repeat(45)}\u2026`],
    ["a pair split at the 45th unit moves the cut before it", `${latin(44)}😀${latin(10)}`, `${latin(44)}\u2026`],
    ["a pair that ends at the 45th unit stays", `${latin(43)}😀${latin(10)}`, `${latin(43)}😀\u2026`],
  ])("%s", (_, content, expected) => {
    expect(deriveAiChatName(content)).toBe(expected);
  });
});

describe("sending from a composer outside a conversation", () => {
  it("creates the chat named after the text and hands the trimmed text and files over", async () => {
    const repository = repoWith();
    const { bloc, states } = await readyBloc({ repository });
    const text = "x".repeat(60);
    bloc.add(send(`  ${text}  `, { files: ["a.pdf"], agentPersona: AgentPersona.analyst }));
    await bloc.settle();

    expect(repository.createChat).toHaveBeenCalledWith(`${"x".repeat(45)}\u2026`, AgentPersona.analyst);
    // The first emit after the send already marks it as in flight, before the repository has
    // answered with a chat.
    expect(states[0]!.isHubSendInFlight).toBe(true);
    const s = bloc.state;
    expect(s.chats[0]!.id).toBe(s.activeChatId);
    // The bloc creates the chat but does not send the text. It leaves the full 60 characters in
    // the state, next to the id of the chat they belong to, for the conversation to pick up; only
    // the name is shortened.
    expect([s.initialMessageInFlightForChatId, s.pendingInitialMessage, s.draftSource]).toEqual([
      s.activeChatId,
      text,
      "hub",
    ]);
    expect(s.pendingInitialAttachments.map((a) => a.name)).toEqual(["a.pdf"]);
    expect([s.activeChatPersona, s.isHubSendInFlight, s.coveredChatId]).toEqual([
      AgentPersona.analyst,
      false,
      undefined,
    ]);
  });

  it("names a files-only message after the files, and a report hand-over with its own name", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(send("  ", { files: [" notes.txt "] }));
    await bloc.settle();
    expect(repository.createChat).toHaveBeenLastCalledWith("notes.txt", undefined);
    expect(bloc.state.pendingInitialMessage).toBe("");

    // Going back to the hub clears the first message in flight. Without this step the report send
    // below would be dropped by that guard.
    bloc.add(AiChatHubOpened.instance);
    await bloc.settle();
    bloc.add(send("discuss", { source: "report", chatName: "Weekly risk review" }));
    await bloc.settle();
    expect(repository.createChat).toHaveBeenLastCalledWith("Weekly risk review", undefined);
  });

  it("ignores a blank draft, a second send while one runs, and a send while a first message is in flight", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    // A blank draft returns before the creation guard is taken, so it does not block the real send
    // that follows.
    bloc.add(send("   "));
    const creating = deferred<ReturnType<typeof chat>>();
    repository.createChat.mockImplementationOnce(() => creating.promise);
    bloc.add(send("first"));
    // Handlers overlap, so this one starts while the creation for "first" is still waiting. It is
    // dropped, not queued: nothing sends "second" later.
    bloc.add(send("second"));
    creating.resolve(chat(50));
    await bloc.settle();
    expect(repository.createChat).toHaveBeenCalledTimes(1);

    // A report hand-over may cover an open chat, but not while that chat's first message is in flight.
    expect(bloc.state.initialMessageInFlightForChatId).toBe(50);
    bloc.add(send("about the report", { source: "report", chatName: "Report" }));
    await bloc.settle();
    expect(repository.createChat).toHaveBeenCalledTimes(1);
  });

  it("a home send while a chat is open is ignored; a report send covers the open chat, which the hub reopens", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(new AiChatChatSelected(1));
    await bloc.settle();

    bloc.add(send("from home", { source: "home" }));
    await bloc.settle();
    expect(repository.createChat).not.toHaveBeenCalled();

    // A report send remembers the open chat 1 as covered and makes the new chat active. Opening
    // the hub then goes through the normal opening of chat 1, which loads its messages again.
    bloc.add(send("about the report", { source: "report", chatName: "Report" }));
    await bloc.settle();
    const created = bloc.state.activeChatId!;
    expect(created).not.toBe(1);
    expect([bloc.state.coveredChatId, bloc.state.draftSource]).toEqual([1, "report"]);

    bloc.add(AiChatHubOpened.instance);
    await bloc.settle();
    expect([bloc.state.activeChatId, bloc.state.coveredChatId]).toEqual([1, undefined]);
    expect(bloc.state.activeMessages.map((m) => m.id)).toEqual([11, 12]);
  });

  it("a failed creation keeps the draft for the retry; after leaving, the retry only clears the error", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    const boom = new Error("quota");
    repository.createChat.mockRejectedValueOnce(boom);
    bloc.add(send("hello"));
    await bloc.settle();
    expect([bloc.state.error, bloc.state.isHubSendInFlight]).toEqual([boom, false]);

    // The retry adds the very event that failed, which the bloc keeps until a creation succeeds or
    // the hub is opened.
    bloc.add(AiChatHubErrorRetryRequested.instance);
    await bloc.settle();
    expect(repository.createChat).toHaveBeenCalledTimes(2);
    expect(repository.createChat).toHaveBeenLastCalledWith("hello", undefined);
    expect(bloc.state.error).toBeUndefined();

    // The retry succeeded and left a chat open, in which a hub send would be ignored, so the hub
    // is opened first.
    bloc.add(AiChatHubOpened.instance);
    repository.createChat.mockRejectedValueOnce(boom);
    bloc.add(send("again"));
    await bloc.settle();
    // Opening the hub forgets the failed send. The retry then has nothing to repeat, and the count
    // stays at three: "hello", its retry and "again".
    bloc.add(AiChatHubOpened.instance);
    bloc.add(AiChatHubErrorRetryRequested.instance);
    await bloc.settle();
    expect(repository.createChat).toHaveBeenCalledTimes(3);
    expect(bloc.state.error).toBeUndefined();
  });
});

describe("the first-message hand-over and the sync", () => {
  it("a failure reported for a chat that is not open changes nothing", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(send("hello"));
    await bloc.settle();
    const before = bloc.state;
    bloc.add(new AiChatInitialMessageFailed(1, "hello"));
    await bloc.settle();
    // Compares identity, not content: the handler must not emit even an equal copy of the state.
    expect(bloc.state).toBe(before);
  });

  it("a sync without a user message keeps the pending first message; one with it clears it", async () => {
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository });
    bloc.add(send("hello"));
    await bloc.settle();
    const id = bloc.state.activeChatId!;

    // An empty answer means the service does not list the first message yet. Clearing the pending
    // text now would make it vanish from the conversation.
    repository.messagesByChat.set(id, []);
    bloc.add(new AiChatMessagesSyncRequested(id));
    await bloc.settle();
    expect([bloc.state.pendingInitialMessage, bloc.state.initialMessageInFlightForChatId]).toEqual(["hello", id]);

    repository.messagesByChat.set(id, [message(1, id, "user")]);
    bloc.add(new AiChatMessagesSyncRequested(id));
    await bloc.settle();
    expect([bloc.state.pendingInitialMessage, bloc.state.initialMessageInFlightForChatId]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe("analytics and forwarding", () => {
  it("records the model choice with the previous model and stores the new one", async () => {
    const logAnalytics = vi.fn();
    const repository = repoWith();
    const { bloc } = await readyBloc({ repository, options: { logAnalytics } });
    bloc.add(new AiChatModelSelected("fast", "hub"));
    await bloc.settle();
    // The choice is logged before the state changes, which is why the previous model is still
    // "pro". `chatId` is undefined because no chat is open.
    expect(logAnalytics).toHaveBeenCalledWith("modelSelected", {
      chatId: undefined,
      modelId: "fast",
      previousModelId: "pro",
      screen: "hub",
    });
    expect(bloc.state.selectedModelId).toBe("fast");
    expect(repository.saveSelectedModelId).toHaveBeenCalledWith("fast");
  });

  it("records a sent message with the persona of its mention", async () => {
    const logMessageSent = vi.fn();
    const { bloc } = await readyBloc({ options: { logMessageSent } });
    bloc.add(
      new AiChatConversationMessageSent({
        chatId: 3,
        text: "@smarty chips?",
        hasAttachments: true,
        attachmentType: "pdf",
        props: { a: 1 },
      }),
    );
    await bloc.settle();
    expect(logMessageSent).toHaveBeenCalledWith({
      chatId: 3,
      hasAttachments: true,
      persona: AgentPersona.analyst,
      screen: undefined,
      section: undefined,
      attachmentType: "pdf",
      props: { a: 1 },
    });
  });

  it("forwards uploads and dictation to the repository", async () => {
    // Both calls go straight to the repository and return its promise. They pass through no event,
    // so there is nothing to settle.
    const { bloc, repository } = await readyBloc();
    const file = { name: "a.pdf", blob: new Blob(["x"]) };
    expect((await bloc.uploadFile({ fileName: "a.pdf", file, filePath: "/picked/a.pdf" })).name).toBe("a.pdf");
    expect(repository.uploadFile).toHaveBeenCalledWith("a.pdf", file, "/picked/a.pdf");
    expect(await bloc.transcribeAudio({ file, language: "ru" })).toBe("dictated");
  });

  // Vitest fails the run on an unhandled rejection, so reaching the observer is the whole check.
  it("a handler that fails is reported through the state layer, not as an unhandled rejection", async () => {
    const seen: unknown[] = [];
    setStateErrorObserver((e) => seen.push(e));
    try {
      const { bloc, repository } = await readyBloc();
      // The model handler awaits this save without catching, so the rejection leaves the handler
      // and reaches the state layer.
      repository.saveSelectedModelId.mockRejectedValueOnce(new Error("store locked"));
      bloc.add(new AiChatModelSelected("fast"));
      await bloc.settle();
      await new Promise((r) => setTimeout(r, 0));
      expect(String(seen[0])).toContain("store locked");
    } finally {
      // The observer is shared beyond this test, so it is replaced even when an assertion throws;
      // otherwise later errors would still land in `seen`.
      setStateErrorObserver(() => undefined);
    }
  });
});
