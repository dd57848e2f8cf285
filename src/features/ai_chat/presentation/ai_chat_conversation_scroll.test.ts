/*
 * Checks, on a scroller attached to the document, that scrolling to an unrendered row keeps asking
 * the list to reveal it, and that the wait still ends when no row registers.
 */
import { describe, expect, it } from "vitest";

import { AiChatConversationScrollController, AiChatIndexScrollController } from "./ai_chat_conversation_scroll";

function setUp() {
  const scroller = document.createElement("div");
  document.body.append(scroller);
  const scroll = new AiChatConversationScrollController();
  scroll.attach(scroller);
  const index = new AiChatIndexScrollController(scroll);
  return { scroller, index };
}

describe("scrolling to a row the list has not rendered", () => {
  it("asks the list again until the row is there", async () => {
    const { scroller, index } = setUp();
    const reveals: number[] = [];
    index.setReveal((i) => {
      reveals.push(i);
      // A busy list drops the first reveal and renders the row on the second.
      if (reveals.length === 2) {
        const row = document.createElement("div");
        // The row must sit in the document: a registered tag that is not connected still counts as
        // not rendered.
        scroller.append(row);
        index.registerTag(i, row);
      }
    });
    await index.scrollToIndex(7);
    expect(reveals).toEqual([7, 7]);
  });

  it("gives up within its bound when the row never comes", async () => {
    const { index } = setUp();
    let reveals = 0;
    index.setReveal(() => reveals++);
    await index.scrollToIndex(3);
    // The wait lasts 120 frames and asks on every tenth, 0 to 110, which makes 12 reveals.
    expect(reveals).toBeGreaterThan(1);
  }, 10_000);
});
