/*
 * Renders hub rows into jsdom and checks what they draw and how they answer pointers. Small
 * helpers read the result back from `data-part` marks, test ids and inline styles, so the checks
 * depend on those names staying in step with the row. The single-row cases cover the text lines,
 * taps and long presses. The outline cases mount neighbouring rows, mostly inside a highlight
 * scope, because a row's divider also depends on the state of the row below it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";

import { CommunicationHubItem, type CommunicationHubItemProps } from "@/core/chat_parts/communication_hub_item";
import { TestFrameScheduler } from "@/ui/token_ui_kit/animation/test_frame_scheduler";
import { longPressDelayMs } from "@/ui/token_ui_kit/components/interaction/use_long_press";
import { SwipeableRow } from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row";
import {
  SwipeableRowController,
  swipeSettleMs,
} from "@/ui/token_ui_kit/components/swipeable_row/swipeable_row_controller";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatChannelRow, hubRowTint } from "./ai_chat_channel_row";
import { renderChatView, testTheme } from "./ai_chat_views_test_fixtures";
import { HubRowHighlightScope } from "./hub_row_highlight_scope";

/**
 * The overrides are spread last, so a case states only the props it is about; `id` is required
 * because the outline and divider test ids are built from it.
 */
const item = (p: Partial<CommunicationHubItemProps> & { id: string }) =>
  new CommunicationHubItem({ title: "Row", preview: "", avatarKind: "aiChat", ...p });

/**
 * Returns the first match in the whole document, so it suits cases that mount one row; with
 * several rows, query inside `outline(id)` instead.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part=${name}]`);
const outline = (id: string) => screen.getByTestId(`ai-chat-channel-outline-${id}`);
/**
 * A hidden divider stays mounted at opacity 0, so its style has to be read; a presence check would
 * pass either way.
 */
const dividerShown = (id: string) => screen.getByTestId(`ai-chat-channel-divider-${id}`).style.opacity === "1";
// The tint as jsdom reads a colour back.
const tint = (() => {
  // Setting the colour on a throwaway element and reading it back gives the same serialised form
  // as a row's own style, so `tinted` can compare plain strings.
  const probe = document.createElement("div");
  probe.style.backgroundColor = argbToCss(hubRowTint(testTheme));
  return probe.style.backgroundColor;
})();
const tinted = (id: string) => outline(id).style.backgroundColor === tint;
const hover = (id: string, pointerType = "mouse") => fireEvent.pointerEnter(outline(id), { pointerType });

describe("AiChatChannelRow's lines", () => {
  // The preview is trimmed before it is tested for emptiness, so spaces alone count as none. The
  // second line then exists only if there is a counter: "  " with 3 gives the line without a
  // preview box.
  it.each([
    ["a preview of spaces, no counter: one line", { preview: "   " }, { preview: false, counter: false, row2: false }],
    [
      "a preview of spaces with a counter: the counter alone",
      { preview: "  ", counter: 3 },
      { preview: false, counter: true, row2: true },
    ],
    ["a preview with a counter", { preview: "Hi", counter: 2 }, { preview: true, counter: true, row2: true }],
  ])("%s", (_, p, shown) => {
    renderChatView(<AiChatChannelRow item={item({ id: "r", ...p })} onTap={vi.fn()} />);
    expect({
      preview: part("preview") !== null,
      counter: part("counter") !== null,
      row2: part("preview_row") !== null,
    }).toEqual(shown);
  });

  it("tags without a preview give the strip alone; a preview without tags has no tray", () => {
    renderChatView(
      <>
        <AiChatChannelRow item={item({ id: "a", tags: ["SBER", "GAZP"] })} onTap={vi.fn()} />
        <AiChatChannelRow item={item({ id: "b", preview: "Text" })} onTap={vi.fn()} />
      </>,
    );
    expect(outline("a").querySelectorAll("[data-part=tag]")).toHaveLength(2);
    expect(outline("a").querySelector("[data-part=preview_row]")).toBeNull();
    expect(outline("b").querySelector("[data-part=tags]")).toBeNull();
    expect(outline("b").querySelector("[data-part=preview]")).not.toHaveAttribute("data-tray");
  });

  it("a persona chat named by its slug takes the persona's title; the query is bold in title and preview", () => {
    renderChatView(
      <AiChatChannelRow
        item={item({ id: "c", title: "analyst", agentPersona: "analyst", preview: "about Analysis" })}
        onTap={vi.fn()}
        highlightQuery="anal"
      />,
    );
    expect(screen.getByRole("button", { name: "Investment analyst" })).toBeInTheDocument();
    // Matches come in document order, title before preview, and keep the casing of the text: the
    // query "anal" yields "anal" from the title and "Anal" from "Analysis".
    expect([...document.querySelectorAll("[data-part=highlight]")].map((b) => b.textContent)).toEqual(["anal", "Anal"]);
  });
});

describe("AiChatChannelRow's taps", () => {
  it("a disabled row is dimmed, ignores taps and long presses and takes no hover tint", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderChatView(<AiChatChannelRow item={item({ id: "d" })} onTap={onTap} onLongPress={onLongPress} isDisabled />);
    expect(outline("d").style.opacity).toBe("0.4");
    // The press handlers sit on the outline element, not on the button inside it.
    fireEvent.pointerDown(outline("d"), { button: 0, isPrimary: true, pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(longPressDelayMs + 50));
    fireEvent.click(screen.getByRole("button", { name: "Row" }));
    hover("d");
    expect([onTap, onLongPress].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(tinted("d")).toBe(false);
    vi.useRealTimers();
  });

  it("a held press calls the menu and swallows its click; a quick one is a tap", () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderChatView(<AiChatChannelRow item={item({ id: "l" })} onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole("button", { name: "Row" });
    fireEvent.pointerDown(button, { button: 0, isPrimary: true });
    act(() => vi.advanceTimersByTime(longPressDelayMs));
    fireEvent.pointerUp(button);
    // `fireEvent` does not derive a click from a press and release, so the click a browser would
    // send is fired by hand.
    fireEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
    // The second press is released before the timers move, so the long press count stays at 1 and
    // this click gets through, which also shows that only one click was swallowed.
    fireEvent.pointerDown(button, { button: 0, isPrimary: true });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    vi.useRealTimers();
  });
});

describe("AiChatChannelRow's outline", () => {
  // The last row gets `undefined` as its `nextRowId`, since the index runs past the end.
  const list = (ids: string[]) =>
    ids.map((id, i) => <AiChatChannelRow key={id} item={item({ id })} nextRowId={ids[i + 1]} onTap={vi.fn()} />);

  it("hovering a row hides its own divider and the one of the row above; leaving brings them back", () => {
    renderChatView(<HubRowHighlightScope>{list(["a", "b", "c"])}</HubRowHighlightScope>);
    hover("b");
    // Row b hides its divider because it is outlined itself, and row a because its `nextRowId` is
    // b; row c is neither, so its divider stays.
    expect(["a", "b", "c"].map(dividerShown)).toEqual([false, false, true]);
    expect(tinted("b")).toBe(true);
    fireEvent.pointerLeave(outline("b"));
    expect(["a", "b", "c"].map(dividerShown)).toEqual([true, true, true]);
  });

  it("touch leaves no hover behind", () => {
    renderChatView(<HubRowHighlightScope>{list(["a", "b"])}</HubRowHighlightScope>);
    hover("b", "touch");
    expect([tinted("b"), dividerShown("a")]).toEqual([false, true]);
  });

  it("outside a scope the divider always shows, and the row still tints on hover", () => {
    renderChatView(<>{list(["a", "b"])}</>);
    hover("b");
    // The tint comes from the row's own hover state, while hiding a divider needs the scope's
    // shared tracker.
    expect([tinted("b"), dividerShown("a"), dividerShown("b")]).toEqual([true, true, true]);
  });

  it("a row tints while its swipe row stands open at all, and a removed row lets go of its id", () => {
    const frames = new TestFrameScheduler();
    const swipe = new SwipeableRowController(frames);
    // Reassigned on each render of `Rows`, which lets the test unmount row b from outside the
    // component.
    let removeB = () => {};
    function Rows() {
      const [withB, setWithB] = useState(true);
      removeB = () => setWithB(false);
      return (
        <HubRowHighlightScope>
          <AiChatChannelRow item={item({ id: "a" })} nextRowId="b" onTap={vi.fn()} />
          {withB && (
            <SwipeableRow controller={swipe} startPane={{ extentRatio: 0.26, actions: [] }}>
              <AiChatChannelRow item={item({ id: "b" })} onTap={vi.fn()} />
            </SwipeableRow>
          )}
        </HubRowHighlightScope>
      );
    }
    renderChatView(<Rows />);
    // Any openness above zero outlines the row, so a slight drag is enough.
    act(() => swipe.dragTo("start", 0.05));
    expect([tinted("b"), dividerShown("a")]).toEqual([true, false]);
    act(() => {
      swipe.close();
      // Closing is animated, so the frames must run for the settle time before the openness is
      // back at zero and the outline goes.
      frames.advance(swipeSettleMs);
    });
    expect([tinted("b"), dividerShown("a")]).toEqual([false, true]);
    act(() => swipe.dragTo("start", 1));
    expect(dividerShown("a")).toBe(false);
    // Row b is removed while still outlined, and row a keeps naming it as `nextRowId`. The divider
    // returns only because b's effect cleanup clears its id in the tracker.
    act(() => removeB());
    expect(dividerShown("a")).toBe(true);
  });
});
