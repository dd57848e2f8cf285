/*
 * Runs the chat controller against a scripted chat service, with the language model and the
 * tool-loop agent between them as in the app. The binding wires all of these over one fake api: a
 * send goes from the controller through the agent and model to the next scripted answer, and the
 * chunks come back the same way into the streaming buffer. The tests then compare the
 * conversation, the status and the recorded callbacks after an answer finishes, fails, is stopped
 * or is produced again. Console output is spied on around each test, and an error printed there
 * fails it.
 */
import type { MockInstance } from "vitest";

import { ChatMessage, type SendMessageRequest, SendMessageResult } from "@/core/network/trading_korvel/chat_models";
import { ChatSseException } from "@/core/network/trading_korvel/sse_parser";
import {
  TradingKorvelApiException,
  TradingKorvelStreamUserCancelledException,
} from "@/core/network/trading_korvel/trading_korvel_api_exception";

import { AgentPersona } from "../domain/agent_persona";
import { type ChatControllerMessage, chatControllerMessage } from "./agent_chat_controller";
import { createTradingKorvelAgent, mapChatMessages, TradingKorvelChatController } from "./trading_korvel_chat_stack";
import { TradingKorvelLanguageModel, type TradingKorvelStreamingApi } from "./trading_korvel_language_model";

type SendArgs = Parameters<TradingKorvelStreamingApi["sendMessageStream"]>[0];

/**
 * Chat id 7 is the one the binding gives to the model and the controller, so stored messages
 * belong to the same conversation.
 */
const stored = (id: number, role: string, content: string) => ChatMessage.fromJson({ id, chatId: 7, role, content });
/**
 * The answer text is what counts here; the user message with its "q" only fills the pair a result
 * is made of.
 */
const resultOf = (content: string) => new SendMessageResult(stored(1, "user", "q"), stored(2, "assistant", content));
/**
 * Builds a new exception per call, so comparing a reported failure with quota() checks its
 * contents, not its identity.
 */
const quota = () => new ChatSseException("QUOTA_EXCEEDED", "QUOTA_EXCEEDED", 5);

/** A conversation binding as the session builds it, over a scripted chat service. */
function binding(
  options: {
    persona?: AgentPersona;
    history?: ChatMessage[];
    sends?: ((args: SendArgs) => Promise<SendMessageResult>)[];
  } = {},
) {
  const requests: SendMessageRequest[] = [];
  // Copied because shift and queue change the list; the array a test passed in stays as it was.
  const sends = [...(options.sends ?? [])];
  // Set once an untilStopped send has streamed its chunks; before that, cancelling the active
  // stream does nothing.
  let cancel: (() => void) | undefined;
  const stopGeneration = vi.fn(async () => undefined as void);
  const api = {
    // The request is recorded before the script runs, so a failing send is counted too. With no
    // script left the answer is numbered by the requests so far: the second request gets "answer
    // 2".
    sendMessageStream: async (args: SendArgs) => {
      requests.push(args.request);
      const next = sends.shift();
      return next ? next(args) : resultOf(`answer ${requests.length}`);
    },
    // Nothing to resume and an empty history: a cut stream could not be recovered in these tests.
    resumeSession: async () => undefined,
    getMessages: async () => ({ messages: [], rawLength: 0, isLastPage: true }),
    cancelActiveStream: vi.fn(() => cancel?.()),
    stopGeneration,
  };
  // The model gets these same map objects, so an entry a test adds later is visible to the model
  // at its next send.
  const fileIdsByPrompt = new Map<string, readonly string[]>();
  const cardIdsByPrompt = new Map<string, readonly number[]>();
  const model = new TradingKorvelLanguageModel({
    api,
    chatId: 7,
    onWarning: () => undefined,
    fileIdsByPrompt,
    cardIdsByPrompt,
  });
  const agent = createTradingKorvelAgent(model);
  const failures: unknown[] = [];
  const finished: ChatControllerMessage[] = [];
  const sent: [string, boolean][] = [];
  // The controller shares the api object with the model. That is how its stop reaches a send the
  // model is still waiting for.
  const controller = new TradingKorvelChatController({
    persona: options.persona,
    api,
    chatId: 7,
    history: mapChatMessages(options.history ?? []),
    onFailure: (e) => failures.push(e),
    onFinish: (m) => finished.push(m),
    onSend: (text, hasAttachments) => sent.push([text, hasAttachments]),
  });
  /** A send that streams `chunks` and then waits until the user stops it. */
  const untilStopped = (chunks: string[]) => async (args: SendArgs) => {
    for (const c of chunks) args.onChunk(c);
    // The resolver is handed to cancel, so the send hangs until cancelActiveStream is called and
    // then ends with the user-cancelled exception.
    await new Promise<void>((resolve) => (cancel = resolve));
    throw new TradingKorvelStreamUserCancelledException();
  };
  // Scripts made with untilStopped exist only after the binding has returned, too late for
  // options.sends, so they are added through this.
  const queue = (send: (args: SendArgs) => Promise<SendMessageResult>) => sends.push(send);
  return { controller, agent, model, api, requests, failures, finished, sent, fileIdsByPrompt, untilStopped, queue };
}

const shape = (messages: readonly ChatControllerMessage[]) => messages.map((m) => `${m.role}: ${m.content}`);

let consoleError: MockInstance;
beforeEach(() => {
  // The model logs failed streams with console.info; silencing it keeps expected failures out of
  // the test output.
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Checked before the mocks are restored, while the spy still holds its calls. Without the
  // agent's own empty error handler, the SDK would print each failed answer and this would fail.
  expect(consoleError).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe("mapChatMessages", () => {
  // "function" stands for a role the controller does not know: it becomes a user message, while
  // "tool" is kept as it is.
  it("keeps the order and maps unknown roles to the user", () => {
    const mapped = mapChatMessages([
      stored(1, "user", "a"),
      stored(2, "assistant", "b"),
      stored(3, "tool", "c"),
      stored(4, "function", "d"),
    ]);
    expect(shape(mapped)).toEqual(["user: a", "assistant: b", "tool: c", "user: d"]);
  });
});

describe("TradingKorvelChatController", () => {
  it("starts from the history, one notification per message", () => {
    const history = [stored(1, "user", "a"), stored(2, "assistant", "b"), stored(3, "user", "c")];
    // The history is appended inside the constructor, before there is an instance to spy on, so
    // the spy has to sit on the prototype and be set first. The base method the override calls is
    // on another prototype and is not counted twice.
    const notified = vi.spyOn(TradingKorvelChatController.prototype, "notifyListeners");
    const { controller } = binding({ history });
    expect(shape(controller.messages)).toEqual(["user: a", "assistant: b", "user: c"]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it("streams an answer into the buffer and finishes it as an assistant message", async () => {
    // The system and tool messages stay in the conversation but are left out of the SDK prompt,
    // which refuses a tool message holding plain text.
    const { controller, agent, finished, requests } = binding({
      history: [stored(1, "system", "rules"), stored(2, "tool", "step")],
      sends: [
        async (args) => {
          args.onChunk("Markets");
          args.onChunk("Markets rose");
          return resultOf("Markets rose today");
        },
      ],
    });
    const seen: string[] = [];
    // Records status and buffer together at each notification; the trailing space in "submitted "
    // and "ready " means the buffer was empty.
    controller.addListener(() => seen.push(`${controller.status} ${controller.streamingText}`));
    await controller.sendMessage(agent, "How did markets do?");
    // The chunks are cumulative, so "Markets rose" adds only " rose", and the final result adds "
    // today" as a last step. Other notifications, such as the one for the appended question, may
    // appear in the list as well.
    expect(seen).toEqual(
      expect.arrayContaining([
        "submitted ",
        "streaming Markets",
        "streaming Markets rose",
        "streaming Markets rose today",
        "ready ",
      ]),
    );
    expect(shape(controller.messages).slice(2)).toEqual(["user: How did markets do?", "assistant: Markets rose today"]);
    expect(finished.map((m) => m.content)).toEqual(["Markets rose today"]);
    expect(requests[0]!.content).toBe("How did markets do?");
  });

  it("puts the persona's mention before a text that names no persona", async () => {
    const { controller, agent, requests, sent } = binding({ persona: AgentPersona.risk });
    await controller.sendMessage(agent, "What is my exposure?");
    await controller.sendMessage(agent, "@smarty and the valuation?", true);
    expect(sent).toEqual([
      ["@risky What is my exposure?", false],
      ["@smarty and the valuation?", true],
    ]);
    expect(requests.map((r) => r.content)).toEqual(["@risky What is my exposure?", "@smarty and the valuation?"]);
  });

  it("rolls a quota failure before any text back to the conversation before the send", async () => {
    const { controller, agent, failures } = binding({
      history: [stored(1, "user", "a"), stored(2, "assistant", "b")],
      sends: [async () => Promise.reject(quota())],
    });
    // Safe to keep as a snapshot: the controller replaces its message array on every change and
    // does not modify the old one.
    const before = controller.messages;
    // The failure comes with no partial text, so onError clears the conversation and appends the
    // messages saved before the send, which removes the new question.
    await controller.sendMessage(agent, "One more?");
    expect(controller.messages).toEqual(before);
    expect(controller.status).toBe("ready");
    expect(controller.error).toBeUndefined();
    // The rollback hides the error from the controller's state, so the callback is where the
    // session learns of it.
    expect(failures).toEqual([quota()]);
  });

  it("keeps the question of a send the service refused for lack of quota before answering", async () => {
    // A 402 response counts as a send the service did not take, unlike the quota event above,
    // which arrives inside a stream. With no partial text, onError then skips the rollback and the
    // question stays.
    const refusal = new TradingKorvelApiException(402, '{"code":"QUOTA_EXCEEDED","limitUsd":5}');
    const { controller, agent, failures } = binding({
      history: [stored(1, "user", "a"), stored(2, "assistant", "b")],
      sends: [async () => Promise.reject(refusal)],
    });
    await controller.sendMessage(agent, "One more?");
    expect(shape(controller.messages)).toEqual(["user: a", "assistant: b", "user: One more?"]);
    expect([controller.status, controller.error]).toEqual(["ready", undefined]);
    expect(failures).toEqual([refusal]);
  });

  it("keeps the question and the partial answer of a quota failure after some text", async () => {
    const { controller, agent, failures } = binding({
      history: [stored(1, "user", "a"), stored(2, "assistant", "b")],
      sends: [
        async (args) => {
          args.onChunk("Half of");
          throw quota();
        },
      ],
    });
    // The base class empties the buffer before onError runs, but "Half of" was copied to
    // partialResponse when it was notified. After the rollback the question and that text are
    // appended as a new pair.
    await controller.sendMessage(agent, "One more?");
    expect(shape(controller.messages)).toEqual(["user: a", "assistant: b", "user: One more?", "assistant: Half of"]);
    expect(controller.status).toBe("ready");
    expect(controller.partialResponse).toBe("");
    expect(failures).toHaveLength(1);
  });

  it("after a reload keeps the messages and only adds the partial answer of a quota failure", async () => {
    const { controller, agent } = binding({
      sends: [
        async () => resultOf("First answer"),
        async (args) => {
          args.onChunk("Second try");
          throw new TradingKorvelApiException(402, '{"code":"QUOTA_EXCEEDED","limitUsd":5}');
        },
      ],
    });
    await controller.sendMessage(agent, "Question");
    // Reload forgets the messages saved before the send, so there is nothing to roll back to:
    // "First answer" was dropped when regenerating, the question stays, and "Second try" is
    // appended after it.
    await controller.reload(agent);
    expect(shape(controller.messages)).toEqual(["user: Question", "assistant: Second try"]);
    expect(controller.status).toBe("ready");
  });

  it("leaves any other failure standing for the session", async () => {
    const failure = new ChatSseException("Model overloaded");
    const { controller, agent, failures } = binding({
      sends: [
        async (args) => {
          args.onChunk("Partial");
          throw failure;
        },
      ],
    });
    await controller.sendMessage(agent, "Question");
    expect(shape(controller.messages)).toEqual(["user: Question"]);
    // Without a quota error onError leaves status and error alone and adds no message, so
    // "Partial" is gone from both texts once the failure has been reported.
    expect(controller).toMatchObject({ status: "error", error: failure, partialResponse: "", streamingText: "" });
    expect(failures).toEqual([failure]);
  });

  it("stops with the streamed text as the answer even when the stop request fails", async () => {
    const b = binding();
    b.queue(b.untilStopped(["Once upon", "Once upon a time"]));
    b.api.stopGeneration.mockRejectedValueOnce(new TradingKorvelApiException(500, "oops"));
    // Not awaited yet: the scripted send settles only after the stop below.
    const sending = b.controller.sendMessage(b.agent, "Tell me a long story");
    // Waits for the second chunk, since a stop after the first would keep just "Once upon".
    await vi.waitFor(() => expect(b.controller.streamingText).toBe("Once upon a time"));
    // The rejected stop request is swallowed, and the buffer still becomes the assistant message.
    await b.controller.stop();
    await sending;
    expect(b.api.cancelActiveStream).toHaveBeenCalledOnce();
    expect(b.api.stopGeneration).toHaveBeenCalledWith(7);
    expect(shape(b.controller.messages)).toEqual(["user: Tell me a long story", "assistant: Once upon a time"]);
    expect(b.controller.status).toBe("ready");
    // Stopping ends listening first, so the cancelled stream is reported neither as a finished
    // answer nor as a failure.
    expect(b.finished).toEqual([]);
    expect(b.failures).toEqual([]);
  });

  it("sends the attachments of a persona chat's prompt again when its answer is regenerated", async () => {
    const b = binding({ persona: AgentPersona.analyst });
    // What the session does for a typed text: key its ids by the text as typed, then send.
    const content = "Compare these reports";
    const userTexts = b.controller.messages.filter((m) => m.role === "user").map((m) => m.content);
    // With no earlier user text the occurrence is 0, so the key is "0\nCompare these reports",
    // without the mention that is put before the text later.
    const key = TradingKorvelLanguageModel.fileIdsKeyFor(
      content,
      TradingKorvelLanguageModel.promptOccurrence(userTexts, content),
    );
    b.fileIdsByPrompt.set(key, ["file-1"]);
    // Pending ids serve the first send only; the reload sets none, so its request has to find them
    // again by prompt.
    b.model.setNextFileIds(["file-1"]);
    b.model.setNextCardIds([42]);
    await b.controller.sendMessage(b.agent, content, true);
    await b.controller.reload(b.agent);
    expect(b.requests.map((r) => r.toJson())).toEqual([
      { content: "@smarty Compare these reports", fileIds: ["file-1"], cardIds: [42] },
      { content: "@smarty Compare these reports", fileIds: ["file-1"], cardIds: [42] },
    ]);
    expect(shape(b.controller.messages)).toEqual(["user: @smarty Compare these reports", "assistant: answer 2"]);
    expect([...b.fileIdsByPrompt.keys()]).toEqual([key]);
  });

  it("clears everything, and a cleared error leaves the messages", async () => {
    const b = binding({ sends: [async () => Promise.reject(new ChatSseException("down"))] });
    await b.controller.sendMessage(b.agent, "Question");
    // Resets status and error but keeps the question, unlike clear further down, which also
    // empties the conversation.
    b.controller.clearError();
    expect(b.controller).toMatchObject({ status: "ready", error: undefined });
    b.controller.append(chatControllerMessage("assistant", "note"));
    expect(shape(b.controller.messages)).toEqual(["user: Question", "assistant: note"]);
    b.controller.clear();
    expect(b.controller.messages).toEqual([]);
  });
});
