/*
 * Checks what is saved of a start screen's markup, and when nothing may stay saved. The setup
 * gives the page an entry script, a language, a dark colour scheme and a 390 by 800 window, which
 * are the values a save reads beside the markup. Element boxes are faked, since the choice of what
 * to keep rests on their positions, and the result is read back from local storage.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import { forgetStartFrame, saveStartFrame, type StartFrame, startFrameStorageKey } from "./start_frame_snapshot";

const entry = "http://localhost:3000/assets/index-abc.js";

/**
 * Null means no entry at all; an entry that is not JSON makes this throw.
 */
function kept(): StartFrame | null {
  const raw = localStorage.getItem(startFrameStorageKey);
  return raw === null ? null : (JSON.parse(raw) as StartFrame);
}

/** A root whose elements sit at the given top edges (px), each 40 high and 100 wide at the left. */
function rootWith(markup: string, tops: Record<string, number> = {}): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = markup;
  document.body.append(root);
  for (const el of root.querySelectorAll<HTMLElement>("*")) {
    // Looked up by the whole class attribute, so an element with two classes or an unlisted one
    // sits at the top, 0.
    const top = tops[el.className] ?? 0;
    // Set on these elements alone and not carried over by `cloneNode`, so the code under test has
    // to measure the originals and not its copy.
    el.getBoundingClientRect = () =>
      ({ top, bottom: top + 40, left: 0, right: 100, width: 100, height: 40 }) as DOMRect;
  }
  return root;
}

beforeEach(() => {
  const script = document.createElement("script");
  script.type = "module";
  script.src = entry;
  document.head.append(script);
  document.documentElement.lang = "ru";
  vi.stubGlobal("innerHeight", 800);
  vi.stubGlobal("innerWidth", 390);
  window.matchMedia = ((query: string) => ({ matches: query.includes("dark") })) as typeof window.matchMedia;
});

afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("keeps the frame with its build, scheme, width and language, without test ids, ids or routes", () => {
  const root = rootWith(
    '<section data-route="home" data-testid="home_screen" id="x" style="height: 20px" class="a"><p data-tone="sweep">Пространства</p></section>',
  );
  saveStartFrame(root);
  expect(kept()).toEqual({
    build: entry,
    dark: true,
    width: 390,
    lang: "ru",
    html: '<section style="height: 20px" class="a"><p data-tone="sweep">Пространства</p></section>',
  });
  // The screen itself keeps what it had.
  expect(root.querySelector("section")?.dataset.testid).toBe("home_screen");
});

it("leaves out what lies outside the screen, keeping boxes of no size", () => {
  // The window is 800 high: a top of 800 is already outside, while 790 is kept although that box
  // ends at 830. The far one, at 5000, goes too.
  const root = rootWith(
    '<div class="shown"><i class="below"></i><i class="edge"></i></div><b class="far"></b><span class="empty"></span>',
    { below: 800, edge: 790, far: 5000 },
  );
  // Its top of 900 is below the window, yet with no width or height it stays in the copy.
  root.querySelector<HTMLElement>(".empty")!.getBoundingClientRect = () =>
    ({ top: 900, bottom: 900, left: 0, right: 0, width: 0, height: 0 }) as DOMRect;
  saveStartFrame(root);
  expect(kept()?.html).toBe('<div class="shown"><i class="edge"></i></div><span class="empty"></span>');
});

it("keeps nothing when the store refuses it, and forgets what it had", () => {
  // Stored before `setItem` is made to throw. The text is not JSON, so `kept` can return null only
  // if the failed save removed it.
  localStorage.setItem(startFrameStorageKey, "older");
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  saveStartFrame(rootWith("<p>frame</p>"));
  expect(kept()).toBeNull();
});

it("keeps nothing in a page without an entry script, and forgets on demand", () => {
  // Without the entry script there is no build to tie a frame to, so the save returns before
  // writing.
  document.head.replaceChildren();
  saveStartFrame(rootWith("<p>frame</p>"));
  expect(kept()).toBeNull();
  localStorage.setItem(startFrameStorageKey, "{}");
  forgetStartFrame();
  expect(kept()).toBeNull();
});
