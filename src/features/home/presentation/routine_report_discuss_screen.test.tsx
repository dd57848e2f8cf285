/*
 * Drives the discussion screen with a fake chat port and stub chat parts, from sending the first
 * question to the created chat's conversation or the composer shown after a failure. The stubs
 * store the props they were last given, so the tests can check what the screen passes on as well
 * as what it shows. Tests move the port's state by hand and wait a frame where the screen defers
 * its first send.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { AppToastHost } from "@/app_kit/presentation/app_toast_host";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import {
  type ChatParts,
  type ChatPartsConversationProps,
  type ChatPartsHubComposerProps,
  ChatPartsProvider,
  emptyChatParts,
} from "@/core/chat_parts/chat_parts";
import { ChatPortProvider } from "@/core/chat_parts/chat_port";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";

import { RoutineReportDiscussArgs } from "../domain/routine_report_discuss_args";
import { RoutineReportQuote } from "../domain/routine_report_quote";
import { FakeChatPort } from "./chat_port_test_fixtures";
import { RoutineReportDiscussScreen } from "./routine_report_discuss_screen";
import { renderReportView } from "./routine_report_views_test_fixtures";

const recorded = recordAnalyticsEventsPerTest();

const quote = new RoutineReportQuote({
  boardId: "5",
  routineId: 7,
  runId: "run-a",
  title: "Morning brief",
  noteId: 42,
  isCascade: false,
});
const draft = { text: "Why did oil rise?", attachments: [] };

/**
 * Props of the latest render of each stub; reset before every test so that none reads values left
 * by another.
 */
let composer: ChatPartsHubComposerProps | undefined;
let conversation: ChatPartsConversationProps | undefined;
/**
 * Replaces the two parts under test and takes the rest from the empty set. Both stubs render the
 * quote card they receive, so it can be found in the DOM.
 */
const parts: ChatParts = {
  ...emptyChatParts,
  HubComposer: (p) => {
    composer = p;
    return <div data-testid="composer">{p.header}</div>;
  },
  ConversationScreen: (p) => {
    conversation = p;
    return <div data-testid="conversation">{p.headerCard}</div>;
  },
};

/**
 * A page that stays active and on top; its listeners and guards are accepted but never called.
 */
const page = {
  key: "p",
  route: undefined,
  isTopmost: true,
  isCurrent: true,
  isActive: true,
  listen: () => () => {},
  addPopGuard: () => () => {},
  remove: () => {},
} as AppPageRoute;

/**
 * StrictMode mounts effects, cleans them up and mounts them again, which the tests for a single
 * send and a single event rely on. With a chat id no draft is passed, as for a chat that already
 * exists.
 */
function renderDiscussion(port: FakeChatPort, chatId?: number) {
  return renderReportView(
    <StrictMode>
      <AppPageRouteContext.Provider value={page}>
        <ChatPartsProvider parts={parts}>
          <ChatPortProvider port={port}>
            <AppToastHost>
              <RoutineReportDiscussScreen
                quote={quote}
                draft={chatId === undefined ? draft : undefined}
                chatId={chatId}
              />
            </AppToastHost>
          </ChatPortProvider>
        </ChatPartsProvider>
      </AppPageRouteContext.Provider>
    </StrictMode>,
  );
}

/**
 * Frame callbacks run in the order they were requested, so this one resolves after the one the
 * screen asked for on mounting.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe("RoutineReportDiscussScreen", () => {
  beforeEach(() => {
    composer = undefined;
    conversation = undefined;
    // Puts the arguments in place before the screen mounts; the creation test later reads them
    // back with the chat id added.
    RoutineReportDiscussArgs.remember(new RoutineReportDiscussArgs(quote, draft));
  });
  // The remembered arguments are static and would otherwise leak into the next test.
  afterEach(() => RoutineReportDiscussArgs.remember(undefined));

  it("sends the draft once the chat state is ready, once, even mounted twice", async () => {
    const port = new FakeChatPort("loading");
    renderDiscussion(port);
    await nextFrame();
    // The frame has passed, but the chat state is still loading, so the draft has to wait.
    expect(port.sent).toEqual([]);
    expect(screen.getByTestId("routine_report_discuss_progress")).toBeTruthy();
    act(() => port.move({ status: "ready" }));
    // Leaving the ready state and returning to it would send the question again if the screen did
    // not note that it was sent.
    act(() => port.move({ status: "loading" }));
    act(() => port.move({ status: "ready" }));
    expect(port.sent).toEqual([{ text: "Why did oil rise?", chatName: "Morning brief" }]);
  });

  it("turns into the created chat's conversation, remembers it and records the chat once", async () => {
    const port = new FakeChatPort("ready");
    renderDiscussion(port);
    await nextFrame();
    expect(port.sent).toHaveLength(1);
    // A new active chat id together with a pending first message is what makes the screen switch
    // to the conversation.
    act(() => port.move({ activeChatId: 31, hasPendingInitialMessage: true, isHubSendInFlight: false }));
    expect(screen.getByTestId("conversation")).toBeTruthy();
    expect(conversation).toMatchObject({ chatId: 31, reportCardId: 42 });
    // The draft is gone from the remembered arguments, leaving the chat id in its place.
    expect(RoutineReportDiscussArgs.rememberedArgs).toMatchObject({ chatId: 31, draft: undefined });
    const selects = recorded.events.filter((e) => e.name === "chat_create_select");
    expect(selects).toHaveLength(1);
    // The board id arrives as the number 5, although the quote holds it as text.
    expect(selects[0]!.props).toEqual({
      source: "routine_report",
      chat_type: "chat",
      chat_id: 31,
      board_id: 5,
      routine_id: 7,
      run_id: "run-a",
      is_cascade: false,
      note_id: 42,
    });
  });

  it("a failed creation gives way to the composer with an error toast; closing the quote leaves only its card", async () => {
    const port = new FakeChatPort("ready");
    renderDiscussion(port);
    await nextFrame();
    // An error in a ready state ends the waiting view, which brings up the composer along with the
    // toast.
    act(() => port.move({ error: new Error("boom") }));
    expect(screen.getByTestId("app_host_error_toast").textContent).toContain("Something went wrong");
    expect(composer?.analyticsProps).toEqual(quote.analyticsProps);
    fireEvent.click(screen.getByTestId("routine_report_quote_dismiss"));
    expect(screen.queryByTestId("routine_report_quote")).toBeNull();
    // With the quote dismissed, the board, routine and run are no longer reported, just the card's
    // note.
    expect(composer?.analyticsProps).toEqual({ note_id: 42 });
  });

  it("opened with its chat already made, it shows the conversation and sends nothing", async () => {
    const port = new FakeChatPort("ready");
    renderDiscussion(port, 31);
    // Gives a deferred send the time to happen, so the empty list below means something.
    await nextFrame();
    expect(port.sent).toEqual([]);
    expect(conversation?.chatId).toBe(31);
    expect(screen.getByTestId("routine_report_quote")).toBeTruthy();
  });
});
