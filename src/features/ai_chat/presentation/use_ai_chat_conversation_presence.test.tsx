/*
 * Runs the conversation presence hook on a real `StackRouter` with a fake chat bloc, and checks
 * what the hook sends to the bloc and when it pops its page. Tests move the router or emit a chat
 * state, then advance one animation frame, because the hook defers its foreground check and its
 * own pop to the next frame. The fake bloc only records events, so a test must emit the state that
 * a selection would lead to.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, RouteTree, shell } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { Broadcast } from "@/core/state/broadcast";

import { type AiChatEvent, AiChatHubChannelSelected, AiChatHubOpened } from "./ai_chat_event";
import { AiChatState } from "./ai_chat_state";
import { type AiChatPresenceBloc, useAiChatConversationPresence } from "./use_ai_chat_conversation_presence";

// The app's shape: a chat shell inside an outer shell, and a page of the outer navigator that covers it.
const screen = eagerScreen(() => null);
/**
 * `aiChatConversation` sits in the inner shell and `routineSpace` in the outer one. Pushing
 * `routineSpace` therefore covers the conversation from outside, while it stays the top page of
 * its own navigator.
 */
function makeRouter(): StackRouter {
  const tree = new RouteTree(
    [
      shell({
        id: "outer",
        build: ({ body }) => body,
        branches: [
          [
            route({ name: "home", path: "/", screen, build: () => null }),
            shell({
              id: "chat",
              build: ({ body }) => body,
              branches: [
                [
                  route({
                    name: "aiChat",
                    path: "/ai-chat",
                    screen,
                    build: () => null,
                    routes: [route({ name: "aiChatConversation", path: "chat/:chatId", screen, build: () => null })],
                  }),
                ],
              ],
            }),
            route({ name: "routineSpace", path: "/routine-space/:boardId", screen, build: () => null }),
          ],
        ],
      }),
    ],
    route({ id: "notFound", path: "", screen, build: () => null }),
  );
  const router = new StackRouter({ tree, refreshOn: [], log: () => {} });
  router.start("/");
  return router;
}

class FakeBloc implements AiChatPresenceBloc {
  readonly events: AiChatEvent[] = [];
  readonly stream = new Broadcast<AiChatState>();
  state = new AiChatState({ status: "ready" });
  add(event: AiChatEvent): void {
    this.events.push(event);
  }
  /**
   * The state is replaced before it is broadcast, so a listener that reads `bloc.state` sees the
   * same state it was handed.
   */
  emit(changes: Parameters<AiChatState["copyWith"]>[0]): void {
    this.state = this.state.copyWith(changes);
    this.stream.add(this.state);
  }
  /**
   * Pairs of chat id and message id, from hub selections only; the reselection after a list reload
   * uses another event and is checked through `events`.
   */
  selections(): (number | undefined)[][] {
    return this.events
      .filter((e): e is AiChatHubChannelSelected => e instanceof AiChatHubChannelSelected)
      .map((e) => [e.chatId, e.messageId]);
  }
}

function Probe(props: { bloc: FakeBloc; router: StackRouter; page: AppPageRoute; seen: boolean[] }): ReactNode {
  const { foreground } = useAiChatConversationPresence({
    bloc: props.bloc,
    chatId: 42,
    messageId: 7,
    route: props.page,
    router: props.router,
  });
  // One entry per render, so the last entry is the foreground value the hook settled on.
  props.seen.push(foreground);
  return null;
}

/**
 * 20 ms is longer than one faked animation frame, and `act` flushes the state update made inside
 * it.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

describe("the conversation's place in the navigation", () => {
  // Only frames and timeouts are faked; promises keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] }));
  afterEach(() => vi.useRealTimers());

  async function openConversation() {
    const router = makeRouter();
    void router.pushNamed("aiChatConversation", { pathParameters: { chatId: "42" } });
    const page = router.pageRoute(router.topRoute!.pageKey);
    const bloc = new FakeBloc();
    const seen: boolean[] = [];
    const view = render(
      <AppPageRouteContext.Provider value={page}>
        <Probe bloc={bloc} router={router} page={page} seen={seen} />
      </AppPageRouteContext.Provider>,
    );
    // Stands for the bloc's answer to the selection. Until chat 42 has been active, clearing the
    // active chat does not count as closing it.
    bloc.emit({ activeChatId: 42 });
    await frame();
    return { router, page, bloc, seen, view };
  }

  it("selects its chat with the message when built; a sheet over it takes the foreground and back", async () => {
    const { router, page, bloc, seen } = await openConversation();
    expect(bloc.selections()).toEqual([[42, 7]]);
    void router.rootNavigator.showPageless("sheet", () => null);
    await frame();
    expect(seen.at(-1)).toBe(false);
    // Back closes the sheet; the page stays.
    router.back();
    await frame();
    expect(page.isActive).toBe(true);
    expect(seen.at(-1)).toBe(true);
    // Chat 42 was still active when the sheet closed, so coming back adds no second selection.
    expect(bloc.selections()).toEqual([[42, 7]]);
  });

  it("covered by a page of an outer navigator, then topmost again with another chat active: it reselects its chat", async () => {
    const { router, bloc, seen } = await openConversation();
    void router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    await frame();
    expect(seen.at(-1)).toBe(false);
    // Chat 42 stops being active here while both states are ready, which would pop the page if it
    // were in the foreground; covered, it stays.
    bloc.emit({ activeChatId: 9 });
    router.pop();
    await frame();
    expect(seen.at(-1)).toBe(true);
    // The frame after the pop finds the page in front with chat 9 active and selects 42 again,
    // without the message id, so the view is not sent back to message 7.
    expect(bloc.selections()).toEqual([
      [42, 7],
      [42, undefined],
    ]);
  });

  it("pops itself once when its chat is closed while it is on top; covered, it stays", async () => {
    const covered = await openConversation();
    void covered.router.pushNamed("routineSpace", { pathParameters: { boardId: "1" } });
    await frame();
    // The close is ignored for good, not postponed: the hook tests the foreground when the state
    // arrives.
    covered.bloc.emit({ clearActiveChat: true });
    await frame();
    expect(covered.page.isActive).toBe(true);

    const { router, page, bloc } = await openConversation();
    const pop = vi.spyOn(router, "pop");
    // Three changes before a single frame: the first close schedules the pop and marks the page as
    // leaving, so the second close schedules nothing more.
    bloc.emit({ clearActiveChat: true });
    bloc.emit({ activeChatId: 42 });
    bloc.emit({ clearActiveChat: true });
    await frame();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(page.isActive).toBe(false);
  });

  it("a reload of the chat list drops the chat: it stays and selects the chat again once the list is ready", async () => {
    const { page, bloc } = await openConversation();
    // Going from ready to loading is not a close, since that needs both states ready. The next
    // change, to ready with no active chat, is what triggers the new selection.
    bloc.emit({ status: "loading", clearActiveChat: true });
    bloc.emit({ status: "ready" });
    await frame();
    expect(page.isActive).toBe(true);
    expect(bloc.events.at(-1)).toMatchObject({ chatId: 42 });
  });

  it("leaves the chat when its page is removed, unless another chat is active by then", async () => {
    const first = await openConversation();
    // Popped before the unmount, because the hook's cleanup leaves the chat only when the page is
    // out of its stack; a page still active is taken for a remount.
    first.router.pop();
    first.view.unmount();
    expect(first.bloc.events.filter((e) => e instanceof AiChatHubOpened)).toHaveLength(1);

    const second = await openConversation();
    // This change also makes the hook schedule its own pop, but no frame runs before the page is
    // removed. At the unmount chat 9 is active, and opening the hub would close it.
    second.bloc.emit({ activeChatId: 9 });
    second.router.pop();
    second.view.unmount();
    expect(second.bloc.events.filter((e) => e instanceof AiChatHubOpened)).toHaveLength(0);
  });
});
