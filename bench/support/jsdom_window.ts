import { createRequire } from "node:module";

// jsdom ships no type declarations; the benches need only its window.
interface JsdomWindow {
  readonly window: Window & typeof globalThis;
}
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => JsdomWindow;
};

/** A jsdom page as the globals React and the kit look for, as the unit tests run them. */
export function installJsdomWindow(): JsdomWindow {
  const dom = new JSDOM("<!doctype html><html><body></body></html>", { pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  for (const key of [
    "window",
    "document",
    "Node",
    "Element",
    "HTMLElement",
    "HTMLIFrameElement",
    "Text",
    "Event",
    "MouseEvent",
    "getComputedStyle",
    "requestAnimationFrame",
    "cancelAnimationFrame",
  ]) {
    Object.defineProperty(g, key, {
      value: (dom.window as unknown as Record<string, unknown>)[key],
      configurable: true,
      writable: true,
    });
  }
  Object.defineProperty(g, "navigator", { value: dom.window.navigator, configurable: true });
  g.IS_REACT_ACT_ENVIRONMENT = false;
  return dom;
}
