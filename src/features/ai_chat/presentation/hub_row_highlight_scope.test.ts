/*
 * Exercises the tracker without React: a table checks that a divider hides for its own row or the
 * one below, and a second case counts notifications.
 */
import { HubRowHighlightTracker } from "./hub_row_highlight_scope";

describe("HubRowHighlightTracker", () => {
  it.each([
    ["nothing outlined", [], "a", "b", false],
    ["the row itself outlined", ["a"], "a", "b", true],
    ["the row below outlined", ["b"], "a", "b", true],
    ["the row above outlined: its divider is not this row's", ["a"], "b", "c", false],
    ["the last row, with no row below", ["z"], "a", undefined, false],
  ] as const)("%s", (_, outlined, rowId, nextRowId, hides) => {
    const tracker = new HubRowHighlightTracker();
    for (const id of outlined) tracker.setOutlined(id, true);
    expect(tracker.hidesDivider(rowId, nextRowId)).toBe(hides);
  });

  it("tells its listeners only of real changes", () => {
    const tracker = new HubRowHighlightTracker();
    const listener = vi.fn();
    tracker.subscribe(listener);
    tracker.setOutlined("a", true);
    tracker.setOutlined("a", true);
    tracker.setOutlined("b", false);
    tracker.setOutlined("a", false);
    // Two calls out of four: adding "a" and removing it. Outlining "a" again and clearing "b",
    // which was never outlined, change nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(tracker.hidesDivider("a", undefined)).toBe(false);
  });
});
