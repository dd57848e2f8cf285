/*
 * Checks when a routine report offers a composer, what quote a discussion starts from, and which
 * analytics events the page sends as it loads, gets covered and is left. The first two groups call
 * the rule functions with plain values. The page group mounts the real screen through
 * renderScreen, with a fake page, a lifecycle moved by hand, a stub composer and a load function
 * picked by the test. Page tests flush the load with settle before they read what was recorded.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import {
  type ChatParts,
  type ChatPartsComposerHostProps,
  ChatPartsProvider,
  emptyChatParts,
} from "@/core/chat_parts/chat_parts";
import { type AppPageRoute, AppPageRouteContext } from "@/core/navigation/app_router";
import { MemoryAppLifecycle } from "@/core/platform/app_lifecycle";
import { RoutineReport, type RoutineReportRepository } from "@/core/routine_report/routine_report";
import { Broadcast } from "@/core/state/broadcast";

import { RoutineReportDiscussArgs } from "../domain/routine_report_discuss_args";
import { RoutineReportState } from "./routine_report_cubit";
import { RoutineReportScreen, type RoutineReportScreenProps } from "./routine_report_screen";
import { routineReportQuote, routineReportShowsComposer } from "./routine_report_screen_rules";
import { renderReportView } from "./routine_report_views_test_fixtures";

const recorded = recordAnalyticsEventsPerTest();
/**
 * Reads the recorder anew on each call, so an assertion sees the events sent up to that moment.
 */
const names = () => recorded.events.map((e) => e.name);

/**
 * The arguments are markdown, time, image URL and result card id. This one has both text and a
 * card, which the composer needs; cases below leave one or the other out.
 */
const withCard = new RoutineReport("## A\ntext", undefined, undefined, 42);
/**
 * Months count from 0, so this is 3 April 2026, 09:05 local time.
 */
const time = new Date(2026, 3, 3, 9, 5);

describe("routineReportShowsComposer", () => {
  // The first row meets every condition. The last two load without error, so only the missing card
  // id or the missing content can hide the composer there.
  it.each([
    ["a loaded report with a card and text", "space", RoutineReportState.loaded(withCard, 1), true],
    [
      "an image alone",
      "home",
      RoutineReportState.loaded(new RoutineReport("", undefined, "https://x/p.png", 42), 1),
      true,
    ],
    ["opened from a chat", "routine_report_chat", RoutineReportState.loaded(withCard, 1), false],
    ["still loading", "space", RoutineReportState.loading, false],
    ["failed", "space", RoutineReportState.failed, false],
    ["nothing loaded", "space", RoutineReportState.initial, false],
    [
      "no result card",
      "space",
      RoutineReportState.loaded(new RoutineReport("text", undefined, undefined, undefined), 1),
      false,
    ],
    ["no content", "space", RoutineReportState.loaded(new RoutineReport("", undefined, undefined, 42), 1), false],
  ])("%s: %s", (_name, source, state, shown) => {
    expect(routineReportShowsComposer(source, state)).toBe(shown);
  });
});

describe("routineReportQuote", () => {
  // The title is left out because each case adds its own by spreading over these values.
  const screenValues = {
    boardId: "5",
    routineId: 7,
    runId: "run-a",
    isStale: true,
    isCascade: false,
    runSource: "manual",
  };
  // Spaces trim to an empty string, which is falsy, so they take the default title just as
  // undefined does. A real title is trimmed and used in either language.
  it.each([
    [undefined, false, "Routine report"],
    ["   ", false, "Routine report"],
    ["   ", true, "Отчёт рутины"],
    ["  Brief  ", true, "Brief"],
  ])("title %j (Russian %s) gives %j", (title, isRussian, expected) => {
    const quote = routineReportQuote({ screen: { ...screenValues, title }, report: undefined, boards: [], isRussian });
    expect(quote.title).toBe(expected);
    // The card id comes from the report, and these cases pass none.
    expect(quote.noteId).toBeUndefined();
  });

  it("takes the board's name when it is listed, the report's card and time", () => {
    // The wanted board is second in the list, so the expected name can only come from matching the
    // id, not from taking the first entry.
    const boards = [
      { boardId: "4", name: "Other" },
      { boardId: "5", name: "Energy desk" },
    ] as never;
    const report = new RoutineReport("x", time, undefined, 42);
    const quote = routineReportQuote({ screen: { ...screenValues, title: "T" }, report, boards, isRussian: false });
    expect(quote).toMatchObject({ boardName: "Energy desk", noteId: 42, time, isStale: true, runSource: "manual" });
    expect(
      routineReportQuote({ screen: { ...screenValues, title: "T" }, report, boards: undefined, isRussian: false })
        .boardName,
    ).toBeUndefined();
  });
});

/** A page that is on top until the test says otherwise. */
function fakePage() {
  // Carries coverage changes to whoever called the page's listen; the two flags on the page are
  // set separately.
  const changes = new Broadcast<"covered" | "uncovered">();
  const page = {
    key: "p1",
    route: undefined,
    isTopmost: true,
    isCurrent: true,
    isActive: true,
    listen: (l: { covered?(): void; uncovered?(): void }) =>
      changes.listen((c) => (c === "covered" ? l.covered?.() : l.uncovered?.())),
    addPopGuard: () => () => {},
    remove: () => {},
  };
  // The cast makes the two flags writable, so a test can cover the page or take it off its stack
  // by assignment.
  return { page: page as AppPageRoute & { isActive: boolean; isTopmost: boolean }, changes };
}

/**
 * Mounts the screen with default props that a test may override, and returns the handles that move
 * the page, the lifecycle and the composer.
 */
function renderScreen(over: Partial<RoutineReportScreenProps>, load: RoutineReportRepository["load"]) {
  const { page } = fakePage();
  const controller = { unfocus: vi.fn(), clearDraft: vi.fn() };
  let submit: ChatPartsComposerHostProps["onSubmit"] | undefined;
  const parts: ChatParts = {
    ...emptyChatParts,
    ComposerHost: (p) => {
      // Taken again on each render of the host, so the test calls the handler of the latest
      // render, the one that sees the loaded report.
      submit = p.onSubmit;
      return <div data-testid="composer_host" data-section={p.analyticsSection} />;
    },
    createComposerHostController: () => controller,
  };
  const lifecycle = new MemoryAppLifecycle();
  const ui = (props: Partial<RoutineReportScreenProps>): ReactNode => (
    <AppPageRouteContext.Provider value={page}>
      <ChatPartsProvider parts={parts}>
        <RoutineReportScreen
          boardId="5"
          routineId={7}
          runId="run-a"
          title="Morning brief"
          source="space"
          isStale={false}
          isCascade={undefined}
          runSource={undefined}
          repository={{ load }}
          lifecycle={lifecycle}
          {...props}
        />
      </ChatPartsProvider>
    </AppPageRouteContext.Provider>
  );
  const view = renderReportView(ui(over));
  // The handler is read when called, since it is undefined until the report has loaded and the
  // composer has rendered.
  return { ...view, page, controller, lifecycle, submit: () => submit! };
}

/**
 * An empty async act lets the pending load promise settle and React apply the state and effects
 * that follow.
 */
const settle = () => act(async () => {});

describe("RoutineReportScreen", () => {
  // The remembered arguments outlive a render, so they are dropped to keep one test's discussion
  // out of the next.
  afterEach(() => RoutineReportDiscussArgs.remember(undefined));

  it("sending from the composer hands the quote and draft to the discussion and clears the composer", async () => {
    const { router, controller, submit } = renderScreen(
      {},
      async () => new RoutineReport("## A\ntext", time, undefined, 42),
    );
    await settle();
    expect(screen.getByTestId("composer_host").dataset.section).toBe("report");
    const draft = { text: "Why did oil rise?", attachments: [] };
    const order: string[] = [];
    controller.unfocus.mockImplementation(() => order.push("unfocus"));
    // Logs the number of pushes at the time of clearing, which proves that the draft is cleared
    // after the route is pushed, not before.
    controller.clearDraft.mockImplementation(() => order.push(`clear after ${router.pushes.length} push`));
    act(() => submit()(draft));
    expect(order).toEqual(["unfocus", "clear after 1 push"]);
    const pushed = router.pushes[0]!;
    expect(pushed.name).toBe("routineReportDiscuss");
    const args = pushed.request?.extra as RoutineReportDiscussArgs;
    // Checks identity: the pushed route and the remembered slot must hold the very same object.
    expect(args).toBe(RoutineReportDiscussArgs.rememberedArgs);
    expect(args.draft).toBe(draft);
    expect(args.quote).toMatchObject({ title: "Morning brief", noteId: 42, time, boardId: "5", routineId: 7 });
  });

  it("a report that fits on the page is opened and read at once; a retry after a failure opens it once", async () => {
    let fail = true;
    renderScreen({}, async () => {
      if (fail) throw new Error("down");
      return withCard;
    });
    await settle();
    expect(screen.getByTestId("routine_report_failed")).toBeTruthy();
    // A failed load leaves the open event unsent, so the later retry can still send it once.
    expect(names()).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByTestId("routine_report_retry"));
    await settle();
    // Without real layout the scrollable distance is 0, so the report counts as read as soon as it
    // is opened.
    expect(names()).toEqual(["routine_report_retry", "routine_report_open", "routine_report_read"]);
    expect(screen.getByTestId("report_section_0")).toBeTruthy();
  });

  it("opened from a chat: no composer even with a result card", async () => {
    renderScreen({ source: "routine_report_chat" }, async () => withCard);
    await settle();
    expect(screen.getByTestId("report_section_0")).toBeTruthy();
    expect(screen.queryByTestId("composer_host")).toBeNull();
    expect(screen.getByTestId("routine_report_scroll").style.paddingBottom).toBe("16px");
  });

  it("is not counted as opened while in the background or covered, and is once it is back on top", async () => {
    const { page, lifecycle } = renderScreen({}, async () => withCard);
    // Set before the load settles, so the report arrives while the page is covered.
    page.isTopmost = false;
    await settle();
    expect(names()).toEqual([]);
    page.isTopmost = true;
    // Nothing announces the changed flag, so the return to resumed is what makes the screen check
    // again and send the open event.
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    expect(names()).toEqual(["routine_report_open", "routine_report_read"]);
  });

  it("leaving by unmount without a pop sends no close; a popped page does", async () => {
    const first = renderScreen({}, async () => withCard);
    await settle();
    first.unmount();
    expect(names()).not.toContain("routine_report_close");
    const second = renderScreen({}, async () => withCard);
    await settle();
    // The screen's cleanup looks at this flag: still active means only the clock stops, inactive
    // means a close event.
    second.page.isActive = false;
    second.unmount();
    // Both renders record into the same list, so exactly one close shows that the first unmount
    // added none.
    expect(names().filter((n) => n === "routine_report_close")).toHaveLength(1);
  });
});
