/*
 * Checks the attribute names in both directions: against a literal table, and by setting them on a
 * real element and reading them back through its dataset.
 */
import { dataAttributes } from "./data_attributes";

describe("data attributes", () => {
  it.each([
    [{ folderId: "3" }, { "data-folder-id": "3" }],
    [{ status: "ready" }, { "data-status": "ready" }],
    [{ "tag-type": "brand" }, { "data-tag-type": "brand" }],
    [
      { readyPinnedAt: "x", gone: undefined },
      { "data-ready-pinned-at": "x", "data-gone": undefined },
    ],
  ])("%j gives %j, the names the DOM's dataset reads back", (dataset, attributes) => {
    expect(dataAttributes(dataset)).toEqual(attributes);
    const el = document.createElement("div");
    // Undefined values are skipped because setAttribute would store them as the text "undefined".
    for (const [k, v] of Object.entries(attributes)) if (v !== undefined) el.setAttribute(k, v);
    for (const [k, v] of Object.entries(dataset)) {
      const camel = k.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
      expect(el.dataset[camel]).toBe(v);
    }
  });
});
