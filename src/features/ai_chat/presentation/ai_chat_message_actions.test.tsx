/*
 * Renders the rating stars and copy button of one answer and checks what a tap does to the filled
 * stars, the callbacks, the analytics events and the error toast. setUp builds the row from
 * default props and hands back its mocks, so a test names only the props it is about. Where the
 * moment in the middle matters, a deferred promise holds the save or the clipboard write open
 * until the test resolves it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { appToastOverlay } from "@/core/navigation/app_toasts";
import { ChatMessageRating } from "@/core/network/trading_korvel/chat_models";
import type { Clipboard } from "@/core/platform/clipboard";

import {
  AiChatMessageActions,
  type AiChatMessageActionsProps,
  AiChatMessageActionsStoreScope,
} from "./ai_chat_message_actions";
import { renderChatView } from "./ai_chat_views_test_fixtures";

const analytics = recordAnalyticsEventsPerTest();
/**
 * mount answers its own undo, kept here so that afterEach takes down what beforeEach put up for
 * the same test.
 */
let unmountToasts: () => void;
beforeEach(() => (unmountToasts = appToastOverlay.mount()));
afterEach(() => unmountToasts());

/**
 * The 7 is setUp's default message id; a row given another id would have no star under this name.
 */
const star = (n: number) => screen.getByTestId(`ai_chat_rating_7_${n}`);
/**
 * The row fills star n when the rating is at least n, so a rating of 3 fills stars 1, 2 and 3 and
 * counts as 3.
 */
const filled = () => [1, 2, 3, 4, 5].filter((n) => star(n).dataset.filled === "true").length;
/**
 * Awaiting an empty async act lets settled promises run their callbacks and applies the state
 * updates they cause; a click alone waits for neither.
 */
const flush = () => act(async () => {});

function setUp(props: Partial<AiChatMessageActionsProps> = {}, wrap: (ui: ReactNode) => ReactNode = (ui) => ui) {
  const onRatingSaved = vi.fn();
  const onCopied = vi.fn();
  const onRate = vi.fn<AiChatMessageActionsProps["onRate"]>();
  const all: AiChatMessageActionsProps = {
    messageId: 7,
    chatId: 12,
    copyText: "The answer",
    rating: 3,
    onRate,
    onRatingSaved,
    onCopied,
    ...props,
  };
  const view = renderChatView(wrap(<AiChatMessageActions {...all} />));
  // onRate is read back from the merged props, so an override comes back too; onRatingSaved and
  // onCopied are the local mocks and would stay uncalled if overridden.
  return { ...view, onRate: all.onRate as typeof onRate, onRatingSaved, onCopied, props: all, wrap };
}

describe("the stars", () => {
  it("show the stored rating; tapping it again is counted but saves nothing", async () => {
    const { onRate } = setUp();
    expect(filled()).toBe(3);
    // The row logs the event before it asks the cubit, so this tap is counted although 3 is
    // already the rating.
    fireEvent.click(star(3));
    await flush();
    expect(onRate).not.toHaveBeenCalled();
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual([
      ["chat_response_rating", { chat_id: 12, message_id: 7, rating: 3 }],
    ]);
  });

  it("during a save show the old rating and take no taps; then the rating the service stored", async () => {
    const save = deferred<ChatMessageRating>();
    const { onRate, onRatingSaved } = setUp();
    onRate.mockReturnValue(save.promise);
    fireEvent.click(star(5));
    await flush();
    expect(filled()).toBe(3);
    expect(star(1)).toBeDisabled();
    fireEvent.click(star(1));
    expect(onRate).toHaveBeenCalledTimes(1);
    expect(onRate).toHaveBeenCalledWith(7, 5);
    // The service may store another value than the one tapped: that is the one shown.
    await act(async () => save.resolve(new ChatMessageRating(4)));
    expect(filled()).toBe(4);
    expect(star(1)).toBeEnabled();
    expect(onRatingSaved).toHaveBeenCalledTimes(1);
    expect(appToastOverlay.toast).toBeUndefined();
  });

  it("a failed save keeps the old rating, toasts and is not reported as saved", async () => {
    const { onRate, onRatingSaved } = setUp();
    onRate.mockRejectedValue(new Error("500"));
    fireEvent.click(star(5));
    await flush();
    expect(filled()).toBe(3);
    expect(star(5)).toBeEnabled();
    expect(onRatingSaved).not.toHaveBeenCalled();
    expect(appToastOverlay.toast).toMatchObject({
      tone: "error",
      message: "Couldn't save the rating. Please try again.",
    });
  });

  it("without a chat id send no events, and still save", async () => {
    // An explicit undefined still replaces the default 12 in the spread, which leaves the row
    // without a chat.
    const { onRate } = setUp({ chatId: undefined });
    onRate.mockResolvedValue(new ChatMessageRating(1));
    fireEvent.click(star(1));
    await flush();
    expect(filled()).toBe(1);
    expect(analytics.events).toEqual([]);
  });

  it("take a newer stored rating, except while a save runs", async () => {
    const save = deferred<ChatMessageRating>();
    const { onRate, rerender, props } = setUp();
    rerender(<AiChatMessageActions {...props} rating={2} />);
    expect(filled()).toBe(2);
    onRate.mockReturnValue(save.promise);
    fireEvent.click(star(5));
    await flush();
    rerender(<AiChatMessageActions {...props} rating={1} />);
    // The 1 that came during the save is not applied later either: the slot has noted it as seen,
    // so the saved 5 is what stays.
    expect(filled()).toBe(2);
    await act(async () => save.resolve(new ChatMessageRating(5)));
    expect(filled()).toBe(5);
  });

  it("save through the row's current callback", async () => {
    const { props, rerender } = setUp();
    const later = vi.fn(async (_id: number, r: number) => new ChatMessageRating(r));
    // The cubit made on the first render calls slot.rate rather than the callback itself, and an
    // effect points that at the new one.
    rerender(<AiChatMessageActions {...props} onRate={later} />);
    fireEvent.click(star(4));
    await flush();
    expect(later).toHaveBeenCalledWith(7, 4);
    expect(props.onRate).not.toHaveBeenCalled();
  });

  it("inside a conversation's store keep a saved rating when the row is dropped and built again", async () => {
    const inStore = (ui: ReactNode) => <AiChatMessageActionsStoreScope>{ui}</AiChatMessageActionsStoreScope>;
    const { onRate, rerender, props } = setUp({}, inStore);
    onRate.mockResolvedValue(new ChatMessageRating(5));
    fireEvent.click(star(5));
    await flush();
    // A virtualised list drops the row and builds it again from the same (not yet reloaded) message.
    rerender(inStore(null));
    // The props still say 3, which is also the last stored rating the kept slot has noted, so
    // nothing is synced and the 5 stays. A row with its own slot would start again from 3.
    rerender(inStore(<AiChatMessageActions {...props} />));
    expect(filled()).toBe(5);
  });
});

describe("Copy answer", () => {
  it("puts exactly the copy text on the clipboard, then reports the copy", async () => {
    const written: string[] = [];
    const clipboard: Clipboard = { writeText: async (t) => void written.push(t) };
    const { onCopied } = setUp({ clipboard, copyText: "### Analyst\n\nMargins held." });
    fireEvent.click(screen.getByTestId("ai_chat_copy_7"));
    await flush();
    expect(written).toEqual(["### Analyst\n\nMargins held."]);
    expect(onCopied).toHaveBeenCalledTimes(1);
    expect(analytics.events.map((e) => [e.name, e.props])).toEqual([
      ["chat_response_copy", { chat_id: 12, message_id: 7 }],
    ]);
  });

  it("a clipboard that refuses the text reports no copy", async () => {
    const clipboard: Clipboard = { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) };
    const { onCopied } = setUp({ clipboard });
    fireEvent.click(screen.getByTestId("ai_chat_copy_7"));
    await flush();
    expect(onCopied).not.toHaveBeenCalled();
  });

  it("a copy that ends after the row went reports nothing", async () => {
    const write = deferred<void>();
    const { onCopied, unmount } = setUp({ clipboard: { writeText: () => write.promise } });
    fireEvent.click(screen.getByTestId("ai_chat_copy_7"));
    // The row goes while the write is still open; after the await it checks isMounted before
    // calling onCopied.
    unmount();
    await act(async () => write.resolve());
    expect(onCopied).not.toHaveBeenCalled();
  });
});
