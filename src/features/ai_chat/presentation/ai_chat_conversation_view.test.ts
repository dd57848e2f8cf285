/*
 * Checks two pure decisions of the conversation view against tables of cases: whether leaving the
 * foreground suspends a resume, and whether a resume request is sent. Both functions take plain
 * values, so nothing is rendered and no bloc is built.
 */
import { describe, expect, it } from "vitest";

import type { AppLifecycleState } from "@/core/platform/app_lifecycle";

import { type AiChatResumeCheck, aiChatResumeRequest, shouldSuspendAiChatResume } from "./ai_chat_conversation_view";

describe("shouldSuspendAiChatResume", () => {
  // The inactive and resumed rows meet every other condition, so the life cycle state alone makes
  // them false.
  const cases: [string, boolean, boolean, AppLifecycleState, boolean, boolean][] = [
    // name, turn in flight, progress shown, life cycle, bloc resuming, expected
    ["paused while the bloc resumes a turn", true, false, "paused", true, true],
    ["hidden while the resume's progress shows", true, true, "hidden", false, true],
    ["paused with no turn in flight", false, true, "paused", true, false],
    ["paused while nothing resumes", true, false, "paused", false, false],
    ["inactive is no background", true, true, "inactive", true, false],
    ["resumed", true, true, "resumed", true, false],
  ];
  it.each(cases)("%s", (_, inFlight, shown, state, resuming, expected) => {
    expect(shouldSuspendAiChatResume(inFlight, shown, state, resuming)).toBe(expected);
  });
});

describe("the resume request after a new client or a return to the foreground", () => {
  // This base alone yields a request. Rows about a pending or in-flight first message must turn
  // turnInFlight off, or it would produce the request by itself.
  const base: AiChatResumeCheck = {
    mounted: true,
    hasSession: true,
    activeChatId: 7,
    afterApiRebind: false,
    afterLifecycleResume: true,
    turnInFlight: true,
    pendingInitialMessage: undefined,
    initialMessageInFlightForChatId: undefined,
  };
  // With chat 7 active, a first message in flight for chat 8 fails the id comparison and gives no
  // request. The last three rows keep the turn in flight, so only the early guard can reject them.
  const cases: [string, Partial<AiChatResumeCheck>, { afterApiRebind: boolean } | undefined][] = [
    ["a turn in flight on return", {}, { afterApiRebind: false }],
    [
      "a pending first message on return, no turn",
      { turnInFlight: false, pendingInitialMessage: "hi" },
      { afterApiRebind: false },
    ],
    [
      "the first message in flight for this chat",
      { turnInFlight: false, initialMessageInFlightForChatId: 7 },
      { afterApiRebind: false },
    ],
    [
      "a new client with a turn in flight",
      { afterLifecycleResume: false, afterApiRebind: true },
      { afterApiRebind: true },
    ],
    [
      "the first message in flight for another chat",
      { turnInFlight: false, initialMessageInFlightForChatId: 8 },
      undefined,
    ],
    ["nothing that may still run", { turnInFlight: false }, undefined],
    ["neither a new client nor a return", { afterLifecycleResume: false }, undefined],
    ["no active chat", { activeChatId: undefined }, undefined],
    ["no session", { hasSession: false }, undefined],
    ["the body is gone", { mounted: false }, undefined],
  ];
  it.each(cases)("%s", (_, changes, expected) => {
    // The spread order matters: an explicit undefined in a row replaces the base value, which is
    // how activeChatId gets cleared.
    const request = aiChatResumeRequest({ ...base, ...changes });
    // The missing request needs its own branch, since the comparison below always expects chatId
    // 7.
    if (expected === undefined) expect(request).toBeUndefined();
    else
      expect({ chatId: request?.chatId, afterApiRebind: request?.afterApiRebind }).toEqual({ chatId: 7, ...expected });
  });
});
