import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";

import {
  type KeyboardEvents,
  type KeyboardWindow,
  NativeKeyboardInsetAdapter,
  WebKeyboardInsetAdapter,
} from "./keyboard_inset_adapter";

/** A window whose layout height and visual viewport the test sets, firing the events a browser fires. */
class FakeWindow extends EventTarget implements KeyboardWindow {
  innerHeight = 844;
  readonly vv = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
  get visualViewport() {
    return this.vv;
  }
  listeners(): number {
    return this.count;
  }
  private count = 0;
  override addEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.count++;
    super.addEventListener(type, l);
  }
  override removeEventListener(type: string, l: EventListenerOrEventListenerObject | null): void {
    this.count--;
    super.removeEventListener(type, l);
  }
  resize(innerHeight: number, visual = innerHeight, offsetTop = 0): void {
    this.innerHeight = innerHeight;
    this.vv.height = visual;
    this.vv.offsetTop = offsetTop;
    this.vv.dispatchEvent(new Event("resize"));
    this.dispatchEvent(new Event("resize"));
  }
}

describe("WebKeyboardInsetAdapter", () => {
  it("is what the visual viewport leaves uncovered below it, reported on change only while listened to", () => {
    const win = new FakeWindow();
    const adapter = new WebKeyboardInsetAdapter(win);
    const seen: number[] = [];
    const stop = adapter.listen((v) => seen.push(v));
    // The keyboard shrinks the visual viewport; a page scrolled inside it moves its top.
    win.resize(844, 508);
    win.resize(844, 508, 0);
    win.resize(844, 500, 20);
    // A browser that resizes the layout viewport leaves nothing covered.
    win.resize(508, 508);
    expect(seen).toEqual([336, 324, 0]);
    expect(adapter.inset).toBe(0);
    stop();
    expect(win.listeners()).toBe(0);
    win.resize(844, 600);
    expect(seen).toHaveLength(3);
    expect(adapter.inset).toBe(244);
  });
});

describe("WebKeyboardInsetAdapter before the viewport first changes", () => {
  /** A window that counts reads of its sizes: each forces a layout of the page in a browser. */
  function countingWindow() {
    const win = new FakeWindow();
    let reads = 0;
    let height = win.vv.height;
    Object.defineProperty(win.vv, "height", {
      get: () => (reads++, height),
      set: (v: number) => void (height = v),
    });
    return { win, reads: () => reads };
  }

  it.each([
    { focused: false, readsBefore: 0, insetBefore: 0 },
    // A control focused before the adapter was made may already hold the keyboard up.
    { focused: true, readsBefore: 2, insetBefore: 344 },
  ])("answers 0 unread unless a control holds the focus ($focused)", ({ focused, readsBefore, insetBefore }) => {
    const { win, reads } = countingWindow();
    win.vv.height = 500;
    const adapter = new WebKeyboardInsetAdapter(win, () => focused);
    const seen: number[] = [];
    expect(adapter.inset).toBe(insetBefore);
    const stop = adapter.listen((v) => seen.push(v));
    expect(reads()).toBe(readsBefore);
    // The keyboard opening resizes the visual viewport: from then on the inset is read.
    win.resize(844, 508);
    expect(seen).toEqual([336]);
    stop();
    win.resize(844, 600);
    expect(adapter.inset).toBe(244);
  });
});

function fakeKeyboard() {
  const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
  const removed = vi.fn();
  const keyboard: KeyboardEvents = {
    addListener: ((event: string, listener: (info?: { keyboardHeight: number }) => void) => {
      listeners.set(event, listener);
      return Promise.resolve<PluginListenerHandle>({ remove: async () => removed(event) });
    }) as KeyboardEvents["addListener"],
  };
  const fire = (event: string, keyboardHeight?: number) =>
    listeners.get(event)?.(keyboardHeight === undefined ? undefined : { keyboardHeight });
  return { keyboard, fire, removed };
}

describe("NativeKeyboardInsetAdapter", () => {
  it("takes the keyboard's height, less what the web view already gave up to it", async () => {
    const win = new FakeWindow();
    const { keyboard, fire, removed } = fakeKeyboard();
    const adapter = new NativeKeyboardInsetAdapter(keyboard, win);
    const seen: number[] = [];
    const stop = adapter.listen((v) => seen.push(v));
    await Promise.resolve();

    // A web view drawn under the status bar is not resized: the whole keyboard covers it.
    fire("keyboardWillShow", 300);
    fire("keyboardDidShow", 300);
    fire("keyboardDidHide");
    // A resized web view: once it has shrunk by the keyboard's height nothing is covered.
    fire("keyboardWillShow", 300);
    win.resize(544);
    fire("keyboardWillHide");
    win.resize(844);
    fire("keyboardDidShow", -5);
    expect(seen).toEqual([300, 0, 300, 0]);

    stop();
    await Promise.resolve();
    expect(removed).toHaveBeenCalledTimes(4);
    expect(win.listeners()).toBe(0);
  });
});
