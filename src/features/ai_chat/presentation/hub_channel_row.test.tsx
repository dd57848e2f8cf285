/*
 * Checks hub rows from the rule outwards. `hubRowOffer` is tried as a pure function over row kinds
 * and flags, then `HubChannelRow` is rendered to see that the offer turns into swipe tiles, a
 * checkbox or a plain row. The last two groups take the swipe row and its action tile on their
 * own. The same fixture rows serve nearly all of it, and absence of the swipe pane in the DOM is
 * how a row that cannot swipe is recognised.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { CommunicationHubItem, type CommunicationHubItemProps } from "@/core/chat_parts/communication_hub_item";
import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";
import { SwipeableRow } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row";
import {
  SwipeableRowController,
  swipeSettleMs,
} from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_controller";

import { AiChatChannelSlidableRow, HubSlidableAction } from "./ai_chat_channel_slidable_row";
import { renderChatView } from "./ai_chat_views_test_fixtures";
import { HubChannelRow, type HubRowContext, hubRowOffer } from "./hub_channel_row";

const recorded = recordAnalyticsEventsPerTest();

/**
 * The id doubles as the title, so a row can be found by its accessible name, such as "folder-3".
 * Fields given by the caller are spread last and win.
 */
const item = (p: Partial<CommunicationHubItemProps> & { id: string }) =>
  new CommunicationHubItem({ title: p.id, preview: "", avatarKind: "aiChat", ...p });

/**
 * One row of each kind. What sets them apart is the id field they carry (`chatId`, `flowId`,
 * `folderId`), a hit flag, or, for the fixed rows, the id alone.
 */
const rows = {
  chat: item({ id: "chat-1", chatId: 1 }),
  chatHit: item({ id: "search-message-4-1", chatId: 1, messageId: 4, isMessageHit: true }),
  stream: item({ id: "news-stream-2", flowId: 2 }),
  folder: item({ id: "folder-3", folderId: 3 }),
  riskRow: item({ id: "risk-guard" }),
  streamsRow: item({ id: "news-streams" }),
  archiveEntry: item({ id: "archive" }),
  riskHit: item({ id: "search-risk-9", isRiskHit: true }),
};
type RowName = keyof typeof rows;

/**
 * Everything is off by default, so a case names just the flags it depends on.
 */
const context = (p: Partial<HubRowContext> = {}): HubRowContext => ({
  isArchiveView: false,
  archiveEnabled: false,
  foldersArchiveEnabled: false,
  selectionMode: false,
  ...p,
});

// What a row offers, written as: menu, archive (A) or unarchive (U), delete (D).
const offered = (name: RowName, c: HubRowContext) => {
  // A chat with menu, archive and delete reads "menu AD"; a row that offers nothing gives an empty
  // string.
  const o = hubRowOffer(rows[name], c);
  return `${o.menu ? "menu " : ""}${o.archive ? "A" : ""}${o.unarchive ? "U" : ""}${o.delete ? "D" : ""}`;
};

describe("hubRowOffer", () => {
  // Columns: hub with no flag, hub with the chats flag, hub with the folders flag, the same three in the archive.
  it.each([
    ["chat", ["menu D", "menu AD", "menu D", "menu UD", "menu UD", "menu UD"]],
    ["chatHit", ["menu D", "menu AD", "menu D", "menu UD", "menu UD", "menu UD"]],
    ["stream", ["D", "menu D", "D", "menu UD", "menu UD", "menu UD"]],
    ["folder", ["D", "D", "AD", "D", "D", "UD"]],
    ["riskRow", ["", "", "", "", "", ""]],
    ["streamsRow", ["", "", "", "", "", ""]],
    ["archiveEntry", ["", "", "", "", "", ""]],
    ["riskHit", ["", "", "", "", "", ""]],
  ] as const)("%s", (name, expected) => {
    // The order of these flags and of the two views fixes the columns. The folder's "AD" is third,
    // the hub with the folders flag, and its "UD" is sixth, the archive with that flag. Reordering
    // either list means reordering every expected row.
    const flags = [{}, { archiveEnabled: true }, { foldersArchiveEnabled: true }];
    const got = [false, true].flatMap((isArchiveView) =>
      flags.map((f) => offered(name, context({ ...f, isArchiveView }))),
    );
    expect(got).toEqual(expected);
  });

  it.each([
    ["chat", { showSelection: true, isDisabled: false }],
    ["stream", { showSelection: false, isDisabled: true }],
    ["folder", { showSelection: false, isDisabled: true }],
    ["riskRow", { showSelection: false, isDisabled: true }],
  ] as const)("in selection mode a %s row", (name, look) => {
    // Archiving is on in both calls so that the chat row has a menu, archive and delete to
    // compare, not just a shorter offer.
    const on = hubRowOffer(rows[name], context({ selectionMode: true, archiveEnabled: true }));
    expect({ showSelection: on.showSelection, isDisabled: on.isDisabled }).toEqual(look);
    // Selection changes the look only, not the actions.
    const off = hubRowOffer(rows[name], context({ archiveEnabled: true }));
    expect([on.menu, on.archive, on.delete]).toEqual([off.menu, off.archive, off.delete]);
  });
});

/**
 * New mocks on each call keep one test's call counts out of another's.
 */
const callbacks = () => ({
  onTap: vi.fn(),
  onOpenMenu: vi.fn(),
  onArchive: vi.fn(),
  onUnarchive: vi.fn(),
  onDelete: vi.fn(),
});

/**
 * `mode` is derived from the same `isArchiveView` that decides the offer, so the two cannot
 * disagree in a test. The mocks are returned for checking calls.
 */
function renderHubRow(name: RowName, c: Partial<HubRowContext> = {}, language: "en" | "ru" = "en") {
  const cb = callbacks();
  const ctx = context(c);
  renderChatView(
    <HubChannelRow
      item={rows[name]}
      {...ctx}
      mode={ctx.isArchiveView ? "archive" : "hub"}
      isSelected={false}
      {...cb}
    />,
    language,
  );
  return cb;
}

/**
 * Null when the row has no swipe pane. `tileLabels` turns that into an empty list, so tests of a
 * missing pane ask `pane()` itself.
 */
const pane = () => document.querySelector<HTMLElement>("[data-part=swipe-pane]");
const tileLabels = () => [...(pane()?.querySelectorAll("button") ?? [])].map((b) => b.getAttribute("aria-label"));

describe("HubChannelRow", () => {
  // The pane is 26% wide with one tile and 42% with two, whichever action comes first.
  it.each([
    ["a chat in the hub with archiving off", "chat", {}, "en", ["Delete"], "26%"],
    ["a chat in the hub with archiving on", "chat", { archiveEnabled: true }, "en", ["Archive", "Delete"], "42%"],
    ["a stream in the archive", "stream", { isArchiveView: true }, "ru", ["Вернуть", "Удалить"], "42%"],
    [
      "a folder in the hub, folders flag on",
      "folder",
      { foldersArchiveEnabled: true },
      "ru",
      ["В архив", "Удалить"],
      "42%",
    ],
  ] as const)("%s gets its tiles in order and the pane's extent", (_, name, c, language, labels, width) => {
    renderHubRow(name, c, language);
    // Compared as a list, so the order counts too: archive or unarchive first, delete last.
    expect(tileLabels()).toEqual(labels);
    expect(pane()!.style.width).toBe(width);
  });

  it("a tile passes the row's item to its action", () => {
    const cb = renderHubRow("chat", { archiveEnabled: true });
    fireEvent.click(screen.getByTestId("ai-chat-swipe-archive-chat-1"));
    expect(cb.onArchive).toHaveBeenCalledWith(rows.chat);
    // A press on a tile must not count as a tap on the row beneath it as well.
    expect(cb.onTap).not.toHaveBeenCalled();
  });

  it.each(["riskRow", "streamsRow", "archiveEntry", "riskHit"] as const)("the %s has no swipe row", (name) => {
    // Both archive flags are on, so the missing pane comes from the kind of row and not from
    // archiving being switched off.
    renderHubRow(name, { archiveEnabled: true, foldersArchiveEnabled: true });
    expect(pane()).toBeNull();
    expect(screen.getByRole("button", { name: rows[name].title })).toBeInTheDocument();
  });

  it("in selection mode a chat row shows its box and does not swipe; its box names the row and toggles it", () => {
    const cb = callbacks();
    renderChatView(
      <HubChannelRow item={rows.chat} {...context({ selectionMode: true })} mode="hub" isSelected {...cb} />,
    );
    expect(pane()).toBeNull();
    const box = screen.getByRole("checkbox", { name: "chat-1" });
    expect(box).toHaveAttribute("aria-checked", "true");
    fireEvent.click(box);
    expect(cb.onTap).toHaveBeenCalledTimes(1);
    // The event carries the state the tap leads to: the row was selected, so it records false. The
    // box itself would not change here, because `onTap` is a mock and `isSelected` stays set.
    expect(recorded.events.map((e) => [e.name, e.props?.is_selected])).toEqual([["hub_item_select", false]]);
  });

  it("in selection mode a folder row is dimmed and ignores taps but keeps its swipe", () => {
    const cb = renderHubRow("folder", { selectionMode: true });
    fireEvent.click(screen.getByRole("button", { name: "folder-3" }));
    expect(cb.onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("ai-chat-channel-outline-folder-3").style.opacity).toBe("0.4");
    // Both archive flags are off here, which leaves delete as the single tile.
    expect(tileLabels()).toEqual(["Delete"]);
  });
});

describe("AiChatChannelSlidableRow", () => {
  it.each([
    ["hub", { onUnarchive: vi.fn() }],
    ["archive", { onArchive: vi.fn() }],
  ] as const)("in %s mode the other mode's first action is ignored", (mode, actions) => {
    // Each mode gets only the action that belongs to the other one, and no delete. Once that
    // action is ignored nothing is left to show, so no pane may be built.
    renderChatView(<AiChatChannelSlidableRow item={rows.chat} onTap={vi.fn()} mode={mode} {...actions} />);
    expect(pane()).toBeNull();
  });
});

describe("HubSlidableAction", () => {
  it("builds its tile only once the row starts to open, then keeps it; its button is there and named from the start", () => {
    // The controller takes its frames from this scheduler, so the closing animation moves only
    // when the test advances it and no real time passes.
    const frames = new TestFrameScheduler();
    const swipe = new SwipeableRowController(frames);
    const onPressed = vi.fn();
    const action = (
      <HubSlidableAction
        label="Delete"
        icon={<span data-testid="tile-icon" />}
        backgroundColor={0xff000000}
        foregroundColor={0xffffffff}
        onPressed={onPressed}
        testId="delete"
      />
    );
    renderChatView(
      <SwipeableRow controller={swipe} startPane={{ extentRatio: 0.26, actions: [action] }}>
        <span>row</span>
      </SwipeableRow>,
    );
    // While the row is closed the button already has its name, so it can be found by assistive
    // technology, but the icon inside is not yet built.
    expect(screen.getByTestId("delete")).toHaveAttribute("aria-label", "Delete");
    expect(screen.queryByTestId("tile-icon")).toBeNull();
    // A small drag is enough: the tile must be there as soon as the pane begins to show, not once
    // it is fully open.
    act(() => swipe.dragTo("start", 0.05));
    expect(screen.getByTestId("tile-icon")).toBeInTheDocument();
    expect(screen.getByTestId("delete")).toHaveTextContent("Delete");
    // Closing is animated, so the frames are advanced by the full settle time. The check of
    // `isOpen` then proves that the row really closed and the icon was kept, not merely caught
    // halfway.
    act(() => {
      swipe.close();
      frames.advance(swipeSettleMs);
    });
    expect(swipe.isOpen).toBe(false);
    expect(screen.getByTestId("tile-icon")).toBeInTheDocument();
  });

  // With no surrounding row there is no opening to wait for, so a tile that waited would stay
  // empty.
  it("outside a swipe row its tile is built at once", () => {
    renderChatView(
      <HubSlidableAction
        label="Archive"
        icon={<span data-testid="tile-icon" />}
        backgroundColor={0xff000000}
        foregroundColor={0xffffffff}
        onPressed={vi.fn()}
        testId="archive"
      />,
    );
    expect(screen.getByTestId("tile-icon")).toBeInTheDocument();
  });
});
